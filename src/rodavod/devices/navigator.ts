/*
 * Sends a destination to a navigation app through the launcher plug-in. The request's mode picks
 * the route: the plug-in called without naming an app, a dialog offering Waze or Google Maps, or
 * one of those two directly. Both named apps go through one helper, which asks whether the app is
 * available and otherwise lets the user choose another.
 */
import { evalueData } from '../../shared/value';
import { escapeHtml } from '../kernel/utils/escape';
import { PLUGIN_PACKAGES, plugin } from './plugins';

export interface NavigationRequest {
  latitude: number;
  longitude: number;
  /**
   * The start is used only in 'all_apps' mode, and only when both of its coordinates are given.
   */
  latitudeStart?: number;
  longitudeStart?: number;
  /** 'all_apps', 'waze,googleMaps', 'waze' or 'googleMaps'; any other mode starts nothing. */
  mode?: string;
}

const destination = (request: NavigationRequest): [number, number] => [request.latitude, request.longitude];

function navigateWith(app: string, label: string, request: NavigationRequest): void {
  const launcher = plugin('launchNavigator');
  // The two exported app functions can be called directly, without the dialog that
  // `launchNavigatorUbication` shows, so a missing plug-in ends silently here.
  if (!launcher) return;
  launcher.isAppAvailable(app, (available) => {
    if (available) {
      launcher.navigate(destination(request), { app });
      return;
    }
    console.warn(`${label} no está instalada; el usuario elige la aplicación de navegación`);
    launcher.navigate(destination(request), { app: 'user_select' });
  });
}

export function launchNavigatorUbicationWaze(request: NavigationRequest): void {
  navigateWith('waze', 'Waze', request);
}

export function launchNavigatorUbicationGoogleMaps(request: NavigationRequest): void {
  navigateWith('google_maps', 'Google Maps', request);
}

function imageTile(image: string, label: string): string {
  // Without a `domainLib` the image path is relative, as in "img/Waze.png".
  const base = typeof window.domainLib === 'string' ? window.domainLib : '';
  return `<img src="${escapeHtml(`${base}img/${image}`)}" alt=""><br>${label}`;
}

/** Starts navigation to the request's destination in the app its mode names. */
export function launchNavigatorUbication(request?: NavigationRequest): false | void {
  const launcher = plugin('launchNavigator');
  if (!launcher) {
    zv.dialog2(`El plugin ${PLUGIN_PACKAGES.launchNavigator} no está instalado`);
    return false;
  }
  if (!request || !evalueData(request)) {
    zv.dialog2('Debe pasar el array opts con latitude longitude y mode opcional');
    return false;
  }
  // A missing mode becomes 'all_apps', but an unknown one is kept and falls through to the empty
  // default, which returns undefined and not false.
  const mode = evalueData(request.mode) ? request.mode : 'all_apps';
  switch (mode) {
    case 'all_apps': {
      // A start of 4.6 and -74.1 is passed as the text "4.6, -74.1"; with either one missing no
      // start is passed at all.
      const withStart = evalueData(request.latitudeStart) && evalueData(request.longitudeStart);
      launcher.navigate(destination(request), withStart ? { start: `${request.latitudeStart}, ${request.longitudeStart}` } : {});
      return;
    }
    case 'waze,googleMaps':
      // The accept handler opens Waze and the cancel handler Google Maps, so the two labels must
      // keep that order. The labels are HTML images, which is why the native dialog is turned off.
      zv.dialog('Continuar con:', () => launchNavigatorUbicationWaze(request), () => launchNavigatorUbicationGoogleMaps(request), {
        addClass: 'launchubication',
        closeEnc: true,
        useDialogNative: false,
        textAccept: imageTile('Waze.png', 'Waze'),
        textCancel: imageTile('google_maps.png', 'Google Maps'),
      });
      return;
    case 'waze':
      launchNavigatorUbicationWaze(request);
      return;
    case 'googleMaps':
      launchNavigatorUbicationGoogleMaps(request);
      return;
    default:
  }
}
