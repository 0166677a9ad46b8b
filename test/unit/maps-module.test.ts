/*
 * Pins down when the geo module asks for the vendor script and when it calls back. freshModule
 * evaluates the module anew for each test and returns the object it leaves on window. The hook
 * runs first, so the loader double and the settings are in place before that evaluation. The
 * double calls back synchronously, which is why the tests can check callbacks without waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const loadJs = vi.fn((_url: string, callback: () => void) => callback());

async function freshModule(): Promise<ZvGeo> {
  vi.resetModules();
  await import('../../src/geo/index');
  return window.zvgeo!;
}

beforeEach(() => {
  loadJs.mockClear();
  (globalThis as unknown as { zv: unknown }).zv = { loadJs };
  window.brisvanSettings = { mapsScriptUrl: 'https://maps.example/js', mapsKey: 'k&1' } as BrisvanSettings;
});

describe('zvgeo', () => {
  it('defines its position as unknown and runs nothing at load', async () => {
    const geo = await freshModule();
    expect([geo.latitude, geo.longitude]).toEqual([false, false]);
    expect(loadJs).not.toHaveBeenCalled();
  });

  it('loads the vendor script once, with the configured key, "places" and the libraries text', async () => {
    const geo = await freshModule();
    const first = vi.fn();
    const second = vi.fn();
    geo.initialize(first, true, '&libraries=visualization');
    geo.initialize(second, true, '&libraries=visualization');
    expect(loadJs).toHaveBeenCalledTimes(1);
    // The ampersand in the key "k&1" must become %26, or it would end the key parameter. The
    // libraries text is appended as given, which yields a second libraries parameter.
    expect(loadJs.mock.calls[0]![0]).toBe('https://maps.example/js?key=k%261&libraries=places&libraries=visualization');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('calls back at once without loading when the load flag is false, and then counts the script as loaded', async () => {
    const geo = await freshModule();
    const callback = vi.fn();
    geo.initialize(callback, false);
    geo.initialize(callback, true);
    expect(callback).toHaveBeenCalledTimes(2);
    expect(loadJs).not.toHaveBeenCalled();
  });
});
