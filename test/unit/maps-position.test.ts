// The device's position on both back ends: single fixes, watches and the location error dialog.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNativeMapsPlugin, fakePositionService, freshMapsModule, installPlugins, removePositionService, stubFramework, type FrameworkStub } from '../support/maps';
import { loadFramework } from '../support/framework';
import { fakeDeviceGeocoder } from '../support/maps';

let framework: FrameworkStub;
beforeEach(() => {
  framework = stubFramework();
  installPlugins();
  // Emptied for each test, because getLatitudLongitud writes lat and lng here and values from an
  // earlier test could make a later check pass.
  (globalThis as unknown as { mainZV: Record<string, unknown> }).mainZV = {};
});
afterEach(() => {
  vi.restoreAllMocks();
  // Tests that want a position service install their own fake. Removing it afterwards keeps one
  // test's fix or error from answering in the next.
  removePositionService();
});

/**
 * Builds a record in the shape of the browser's position. The fakes accept an error object with
 * code and message in the same place, so one helper serves both outcomes.
 */
const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude, accuracy: 5 }, timestamp: 1 });

describe('getMapLocation', () => {
  it('on a browser: the position record, stored in the module, asked with high accuracy', async () => {
    const { service } = fakePositionService(fix(4.6, -74.08));
    const geo = await freshMapsModule();
    const callback = vi.fn();
    geo.getMapLocation(callback);
    expect(callback.mock.calls[0]![0]).toMatchObject({ coords: { latitude: 4.6, longitude: -74.08 } });
    // The latLng property belongs to the plug-in's record. Its absence shows that the browser's
    // record reached the caller without being converted.
    expect(callback.mock.calls[0]![0]).not.toHaveProperty('latLng');
    expect([geo.latitude, geo.longitude]).toEqual([4.6, -74.08]);
    expect(service.getCurrentPosition.mock.calls[0]![2]).toEqual({ enableHighAccuracy: true });
  });

  it('on the native back end: the plug-in\'s record with latLng, stored in the module', async () => {
    const { plugin } = fakeNativeMapsPlugin({ lat: 6.2442, lng: -75.5812 });
    installPlugins({ maps: plugin });
    // The browser service gets a different fix, 1 and 1, so a module that asked the wrong source
    // would also show it in the stored coordinates.
    const position = fakePositionService(fix(1, 1));
    const geo = await freshMapsModule();
    const callback = vi.fn();
    geo.getMapLocation(callback);
    expect(geo.native).toBe(true);
    expect(plugin.getMyLocation.mock.calls[0]![0]).toEqual({ enableHighAccuracy: true });
    expect(callback.mock.calls[0]![0]).toMatchObject({ latLng: { lat: 6.2442, lng: -75.5812 } });
    expect([geo.latitude, geo.longitude]).toEqual([6.2442, -75.5812]);
    expect(position.service.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('an error goes to the caller\'s error handler when there is one, else to the location dialog', async () => {
    const denied = { code: 1, message: 'User denied Geolocation' };
    // One fake answers both calls below with the same error. The only difference between them is
    // the second argument, so that argument alone decides who is told.
    fakePositionService(denied);
    const geo = await freshMapsModule();
    const onError = vi.fn();
    geo.getMapLocation(vi.fn(), onError);
    expect(onError).toHaveBeenCalledWith(denied);
    expect(framework.dialog).not.toHaveBeenCalled();
    geo.getMapLocation(vi.fn());
    expect(framework.dialog.mock.calls[0]![0]).toBe('Error al cargar su ubicación. Código: 1  Mensaje: User denied Geolocation');
  });

  it('the device\'s reverse geocoder sees the fix that was stored (the heat map\'s city)', async () => {
    const { plugin } = fakeNativeMapsPlugin({ lat: 3.4516, lng: -76.532 });
    const geocoder = fakeDeviceGeocoder({ locality: 'Cali', countryName: 'Colombia' });
    // This evaluates the real framework in place of the stub, because nativeGeoCoder is called on
    // zv below. It comes before the maps module so that the module is evaluated with that
    // framework present.
    await loadFramework('android', { maps: plugin, geocoder });
    const geo = await freshMapsModule();
    geo.getMapLocation();
    // The coordinates are false until a fix is stored, and Number would turn that into 0, so a
    // missing fix would show as 0, 0 in the check below. Nothing is awaited after getMapLocation
    // because the fake has already answered by then.
    const record = await new Promise((resolve) => zv.utils.nativeGeoCoder(Number(geo.latitude), Number(geo.longitude), resolve));
    // Only the two coordinates are compared; the arguments after them are left out.
    expect(geocoder.reverseGeocode.mock.calls[0]!.slice(0, 2)).toEqual([3.4516, -76.532]);
    expect(record).toMatchObject({ allData: { locality: 'Cali' } });
    stubFramework();
    // The whole framework is evaluated here, which takes a while on a loaded machine.
  }, 20_000);
});

describe('getLatitudLongitud', () => {
  it('sets the configuration\'s lat and lng, not the module\'s', async () => {
    fakePositionService(fix(10.39, -75.47));
    const geo = await freshMapsModule();
    const callback = vi.fn();
    geo.getLatitudLongitud(callback);
    expect(window.mainZV).toMatchObject({ lat: 10.39, lng: -75.47 });
    // Both pairs are checked because the two methods keep separate state: getMapLocation fills the
    // module's fields, while this one must leave them at false.
    expect([geo.latitude, geo.longitude]).toEqual([false, false]);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('without a position service the location dialog says so', async () => {
    removePositionService();
    const geo = await freshMapsModule();
    geo.getLatitudLongitud(vi.fn());
    expect(framework.dialog.mock.calls[0]![0]).toBe('Error al cargar su ubicación. Su dispositivo no cuenta con servicio de ubicación.');
  });
});

describe('watchMapPosition', () => {
  it('passes a fix on only when both coordinates changed since the last one passed', async () => {
    const position = fakePositionService();
    const geo = await freshMapsModule();
    const passed: Array<[number, number]> = [];
    geo.watchMapPosition((record) => passed.push([record.coords.latitude, record.coords.longitude]));
    // The comparison is with the last fix passed on, not the last one received. After 4.6, -74.08
    // the second fix repeats the longitude and the third repeats the latitude, so both are
    // dropped, although the third differs from the second in both values. The fourth differs from
    // the first in both and gets through.
    for (const [lat, lng] of [[4.6, -74.08], [4.7, -74.08], [4.6, -74.09], [4.7, -74.1]]) position.feed(fix(lat!, lng!));
    expect(passed).toEqual([[4.6, -74.08], [4.7, -74.1]]);
    expect(geo.watchID).toBe(1);
    // A watch hands its fixes to the callback only; the module's stored position stays unknown.
    expect([geo.latitude, geo.longitude]).toEqual([false, false]);
  });

  it('a watch error shows the location dialog', async () => {
    const position = fakePositionService();
    const geo = await freshMapsModule();
    geo.watchMapPosition(vi.fn());
    position.feed({ code: 3, message: 'Timeout expired' });
    // Removing the loading indicator is part of the error path too, not only showing the dialog.
    expect(framework.loadingRemove).toHaveBeenCalled();
    expect(framework.dialog.mock.calls[0]![0]).toBe('Error al cargar su ubicación. Código: 3  Mensaje: Timeout expired');
  });
});

describe('getWatchPostion and cleartWatchPostion', () => {
  it('geocodes every fix into the record with its position; a fix the vendor cannot name is skipped', async () => {
    // Latitudes above 50 get no result and others get Cali. The fix at 3.45 therefore yields a
    // record, and the one at 60 yields none instead of a record without a city.
    const geocode = vi.fn((request: { location: GeoPoint }, callback: (results: unknown[] | null, status: string) => void) => {
      if (request.location.lat > 50) callback(null, 'ZERO_RESULTS');
      else callback([{ formatted_address: 'Cali, Colombia', types: ['locality'], address_components: [{ long_name: 'Cali', short_name: 'Cali', types: ['locality'] }] }], 'OK');
      return Promise.resolve();
    });
    (window as unknown as { google: unknown }).google = { maps: { Geocoder: class { geocode = geocode; }, GeocoderStatus: { OK: 'OK' } } };
    const position = fakePositionService();
    const geo = await freshMapsModule();
    const records: GeoWatchedAddress[] = [];
    geo.getWatchPostion((record) => records.push(record));
    position.feed(fix(3.45, -76.53));
    position.feed(fix(60, 10));
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ ciudad: 'Cali', position: { lat: 3.45, lng: -76.53 } });
    // The hook after each test does not clear this global, and later tests share the window, so
    // the fake vendor is taken away here.
    delete (window as unknown as { google?: unknown }).google;
  });

  it('stops the last watch once; a second stop does nothing', async () => {
    const position = fakePositionService();
    const geo = await freshMapsModule();
    geo.watchMapPosition(vi.fn());
    geo.cleartWatchPostion();
    // The first stop sets watchID to null, so the second finds no watch and must not reach
    // clearWatch again.
    geo.cleartWatchPostion();
    expect(position.service.clearWatch).toHaveBeenCalledTimes(1);
    expect(geo.watchID).toBeNull();
    expect(position.running()).toBe(0);
  });

  it('a watch error and a missing position service are blocking alerts', async () => {
    const alert = vi.fn();
    window.alert = alert;
    const position = fakePositionService();
    const geo = await freshMapsModule();
    geo.getWatchPostion(vi.fn());
    position.feed({ code: 2, message: 'Position unavailable' });
    // The service disappears while the module stays loaded. The second call has to notice, so its
    // presence is looked up at each call and not remembered from the first.
    removePositionService();
    geo.getWatchPostion(vi.fn());
    expect(alert.mock.calls).toEqual([['code: 2\nmessage: Position unavailable\n'], ['Su dispositivo no cuenta con servicio de ubicación.']]);
  });
});

describe('onMapError', () => {
  it('offers a retry that reloads and an exit that closes the app, and logs code and message', async () => {
    const geo = await freshMapsModule();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    geo.onMapError({ code: 1, message: 'denied' });
    // The dialog takes its text, the accept handler, the cancel handler and the options in this
    // order. Swapping the two handlers would make the retry button close the app.
    const [text, retry, exit, options] = framework.dialog.mock.calls[0]!;
    expect(text).toBe('Error al cargar su ubicación. Código: 1  Mensaje: denied');
    expect(options).toEqual({ textAccept: 'Volverlo a intentar', textCancel: 'Salir' });
    // Only the exit handler is run. The retry is checked for its type alone.
    (exit as () => void)();
    expect(framework.closeApp).toHaveBeenCalledOnce();
    expect(typeof retry).toBe('function');
    expect(log).toHaveBeenCalledWith('code: 1\nmessage: denied\n');
    expect(framework.consoleLog).toHaveBeenCalledWith('code: 1\nmessage: denied\n');
  });

  it('gpsActivation calls success with true and returns what it returns', async () => {
    const geo = await freshMapsModule();
    const failure = vi.fn();
    // The callback's own result is passed through. Since "hecho" is returned only for a truthy
    // argument, this one check covers both the argument and the result.
    expect(geo.gpsActivation((ok) => (ok ? 'hecho' : 'no'), failure)).toBe('hecho');
    expect(failure).not.toHaveBeenCalled();
  });
});
