/**
 * @vitest-environment-options {"settings": {"disableCSSFileLoading": true, "handleDisabledFileLoadingAsSuccess": true}}
 */
// Maps, camera, markers, info windows and routes on both back ends: the native
// plug-in's double, and the stand-in vendor for web maps.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNativeMapsPlugin, freshMapsModule, installPlugins, loadStandInVendor, removeVendor, stubFramework } from '../support/maps';

/**
 * Routes are answered asynchronously; one zero timer lets the queued promise callbacks run, so
 * lines and callbacks can be checked afterwards.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The pair lat and lng is the start, lat2 and lng2 the end. Tests that need another route spread
 * this one and replace the end, so the start stays the same.
 */
const ROUTE = { lat: 4.6486, lng: -74.0628, lat2: 4.676, lng2: -74.048 };

beforeEach(() => {
  stubFramework();
  // The configuration is a global object that map creation reads. An empty one for each test keeps
  // a style or control set in one test out of the next.
  (globalThis as unknown as { mainZV: Record<string, unknown> }).mainZV = {};
});
afterEach(() => {
  vi.restoreAllMocks();
  removeVendor();
});

describe('native back end', () => {
  let native: ReturnType<typeof fakeNativeMapsPlugin>;
  let geo: ZvGeo;
  beforeEach(async () => {
    native = fakeNativeMapsPlugin();
    // The back end follows from the plug-ins present: passing maps here gives the native one,
    // while the web tests call installPlugins without it.
    installPlugins({ maps: native.plugin });
    geo = await freshMapsModule();
    geo.initialize(undefined, false);
  });

  it('an animated map starts empty and flies to its centre; a still one starts there', () => {
    const animated = new geo.getMap();
    Object.assign(animated, { latitude: 4.6, longitude: -74.08, zoom: 12 });
    const callback = vi.fn();
    expect(animated.show(callback)).toBe(native.native.map);
    expect(native.plugin.setApiKeys).toHaveBeenCalledWith({ release: 'k&1', debug: 'k&1' });
    // The call has exactly one argument, null: no camera options are passed, because the flight
    // below sets the position. The still map further down passes its camera as the second argument
    // instead.
    expect(native.plugin.createMap.mock.calls[0]).toEqual([null]);
    expect(native.native.map.animateCamera).toHaveBeenCalledWith({ target: { lat: 4.6, lng: -74.08 }, zoom: 12, tilt: 40, bearing: 100, duration: 5000, padding: 0 });
    expect(callback).toHaveBeenCalledWith(native.native.map);
    // The created map is kept twice, on the description and as geo.mapi.
    expect([animated.map, geo.mapi]).toEqual([native.native.map, native.native.map]);

    const still = new geo.getMap();
    Object.assign(still, { latitude: 4.6, longitude: -74.08, animate: false });
    still.show();
    // No zoom was set on this description, so 15 is the default.
    expect(native.plugin.createMap.mock.calls[1]![1]).toEqual({ camera: { target: { lat: 4.6, lng: -74.08 }, zoom: 15 } });
  });

  it('centerMap: every point at once, or one target, animated at zoom 19 before the given zoom', () => {
    const map = native.native.map;
    // With several points and the sixth argument true, the target is the whole array and the
    // plug-in has to fit it; no zoom is sent.
    geo.centerMap(map, undefined, null, undefined, [{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }], true);
    expect(map.moveCamera).toHaveBeenCalledWith({ target: [{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }] });
    // The flight itself uses zoom 19 whatever zoom was asked for, and the requested 16 is applied
    // by a separate call.
    geo.centerMap(map, undefined, null, 16, [{ lat: 1, lng: 2 }], false, true);
    expect(map.animateCamera).toHaveBeenCalledWith({ target: { lat: 1, lng: 2 }, zoom: 19, tilt: 40, bearing: 100, duration: 5000, padding: 0 });
    expect(map.setCameraZoom).toHaveBeenLastCalledWith(16);
    // invocationCallOrder is a counter shared by all mocks, so the numbers of two different
    // functions can be compared. Setting the zoom first would let the flight overwrite it with 19.
    expect(map.animateCamera.mock.invocationCallOrder[0]).toBeLessThan(map.setCameraZoom.mock.invocationCallOrder[0]!);
    geo.latitude = 5;
    geo.longitude = 6;
    // Without markers or points the module's own latitude and longitude are the target. The text
    // 'yes' does not count as true for the animation, so the target is set directly.
    geo.centerMap(map, undefined, null, undefined, null, false, 'yes');
    expect(map.setCameraTarget).toHaveBeenCalledWith({ lat: 5, lng: 6 });
  });

  it('getCenterMap, dragMap, background, indoor and traffic go to the plug-in', () => {
    const map = native.native.map;
    expect(geo.getCenterMap(map)).toEqual({ lat: 4.6, lng: -74.08, allData: map.getCameraPosition() });
    const drag = vi.fn(() => 'seguido');
    geo.dragMap('dragend', map, drag);
    // 'zoom' is not an event that dragMap subscribes to, so the single registration checked below
    // is the one for 'dragend'.
    geo.dragMap('zoom', map, drag);
    expect(map.on).toHaveBeenCalledTimes(1);
    // The handler's return value comes back through the plug-in's event, so a wrapper around the
    // handler has to return it.
    expect(native.native.fire('dragend', 'evento')).toEqual(['seguido']);
    geo.setBackgroundColorMap('#112233');
    geo.setIndoorEnabled(map, true);
    geo.getTrafficInMap(map, false);
    expect([native.plugin.setBackgroundColor.mock.calls, map.setIndoorEnabled.mock.calls, map.setTrafficEnabled.mock.calls]).toEqual([[['#112233']], [[true]], [[false]]]);
  });

  it('a marker is the plug-in\'s, without animation; its callback gets no argument; it moves, turns and goes', () => {
    const marker = new geo.addMarker();
    // The latitude is a text on purpose: the plug-in must receive the number 4.6. The title is set
    // but does not appear among the options sent.
    Object.assign(marker, { map: native.native.map, latitude: '4.6', longitude: -74.08, icon: 'img/yo.png', title: 'ignored' });
    const callback = vi.fn();
    const shown = marker.show(callback) as NativeMarker;
    expect(native.native.map.addMarker).toHaveBeenCalledWith({ position: { lat: 4.6, lng: -74.08 }, icon: 'img/yo.png', animation: null });
    // toHaveBeenCalledWith without arguments demands an empty argument list. On the web back end
    // the same callback receives the marker, so shared code cannot rely on it.
    expect(callback).toHaveBeenCalledWith();
    geo.setPositionMarker(shown, 4.7, -74.1, 0);
    geo.setPositionMarker(shown, 4.8, -74.2, 90);
    // A rotation of 0 counts as absent: two moves were made, but only the one with 90 turned the
    // marker.
    expect(native.native.markers[0]!.setRotation.mock.calls).toEqual([[90]]);
    geo.removeMarker(shown);
    // Removing null must pass quietly; the count below stays at one.
    geo.removeMarker(null);
    expect(native.native.markers[0]!.remove).toHaveBeenCalledOnce();
  });

  // The last column names the camera method expected. The second row passes 'yes', which is truthy
  // but not true, and so gets the same camera move as no choice at all.
  it.each([
    ['no camera choice: both ends, without animation', undefined, undefined, 'move'],
    ['"animate" without multipleCoords: the same', 'animate', 'yes', 'move'],
    ['"animate" with multipleCoords: fly to the end', 'animate', true, 'animate'],
    ['"nothing": the camera stays', 'nothing', true, 'none'],
  ])('a route is drawn by the plug-in and the camera follows %s', async (_name, animateOrCenter, multipleCoords, camera) => {
    // The web vendor is needed even here: it supplies the route, and the plug-in draws it.
    await loadStandInVendor();
    const map = native.native.map;
    const answers: unknown[] = [];
    geo.addLineStreet(map, ROUTE, (answer) => answers.push(answer), undefined, false, animateOrCenter, multipleCoords);
    await settle();
    expect(native.native.lines[0]!.options).toMatchObject({ color: '#970E04', width: 4, geodesic: true, clickable: false });
    expect(window.__polyGoogleMaps).toEqual([native.native.lines[0]]);
    // Both camera methods are compared together, so each row also proves that the other method was
    // not used; for 'nothing' both lists must be empty.
    expect({
      move: map.moveCamera.mock.calls, animate: map.animateCamera.mock.calls,
    }).toEqual({
      move: camera === 'move' ? [[{ target: [{ lat: ROUTE.lat, lng: ROUTE.lng }, { lat: ROUTE.lat2, lng: ROUTE.lng2 }] }]] : [],
      animate: camera === 'animate' ? [[{ target: { lat: ROUTE.lat2, lng: ROUTE.lng2 }, zoom: 18, tilt: 40, bearing: 100, duration: 6000, padding: 0 }]] : [],
    });
    expect(answers).toHaveLength(1);
    // Drawn lines are tracked in a list on window. Removing them has to take each off the map and
    // empty the list as well, or a later call would work on lines already gone.
    geo.removeAllPolyLines();
    expect(native.native.lines[0]!.remove).toHaveBeenCalledOnce();
    expect(window.__polyGoogleMaps).toEqual([]);
  });
});

describe('web back end on the stand-in vendor', () => {
  let geo: ZvGeo;
  let canvas: HTMLDivElement;
  let maps: typeof google.maps;
  beforeEach(async () => {
    installPlugins();
    // The vendor is loaded before the module is created and initialised, and its namespace is kept
    // for the constants and constructors used below.
    maps = await loadStandInVendor('geometry');
    canvas = document.createElement('div');
    document.body.appendChild(canvas);
    geo = await freshMapsModule();
    geo.initialize(undefined, false);
  });
  afterEach(() => canvas.remove());

  /** The unit-test document lays nothing out, so the drawing rounds the centre to its pixels. */
  function expectCentre(map: google.maps.Map, lat: number, lng: number): void {
    // A precision of 1 accepts a difference below 0.05 degrees, which is wide enough for the
    // rounding to pixels and narrow enough to tell the test positions apart.
    const centre = geo.getCenterMap(map);
    expect(centre.lat).toBeCloseTo(lat, 1);
    expect(centre.lng).toBeCloseTo(lng, 1);
  }

  function showMap(): google.maps.Map {
    const description = new geo.getMap();
    // No zoom is set, so maps made here show the default of 15, and a test that sees another
    // number knows that it was changed later.
    Object.assign(description, { latitude: 4.6486, longitude: -74.0628, canvas });
    return description.show() as google.maps.Map;
  }

  it('a map gets the options and the named style of the configuration', () => {
    // The configuration is read while the map is being created, so it has to be filled before
    // showMap. zoomControl shows that a configured value replaces the default, as the other
    // controls stay off.
    Object.assign(window.mainZV as object, { modeMapa: 'styleMapNight', zoomControl: true });
    const map = showMap();
    const options = window.mapsStandIn!.calls.find((call) => call.service === 'Map')!.request as google.maps.MapOptions;
    expect(options).toMatchObject({
      zoom: 15, mapTypeId: 'roadmap', gestureHandling: 'auto', scrollwheel: true, mapTypeControl: false, zoomControl: true,
      rotateControl: false, scaleControl: false, streetViewControl: false, fullscreenControl: false, disableDefaultUI: false,
      mapTypeControlOptions: { style: maps.MapTypeControlStyle.HORIZONTAL_BAR, position: maps.ControlPosition.TOP_CENTER },
      zoomControlOptions: { position: maps.ControlPosition.RIGHT_BOTTOM },
    });
    expect(options.styles).toEqual(geo.styleMapNight());
    expect(geo.getCenterMap(map)).toMatchObject({ lat: 4.6486, lng: -74.0628 });
    expect(map.getZoom()).toBe(15);
  });

  it('a text centre that is not a number is refused: the map waits for one', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const description = new geo.getMap();
    // A lenient parse would read 4.6 out of this text and centre the map there. The map is still
    // created, but without a centre, and one error is written.
    Object.assign(description, { latitude: '4.6abc', longitude: -74, canvas });
    const map = description.show() as google.maps.Map;
    expect(map.getCenter()).toBeUndefined();
    expect(error).toHaveBeenCalledOnce();
  });

  it('centerMap on one marker with a zoom, and on two without', () => {
    const map = showMap();
    // A bare object with getPosition is enough, as centerMap asks nothing else of a marker here.
    const at = (lat: number, lng: number) => ({ getPosition: () => new maps.LatLng(lat, lng) });
    geo.centerMap(map, at(6.2, -75.5), null, 13);
    expectCentre(map, 6.2, -75.5);
    expect(map.getZoom()).toBe(13);
    // With two markers the view is fitted around both, so the centre is the midpoint: (6 + 7) / 2
    // = 6.5 and (-75 - 76) / 2 = -75.5.
    geo.centerMap(map, at(6, -75), at(7, -76));
    expectCentre(map, 6.5, -75.5);
  });

  it('a marker drops in with its label, opens its text title, and is listed', () => {
    const map = showMap();
    // The description is given no map of its own, so the marker goes on the module's current one.
    geo.map = map;
    const description = new geo.addMarker(true);
    Object.assign(description, { latitude: 4.65, longitude: -74.06, title: '<img src=x onerror=alert(1)>', label: 'A', data: { id: 7 } });
    const callback = vi.fn();
    const marker = description.show(callback) as GeoWebMarker;
    expect(callback).toHaveBeenCalledWith(marker);
    expect(marker.getAnimation()).toBe(maps.Animation.DROP);
    // A plain text label is expanded into the vendor's label object with default colour, size and
    // weight.
    expect(marker.getLabel()).toEqual({ text: 'A', color: '#000000', fontSize: '16px', fontWeight: '0' });
    expect(marker.data).toEqual({ id: 7 });
    expectCentre(map, 4.65, -74.06);
    // The window opened for the title is in the global list, and the marker and its description
    // refer to that same window. The list is what lets a click on another marker close it.
    expect(window.__infoWindows).toEqual([marker.infowindow]);
    expect(description.infowindow).toBe(marker.infowindow);
    const content = marker.infowindow!.getContent() as HTMLElement;
    expect(content.textContent).toBe('<img src=x onerror=alert(1)>');
    // The title contains markup, and it has to show up as characters. The query proves that no
    // image element was built, and the next line that the text is complete.
    expect(canvas.querySelector('.standInInfoWindow img')).toBeNull();
    expect(canvas.querySelector('.standInInfoWindow')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('a marker with an empty title opens nothing and reacts to no click', () => {
    geo.map = showMap();
    const description = new geo.addMarker();
    Object.assign(description, { latitude: 4.65, longitude: -74.06, titleShowOnClick: true });
    const marker = description.show() as GeoWebMarker;
    // The title is missing, so titleShowOnClick has nothing to show. The click does not start the
    // bounce either, and the animation is still the initial DROP.
    maps.event.trigger(marker, 'click');
    expect(canvas.querySelector('.standInInfoWindow')).toBeNull();
    expect(marker.getAnimation()).toBe(maps.Animation.DROP);
  });

  it('clicks close every listed window, toggle the bounce, centre at the click zoom and open the marker\'s own', () => {
    const map = showMap();
    geo.map = map;
    const first = new geo.addMarker();
    Object.assign(first, { latitude: 4.65, longitude: -74.06, title: 'Uno' });
    first.show();
    const second = new geo.addMarker();
    // titleShowInit is off, so this marker's window first opens on a click, and 'Uno' is the one
    // window open before it.
    Object.assign(second, { latitude: 4.7, longitude: -74.03, title: 'Dos', titleShowInit: false, titleShowOnClick: true, centerOnClick: true, animation: false, zoomCenterOnClick: 17 });
    const marker = second.show() as GeoWebMarker;
    // Reads the windows from the rendered map rather than from the list, so a window that is
    // listed but closed does not count.
    const open = (): string[] => Array.from(canvas.querySelectorAll('.standInInfoWindow')).map((node) => node.textContent ?? '');
    expect(open()).toEqual(['Uno']);
    maps.event.trigger(marker, 'click');
    // One click does four things: it starts the bounce, closes 'Uno', opens 'Dos' and sets zoom
    // 17.
    expect([marker.getAnimation(), open(), map.getZoom()]).toEqual([maps.Animation.BOUNCE, ['Dos'], 17]);
    expectCentre(map, 4.7, -74.03);
    maps.event.trigger(marker, 'click');
    // The second click stops the bounce, but the window does not toggle: it is closed with all the
    // others and then opened again.
    expect([marker.getAnimation(), open()]).toEqual([null, ['Dos']]);
  });

  it('an info-window description opens at its marker and is not listed', () => {
    const map = showMap();
    const description = new geo.infoWindow();
    Object.assign(description, { map, text: 'Aquí', marker: new maps.Marker({ map, position: { lat: 4.65, lng: -74.06 } }) });
    const callback = vi.fn();
    const infoWindow = description.show(callback);
    expect(callback).toHaveBeenCalledWith(infoWindow);
    expect(canvas.querySelector('.standInInfoWindow')!.textContent).toBe('Aquí');
    expect(canvas.querySelector('.leaflet-popup-close-button')!.getAttribute('aria-label')).toBe('Cerrar');
    // A window made this way stays out of the list that marker clicks close, so its owner has to
    // close it.
    expect(window.__infoWindows).toEqual([]);
  });

  it('setPositionMarker moves a marker, and turns it as an arrow only for a present rotation', () => {
    geo.map = showMap();
    // Without a position there is nothing to place: show returns null, and callers have to expect
    // that.
    const marker = new geo.addMarker().show() as GeoWebMarker | null;
    expect(marker).toBeNull();
    const description = new geo.addMarker();
    Object.assign(description, { latitude: 4.65, longitude: -74.06, icon: 'img/a.png' });
    const shown = description.show() as GeoWebMarker;
    // A rotation of 0 counts as absent, so the marker moves and keeps its image. With 45 below,
    // the icon is replaced by an arrow symbol and the image is gone.
    geo.setPositionMarker(shown, 4.66, -74.07, 0);
    expect([shown.getPosition()!.toJSON(), shown.getIcon()]).toEqual([{ lat: 4.66, lng: -74.07 }, 'img/a.png']);
    geo.setPositionMarker(shown, 4.67, -74.08, 45);
    expect(shown.getIcon()).toMatchObject({ path: maps.SymbolPath.FORWARD_CLOSED_ARROW, rotation: 45 });
    geo.removeMarker(shown);
    expect(shown.getMap()).toBeNull();
  });

  it('a route is drawn in the web style, and a second one leaves only itself', async () => {
    const map = showMap();
    const answers: Array<GeoRouteAnswer | false> = [];
    geo.addLineStreet(map, ROUTE, (answer) => answers.push(answer));
    await settle();
    // Without a route name the second call removes the earlier line and draws its own, so the list
    // holds one line and not two.
    geo.addLineStreet(map, { ...ROUTE, lat2: 4.695, lng2: -74.0307 }, (answer) => answers.push(answer), '#00ff00');
    await settle();
    const [first, second] = answers as GeoRouteAnswer[];
    expect(first!.pathOnetoOne[0]).toEqual({ lat: ROUTE.lat, lng: ROUTE.lng });
    // The route follows streets, so its length has to exceed the straight distance between the
    // same two points.
    expect(first![0]!.legs[0]!.distance!.value).toBeGreaterThan(geo.distance(ROUTE.lat, ROUTE.lng, ROUTE.lat2, ROUTE.lng2));
    expect(window.__polyGoogleMaps).toHaveLength(1);
    const line = window.__polyGoogleMaps[0] as google.maps.Polyline;
    expect(line.getMap()).toBe(map);
    expect(line.getPath().getArray().at(-1)!.toJSON()).toEqual({ lat: 4.695, lng: -74.0307 });
    const drawn = window.mapsStandIn!.calls.filter((call) => call.service === 'Polyline').map((call) => call.request);
    expect(drawn[1]).toMatchObject({ strokeColor: '#00ff00', strokeWeight: 5, strokeOpacity: 1, geodesic: false, clickable: false });
    expect(second!.pathOnetoOne).toHaveLength(second![0]!.overview_path.length);
    const route = window.mapsStandIn!.calls.find((call) => call.service === 'route')!.request as google.maps.DirectionsRequest;
    // The departure time is the moment of the call, so its type alone can be checked.
    expect([route.travelMode, route.drivingOptions!.trafficModel, route.drivingOptions!.departureTime instanceof Date]).toEqual(['DRIVING', 'optimistic', true]);
  });

  it.each([
    ['only the data: nothing drawn, the earlier lines gone', { status: undefined, onlyGetData: true }, 'answer'],
    ['a failed status: false, the earlier lines gone', { status: 'ZERO_RESULTS', onlyGetData: false }, false],
    ['a success without routes: no callback, the earlier lines gone', { status: 'OK', onlyGetData: false }, 'none'],
  ])('%s', async (_name, { status, onlyGetData }, expected) => {
    const map = showMap();
    // A line is drawn first so that every row has something to lose; without it the empty list
    // below would prove nothing.
    geo.addLineStreet(map, ROUTE, vi.fn());
    await settle();
    if (status) window.mapsStandIn!.answerNext('route', { status, result: { routes: [] } });
    const callback = vi.fn();
    geo.addLineStreet(map, ROUTE, callback, undefined, onlyGetData);
    await settle();
    expect(window.__polyGoogleMaps).toEqual([]);
    // Callers have to reckon with three outcomes: an answer, false for a failed status, and no
    // call at all when a success brings no routes.
    if (expected === 'none') expect(callback).not.toHaveBeenCalled();
    else if (expected === false) expect(callback).toHaveBeenCalledWith(false);
    else expect(callback.mock.calls[0]![0]).toHaveProperty('pathOnetoOne');
  });

  it('a named route redraws the current line with the new path', async () => {
    const map = showMap();
    geo.addLineStreet(map, ROUTE, vi.fn());
    await settle();
    const line = window.__polyGoogleMaps[0] as google.maps.Polyline;
    // The last argument names the route. The line object is then kept and its path replaced,
    // whereas an unnamed call would take it off the map and make another.
    geo.addLineStreet(map, { ...ROUTE, lat2: 4.7, lng2: -74.03 }, vi.fn(), undefined, false, undefined, undefined, 'ruta');
    await settle();
    expect(window.__polyGoogleMaps).toEqual([line]);
    expect([line.getMap(), line.getPath().getArray().at(-1)!.toJSON()]).toEqual([map, { lat: 4.7, lng: -74.03 }]);
  });

  it('straight lines: addLine red and geodesic, removable; addPolyLineSimple through the points', () => {
    const map = showMap();
    const line = geo.addLine(map, ROUTE)!;
    geo.addPolyLineSimple(map, [{ lat: 4.6, lng: -74 }, { lat: 4.7, lng: -74.1 }, { lat: 4.8, lng: -74.2 }]);
    const drawn = window.mapsStandIn!.calls.filter((call) => call.service === 'Polyline').map((call) => call.request);
    expect(drawn[0]).toMatchObject({ strokeColor: '#FF0000', strokeWeight: 2, strokeOpacity: 1, geodesic: true });
    expect(drawn[1]).toMatchObject({ strokeColor: '#5c5c5c', strokeWeight: 5, geodesic: true });
    expect((drawn[1] as { path: unknown[] }).path).toHaveLength(3);
    geo.removeLine(line);
    expect(line.getMap()).toBeNull();
    // The list is empty although the line of addPolyLineSimple was never removed, so
    // removeAllPolyLines would not find that one.
    expect(window.__polyGoogleMaps).toEqual([]);
  });
});
