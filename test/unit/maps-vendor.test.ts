/**
 * @vitest-environment-options {"settings": {"disableCSSFileLoading": true, "handleDisabledFileLoadingAsSuccess": true}}
 */
// The stand-in maps vendor's services: polyline texts, the gazetteer's answers, routes
// and their status words, library imports, and the hooks tests use.
import { beforeEach, describe, expect, it } from 'vitest';
import { loadStandInVendor } from '../support/maps';

let maps: typeof google.maps;
beforeEach(async () => {
  // Only geometry is loaded. The polyline tests need it, and the libraries test at the end relies
  // on "places" being absent at first.
  maps = await loadStandInVendor('geometry');
});

/**
 * Turns the callback form into a promise that resolves for failed statuses too, so tests can
 * compare the status as a value. The vendor's own promise rejects on such a status, and the empty
 * catch keeps that from surfacing as an unhandled rejection.
 */
const geocode = (request: google.maps.GeocoderRequest): Promise<{ results: google.maps.GeocoderResult[] | null; status: string }> =>
  new Promise((resolve) => {
    new maps.Geocoder().geocode(request, (results, status) => resolve({ results, status })).catch(() => undefined);
  });

/**
 * Works like geocode: it resolves with whatever the callback receives, including a null result,
 * and silences the rejection of the service's own promise.
 */
const route = (origin: google.maps.DirectionsRequest['origin'], destination: google.maps.DirectionsRequest['destination']) =>
  new Promise<{ result: google.maps.DirectionsResult | null; status: string }>((resolve) => {
    new maps.DirectionsService().route({ origin, destination, travelMode: maps.TravelMode.DRIVING }, (result, status) => resolve({ result, status })).catch(() => undefined);
  });

describe('geometry.encoding', () => {
  it('gives the documented text of the documented path, and reads it back', () => {
    const points = [[38.5, -120.2], [40.7, -120.95], [43.252, -126.453]];
    const text = maps.geometry.encoding.encodePath(points.map(([lat, lng]) => new maps.LatLng(lat!, lng)));
    // After the first point the text holds differences. From 38.5, -120.2 to 40.7, -120.95 the
    // steps are 2.2 and -0.75, or 220000 and -75000 in units of the fifth decimal, written as _ulL
    // and nnqC. Losing one point would shift all the points after it.
    expect(text).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(maps.geometry.encoding.decodePath(text).map((point) => [point.lat(), point.lng()])).toEqual(points);
  });

  it('reads back small steps of either sign at five decimals', () => {
    // The first two steps are one unit up and one unit down, the smallest the text can hold, and
    // the last point crosses zero in both coordinates. The comparison is exact, so adding up the
    // differences must leave no rounding drift.
    const points = [[4.6486, -74.0628], [4.64861, -74.06281], [4.6486, -74.0628], [-0.00001, 0.00001]];
    const text = maps.geometry.encoding.encodePath(points.map(([lat, lng]) => ({ lat: lat!, lng: lng! })));
    expect(maps.geometry.encoding.decodePath(text).map((point) => [point.lat(), point.lng()])).toEqual(points);
  });
});

describe('the geocoder over the gazetteer', () => {
  it('reverse: from the street to the country, the nearest place first', async () => {
    const { results, status } = await geocode({ location: { lat: 4.6486, lng: -74.0628 } });
    expect(status).toBe('OK');
    expect(results!.map((result) => result.types[0])).toEqual(['street_address', 'neighborhood', 'locality', 'administrative_area_level_1', 'country']);
    // The house number is matched by pattern only; the street, the neighbourhood and the city are
    // fixed for this point.
    expect(results![0]!.formatted_address).toMatch(/^Carrera 13 #\d\d-\d\d, Chapinero Central, Bogotá, Colombia$/);
  });

  it('reverse near an airport lists the airport after the street', async () => {
    const { results } = await geocode({ location: { lat: 4.70, lng: -74.14 } });
    expect(results!.filter((result) => result.types.includes('airport')).map((result) => result.formatted_address)).toEqual(['Aeropuerto Internacional El Dorado, Bogotá, Colombia']);
  });

  it.each([
    ['a point far from every known city', { location: { lat: 40.4168, lng: -3.7038 } }, 'ZERO_RESULTS'],
    ['an address it does not know', { address: 'Calle falsa 123, Springfield' }, 'ZERO_RESULTS'],
    ['a request without address, point or place', {}, 'INVALID_REQUEST'],
  ])('%s answers %s', async (_name, request, status) => {
    expect((await geocode(request)).status).toBe(status);
  });

  it('forward: the neighbourhood of the named city comes before the city', async () => {
    // The case differs and "MEDELLIN" lacks its accent, yet both names have to be found. The
    // street part adds no result of its own.
    const { results } = await geocode({ address: 'Cra 43A # 1-50, el poblado, MEDELLIN' });
    expect(results!.map((result) => result.formatted_address)).toEqual(['El Poblado, Medellín, Antioquia, Colombia', 'Medellín, Antioquia, Colombia']);
  });

  it('answers what a test scripted, once, and records every request', async () => {
    // The scripted answer is used up by the first request. The second, with the same address, goes
    // to the gazetteer again, and both appear in the record of calls.
    window.mapsStandIn!.answerNext('geocode', { status: 'OVER_QUERY_LIMIT' });
    expect((await geocode({ address: 'Cali' })).status).toBe('OVER_QUERY_LIMIT');
    expect((await geocode({ address: 'Cali' })).status).toBe('OK');
    expect(window.mapsStandIn!.calls.filter((call) => call.service === 'geocode').map((call) => call.request)).toEqual([{ address: 'Cali' }, { address: 'Cali' }]);
  });

  it('rejects its promise on a failed status, as the vendor does', async () => {
    // Called directly, because the geocode helper above swallows the rejection this test is about.
    await expect(new maps.Geocoder().geocode({ address: 'Springfield' })).rejects.toMatchObject({ name: 'MapsRequestError', code: 'ZERO_RESULTS' });
  });
});

describe('the directions service', () => {
  it('drives along a street grid between the points, longer than the straight line', async () => {
    // One end is a point and the other a text, so the service has to look the destination up
    // before it can draw a route. The end location checked below is the place it found.
    const { result, status } = await route({ lat: 4.6486, lng: -74.0628 }, 'Usaquén, Bogotá');
    expect(status).toBe('OK');
    const [first] = result!.routes;
    const leg = first!.legs[0]!;
    expect(first!.overview_path).toHaveLength(4);
    expect(maps.geometry.encoding.decodePath(first!.overview_polyline).length).toBe(4);
    expect(leg.end_location.toJSON()).toEqual({ lat: 4.695, lng: -74.0307 });
    // The leg's distance has to equal the sum of its steps, so a change in how steps are rounded
    // must reach the total too.
    expect(leg.distance!.value).toBe(leg.steps.reduce((sum, step) => sum + step.distance!.value, 0));
    expect(leg.distance!.text).toMatch(/^\d+,\d km$/);
    expect(leg.start_address).toContain('Chapinero Central');
  });

  // An end that cannot be looked up is NOT_FOUND. Two usable points with no route between them are
  // ZERO_RESULTS, since a bare point needs no lookup.
  it.each([
    ['a place it cannot find', 'Springfield', 'NOT_FOUND'],
    ['a point over the sea', { lat: 14, lng: -80 }, 'ZERO_RESULTS'],
  ])('%s answers %s', async (_name, destination, status) => {
    expect((await route({ lat: 4.6486, lng: -74.0628 }, destination)).status).toBe(status);
  });
});

describe('the map', () => {
  it('keeps its zoom within 0 to 22 and tells zoom changes, clicks and idleness', async () => {
    const canvas = document.createElement('div');
    document.body.appendChild(canvas);
    const map = new maps.Map(canvas, { center: { lat: 4.6, lng: -74.08 }, zoom: 12 });
    const seen: string[] = [];
    map.addListener('zoom_changed', () => seen.push(`zoom ${map.getZoom()}`));
    map.addListener('idle', () => seen.push('idle'));
    map.addListener('click', (event: google.maps.MapMouseEvent) => seen.push(`click ${event.latLng!.toUrlValue(1)}`));
    // The zoom is cut to the range before listeners hear of it, so 30 is told as 22 and -3 as 0.
    map.setZoom(30);
    map.setZoom(-3);
    // Idle comes in a later turn and only once for both zoom changes, so the test has to let a
    // timer turn pass before it goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Reaches the drawing library under the map to fire a click as a user's press would. Its event
    // carries latlng, and the map must hand listeners latLng. One decimal turns 4.61, -74.07 into
    // 4.6, -74.1.
    const drawing = (map as unknown as { leaflet: { fire(name: string, data: unknown): void } }).leaflet;
    drawing.fire('click', { latlng: { lat: 4.61, lng: -74.07 }, originalEvent: new MouseEvent('click') });
    expect(seen).toEqual(['zoom 22', 'zoom 0', 'idle', 'click 4.6,-74.1']);
    canvas.remove();
  });
});

describe('libraries', () => {
  it('come only when asked for, also through the vendor\'s import', async () => {
    expect(maps).not.toHaveProperty('places');
    const places = await maps.importLibrary('places');
    // The import resolves with the same object it attaches to maps, so code using either one
    // shares the same classes.
    expect(maps.places).toBe(places);
    // The cast gets an unknown name past the type check, so that the rejection at run time can be
    // tested.
    await expect(maps.importLibrary('weather' as 'places')).rejects.toThrow('La biblioteca de mapas "weather" no existe.');
  });
});
