// The device's position: single fixes, watches and the location error dialog.
import { chooseBackend, nativeBackend } from './backend';
import { extraerDataResult } from './address-record';
import { configuration } from '../rodavod/kernel/configuration';
import { geo, vendor } from './module-object';
import { evalueData } from '../shared/value';

const HIGH_ACCURACY: PositionOptions = { enableHighAccuracy: true };
const NO_POSITION_SERVICE = 'Su dispositivo no cuenta con servicio de ubicación.';

/** The last fix `watchMapPosition` passed on, shared by every such watch of the page. */
let lastPassed: GeoPoint | null = null;

const positionService = (): Geolocation | undefined => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined) ?? undefined;

/** The step every position request passes first; it always succeeds. */
export function gpsActivation<T>(success: (ok: true) => T, _failure?: unknown): T {
  return success(true);
}

/** The console and the framework's event console. */
export function developerLog(text: string): void {
  console.log(text);
  zv.console.log?.(text);
}

/** The location error dialog: retry reloads the app, "Salir" closes it. */
export function onMapError(error?: GeolocationPositionError | { code: number; message: string }): void {
  zv.loadingRemove();
  const text = error
    ? `Error al cargar su ubicación. Código: ${error.code}  Mensaje: ${error.message}`
    : `Error al cargar su ubicación. ${NO_POSITION_SERVICE}`;
  zv.dialog(text, () => window.location.reload(), () => zv.closeApp(), { textAccept: 'Volverlo a intentar', textCancel: 'Salir' });
  developerLog(`code: ${error?.code ?? ''}\nmessage: ${error?.message ?? NO_POSITION_SERVICE}\n`);
}

export function getMapLocation(callback?: (fix: GeolocationPosition | NativeLocationRecord) => void, errorOptional?: (error?: GeolocationPositionError) => void): void {
  const onError = evalueData(errorOptional) && typeof errorOptional === 'function' ? errorOptional : onMapError;
  const module = geo();
  chooseBackend();
  gpsActivation(() => {
    const plugin = nativeBackend();
    if (plugin) {
      plugin.getMyLocation(HIGH_ACCURACY as { enableHighAccuracy: boolean }, (location) => {
        module.latitude = location.latLng.lat;
        module.longitude = location.latLng.lng;
        if (typeof callback === 'function') callback(location);
      });
      return;
    }
    const service = positionService();
    if (!service) {
      onError();
      return;
    }
    service.getCurrentPosition((fix) => {
      module.latitude = fix.coords.latitude;
      module.longitude = fix.coords.longitude;
      if (typeof callback === 'function') callback(fix);
    }, (error) => onError(error), HIGH_ACCURACY);
  });
}

/** One fix into the configuration's `lat` and `lng`; the module's own position stays. */
export function getLatitudLongitud(callback?: (fix: GeolocationPosition) => void): void {
  gpsActivation(() => {
    const service = positionService();
    if (!service) {
      onMapError();
      return;
    }
    service.getCurrentPosition((fix) => {
      const config = configuration();
      config.lat = fix.coords.latitude;
      config.lng = fix.coords.longitude;
      if (typeof callback === 'function') callback(fix);
    }, (error) => onMapError(error), HIGH_ACCURACY);
  });
}

/** Passes on a fix only when both coordinates changed since the last one passed. */
export function watchMapPosition(callback: (fix: GeolocationPosition) => void): void {
  gpsActivation(() => {
    const service = positionService();
    if (!service) {
      onMapError();
      return;
    }
    geo().watchID = service.watchPosition((fix) => {
      const { latitude, longitude } = fix.coords;
      if (lastPassed && (latitude === lastPassed.lat || longitude === lastPassed.lng)) return;
      lastPassed = { lat: latitude, lng: longitude };
      callback(fix);
    }, (error) => onMapError(error), HIGH_ACCURACY);
  });
}

/** Every fix reverse-geocoded into an address record; fixes the vendor cannot name are skipped. */
export function getWatchPostion(callback: (record: GeoWatchedAddress) => void): void {
  gpsActivation(() => {
    const service = positionService();
    if (!service) {
      window.alert(NO_POSITION_SERVICE);
      console.log(NO_POSITION_SERVICE);
      return;
    }
    geo().watchID = service.watchPosition((fix) => {
      const maps = vendor();
      if (!maps) return;
      const position = { lat: fix.coords.latitude, lng: fix.coords.longitude };
      new maps.Geocoder().geocode({ location: position }, (results, status) => {
        if (status !== maps.GeocoderStatus.OK || !results?.[0]) return;
        callback({ ...extraerDataResult(results[0], results), position });
      })?.catch(() => undefined);
    }, (error) => window.alert(`code: ${error.code}\nmessage: ${error.message}\n`), HIGH_ACCURACY);
  });
}

export function cleartWatchPostion(): void {
  const module = geo();
  if (module.watchID === null || module.watchID === undefined) return;
  positionService()?.clearWatch(module.watchID);
  module.watchID = null;
}
