// The heat map with a double of the maps module: its opening sequence, the drag and the
// centring, the zone's radius by zoom, the distance filter, the box, the alert and the busy button.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpToolkit } from '../../support/toolkit';
import { casesInZone, metrosZoom } from '../../../src/app/patients/case-zone';
import type { MainScreen } from '../../../src/app/main';
import type { HeatMapScreen } from '../../../src/app/patients/f_mapa_calor';

const globals = globalThis as unknown as Record<string, any>;
let zv: ZvFacade;
let sent: Array<{ method: string; data: Record<string, unknown> }>;
/**
 * An entry may be set to undefined to withdraw an answer; the request is then recorded and stays
 * open.
 */
let answers: Record<string, (() => unknown) | undefined>;
/**
 * Methods marked true here fail, even when an answer is set for them.
 */
let failures: Record<string, boolean>;
let map: { zoom: number; center: { lat: number; lng: number }; getZoom(): number };
/**
 * The listeners the screen registers with dragMap, by event name; a test calls dragstart and
 * dragend itself.
 */
let drags: Record<string, () => void>;
/**
 * Every heat layer made, in order, including those taken off again; a layer whose map is null is
 * no longer shown.
 */
let layers: Array<{ data: Array<{ location: { lat: number; lng: number }; weight: number }>; radius: number; map: unknown }>;

/** Great-circle distance in metres on the maps module's sphere. */
function haversine(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  // The haversine term, with latitudes and longitudes turned from degrees into radians first.
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 6378137 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * The place the device reports first. The map double starts with this same object as its centre,
 * so tests must replace map.center and not change its fields, or USER would move too.
 */
const USER = { lat: 4.6097, lng: -74.0817 };
/** A point `metres` north of the user. */
const north = (metres: number): { latitude: number; longitude: number } => ({ latitude: USER.lat + metres / ((6378137 * Math.PI) / 180), longitude: USER.lng });

/**
 * Everything calls back synchronously, so a screen is fully drawn when its construct returns,
 * except for what it puts off with a timer.
 */
function fakeMaps(): ZvGeo {
  const position = (lat: number, lng: number) => ({ coords: { latitude: lat, longitude: lng } });
  const geo = {
    latitude: false,
    longitude: false,
    native: false,
    getLatitudLongitud: vi.fn((callback: (p: unknown) => void) => callback(position(USER.lat, USER.lng))),
    getMapLocation: vi.fn((callback: (p: unknown) => void) => {
      // The fresh position lies 0.01 degrees further north, about 1113 m, so that a test can tell
      // it from the first one. It is also stored on the module itself, whose fields are false
      // until then.
      Object.assign(geo, { latitude: USER.lat + 0.01, longitude: USER.lng });
      callback(position(USER.lat + 0.01, USER.lng));
    }),
    watchMapPosition: vi.fn(),
    // Made with new: the caller sets fields on the instance and then calls show, which keeps a
    // copy of them for the tests to compare.
    getMap: function MapDescription(this: Record<string, unknown>) {
      this.show = (callback: (m: unknown) => void) => {
        Object.assign(map, { description: { ...this } });
        callback(map);
        return map;
      };
    },
    addMarker: function MarkerDescription(this: Record<string, unknown>) {
      // The callback runs before the marker is returned. The marker holds a copy of the
      // description, so later changes to the description do not reach it.
      this.show = (callback: () => void) => {
        callback();
        return { marker: { ...this } };
      };
    },
    dragMap: vi.fn((mode: string, _map: unknown, callback: () => void) => (drags[mode] = callback)),
    // Reads map.center at the time of the call, so a centre replaced between dragstart and dragend
    // is the one reported.
    getCenterMap: () => ({ ...map.center, allData: map.center }),
    centerMap: vi.fn(),
    removeMarker: vi.fn(),
    distance: haversine,
  };
  return geo as unknown as ZvGeo;
}

beforeEach(async () => {
  ({ zv } = await setUpToolkit({ carpet_files_extern: '/lib_mobile/brisvan/' }));
  zv.actionsButtons();
  vi.useFakeTimers();
  for (const [key, value] of Object.entries({ usuario: 'ana@brisvan.co', empresa: '1', terminal: '1', id_usuario: '9', nombre: 'Ana', apellido: 'Ruiz', empresa_logo: 'imagenes/logo.png' })) {
    localStorage.setItem(key, value);
  }
  sent = [];
  answers = {};
  failures = {};
  drags = {};
  layers = [];
  // getZoom looks at the variable each time, so a test can change the zoom after the screen has
  // opened.
  map = { zoom: 18, center: USER, getZoom: () => map.zoom };
  Object.assign(zv, { rpc: Object.assign(function rpc() {
    return {
      setAsync: () => {},
      setLoading: () => {},
      exec: (method: string, data: Record<string, unknown>, callback: (answer: unknown) => void, failure?: (f: unknown) => void) => {
        sent.push({ method, data });
        // Failure is tried before the answer, and only one of the two callbacks ever runs. With
        // neither set, the request stays open and the screen stays busy.
        if (failures[method]) failure?.({ reason: 'caído', shown: true });
        else if (answers[method]) callback(answers[method]());
      },
    };
  }, { closeConnection: () => {} }) });
  Object.assign(zv, { loading: vi.fn(), loadingRemove: vi.fn(), sendNotificacion: vi.fn(), activeLatsConnect: vi.fn(), dialog: vi.fn() });
  // The geocoder finds no address for the position, so no test here depends on one.
  Object.assign(zv.utils, { nativeGeoCoder: vi.fn((_lat: unknown, _lng: unknown, callback: (r: unknown) => void) => callback(false)) });
  globals.zvgeo = fakeMaps();
  globals.google = {
    maps: {
      LatLng: function LatLng(this: Record<string, number>, lat: number, lng: number) {
        Object.assign(this, { lat, lng });
      },
      visualization: {
        HeatmapLayer: function HeatmapLayer(this: Record<string, unknown>, options: { data: unknown; radius: number }) {
          // The test keeps this record and the screen gets the instance; setMap writes to the
          // record, which is how taking a layer off becomes visible.
          const layer = { ...options, map: null as unknown };
          layers.push(layer as never);
          this.setMap = (target: unknown) => (layer.map = target);
        },
      },
    },
  };
  await import('../../../src/app/patients/f_mapa_calor');
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  // Removed so that no double is left for the next test.
  delete globals.google;
  delete globals.zvgeo;
});

/** The marker the double's `show` gave: a copy of its description. */
type DoubleMarker = { marker: Record<string, unknown> };

function open(): HeatMapScreen {
  const screen = new (globals.f_mapa_calor as new () => HeatMapScreen)();
  screen.construct!();
  return screen;
}

/**
 * The header buttons are found by their class names, and click runs their handlers synchronously.
 */
const tap = (name: string): void => (document.querySelector(`#foo .${name}`) as HTMLElement).click();
const box = (): string | undefined => document.querySelector('#foo .mapa .heatMapInfo')?.textContent ?? undefined;

describe('metrosZoom', () => {
  // The table holds whole zooms from 0 to 22. Anything else has no radius, be it a number outside
  // the range, a fraction or the text '15', and 0 shares the entry of 1.
  it.each([
    [22, 31], [18, 500], [16, 2000], [15, 3000], [14, 72223], [11, 577790], [1, 591657550], [0, 591657550],
    [23, undefined], [-1, undefined], [15.5, undefined], ['15', undefined],
  ])('zoom %j gives %j m', (zoom, radius) => {
    expect(metrosZoom(zoom)).toBe(radius);
  });

  it('from 14 down to 1 follows 591657550 / 2^(zoom − 1), fraction dropped', () => {
    // For 14 the division by 8192 gives 72223.8, so 72223. At 15 the rule would give 36111 where
    // the table has 3000, which is why the loop stops at 14.
    for (let zoom = 1; zoom <= 14; zoom++) expect(metrosZoom(zoom)).toBe(Math.floor(591657550 / 2 ** (zoom - 1)));
  });
});

describe('opening', () => {
  it('fills the home page with the map at the user, places the marker, then refreshes the search point 500 ms later', () => {
    const screen = open();
    const names = ['centrar_mapa', 'map_calor', 'bandera_map'];
    // Each button is turned into the name it carries, so the comparison covers their order too,
    // and an unexpected extra button would appear as undefined.
    expect(Array.from(document.querySelectorAll('#foo .my-header .ui-navbar li a'), (a) => names.find((name) => a.classList.contains(name)))).toEqual(names);
    expect(document.querySelector('#foo .map_calor')!.textContent).toContain('Consultar zona');
    expect((map as unknown as { description: Record<string, unknown> }).description).toMatchObject({ zoom: 18, latitude: USER.lat, longitude: USER.lng, tilt: 0, bearing: 0, canvas: document.querySelector('#foo .mapa') });
    expect(globals.mapeGlobal).toBe(map);
    expect((screen.marker1 as unknown as DoubleMarker).marker).toMatchObject({ latitude: USER.lat, longitude: USER.lng, icon: 'https://srv.test//lib_mobile/brisvan/img/icono-marker-desti-2.png', title: '', draggable: false });
    expect(zv.loadingRemove).toHaveBeenCalledTimes(1);
    // Up to here the search point is still the first position; the fresh one is asked for by a
    // timer of 500 ms.
    vi.advanceTimersByTime(499);
    expect(screen.positionUsuario).toEqual(USER);
    vi.advanceTimersByTime(1);
    expect(screen.positionUsuario).toEqual({ lat: USER.lat + 0.01, lng: USER.lng });
    expect(globals.mainZV).toMatchObject({ latitud: USER.lat + 0.01, longitud: USER.lng });
    // Only the search point follows the fresh position. The marker stays where it was first
    // placed.
    expect((screen.marker1 as unknown as DoubleMarker).marker.latitude).toBe(USER.lat);
    expect(globals.zvgeo.watchMapPosition).toHaveBeenCalledTimes(1);
    expect(zv.activeLatsConnect).toHaveBeenCalledWith(true);
  });

  it('the native plug-in\'s fresh position (latLng) moves the search point the same way', () => {
    // This shape has latLng where the web position has coords. It is swapped in before the screen
    // opens, since the timer calls whatever is there after 500 ms.
    globals.zvgeo.getMapLocation = vi.fn((callback: (p: unknown) => void) => callback({ latLng: { lat: 4.62, lng: -74.07 } }));
    const screen = open();
    vi.advanceTimersByTime(500);
    expect(screen.positionUsuario).toEqual({ lat: 4.62, lng: -74.07 });
    expect(globals.mainZV).toMatchObject({ latitud: 4.62, longitud: -74.07 });
  });

  it('a second opening replaces the first: one map, one set of header buttons', () => {
    open();
    open();
    expect(document.querySelectorAll('#foo .f_mapa_calor')).toHaveLength(1);
    expect(document.querySelectorAll('#foo .my-header .map_calor')).toHaveLength(1);
  });

  it('a drag end moves the search point to the map\'s centre; centring works during and after the drag', () => {
    const screen = open();
    drags.dragstart!();
    // A new object, because the old centre is USER itself.
    map.center = { lat: 4.7, lng: -74.1 };
    drags.dragend!();
    expect(screen.positionUsuario).toEqual({ lat: 4.7, lng: -74.1 });
    tap('centrar_mapa');
    expect(globals.zvgeo.centerMap).toHaveBeenCalledWith(map, screen.marker1, undefined, undefined, [{ lat: 4.7, lng: -74.1 }], false, false);
    // Within the second after a drag, only the button centres (it clears the drag first).
    drags.dragstart!();
    drags.dragend!();
    // Called directly, without the button, it does nothing while the drag still counts, so the
    // count stays at the one centring made by the tap.
    screen.centerUbication();
    expect(globals.zvgeo.centerMap).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    screen.centerUbication();
    expect(globals.zvgeo.centerMap).toHaveBeenCalledTimes(2);
  });
});

describe('consulting the zone', () => {
  // One degree of latitude is about 111319 m, so north(100) adds roughly 0.0009. Inside 500 m are
  // the rows at 100 and 499.5; those at 600 and 5000 are too far, and the one with the latitude
  // 'x' is not a position and is dropped.
  const rows = [north(100), north(600), north(499.5), { latitude: 'x', longitude: USER.lng }, north(5000)];

  it('5 rows with 2 inside the 500 m of zoom 18: a heat layer of 2, the box says 2, one alert to the server\'s token', () => {
    answers.searchDiagnosticos = () => rows;
    // The token comes only from this answer, as localStorage holds none in these tests.
    answers.consultaTokenUsuario = () => ({ token: 'tok-ana' });
    open();
    tap('map_calor');
    expect(layers).toHaveLength(1);
    // Each case has the same weight, so the heat shows how close together the cases are and
    // nothing about the single case.
    expect(layers[0]!.data.map((point) => point.weight)).toEqual([20, 20]);
    expect(layers[0]!.radius).toBe(40);
    expect(layers[0]!.map).toBe(map);
    expect(box()).toBe('En la zona el numero de infectados es de 2');
    expect(vi.mocked(zv.sendNotificacion).mock.calls).toEqual([[{
      to: 'tok-ana', title: 'Atención', body: 'Estas cerca de una zona infectada.', icon: 'fcm_push_icon', sound: 'push', data: '', callback: 'FCM_PLUGIN_ACTIVITY',
    }]]);
    // The token is asked for only after the search has found cases in the zone.
    expect(sent.map((request) => request.method)).toEqual(['searchDiagnosticos', 'consultaTokenUsuario']);
    expect(sent[0]!.data).toEqual({ usuario: 'ana@brisvan.co', empresa: '1', usuario_text: 'Ana Ruiz', terminal: '1', id_usuario: '9' });
    expect(document.querySelector('#foo .map_calor .material-icons')!.textContent).toBe('blur_off');
  });

  it('a case exactly at the radius is inside, one beyond is not', () => {
    // The distance function is passed in and returns a fixed number, so the limit is tested
    // without rounding. Coordinates may come as text, like '1.5' here.
    const at = (metres: number) => casesInZone([{ latitude: '1.5', longitude: 2 }], { lat: 0, lng: 0 }, 500, () => metres).length;
    expect([at(500), at(500.001)]).toEqual([1, 0]);
  });

  it('the radius is read from the zoom when the answer arrives: at zoom 14 the far case is inside too', () => {
    answers.searchDiagnosticos = () => [north(400), north(5000)];
    open();
    tap('map_calor');
    expect(box()).toBe('En la zona el numero de infectados es de 1');
    // Zoom 14 has a radius of 72223 m instead of 500, so the case at 5000 m now counts as well.
    map.zoom = 14;
    tap('map_calor');
    expect(box()).toBe('En la zona el numero de infectados es de 2');
    // The previous layer came off when the new answer arrived.
    expect(layers.map((layer) => layer.map)).toEqual([null, map]);
  });

  it.each([
    ['no case in the zone', () => [north(5000)], 18],
    ['an empty answer', () => [], 18],
    ['a false answer', () => false, 18],
    ['a zoom without an entry', () => [north(1)], 23],
  ])('%s: nothing drawn, no box, no alert', (_label, answer, zoom) => {
    answers.searchDiagnosticos = answer;
    // At 23 there is no radius, so even a case 1 m away must not be counted.
    map.zoom = zoom;
    open();
    tap('map_calor');
    expect(layers).toEqual([]);
    expect(box()).toBeUndefined();
    // Without a case in the zone the user's token is not asked for either.
    expect(sent.map((request) => request.method)).toEqual(['searchDiagnosticos']);
  });

  it('busy while the search runs: a second tap sends nothing', () => {
    // No answer is set for the search, so it stays open and the button keeps its busy state
    // through both taps.
    open();
    tap('map_calor');
    expect(document.querySelector('#foo .map_calor .material-icons')!.textContent).toBe('blur_on');
    expect(zv.loading).toHaveBeenCalledWith({ title: 'Buscando datos', text: 'Por favor espere...' });
    tap('map_calor');
    expect(sent).toHaveLength(1);
  });

  it('after a failed search the next tap searches again', () => {
    failures.searchDiagnosticos = true;
    open();
    tap('map_calor');
    // The failure must free the button as an answer does, or no later tap could search again.
    expect(document.querySelector('#foo .map_calor .material-icons')!.textContent).toBe('blur_off');
    failures.searchDiagnosticos = false;
    answers.searchDiagnosticos = () => [north(10)];
    tap('map_calor');
    expect(sent.filter((request) => request.method === 'searchDiagnosticos')).toHaveLength(2);
    expect(box()).toBe('En la zona el numero de infectados es de 1');
  });

  it('without a token no alert is sent; the next tap removes the box', () => {
    answers.searchDiagnosticos = () => [north(10)];
    answers.consultaTokenUsuario = () => false;
    open();
    tap('map_calor');
    expect(zv.sendNotificacion).not.toHaveBeenCalled();
    // With the answer withdrawn the second search never returns, so it is the tap itself that
    // removes the box and not a new result.
    answers.searchDiagnosticos = undefined;
    tap('map_calor');
    expect(box()).toBeUndefined();
  });
});

describe('initHome', () => {
  /** A module whose initialize records the back-end flag it found, then calls back. */
  const moduleDouble = (): ZvGeo & { seen: unknown[] } => {
    // Starts with useNative true, so the false recorded in seen proves that the flag was changed
    // before initialize ran. Changing it afterwards would come too late to choose the back end.
    const module = { useNative: true, seen: [] as unknown[] } as unknown as ZvGeo & { seen: unknown[] };
    module.initialize = vi.fn((callback?: () => void, load?: unknown, libraries?: unknown) => {
      module.seen.push(module.useNative, load, libraries);
      callback?.();
    });
    return module;
  };

  async function mainObject(): Promise<MainScreen> {
    await import('../../../src/app/main');
    const main = new (globals.main as new () => MainScreen)();
    // Replaced so that initHome ends at this call: the tests count it and no map screen is made.
    main.driverMapaServicios = vi.fn();
    return main;
  }

  it('with the maps module loaded: the web back end is asked for before initialize, with the visualization library', async () => {
    const main = await mainObject();
    const module = moduleDouble();
    globals.zvgeo = module;
    main.initHome();
    expect(zv.loading).toHaveBeenCalledWith({ title: 'Localizando', addClass: 'loading_home_localiz' });
    expect(module.seen).toEqual([false, true, '&libraries=visualization']);
    expect(main.driverMapaServicios).toHaveBeenCalledTimes(1);
  });

  it('with the module loaded now: the loader hands the fresh module over before its initialize runs', async () => {
    const main = await mainObject();
    delete globals.zvgeo;
    const module = moduleDouble();
    // The module file is in the document already, so the loader calls back at once with it.
    const script = document.createElement('script');
    // The loader knows a file already in the document by this class, so no download is tried.
    script.className = 'rodavodrodavodgeolocationjs';
    document.head.appendChild(script);
    // The original is bound before it is replaced, so the wrapper can still run the real loader.
    const original = zv.getGeoLocation.bind(zv);
    zv.getGeoLocation = (...args: unknown[]) => {
      // The module appears only when the loader is called, so initHome cannot have set the flag on
      // it earlier; it has to do so in the loader's callback, before initialize.
      globals.zvgeo = module;
      original(...args);
    };
    main.initHome();
    expect(module.seen).toEqual([false, true, '&libraries=visualization']);
    expect(main.driverMapaServicios).toHaveBeenCalledTimes(1);
    script.remove();
  });

  it('a maps script that does not arrive is said so after 10 s; when it comes after all, the map takes the notice\'s place', async () => {
    const main = await mainObject();
    let arrived: (() => void) | undefined;
    // Keeps the callback without calling it, like a script still on its way; the test lets it
    // arrive by hand.
    globals.zvgeo = { initialize: vi.fn((callback: () => void) => (arrived = callback)) };
    main.initHome();
    vi.advanceTimersByTime(9999);
    expect(document.querySelector('#foo .mapsUnavailable')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('#foo .mapsUnavailable[role="alert"]')!.textContent).toContain('No fue posible cargar el mapa.');
    expect(zv.loadingRemove).toHaveBeenCalled();
    expect(main.driverMapaServicios).not.toHaveBeenCalled();
    // The time limit only puts up the notice and does not give up on the script: a late arrival
    // removes the notice and opens the map once.
    arrived!();
    expect(document.querySelector('#foo .mapsUnavailable')).toBeNull();
    expect(main.driverMapaServicios).toHaveBeenCalledTimes(1);
  });

  it('a script that arrives in time leaves no notice behind', async () => {
    const main = await mainObject();
    globals.zvgeo = moduleDouble();
    main.initHome();
    // Twice the limit of 10 s, so a timer that was not stopped on arrival would have put up its
    // notice by now.
    vi.advanceTimersByTime(20000);
    expect(document.querySelector('#foo .mapsUnavailable')).toBeNull();
  });

  it('without the vendor\'s interface the screen is not made, and says why', async () => {
    await import('../../../src/app/main');
    // Made without mainObject, because this test needs the real driverMapaServicios.
    const main = new (globals.main as new () => MainScreen)();
    delete globals.google;
    // The check comes before the screen is made: false is returned, the loading sign is taken away
    // and driver stays unset.
    expect(main.driverMapaServicios()).toBe(false);
    expect(zv.dialog).toHaveBeenCalledWith('La API de mapas no ha cargado totalmente, espere por favor.');
    expect(zv.loadingRemove).toHaveBeenCalled();
    expect(main.driver).toBeUndefined();
  });
});
