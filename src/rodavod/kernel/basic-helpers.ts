// The facade's basic helpers: connection, navigation between pages, closing the app and
// loading the maps module.
import { clock } from './clock';
import { loadJs } from './loaders';
import { changePage as changeFrameworkPage, type PageChangeOptions } from '../ui/page-framework';
import { networkOnline } from '../devices/network';

const globals = globalThis as unknown as Record<string, unknown>;

export const basicHelpers = {
  isOnline(): boolean {
    return networkOnline() ?? navigator.onLine;
  },
  getDomain: (): string => window.location.hostname,
  str: (text: unknown): unknown => text,

  back(): void {
    window.history.back();
  },
  changePage(target: unknown, options?: unknown): void {
    changeFrameworkPage(target, options as PageChangeOptions);
  },
  loadHome(): void {
    changeFrameworkPage('', undefined);
    zv.consoleEvent('load home', '', 'controls');
    clock.setTimeout(() => zv.cleanAllWindow(), 300);
  },
  cleanAllWindow(): void {
    for (const page of Array.from(document.getElementsByClassName('pageNew'))) page.remove();
  },
  closeApp(): true | void {
    const bridgeApp = window.nativeBridge?.app;
    if (bridgeApp) {
      bridgeApp.exitApp();
      return true;
    }
    zv.dialog('No es posible cerrar la aplicación. El dispositivo no está listo.');
    globals.questionExit = false;
  },

  /** `prepare` sees the module just before its `initialize` runs (a screen that needs the web back end says so there). */
  getGeoLocation(callback?: unknown, loadMapsScript?: unknown, libraries?: unknown, prepare?: (geo: ZvGeo) => void): void {
    const url = typeof globals.domainLib === 'string' ? `${globals.domainLib}rodavod-geolocation.js` : 'rodavod/rodavod-geolocation.js';
    loadJs(url, () => {
      const geo = globals.zvgeo as ZvGeo;
      prepare?.(geo);
      geo.initialize(callback as (() => void) | undefined, loadMapsScript, libraries as string | undefined);
    });
  },
};
