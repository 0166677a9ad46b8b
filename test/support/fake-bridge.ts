// Test double of the native bridge. A preset sets every platform fact at once
// (user agent, bridge platform id, device information), so that the framework's
// notions of platform agree with each other in a test as they do on a device.
import { vi, type Mock } from 'vitest';

export type BridgePreset = 'desktop' | 'android' | 'ios';

interface PresetFacts {
  userAgent: string;
  /** What the web view reports as its platform text. */
  navigatorPlatform: string;
  platformId: string;
  device: DeviceInformation | undefined;
}

export const PRESETS: Record<BridgePreset, PresetFacts> = {
  desktop: {
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
    navigatorPlatform: 'Linux x86_64',
    platformId: 'browser',
    device: undefined,
  },
  android: {
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
    navigatorPlatform: 'Linux armv8l',
    platformId: 'android',
    device: { platform: 'Android', model: 'Pixel 7', version: '13' },
  },
  ios: {
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    navigatorPlatform: 'iPhone',
    platformId: 'ios',
    device: { platform: 'iOS', model: 'iPhone15,2', version: '17.4' },
  },
};

export interface FakeBridge {
  bridge: NativeBridge;
  /** Fires the sticky device-ready: listeners registered later run at once. */
  fireDeviceReady(): void;
  /** Dispatches the bridge's "pause" or "resume" event on the document. */
  fire(event: 'pause' | 'resume'): void;
  /** Dispatches "resume" carrying the result a plug-in delivered while the app was restarted. */
  fireResume(pendingResult: PendingPluginResult): void;
}

/**
 * Installs the fake bridge. `plugins` (device presets only; a browser has none)
 * are plug-in doubles, for example `{ network: { type: 'wifi' } }`.
 */
export function installFakeBridge(preset: BridgePreset, plugins?: Record<string, unknown>, app?: NativeBridgeApp): FakeBridge {
  const facts = PRESETS[preset];
  Object.defineProperty(window.navigator, 'userAgent', { value: facts.userAgent, configurable: true });
  Object.defineProperty(window.navigator, 'platform', { value: facts.navigatorPlatform, configurable: true });
  let ready = false;
  const waiting: Array<() => void> = [];
  const bridge: NativeBridge = {
    platformId: facts.platformId,
    whenReady(listener) {
      if (ready) listener();
      else waiting.push(listener);
    },
  };
  if (preset !== 'desktop') {
    bridge.plugins = plugins ?? {};
    bridge.app = app ?? { exitApp: vi.fn() };
  }
  window.nativeBridge = bridge;
  window.device = facts.device ? { ...facts.device } : undefined;
  return {
    bridge,
    fireDeviceReady() {
      ready = true;
      for (const listener of waiting.splice(0)) listener();
    },
    fire(event) {
      document.dispatchEvent(new Event(event));
    },
    fireResume(pendingResult) {
      document.dispatchEvent(Object.assign(new Event('resume'), { pendingResult }));
    },
  };
}

/** A plug-in double whose methods record their calls; give replies per method. */
export function pluginDouble<T extends Record<string, (...args: any[]) => unknown>>(methods: T): { [K in keyof T]: Mock<T[K]> } {
  const double = {} as { [K in keyof T]: Mock<T[K]> };
  for (const key of Object.keys(methods) as Array<keyof T>) double[key] = vi.fn(methods[key]);
  return double;
}

export function removeFakeBridge(): void {
  delete (window as { nativeBridge?: NativeBridge }).nativeBridge;
  delete (window as { device?: DeviceInformation }).device;
}
