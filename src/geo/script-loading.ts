// Loading the maps vendor's script once per module object, and waiting for its interface.
import { clock } from '../rodavod/kernel/clock';
import { deploymentSettings } from '../rodavod/kernel/configuration';
import { chooseBackend } from './backend';
import { geo, vendor } from './module-object';

const WAIT_MS = 1000;

/**
 * Libraries the requested script carries: null while none was requested (also
 * after a declined first call, which leaves every later call requesting nothing).
 */
let requestedLibraries: Set<string> | null = null;

/** The vendor's script address: the configured key, "places", then the caller's text unchanged. */
function vendorScriptUrl(settings: Pick<BrisvanSettings, 'mapsScriptUrl' | 'mapsKey'>, libraries = ''): string {
  return `${settings.mapsScriptUrl}?key=${encodeURIComponent(settings.mapsKey)}&libraries=places${libraries}`;
}

/** "&libraries=places&libraries=visualization,geometry" → the names it asks for. */
function libraryNames(query: string): string[] {
  const names: string[] = [];
  for (const [name, value] of new URLSearchParams(query.replace(/^[?&]+/, ''))) {
    if (name === 'libraries') names.push(...value.split(',').map((entry) => entry.trim()).filter(Boolean));
  }
  return names;
}

function run(callback: unknown): void {
  if (typeof callback === 'function') (callback as () => void)();
}

/** A script that does not arrive is told on the console once; the loader itself reports nothing. */
function reportLoadFailure(url: string): void {
  const address = new URL(url, document.baseURI).href;
  const ours = (event: Event): HTMLScriptElement | undefined => {
    const script = event.target;
    return script instanceof HTMLScriptElement && script.src === address ? script : undefined;
  };
  const stop = (): void => {
    window.removeEventListener('error', onError, true);
    window.removeEventListener('load', onLoad, true);
  };
  const onLoad = (event: Event): void => {
    if (ours(event)) stop();
  };
  const onError = (event: Event): void => {
    const script = ours(event);
    if (!script) return;
    stop();
    // Another module object may be waiting for the same element.
    if (script.dataset.failureTold) return;
    script.dataset.failureTold = 'true';
    console.error(`No se pudo cargar el script de mapas ${address.split('?')[0]}: los mapas no estarán disponibles.`);
  };
  // Load and error events of a script do not bubble, but the window sees them on their way down.
  window.addEventListener('error', onError, true);
  window.addEventListener('load', onLoad, true);
}

/** Libraries imported after the script, while and after they arrive. */
const imports = new Map<string, Promise<unknown>>();

/**
 * A library a later caller needs that the page's script lacks comes through the
 * vendor's own library import, once its interface is defined: loading its
 * script a second time is not allowed.
 */
function importLibrary(name: string): Promise<unknown> {
  const pending = new Promise((resolve, reject) => {
    validateGoogleDefine(() => {
      const maps = vendor()!;
      if (typeof maps.importLibrary !== 'function') reject(new Error('es una versión anterior a la importación de bibliotecas'));
      else maps.importLibrary(name).then(resolve, reject);
    });
  });
  pending.catch((error: unknown) => console.error(`No se pudo cargar la biblioteca de mapas "${name}":`, error));
  return pending;
}

/** Calls back once every named library that is being imported has arrived; at once when none is. */
function afterImports(names: Iterable<string>, callback: unknown): void {
  const pending = [...names].map((name) => imports.get(name)).filter((entry) => entry !== undefined);
  if (pending.length === 0) run(callback);
  // A library that fails is told by its import; its callers are not called back.
  else Promise.all(pending).then(() => run(callback), () => undefined);
}

function requestLibraries(names: Iterable<string>, requested: Set<string>): void {
  for (const name of names) {
    requested.add(name);
    imports.set(name, importLibrary(name));
  }
}

export function initialize(callback?: () => void, loadGoogleMaps?: unknown, libraries?: string): false | void {
  const module = geo();
  const extra = libraries === undefined || libraries === null ? '' : String(libraries);
  if (module.mapsScriptRequested) {
    if (requestedLibraries) {
      const wanted = libraryNames(extra);
      requestLibraries(wanted.filter((name) => !requestedLibraries!.has(name)), requestedLibraries);
      afterImports(wanted, callback);
    } else {
      run(callback);
    }
    return false;
  }
  chooseBackend();
  if (loadGoogleMaps === false) run(callback);
  else {
    requestedLibraries = new Set(['places', ...libraryNames(extra)]);
    const maps = vendor();
    if (maps) {
      // An earlier module object's script is already in the page.
      const missing = [...requestedLibraries].filter((name) => !(name in maps));
      requestLibraries(missing, requestedLibraries);
      afterImports(missing, callback);
    } else {
      const url = vendorScriptUrl({ mapsScriptUrl: deploymentSettings().mapsScriptUrl ?? '', mapsKey: module.key }, extra);
      reportLoadFailure(url);
      zv.loadJs(url, callback);
    }
  }
  module.mapsScriptRequested = true;
}

/** Calls back once the vendor's interface is defined, checking again every second until then. */
export function validateGoogleDefine(callback: () => void): false | void {
  if (!vendor()) {
    clock.setTimeout(() => validateGoogleDefine(callback), WAIT_MS);
    return false;
  }
  run(callback);
}
