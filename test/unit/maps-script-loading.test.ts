/**
 * @vitest-environment-options {"settings": {"disableCSSFileLoading": true, "disableJavaScriptFileLoading": true, "handleDisabledFileLoadingAsSuccess": true}}
 */
// The maps module's state and the loading of the vendor's script, in every order of callers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAPS_SETTINGS, fakeNativeMapsPlugin, freshMapsModule, installPlugins, loadStandInVendor, removeVendor, stubFramework, type FrameworkStub } from '../support/maps';

/**
 * The address expected when no libraries text is given. The configured key contains an ampersand,
 * so it appears here as %26 inside k%261; cases with extra libraries append their text to this.
 */
const BASE = `${MAPS_SETTINGS.mapsScriptUrl}?key=k%261&libraries=places`;

let framework: FrameworkStub;
beforeEach(() => {
  framework = stubFramework();
  installPlugins();
  // The vendor has to be gone before each test. When it is already on the page the module imports
  // libraries from it instead of requesting the script, and the request counts below would change.
  removeVendor();
});
afterEach(() => {
  // Real timers come back here even when a test stops halfway, since settle and the other tests
  // depend on a working setTimeout.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the vendor's library import settle. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One move in a scenario. An init step carries the caller's name, the load flag and the libraries
 * text; arrive is the moment the requested script comes in. The flag and the text are optional so
 * that a step can leave them out altogether.
 */
type Step = ['init', string, unknown?, string?] | ['arrive'];

describe('initialize', () => {
  // In each row, requests holds the script addresses expected from the loader and order the
  // callers' names as they were called back. When imported is missing, library imports are not
  // checked; an empty list demands that there were none.
  it.each<{ name: string; steps: Step[]; requests: string[]; order: string[]; imported?: string[] }>([
    {
      name: 'declined first: calls back at once and later calls request nothing, whatever they ask',
      steps: [['init', 'a', false], ['init', 'b', true], ['init', 'c', true, '&libraries=visualization']],
      requests: [],
      order: ['a', 'b', 'c'],
    },
    { name: 'a callback alone loads "places" only', steps: [['init', 'a'], ['arrive']], requests: [BASE], order: ['a'] },
    {
      name: 'twice at once: one request, the second calls back at once, before the first',
      steps: [['init', 'a', true], ['init', 'b', true], ['arrive']],
      requests: [BASE],
      order: ['b', 'a'],
    },
    {
      name: 'the libraries text follows "places" unchanged',
      steps: [['init', 'a', true, '&libraries=visualization'], ['arrive'], ['init', 'b', true, '&libraries=visualization'], ['init', 'c', true]],
      requests: [`${BASE}&libraries=visualization`],
      order: ['a', 'b', 'c'],
      imported: [],
    },
    {
      name: 'places only, then the heat layer: the vendor imports the library, no second script',
      steps: [['init', 'a', true], ['arrive'], ['init', 'b', true, '&libraries=visualization']],
      requests: [BASE],
      order: ['a', 'b'],
      imported: ['visualization'],
    },
    {
      name: 'a second caller of a library on its way waits for it too',
      steps: [['init', 'a', true], ['arrive'], ['init', 'b', true, '&libraries=visualization'], ['init', 'c', true, '&libraries=visualization'], ['init', 'd', true]],
      requests: [BASE],
      order: ['a', 'd', 'b', 'c'],
      imported: ['visualization'],
    },
    {
      name: 'the heat layer asked for while the places-only script is on its way waits for it',
      steps: [['init', 'a', true], ['init', 'b', true, '&libraries=visualization,geometry'], ['arrive']],
      requests: [BASE],
      order: ['a', 'b'],
      imported: ['visualization', 'geometry'],
    },
  ])('$name', async ({ steps, requests, order, imported }) => {
    // Only setTimeout is faked, so waiting done with it can be moved on by hand while promises
    // settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const geo = await freshMapsModule();
    const called: string[] = [];
    const results: unknown[] = [];
    for (const step of steps) {
      if (step[0] === 'init') {
        const [, name, load, libraries] = step;
        // A step of length two calls initialize with one argument. Passing undefined for the
        // others would not be the same call to code that counts its arguments.
        results.push(step.length === 2 ? geo.initialize(() => called.push(name)) : geo.initialize(() => called.push(name), load, libraries));
      } else {
        const asked = new URL(framework.loadJs.mock.calls[0]![0]).searchParams.getAll('libraries').flatMap((text) => text.split(','));
        await loadStandInVendor(...asked);
        // The vendor must be in place before the loader's callback is let go, as a real script has
        // run by the time its load is reported.
        framework.deliver();
      }
    }
    // One second of faked time lets callers that wait on a timer finish. Real timers must return
    // before settle, which would otherwise wait on a faked setTimeout that nobody moves on.
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await settle();
    expect(framework.loadJs.mock.calls.map(([url]) => url)).toEqual(requests);
    expect(called).toEqual(order);
    // The first call's result is left out. Each later call has to return exactly false, whether it
    // called back at once or is still waiting.
    expect(results.slice(1).every((result) => result === false)).toBe(true);
    expect(geo.mapsScriptRequested).toBe(true);
    if (imported) {
      const calls = window.mapsStandIn!.calls.filter((call) => call.service === 'importLibrary').map((call) => call.request);
      expect(calls).toEqual(imported);
      for (const name of imported) expect(window.google.maps).toHaveProperty(name);
    }
  });

  it('a script that fails to load is told on the console once, and its callback never runs', async () => {
    // A real script element replaces the loader double here, because the failure has to be noticed
    // through the element's error event. The loader's callback is not passed on, so nothing else
    // can report success.
    framework.loadJs.mockImplementation((url: string) => {
      const script = document.createElement('script');
      script.src = url;
      document.head.appendChild(script);
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const geo = await freshMapsModule();
    const first = vi.fn();
    const second = vi.fn();
    geo.initialize(first, true);
    // The selector matches the start of the address, since the key and the libraries follow it.
    const script = document.head.querySelector<HTMLScriptElement>(`script[src^="${MAPS_SETTINGS.mapsScriptUrl}"]`)!;
    script.dispatchEvent(new Event('error'));
    // A repeated error event must not print the message a second time.
    script.dispatchEvent(new Event('error'));
    geo.initialize(second, true);
    expect(first).not.toHaveBeenCalled();
    // The loaded flag stays set: later callers are called back although the interface is missing.
    expect(second).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledOnce();
    expect(String(error.mock.calls[0]![0])).toBe(`No se pudo cargar el script de mapas ${MAPS_SETTINGS.mapsScriptUrl}: los mapas no estarán disponibles.`);
    script.remove();
  });

  it('a fresh module object on a page whose script is already in imports what it lacks instead of loading the script again', async () => {
    // The vendor is loaded with no libraries before the module is evaluated. The module therefore
    // has to import "places", which it would have put in the script's address, and then the
    // library asked for, in that order.
    await loadStandInVendor();
    const geo = await freshMapsModule();
    const callback = vi.fn();
    geo.initialize(callback, true, '&libraries=geometry');
    await settle();
    expect(framework.loadJs).not.toHaveBeenCalled();
    expect(callback).toHaveBeenCalledOnce();
    expect(window.mapsStandIn!.calls.filter((call) => call.service === 'importLibrary').map((call) => call.request)).toEqual(['places', 'geometry']);
  });
});

describe('the back end', () => {
  it.each([
    ['useNative left true takes the plug-in', true, undefined, true],
    ['useNative false before the first call keeps the web maps', false, undefined, false],
    ['useNative false after the first call changes nothing', true, false, true],
  ])('%s', async (_name, before, after, native) => {
    installPlugins({ maps: fakeNativeMapsPlugin().plugin });
    const geo = await freshMapsModule();
    geo.useNative = before;
    // Declining the script is enough to settle the back end, so this test needs neither a vendor
    // nor a script request.
    geo.initialize(undefined, false);
    if (after !== undefined) {
      geo.useNative = after;
      // This second call would switch to web maps if the choice were made anew each time. It shows
      // that useNative counts only up to the first call.
      geo.getMapLocation();
    }
    expect(geo.native).toBe(native);
  });

  it('without the plug-in the module stays on web maps', async () => {
    const geo = await freshMapsModule();
    geo.initialize(undefined, false);
    expect(geo.native).toBe(false);
  });
});

describe('the module object', () => {
  it('starts with its documented state and looks its container up once', async () => {
    const container = document.createElement('div');
    container.className = 'mapa';
    document.body.appendChild(container);
    const geo = await freshMapsModule();
    // The element leaves the page before mapCanvas is read. The module can still return it only
    // because it looked it up while being evaluated.
    container.remove();
    expect({
      latitude: geo.latitude, longitude: geo.longitude, zoom: geo.zoom, useNative: geo.useNative, native: geo.native,
      type: geo.type, mapsScriptRequested: geo.mapsScriptRequested, key: geo.key, countryCode: geo.countryCode, city: geo.city,
    }).toEqual({
      latitude: false, longitude: false, zoom: 15, useNative: true, native: false,
      type: null, mapsScriptRequested: false, key: MAPS_SETTINGS.mapsKey, countryCode: undefined, city: undefined,
    });
    expect(geo.mapCanvas).toBe(container);
    expect(framework.loadJs).not.toHaveBeenCalled();
  });

  it('a second evaluation of the file gives fresh state and empty lists', async () => {
    const first = await freshMapsModule();
    first.initialize(undefined, false);
    first.latitude = 4.6;
    window.__polyGoogleMaps.push({ remove: vi.fn() });
    // The old arrays are kept to tell replacement from emptying. One of them holds an entry by
    // now, and the new evaluation must create another array instead of clearing this one.
    const lists = [window.__polyGoogleMaps, window.__infoWindows];
    const second = await freshMapsModule();
    expect(second).not.toBe(first);
    expect([second.mapsScriptRequested, second.latitude, window.__polyGoogleMaps, window.__infoWindows]).toEqual([false, false, [], []]);
    expect(window.__polyGoogleMaps).not.toBe(lists[0]);
    // The first object was told not to load and counts its script as requested. The flag belongs
    // to each module object, so the second still asks the loader.
    second.initialize(undefined, true);
    expect(framework.loadJs).toHaveBeenCalledOnce();
  });
});

describe('validateGoogleDefine', () => {
  it('checks every second, without limit, until the interface is there', async () => {
    vi.useFakeTimers();
    const geo = await freshMapsModule();
    const callback = vi.fn();
    expect(geo.validateGoogleDefine(callback)).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(callback).not.toHaveBeenCalled();
    // The interface appears right after the check at 60 seconds. The next check is due at 61
    // seconds, so 999 milliseconds bring nothing and one more brings the callback.
    (window as unknown as { google: unknown }).google = { maps: {} };
    await vi.advanceTimersByTimeAsync(999);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(callback).toHaveBeenCalledOnce();
  });
});
