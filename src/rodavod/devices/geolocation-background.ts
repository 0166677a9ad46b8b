// Background position tracking: the plug-in posts each position to the configured address.
import { ZvObject } from '../kernel/classes';
import { clock } from '../kernel/clock';
import { evalueData } from '../../shared/value';
import { plugin } from './plugins';
import { consoleEvent } from '../kernel/console';

const MISSING = 'El plugin de geolocalización en segundo plano no está instalado.';
/**
 * Compared with `URL.hostname`, which leaves out the port and keeps the brackets around an IPv6
 * address.
 */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Positions leave the device over HTTPS; plain HTTP only to this machine itself. */
function acceptablePostAddress(url: unknown): boolean {
  // `new URL` throws on anything but an absolute address, so `false`, undefined and relative paths
  // end in the catch and are refused. Plain HTTP to port 8080 of localhost passes, because the
  // port is not part of the compared name.
  try {
    const address = new URL(String(url));
    return address.protocol === 'https:' || (address.protocol === 'http:' && LOOPBACK.has(address.hostname));
  } catch {
    return false;
  }
}

/**
 * The list gives both the type of a tracker's settings and the keys `configure` copies; a property
 * that is not named here is not passed to the plug-in.
 */
const FIELDS = [
  'url', 'notificationTitle', 'notificationText', 'locationProvider', 'desiredAccuracy', 'stationaryRadius',
  'distanceFilter', 'debug', 'interval', 'fastestInterval', 'activitiesInterval',
] as const;

export type Tracker = Record<(typeof FIELDS)[number], unknown>;

/**
 * Looks the plug-in up again on each call and tells the user when it is absent. The members below
 * then do nothing more, by optional chaining or an early return.
 */
function tracker(): BackgroundGeolocationPlugin | undefined {
  const found = plugin('backgroundGeolocation');
  if (!found) zv.dialog(MISSING);
  return found;
}

export const trackerMembers = {
  // The address is checked before the plug-in is looked up, and each failure shows a dialog and
  // answers false. The constructor leaves `url` at false, which cannot pass these checks, so an
  // instance must be given its address first.
  configure(this: Tracker): boolean {
    if (!evalueData(this.url)) {
      zv.dialog('Error:: Debe enviar el parámetro URL.');
      return false;
    }
    if (!acceptablePostAddress(this.url)) {
      zv.dialog('Error:: La dirección URL debe usar HTTPS.');
      return false;
    }
    const geo = tracker();
    if (!geo) return false;
    const options: Record<string, unknown> = {};
    // The values are read now; a property changed later reaches the plug-in only through another
    // `configure` call.
    for (const field of FIELDS) options[field] = this[field];
    options.httpHeaders = { 'X-FOO': 'bar' };
    options.postTemplate = { lat: '@latitude', lon: '@longitude', foo: 'bar' };
    geo.configure(options);
    return true;
  },
  onLocation(callback?: (location: unknown) => void): void {
    const geo = tracker();
    geo?.on('location', (location) => {
      if (typeof callback === 'function') callback(location);
      // The task is requested after the optional callback has returned and is ended as soon as its
      // key arrives.
      geo.startTask((taskKey) => geo.endTask(taskKey));
    });
  },
  onStationary(): void {
    tracker()?.on('stationary', (location) => consoleEvent('[zv] geolocalización: posición estacionaria', location));
  },
  // The error is logged and shown before the callback runs. The callback is required here, whereas
  // `onLocation` accepts none.
  onError(callback: (error: unknown) => void): void {
    tracker()?.on('error', (error: { code?: unknown; message?: unknown }) => {
      console.error('[zv] geolocalización:', error?.code, error?.message);
      zv.dialog(`[ERROR] BackgroundGeolocation error: ${String(error?.code)} -- ${String(error?.message)}`);
      callback(error);
    });
  },
  onStart(): void {
    tracker()?.on('start', () => consoleEvent('[zv] geolocalización: servicio iniciado'));
  },
  onStop(): void {
    tracker()?.on('stop', () => consoleEvent('[zv] geolocalización: servicio detenido'));
  },
  onAuthorization(): void {
    const geo = tracker();
    geo?.on('authorization', (status) => {
      // Any status other than `AUTHORIZED` leads to the question, which is asked from a timer and
      // not inside the event; the settings open only if the user agrees.
      if (status === geo.AUTHORIZED) return;
      clock.setTimeout(() => {
        if (window.confirm('App requires location tracking permission. Would you like to open app settings?')) geo.showAppSettings();
      }, 1000);
    });
  },
  onBackground(callback: () => void): void {
    tracker()?.on('background', () => callback());
  },
  onForeground(callback: () => void): void {
    tracker()?.on('foreground', () => callback());
  },
  // Only records the event; nothing here stops the tracking.
  abort_requested(): void {
    tracker()?.on('abort_requested', () => consoleEvent('[zv] geolocalización: el servidor respondió 285 (Updates Not Required)'));
  },
  http_authorization(): void {
    tracker()?.on('http_authorization', () => consoleEvent('[zv] geolocalización: la app debe autorizar sus solicitudes HTTP'));
  },
  // Also serves as the start switch: a service that is not running is started once its status has
  // been logged, and a running one is left alone. Settings and listeners meant for that run belong
  // before this call.
  checkStatus(): void {
    const geo = tracker();
    geo?.checkStatus((status) => {
      consoleEvent('[zv] geolocalización: estado', { enMarcha: status.isRunning, serviciosDeUbicacion: status.locationServicesEnabled, autorizacion: status.authorization });
      if (!status.isRunning) geo.start();
    });
  },
};

export function defineGeolocationBackground(): void {
  zv.Class.define('zv.geolocationBackground', {
    extend: ZvObject,
    // The class system runs construct on the definition record, whose keys every new instance copies.
    construct(this: Tracker) {
      // Without the plug-in the definition still completes: the dialog is shown,
      // `locationProvider` and `desiredAccuracy` stay undefined, and the other settings get their
      // defaults.
      const geo = plugin('backgroundGeolocation');
      if (!geo) zv.dialog(MISSING);
      this.url = false;
      this.notificationTitle = 'Background tracking';
      this.notificationText = 'enabled';
      this.locationProvider = geo?.ACTIVITY_PROVIDER;
      this.desiredAccuracy = geo?.HIGH_ACCURACY;
      this.stationaryRadius = 50;
      this.distanceFilter = 50;
      this.debug = false;
      this.interval = 10000;
      this.fastestInterval = 5000;
      this.activitiesInterval = 10000;
    },
    members: trackerMembers,
  });
}
