// The maps module in the unit-test document: a fresh evaluation of its file over
// a stub of the framework calls it makes, the stand-in vendor when a test needs
// web maps, and doubles of the native maps plug-in and the device's reverse geocoder.
import { vi, type Mock } from 'vitest';

export interface FrameworkStub {
  /** Every script address asked for; `deliver` runs the load callbacks of those requests. */
  loadJs: Mock<(url: string, callback?: unknown) => void>;
  deliver(): void;
  dialog: Mock;
  loadingRemove: Mock;
  closeApp: Mock;
  consoleLog: Mock;
}

/** A stand-in for the few framework calls the module makes. */
export function stubFramework(): FrameworkStub {
  const pending: Array<() => void> = [];
  const loadJs = vi.fn((_url: string, callback?: unknown) => {
    if (typeof callback === 'function') pending.push(callback as () => void);
  });
  const stub: FrameworkStub = {
    loadJs,
    deliver: () => {
      for (const callback of pending.splice(0)) callback();
    },
    dialog: vi.fn(),
    loadingRemove: vi.fn(),
    closeApp: vi.fn(),
    consoleLog: vi.fn(),
  };
  (globalThis as unknown as { zv: unknown }).zv = {
    loadJs,
    dialog: stub.dialog,
    loadingRemove: stub.loadingRemove,
    closeApp: stub.closeApp,
    console: { log: stub.consoleLog },
  };
  return stub;
}

export const MAPS_SETTINGS = { mapsScriptUrl: 'https://maps.test/maps/api/js', mapsKey: 'k&1' };

/** Evaluates the module file again: a fresh `zvgeo` and fresh global lists. */
export async function freshMapsModule(): Promise<ZvGeo> {
  window.brisvanSettings = { ...(window.brisvanSettings ?? {}), ...MAPS_SETTINGS };
  vi.resetModules();
  await import('../../src/geo/index');
  return window.zvgeo!;
}

/** The stand-in vendor with the libraries asked for, as its script defines it. */
export async function loadStandInVendor(...libraries: string[]): Promise<typeof google.maps> {
  vi.resetModules();
  await import('../../src/platform/maps-vendor/index');
  const maps = window.google.maps;
  for (const name of libraries) await maps.importLibrary(name);
  // What the script address asked for is no call of the page's.
  window.mapsStandIn!.calls.length = 0;
  return maps;
}

export function removeVendor(): void {
  delete (window as unknown as { google?: unknown }).google;
}

/** A native map double: every call recorded, readiness reported at once. */
export function fakeNativeMap(camera: NativeCameraPosition = { target: { lat: 4.6, lng: -74.08 }, zoom: 15, tilt: 0, bearing: 0 }) {
  const makeMarker = (options: unknown) => ({ options, setPosition: vi.fn(), setRotation: vi.fn(), remove: vi.fn() });
  const makeLine = (options: NativePolylineOptions) => ({ options, remove: vi.fn() });
  const lines: Array<ReturnType<typeof makeLine>> = [];
  const markers: Array<ReturnType<typeof makeMarker>> = [];
  const listeners: Record<string, Array<(event: unknown) => unknown>> = {};
  const map = {
    onReady: vi.fn((listener: () => void) => listener()),
    on: vi.fn((event: NativeMapDragEvent, listener: (event: unknown) => unknown) => {
      (listeners[event] ??= []).push(listener);
    }),
    animateCamera: vi.fn(),
    moveCamera: vi.fn(),
    setCameraTarget: vi.fn(),
    setCameraZoom: vi.fn(),
    getCameraPosition: vi.fn(() => camera),
    addMarker: vi.fn((options: unknown) => {
      const marker = makeMarker(options);
      markers.push(marker);
      return marker;
    }),
    addPolyline: vi.fn((options: NativePolylineOptions, added: (line: NativeOverlay) => void) => {
      const line = makeLine(options);
      lines.push(line);
      added(line);
    }),
    setIndoorEnabled: vi.fn(),
    setTrafficEnabled: vi.fn(),
  };
  return { map, lines, markers, fire: (event: string, payload?: unknown) => (listeners[event] ?? []).map((listener) => listener(payload)) };
}

/** The native maps plug-in double; `location` is the fix its location service gives. */
export function fakeNativeMapsPlugin(location: GeoPoint = { lat: 6.2442, lng: -75.5812 }) {
  const native = fakeNativeMap();
  const plugin = {
    setApiKeys: vi.fn(),
    setBackgroundColor: vi.fn(),
    createMap: vi.fn((_canvas: HTMLElement | null, _options?: unknown) => native.map),
    getMyLocation: vi.fn((_options: unknown, answer: (record: NativeLocationRecord) => void) => answer({ latLng: location, accuracy: 12 })),
    decodePath: vi.fn((encoded: string) => [{ lat: 0, lng: 0 }, { lat: encoded.length, lng: 1 }]),
  };
  return { plugin, native };
}

/** The device's reverse geocoder double: answers every point with `result`, or fails. */
export function fakeDeviceGeocoder(result: Partial<GeocoderResult> | 'fails') {
  return {
    reverseGeocode: vi.fn((latitude: number, longitude: number, _options: unknown, success: (results: GeocoderResult[]) => void, failure: (error: unknown) => void) => {
      if (result === 'fails') failure(new Error('sin servicio'));
      else success([{ latitude, longitude, ...result }]);
    }),
  };
}

/** Installs a bridge with these plug-ins (a phone), or none (a browser). */
export function installPlugins(plugins?: Partial<BridgePlugins>): void {
  window.nativeBridge = { platformId: plugins ? 'android' : 'browser', whenReady: (listener) => listener(), ...(plugins ? { plugins: plugins } : {}) };
}

type PositionAnswer = { coords: Partial<GeolocationCoordinates>; timestamp?: number } | { code: number; message: string };

/** The web view's position service double: one answer for single fixes, and a watch the test feeds. */
export function fakePositionService(single?: PositionAnswer) {
  const watches = new Map<number, { success: PositionCallback; failure?: PositionErrorCallback | null }>();
  let next = 1;
  const deliver = (success: PositionCallback, failure: PositionErrorCallback | null | undefined, answer: PositionAnswer): void => {
    if ('code' in answer) failure?.(answer as GeolocationPositionError);
    else success({ coords: answer.coords as GeolocationCoordinates, timestamp: answer.timestamp ?? 0 } as GeolocationPosition);
  };
  const service = {
    getCurrentPosition: vi.fn((success: PositionCallback, failure?: PositionErrorCallback | null, _options?: PositionOptions) => {
      if (single) deliver(success, failure, single);
    }),
    watchPosition: vi.fn((success: PositionCallback, failure?: PositionErrorCallback | null, _options?: PositionOptions) => {
      const id = next++;
      watches.set(id, { success, failure });
      return id;
    }),
    clearWatch: vi.fn((id: number) => watches.delete(id)),
  };
  Object.defineProperty(window.navigator, 'geolocation', { value: service, configurable: true });
  return {
    service,
    /** Feeds a fix (or an error) to every running watch. */
    feed(answer: PositionAnswer): void {
      for (const watch of [...watches.values()]) deliver(watch.success, watch.failure, answer);
    },
    running: () => watches.size,
  };
}

export function removePositionService(): void {
  Object.defineProperty(window.navigator, 'geolocation', { value: undefined, configurable: true });
}
