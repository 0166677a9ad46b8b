// The maps module in the signed-in app, on the stand-in vendor the server serves
// at the maps-script address: maps with markers and info windows, a route with its
// distance, an autocomplete pick, the device's position, the heat layer, and a
// vendor script that fails, arrives late or defines nothing.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { MAPS_SWITCH_COOKIE } from '../../server/stand-ins/maps-vendor';
import { deviceOptions } from './device-bridge';
import { startEnvironment, type BrowserEnvironment } from './harness';
import { signInThroughServer, signOutThroughServer } from './session-support';

/**
 * Relative to the working directory; beforeAll creates it with its parents, and an existing folder
 * is no error.
 */
const SHOTS = 'test-results/screens';
let env: BrowserEnvironment;
beforeAll(async () => {
  env = await startEnvironment();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await env?.close();
});

/**
 * The spread comes first, so the viewport and touch settings written here win over the same keys
 * in deviceOptions.
 */
const PHONE: BrowserContextOptions = { ...deviceOptions('android'), viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true };

/**
 * What a test needs from openApp. The context is kept because signing out and closing work on it,
 * and errors is the array from env.newPage, read by tests at their end or polled while it fills.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** The signed-in app's home, with a map container of the given height under its header. */
async function openApp(options: BrowserContextOptions = PHONE, switchTo?: string): Promise<Opened> {
  const opened = await env.newPage(options);
  const { context, page } = opened;
  // A step that cannot happen says so, instead of holding the test until its own timeout.
  page.setDefaultTimeout(15_000);
  // The sign-in is made on the context before the first navigation, and the user it returns is
  // what the init script below stores for the app.
  const user = await signInThroughServer(context, env.baseUrl);
  await page.addInitScript((values) => {
    // Init scripts run again on each navigation. The mark in sessionStorage makes the seeding
    // happen once per tab, so values the app changes later are not overwritten by a reload.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, { ...user, fecha_last_pregunta_update: '2999-01-01' });
  // Set before goto, so that the request for the vendor's script already carries it. Tests pass
  // 'fail', 'late:2500' or 'empty'; without a value no cookie is set.
  if (switchTo) await context.addCookies([{ name: MAPS_SWITCH_COOKIE, value: switchTo, url: env.baseUrl }]);
  // The main class's first call fills the home; after its answer and the home's page change nothing moves the map.
  const homeFilled = page.waitForResponse((response) => response.url().includes('testRPC.php') && (response.request().postData() ?? '').includes('populateConfigProductos'));
  await page.goto(env.baseUrl);
  await page.waitForFunction(() => typeof (window as unknown as { main: unknown }).main === 'object' && typeof window.zvgeo === 'object');
  await homeFilled;
  // The home must be the active page and have finished its entry transition, or later measurements
  // and clicks would meet a moving layout.
  await page.waitForSelector('#foo.ui-page-active:not(.ui-page-in)');
  await page.evaluate(() => {
    const canvas = document.createElement('div');
    canvas.className = 'mapa';
    canvas.id = 'mapaPrueba';
    canvas.style.cssText = 'width: 100%; height: 60vh;';
    document.querySelector('#foo .contentCenter')!.prepend(canvas);
    // The container must be set before a map is shown. At 60vh it is 444 px high on the 740 px
    // phone viewport and 480 px on an 800 px desktop one.
    zvgeo!.mapCanvas = canvas;
  });
  return opened;
}

/** Runs the steps in the signed-in app and always signs out, so the next test's sign-in is not "concurrent". */
async function withApp(options: BrowserContextOptions, switchTo: string | undefined, steps: (opened: Opened) => Promise<void>): Promise<void> {
  const opened = await openApp(options, switchTo);
  try {
    await steps(opened);
  } finally {
    // Signing out needs the context, so it comes before the close; finally runs both even when a
    // step has thrown.
    await signOutThroughServer(opened.context, env.baseUrl);
    await opened.context.close();
  }
}

/** Loads the vendor's script with the libraries text and shows a map at the point. */
function showMap(page: Page, libraries: string, lat: number, lng: number): Promise<void> {
  // The promise settles inside initialize's callback, so callers go on only once the script has
  // loaded and the map exists. If the script fails, that callback never comes and the evaluate
  // would hang, which is why the tests of unusable scripts call initialize themselves.
  return page.evaluate(([text, latitude, longitude]) => new Promise<void>((done) => {
    zvgeo!.initialize(() => {
      const description = new zvgeo!.getMap();
      description.latitude = latitude;
      description.longitude = longitude;
      // The shown map is put on zvgeo, where the tests' later calls for routes, centring and
      // dragging read it.
      zvgeo!.map = description.show();
      (window as unknown as { testMap: GeoMap }).testMap = zvgeo!.map;
      done();
    }, true, text);
  }), [libraries, lat, lng] as const);
}

// Each test starts the signed-in app, which takes longer on a loaded machine.
describe('maps on the stand-in vendor', { timeout: 60_000 }, () => {
  it('a map with markers, a clicked info window and a street route with its distance', async () => {
    await withApp(PHONE, undefined, async ({ page, errors }) => {
      const scripts: string[] = [];
      // The listener must be there before showMap, which is what sets off the script request.
      // Cutting the base address keeps the expected text independent of where the server listens.
      page.on('request', (request) => {
        if (request.url().includes('/maps/api/js')) scripts.push(request.url().replace(env.baseUrl, '/'));
      });
      await showMap(page, '&libraries=geometry', 4.6486, -74.0628);
      // One request only, with the caller's libraries text added after the places library that the
      // loader asks for by itself.
      expect(scripts).toEqual(['/maps/api/js?key=&libraries=places&libraries=geometry']);
      await page.evaluate(() => {
        // Creates a marker, lays the given fields over its defaults and shows it. The fields must
        // be set before show.
        const at = (lat: number, lng: number, fields: Partial<InstanceType<ZvGeo['addMarker']>>): void => {
          const marker = new zvgeo!.addMarker();
          Object.assign(marker, { latitude: lat, longitude: lng, ...fields });
          marker.show();
        };
        // Without the drop-in, so that the pins stand still for the click at once.
        at(4.6486, -74.0628, { label: 'A', title: 'Inicio', titleShowInit: false, titleShowOnClick: true, animation: false });
        // The title carries markup on purpose: the info window must show the tags as letters, and
        // the count of b elements inside it must stay 0.
        at(4.6560, -74.0555, { label: 'B', title: 'Fin de la ruta <b>sin marcas</b>', titleShowInit: false, titleShowOnClick: true, animation: false });
      });
      await expect.poll(() => page.locator('#mapaPrueba .standInMarker').count()).toBe(2);
      // The click goes to the pin itself: on a heavily loaded machine a pointer click at its
      // coordinates now and then opens nothing.
      await page.locator('#mapaPrueba .standInMarker', { hasText: 'B' }).dispatchEvent('click');
      const window = page.locator('#mapaPrueba .standInInfoWindow');
      await expect.poll(() => window.textContent()).toBe('Fin de la ruta <b>sin marcas</b>');
      expect(await page.locator('#mapaPrueba .standInInfoWindow b').count()).toBe(0);
      // Two pins are on the map but only one was clicked, so a single bounce shows that the click
      // did not animate both.
      expect(await page.locator('#mapaPrueba .standInBounce').count()).toBe(1);

      // The route arrives through a callback, so the evaluate returns a promise and hands over
      // only plain numbers and text; the route objects stay in the page.
      const route = await page.evaluate(() => new Promise<{ metres: number; text: string; straight: number; points: number }>((done) => {
        const coords = { lat: 4.6486, lng: -74.0628, lat2: 4.656, lng2: -74.0555 };
        zvgeo!.addLineStreet(zvgeo!.map!, coords, (answer) => {
          if (!answer) throw new Error('sin ruta');
          const leg = answer[0]!.legs[0]!;
          done({ metres: leg.distance!.value, text: leg.distance!.text, straight: zvgeo!.distance(coords.lat, coords.lng, coords.lat2, coords.lng2), points: answer.pathOnetoOne.length });
        });
      }));
      // A way along streets is longer than the direct line between the same two points, so an
      // answer that merely joined them would fail here.
      expect(route.metres).toBeGreaterThan(route.straight);
      // Accepts whole numbers or one decimal after a comma, such as "850 m" or "1,2 km".
      expect(route.text).toMatch(/^\d+(,\d)? (m|km)$/);
      // Two points would be a plain straight line; a street route has at least one bend between
      // its ends.
      expect(route.points).toBeGreaterThan(2);
      await expect.poll(() => page.locator('#mapaPrueba path.standInPolyline').count()).toBe(1);
      expect(await page.locator('#mapaPrueba path.standInPolyline').getAttribute('stroke')).toBe('#970E04');
      await page.screenshot({ path: `${SHOTS}/maps-1-phone-route.png` });
      expect(errors).toEqual([]);
    });
  });

  it('an autocomplete pick with arrow keys and Enter fills the address record', async () => {
    await withApp(PHONE, undefined, async ({ page, errors }) => {
      await showMap(page, '', 6.2087, -75.5677);
      await page.evaluate(() => {
        const input = document.createElement('input');
        input.id = 'dir_residencia';
        input.placeholder = 'Dirección de residencia';
        input.style.cssText = 'width: 100%; font-size: 16px; padding: 8px; box-sizing: border-box;';
        document.querySelector('#foo .contentCenter')!.prepend(input);
        zvgeo!.autocomplete(input, zvgeo!.map as google.maps.Map, (answer) => {
          // allData is blanked so that only the record's own fields cross over to the test. The
          // variable stays undefined until a place is picked, and the wait after Enter relies on
          // that.
          (window as unknown as { picked: unknown }).picked = { address: answer.address, results: { ...answer.results, allData: undefined }, name: answer.place.name };
        });
      });
      // Typed letter by letter, so the field gets key and input events as from a person, which is
      // what the suggestions react to.
      await page.locator('#dir_residencia').pressSequentially('lau');
      const items = page.locator('.pac-container .pac-item');
      await expect.poll(() => items.count()).toBeGreaterThan(0);
      // The map shows Medellín, so its neighbourhood comes first.
      expect(await items.first().locator('.pac-item-query').textContent()).toBe('Laureles');
      // The arrow marks the first suggestion without picking it; Enter then takes the marked one.
      // Exactly one item may be marked in between.
      await page.keyboard.press('ArrowDown');
      expect(await page.locator('.pac-item-selected').count()).toBe(1);
      await page.screenshot({ path: `${SHOTS}/maps-2-phone-suggestions.png` });
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => (window as unknown as { picked?: unknown }).picked !== undefined);
      const picked = await page.evaluate(() => (window as unknown as { picked: { address: string; name: string; results: GeoAddressRecord } }).picked);
      // The field receives the full description, while the place's own name is just the
      // neighbourhood, so the two are checked apart.
      expect(await page.locator('#dir_residencia').inputValue()).toBe('Laureles, Medellín, Colombia');
      expect(picked.name).toBe('Laureles');
      // toMatchObject checks the listed fields and lets further ones pass, so a new field in the
      // record does not break this test.
      expect(picked.results).toMatchObject({ barrio: 'Laureles', localidad: 'Laureles-Estadio', ciudad: 'Medellín', poblacion: 'Antioquia', pais: 'Colombia', countryCode: 'CO', postCode: '050001', type: '' });
      expect(await page.locator('.pac-container').isVisible()).toBe(false);
      expect(errors).toEqual([]);
    });
  });

  it('the device position comes from the browser\'s position service, fixes and watch', async () => {
    // Position and permission belong to the context's options, so they hold from the first page on
    // and no permission prompt appears.
    await withApp({ ...PHONE, geolocation: { latitude: 10.3997, longitude: -75.5144 }, permissions: ['geolocation'] }, undefined, async ({ context, page, errors }) => {
      await showMap(page, '', 10.3997, -75.5144);
      // The callback's arguments are ignored: the position is read from zvgeo, which must hold it
      // by the time the callback runs.
      const stored = await page.evaluate(() => new Promise<unknown[]>((done) => zvgeo!.getMapLocation(() => done([zvgeo!.latitude, zvgeo!.longitude]))));
      expect(stored).toEqual([10.3997, -75.5144]);
      // The browser's emulated position gives a high-accuracy fix again only once it has moved.
      await context.setGeolocation({ latitude: 10.3998, longitude: -75.5145 });
      const record = await page.evaluate(() => new Promise<Partial<GeoLocatedAddress>>((done) => {
        zvgeo!.getLocation((found) => done({ ciudad: found.ciudad, lat: found.lat, lng: found.lng, pais: found.pais }));
      }));
      const located = { stored, record };
      // The coordinates are those of the second position, 10.3998 and not 10.3997, so getLocation
      // asked for a new fix instead of reusing the stored one.
      expect(located.record).toEqual({ ciudad: 'Cartagena', lat: 10.3998, lng: -75.5145, pais: 'Colombia' });

      await page.evaluate(() => {
        (window as unknown as { fixes: number[][] }).fixes = [];
        zvgeo!.watchMapPosition((fix) => (window as unknown as { fixes: number[][] }).fixes.push([fix.coords.latitude, fix.coords.longitude]));
      });
      // The first fix must have arrived before the device moves; moving earlier could leave a
      // single fix at the new place, and the wait for two would not end.
      await page.waitForFunction(() => (window as unknown as { fixes: number[][] }).fixes.length === 1);
      await context.setGeolocation({ latitude: 10.4236, longitude: -75.5476 });
      await page.waitForFunction(() => (window as unknown as { fixes: number[][] }).fixes.length === 2);
      expect(await page.evaluate(() => (window as unknown as { fixes: number[][] }).fixes)).toEqual([[10.3998, -75.5145], [10.4236, -75.5476]]);
      await page.evaluate(() => zvgeo!.cleartWatchPostion());
      // Stopping the watch must also reset watchID to null, not merely end the updates.
      expect(await page.evaluate(() => zvgeo!.watchID)).toBeNull();
      expect(errors).toEqual([]);
    });
  });

  it('a denied position shows the location dialog with its retry and exit', async () => {
    await withApp(PHONE, undefined, async ({ page }) => {
      // PHONE grants no position permission, so the browser refuses. Code 1 in the dialog is the
      // Geolocation standard's "permission denied". The refusal comes after this call returns,
      // hence the wait for the dialog.
      await page.evaluate(() => zvgeo!.getLatitudLongitud());
      const dialog = page.locator('.popup_pil');
      await dialog.waitFor();
      expect(await dialog.locator('.popup_pil_text').textContent()).toBe('Error al cargar su ubicación. Código: 1  Mensaje: User denied Geolocation');
      expect(await dialog.locator('.btnpil_acept').textContent()).toContain('Volverlo a intentar');
      expect(await dialog.locator('.btnpil_cancel').textContent()).toContain('Salir');
      await page.screenshot({ path: `${SHOTS}/maps-3-phone-denied.png` });
    });
  });

  it('the heat layer after a places-only load: imported from the vendor, drawn on the map', async () => {
    await withApp(PHONE, undefined, async ({ page, errors }) => {
      // Counted from before the first load, so that the check below covers both initialize calls.
      let requests = 0;
      page.on('request', (request) => {
        if (request.url().includes('/maps/api/js')) requests += 1;
      });
      await showMap(page, '', 4.6486, -74.0628);
      // The interface is already loaded with places only when this second call asks for
      // visualization. It must still call back, with the layer available, without adding another
      // script.
      await page.evaluate(() => new Promise<void>((done) => zvgeo!.initialize(done, true, '&libraries=visualization')));
      await page.evaluate(() => {
        const maps = window.google.maps;
        const cases = [[4.6486, -74.0628], [4.649, -74.063], [4.6475, -74.0615], [4.651, -74.0605], [4.6462, -74.0651]];
        const HeatmapLayer = maps.visualization.HeatmapLayer as unknown as GeoHeatmapLayerConstructor;
        // The case points become vendor LatLng objects before they are given to the layer, and the
        // layer is tied to the map in its options, so no further call is needed to draw it.
        new HeatmapLayer({ data: cases.map(([lat, lng]) => new maps.LatLng(lat!, lng)), map: zvgeo!.map as google.maps.Map, radius: 30 });
      });
      // Still one script request after two initialize calls.
      expect(requests).toBe(1);
      await expect.poll(() => page.locator('#mapaPrueba canvas.standInHeatmap').count()).toBe(1);
      await page.screenshot({ path: `${SHOTS}/maps-4-phone-heat.png` });
      expect(errors).toEqual([]);
    });
  });

  it('on a desktop window the map follows its container, wide, narrow and after a resize', async () => {
    await withApp({ viewport: { width: 1280, height: 800 } }, undefined, async ({ page, errors }) => {
      await showMap(page, '', 3.4516, -76.532);
      await page.evaluate(() => {
        const marker = new zvgeo!.addMarker();
        Object.assign(marker, { latitude: 3.4516, longitude: -76.532, title: 'Cali', label: 'C', animation: false });
        marker.show();
      });
      // Horizontal gap in whole pixels between the middle of the pin and the middle of the map.
      // With a map at x 300 and 900 wide, and a pin 20 wide at x 745, it is 745 + 10 - 300 - 450 =
      // 5.
      const markerX = async (): Promise<number> => {
        const box = await page.locator('#mapaPrueba .standInMarker').boundingBox();
        const map = await page.locator('#mapaPrueba').boundingBox();
        return Math.abs(Math.round(box!.x + box!.width / 2 - map!.x - map!.width / 2));
      };
      // Within a few pixels: on a heavily loaded machine the first centring has come out 5 px off.
      await expect.poll(markerX, { timeout: 5000 }).toBeLessThanOrEqual(6);
      await page.screenshot({ path: `${SHOTS}/maps-5-desktop-1280.png` });
      await page.setViewportSize({ width: 520, height: 800 });
      // Centred again once the vendor has followed the new size.
      await page.evaluate(() => zvgeo!.centerMap(zvgeo!.map!, { getPosition: () => new window.google.maps.LatLng(3.4516, -76.532) }, null, 15));
      // Tighter than the first check: after an explicit centring only a pixel of rounding is
      // allowed.
      await expect.poll(markerX, { timeout: 5000 }).toBeLessThanOrEqual(1);
      await page.screenshot({ path: `${SHOTS}/maps-6-desktop-narrow.png` });
      expect(errors).toEqual([]);
    });
  });
  it('a map made while its page is not shown shows its centre once the page shows', async () => {
    await withApp(PHONE, undefined, async ({ page, errors }) => {
      await page.evaluate(() => {
        // Hidden before the map is made, so the container has no size while both the map and its
        // marker are set up.
        document.getElementById('mapaPrueba')!.style.display = 'none';
      });
      await showMap(page, '', 7.1193, -73.1227);
      await page.evaluate(() => {
        const marker = new zvgeo!.addMarker();
        Object.assign(marker, { latitude: 7.1193, longitude: -73.1227, label: 'B', animation: false });
        marker.show();
        // Clearing the inline value lets the container show again. No centring call follows: the
        // map has to find its centre by itself.
        document.getElementById('mapaPrueba')!.style.display = '';
      });
      const offset = async (): Promise<number[]> => {
        const pin = (await page.locator('#mapaPrueba .standInMarker').boundingBox())!;
        const map = (await page.locator('#mapaPrueba').boundingBox())!;
        // Across, the pin's middle is compared with the map's; down, its bottom edge is, because
        // the tip marks the point. A pin 40 high at y 282 on a map at y 100 and 444 high gives 282
        // + 40 - 100 - 222 = 0.
        return [Math.abs(Math.round(pin.x + pin.width / 2 - map.x - map.width / 2)), Math.abs(Math.round(pin.y + pin.height - map.y - map.height / 2))];
      };
      await expect.poll(async () => (await offset()).every((gap) => gap <= 1), { timeout: 5000 }).toBe(true);
      expect(errors).toEqual([]);
    });
  });

  it('a drag of the map ends in the dragend subscription, with the new centre to search from', async () => {
    await withApp({ viewport: { width: 1280, height: 800 } }, undefined, async ({ page, errors }) => {
      await showMap(page, '', 4.6486, -74.0628);
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { seen: string[] }).seen = seen;
        // 'pinch' is subscribed along with the three drag modes, yet the expected list leaves it
        // out: it must neither throw nor report anything.
        for (const mode of ['dragstart', 'drag', 'dragend', 'pinch']) zvgeo!.dragMap(mode, zvgeo!.map!, () => seen.push(mode));
        const marker = new zvgeo!.addMarker();
        Object.assign(marker, { latitude: 4.6486, longitude: -74.0628, draggable: true, animation: false });
        const shown = marker.show() as GeoWebMarker;
        // Records whether the marker ended south of where it began, so the entry reads "marker
        // true" after a drag downwards.
        shown.addListener('dragend', (event: google.maps.MapMouseEvent) => seen.push(`marker ${event.latLng!.lat() < 4.6486}`));
      });
      const map = (await page.locator('#mapaPrueba').boundingBox())!;
      // The press starts near the map's corner, away from the pin in the middle, so that it takes
      // hold of the map and not of the draggable marker.
      await page.mouse.move(map.x + 100, map.y + 100);
      await page.mouse.down();
      // Several steps give moves in between, which the 'drag' mode needs; a single jump would
      // hardly be a drag.
      await page.mouse.move(map.x + 300, map.y + 250, { steps: 8 });
      await page.mouse.up();
      // 'drag' can be reported many times; the Set keeps one of each in the order first seen, so
      // start, drag and end can be compared exactly.
      const after = await page.evaluate(() => ({ seen: [...new Set((window as unknown as { seen: string[] }).seen)], centre: zvgeo!.getCenterMap(zvgeo!.map!) }));
      expect(after.seen).toEqual(['dragstart', 'drag', 'dragend']);
      // Pulling the map down brings the north into view and pulling it right brings the west, so
      // the latitude grows and the longitude falls.
      expect(after.centre.lat).toBeGreaterThan(4.6486);
      expect(after.centre.lng).toBeLessThan(-74.0628);
      // The map glides on after a drag; the pin is grabbed once it stands still.
      const pinBox = () => page.locator('#mapaPrueba .standInMarker').boundingBox();
      let pin = (await pinBox())!;
      // Still means that two readings 150 ms apart agree exactly; each round compares with the one
      // before it and not with the first.
      await expect.poll(async () => {
        const previous = pin;
        await page.waitForTimeout(150);
        pin = (await pinBox())!;
        return pin.x === previous.x && pin.y === previous.y;
      }).toBe(true);
      // A third of the way down lies within the pin's body, so the press takes the marker. The box
      // must be the last one measured, after the glide.
      await page.mouse.move(pin.x + pin.width / 2, pin.y + pin.height / 3);
      await page.mouse.down();
      await page.mouse.move(pin.x + pin.width / 2, pin.y + pin.height / 3 + 60, { steps: 6 });
      await page.mouse.up();
      // Looks at the last entry: had the press moved the map instead, the list would end in
      // 'dragend'.
      await expect.poll(() => page.evaluate(() => (window as unknown as { seen: string[] }).seen.at(-1))).toBe('marker true');
      expect(errors).toEqual([]);
    });
  });
});

describe('a vendor script that does not serve', { timeout: 60_000 }, () => {
  it('failing: one console line, no callback, and the wait for the interface goes on', async () => {
    await withApp(PHONE, 'fail', async ({ page, errors }) => {
      // Both waits start in the same step: initialize's callback hangs on the script's load,
      // validateGoogleDefine's on the interface being defined. Neither may run here.
      await page.evaluate(() => {
        (window as unknown as { seen: string[] }).seen = [];
        const seen = (window as unknown as { seen: string[] }).seen;
        zvgeo!.initialize(() => seen.push('loaded'), true);
        zvgeo!.validateGoogleDefine(() => seen.push('defined'));
      });
      // This test expects errors, so it filters the array for the app's own message instead of
      // asking for an empty one.
      await expect.poll(() => errors.filter((entry) => entry.startsWith('No se pudo cargar el script de mapas'))).toHaveLength(1);
      // That something does not happen can only be checked after a fixed time; the pause gives
      // both callbacks their chance to run wrongly.
      await page.waitForTimeout(2200);
      expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([]);
      expect(errors.filter((entry) => entry.includes('/maps/api/js'))).toHaveLength(2);
    });
  });

  it('late: a position lookup waits for the interface and then answers', async () => {
    await withApp({ ...PHONE, geolocation: { latitude: 3.4485, longitude: -76.5405 }, permissions: ['geolocation'] }, 'late:2500', async ({ page, errors }) => {
      // getLocation is called right after initialize, without waiting for a load callback. waited
      // is worked out when the answer comes, so true shows that the interface was there by then.
      const record = await page.evaluate(() => new Promise<{ barrio?: string; waited: boolean }>((done) => {
        zvgeo!.initialize(undefined, true);
        zvgeo!.getLocation((found) => done({ barrio: found.barrio, waited: typeof window.google === 'object' }));
      }));
      expect(record).toEqual({ barrio: 'San Antonio', waited: true });
      expect(errors).toEqual([]);
    });
  });

  it('defining nothing: callers are called back, and the heat map says the interface is missing', async () => {
    await withApp(PHONE, 'empty', async ({ page }) => {
      // The promise settles although the script defines nothing: the callback follows the script's
      // load, not the presence of the interface, so code run from it cannot take the interface for
      // granted.
      await page.evaluate(() => new Promise<void>((done) => zvgeo!.initialize(done, true, '&libraries=visualization')));
      // Called once loading is over, so the dialog's text comes from a check for the interface
      // itself and not from a load still under way.
      await page.evaluate(() => (window as unknown as { main: { driverMapaServicios(): unknown } }).main.driverMapaServicios());
      expect(await page.locator('.popup_pil .popup_pil_text').textContent()).toBe('La API de mapas no ha cargado totalmente, espere por favor.');
    });
  });
});
