// Runs the real framework script in the unit-test document, over the fake
// bridge of the chosen preset, so tests call helpers the way screens do: `zv.<name>`.
import jQuery from 'jquery';
import { vi } from 'vitest';
import { installFakeBridge, type BridgePreset, type FakeBridge } from './fake-bridge';

export async function loadFramework(preset: BridgePreset = 'desktop', plugins?: Record<string, unknown>): Promise<FakeBridge> {
  const globals = globalThis as unknown as Record<string, unknown>;
  globals.jQuery = jQuery;
  globals.$ = jQuery;
  const bridge = installFakeBridge(preset, plugins);
  vi.resetModules();
  await import('../../src/rodavod/index');
  return bridge;
}
