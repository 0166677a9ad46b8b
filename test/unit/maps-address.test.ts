/**
 * @vitest-environment-options {"settings": {"disableCSSFileLoading": true, "handleDisabledFileLoadingAsSuccess": true}}
 */
// The address record from geocoding answers, autocomplete picks and one position fix.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePositionService, freshMapsModule, loadStandInVendor, removePositionService, stubFramework, type FrameworkStub } from '../support/maps';

type Result = google.maps.GeocoderResult;
/**
 * The short name falls back to the long one, so the third argument matters where the two differ:
 * with 'CO' for Colombia, a reader of short_name can be told from a reader of long_name.
 */
const part = (long_name: string, types: string[], short_name = long_name): google.maps.GeocoderAddressComponent => ({ long_name, short_name, types });

/**
 * The geometry is an empty object under a cast, so a location read from it would be undefined.
 * These results suit the calls that turn components into a record, not the paths that need
 * coordinates.
 */
function result(components: google.maps.GeocoderAddressComponent[], types: string[] = ['street_address'], formatted = 'Calle 72 #10-34, Bogotá, Colombia'): Result {
  return { address_components: components, formatted_address: formatted, types, place_id: 'x', geometry: {} as google.maps.GeocoderGeometry };
}

/**
 * Two components share the name Bogotá under different types, and one component carries both
 * sublocality types, so a single entry has to fill two keys. The order counts as well, because
 * some lookups take the first match and others the last.
 */
const STREET = result([
  part('10-34', ['street_number']),
  part('Calle 72 Sur', ['route']),
  part('Chapinero Central', ['neighborhood', 'political']),
  part('Chapinero', ['political', 'sublocality', 'sublocality_level_1']),
  part('Bogotá', ['locality', 'political']),
  part('Bogotá', ['administrative_area_level_2', 'political']),
  part('Bogotá, D.C.', ['administrative_area_level_1', 'political'], 'Bogotá, D.C.'),
  part('Colombia', ['country', 'political'], 'CO'),
  part('110231', ['postal_code']),
]);

let framework: FrameworkStub;
let geo: ZvGeo;
// The module keeps state between calls, such as the remembered type and the geocoder. A new copy
// for each test is what lets one test leave 'airport' behind and another still expect null.
beforeEach(async () => {
  framework = stubFramework();
  geo = await freshMapsModule();
});
// Restoring the mocks also puts back the spies on console and on the vendor's Autocomplete
// prototype, which would otherwise reach into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  removePositionService();
});

describe('getDataResult and extractFromAdress', () => {
  it('maps every type but "political" to its long name, and splits the route', () => {
    // toEqual fails on an extra key, so this also proves that 'political' is left out. The route
    // is cut at its blanks: 'Calle 72 Sur' gives mode 'Calle' and mode_number '72', and the third
    // word stays in route alone.
    expect(geo.getDataResult(STREET)).toEqual({
      street_number: '10-34', route: 'Calle 72 Sur', neighborhood: 'Chapinero Central', sublocality: 'Chapinero', sublocality_level_1: 'Chapinero',
      locality: 'Bogotá', administrative_area_level_2: 'Bogotá', administrative_area_level_1: 'Bogotá, D.C.', country: 'Colombia', postal_code: '110231',
      mode: 'Calle', mode_number: '72',
    });
  });

  it.each([
    ['a route of one word gives only its mode', 'Autopista', { mode: 'Autopista' }],
    ['a route of two words gives mode and number', 'Carrera 7', { mode: 'Carrera', mode_number: '7' }],
  ])('%s', (_name, route, expected) => {
    const map = geo.getDataResult(result([part(route, ['route'])]));
    // The undefined mode_number is a default that the spread row may override. It states that a
    // route of one word has no number, rather than an empty text.
    expect({ mode: map.mode, mode_number: map.mode_number }).toEqual({ mode_number: undefined, ...expected });
  });

  it('a later component of a type wins', () => {
    // This is the opposite of extractFromAdress, which returns the first match. Merging the two
    // lookups would change one of the results.
    expect(geo.getDataResult(result([part('A', ['locality']), part('B', ['locality'])])).locality).toBe('B');
  });

  // An undefined name field means the long name, hence 'Colombia' in the second row against 'CO'
  // in the first. A type that no component has gives the empty text, not undefined.
  it.each([
    ['country', 'short_name', 'CO'],
    ['country', undefined, 'Colombia'],
    ['postal_code', 'long_name', '110231'],
    ['airport', 'short_name', ''],
  ])('the first %s as %s is %j', (type, typename, expected) => {
    expect(geo.extractFromAdress(STREET.address_components, type, typename)).toBe(expected);
  });
});

describe('extraerDataResult', () => {
  it('builds the record in its field order', () => {
    const record = geo.extraerDataResult(STREET);
    // Comparing the key list as an array fixes the order too. The two keys barrio and localidad
    // belong between direccion and type when their components are present.
    expect(Object.keys(record)).toEqual(['address_components', 'address', 'direccion', 'barrio', 'localidad', 'type', 'countryCode', 'postCode', 'poblacion', 'ciudad', 'pais', 'allData']);
    expect(record).toMatchObject({
      address: STREET.formatted_address, direccion: STREET.formatted_address, barrio: 'Chapinero Central', localidad: 'Chapinero', type: '',
      countryCode: 'CO', postCode: '110231', poblacion: 'Bogotá, D.C.', ciudad: 'Bogotá', pais: 'Colombia', allData: STREET,
    });
  });

  // ciudad takes a locality with a non-empty long name first and falls back to
  // administrative_area_level_2, where the last one wins: 'Primera' then 'Segunda' gives
  // 'Segunda'. A level-1 area is no substitute and leaves the text empty.
  it.each([
    ['a locality and a level-2 area: the locality', [part('Envigado', ['locality']), part('Antioquia Sur', ['administrative_area_level_2'])], 'Envigado'],
    ['no locality: the last level-2 area', [part('Primera', ['administrative_area_level_2']), part('Segunda', ['administrative_area_level_2'])], 'Segunda'],
    ['a locality without a long name is passed over', [part('', ['locality']), part('Rionegro', ['administrative_area_level_2'])], 'Rionegro'],
    ['neither: the empty text', [part('Antioquia', ['administrative_area_level_1'])], ''],
  ])('ciudad with %s', (_name, components, ciudad) => {
    expect(geo.extraerDataResult(result(components)).ciudad).toBe(ciudad);
  });

  it('without country, postal code, neighbourhood or district: empty texts, and no barrio or localidad at all', () => {
    const record = geo.extraerDataResult(result([part('Cali', ['locality', 'political'])]));
    expect([record.pais, record.countryCode, record.postCode, record.poblacion]).toEqual(['', '', '', '']);
    // toHaveProperty also accepts a key whose value is undefined, so the negated form demands that
    // the key itself is absent. The four fields above differ: they exist and hold empty texts.
    expect(record).not.toHaveProperty('barrio');
    expect(record).not.toHaveProperty('localidad');
    expect(record.address_components).toEqual({ locality: 'Cali' });
  });

  it('the last airport of the whole answer is chosen, and the module remembers the type', () => {
    const airport = (name: string): Result => result([part(name, ['airport', 'establishment'])], ['airport', 'establishment'], `${name}, Colombia`);
    // The chosen result replaces the first argument altogether: STREET is passed as the main
    // result, yet address, direccion and allData come from answer[2], the later of the two
    // airports.
    const answer = [STREET, airport('El Dorado'), airport('Catam')];
    const record = geo.extraerDataResult(STREET, answer);
    expect([record.type, record.address, record.direccion, record.allData]).toEqual(['airport', 'Catam, Colombia', 'Catam, Colombia', answer[2]]);
    expect(geo.type).toBe('airport');
    // An answer without an airport does not reset the remembered type, so geo.type tells what was
    // seen at some point and not what the latest call found.
    geo.extraerDataResult(STREET, [STREET]);
    expect(geo.type).toBe('airport');
  });

  it('without the whole answer the airport rule never applies', () => {
    const airport = result([part('El Dorado', ['airport'])], ['airport'], 'El Dorado');
    // The result is itself an airport, but the rule looks through the second argument, which is
    // missing here. Neither the record nor the module's type changes from its starting value.
    expect(geo.extraerDataResult(airport).type).toBe('');
    expect(geo.type).toBeNull();
  });
});

/** Types into the input as a user does and waits for the pick's answer. */
async function pickSuggestion(input: HTMLInputElement, typed: string, downs: number): Promise<void> {
  input.focus();
  // Assigning value fires no event in the DOM, so the input event has to be dispatched by hand for
  // the widget to notice the text.
  input.value = typed;
  input.dispatchEvent(new Event('input'));
  // Each ArrowDown moves the highlight by one suggestion. With 0 downs nothing is highlighted, and
  // Enter submits the raw text, which is how the test of an unmatched text gets there.
  for (let i = 0; i < downs; i += 1) input.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
  // The pick is answered asynchronously. A zero timer runs after the promise callbacks already
  // queued, so callers can check the outcome right after awaiting this helper.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('autocomplete on the stand-in vendor', () => {
  let input: HTMLInputElement;
  beforeEach(async () => {
    await loadStandInVendor('places');
    input = document.createElement('input');
    document.body.appendChild(input);
  });
  // The suggestion lists sit outside the input and outlive it. One left over could be the first
  // match of a later document-wide query for .pac-container.
  afterEach(() => {
    input.remove();
    for (const list of Array.from(document.querySelectorAll('.pac-container'))) list.remove();
  });

  it('a picked suggestion is reverse-geocoded into the answer, with the short address of its first three components', async () => {
    const answers: GeoAutocompleteAnswer[] = [];
    geo.autocomplete(input, null, (answer) => answers.push(answer));
    await pickSuggestion(input, 'chapinero', 1);
    expect(input.value).toBe('Chapinero Central, Bogotá, Colombia');
    expect(answers).toHaveLength(1);
    const [answer] = answers;
    expect(answer!.address).toBe('Chapinero Central Chapinero Bogotá');
    // The keys are sorted before the comparison, so the test fixes which four fields the place has
    // and leaves their order open.
    expect(Object.keys(answer!.place).sort()).toEqual(['address_components', 'geometry', 'icon', 'name']);
    expect(answer!.results).toMatchObject({ barrio: 'Chapinero Central', localidad: 'Chapinero', ciudad: 'Bogotá', pais: 'Colombia', countryCode: 'CO' });
    const geocode = window.mapsStandIn!.calls.find((call) => call.service === 'geocode')!.request as { location: google.maps.LatLng };
    expect(geocode.location.toJSON()).toEqual({ lat: 4.6486, lng: -74.0628 });
    // The geocoder is made once and kept.
    expect(geo.geocoder).toBeInstanceOf(window.google.maps.Geocoder);
  });

  it('two components give a short address that ends in one blank', async () => {
    const answers: GeoAutocompleteAnswer[] = [];
    geo.autocomplete(input, null, (answer) => answers.push(answer));
    const city = { long_name: 'Cali', short_name: 'Cali', types: ['locality'] };
    const country = { long_name: 'Colombia', short_name: 'CO', types: ['country'] };
    // The widget is created inside geo.autocomplete and is out of reach here, so the spy goes on
    // the prototype. The place still needs a real LatLng, since the pick is reverse-geocoded from
    // it.
    const widget = vi.spyOn(window.google.maps.places.Autocomplete.prototype, 'getPlace');
    widget.mockReturnValue({ name: 'Cali', address_components: [city, country], geometry: { location: new window.google.maps.LatLng(3.45, -76.53) } });
    await pickSuggestion(input, 'cali', 1);
    // Three short names are joined by blanks and the third is missing: 'Cali', blank, 'CO', blank,
    // nothing. The trailing blank is part of the expected text.
    expect(answers[0]!.address).toBe('Cali CO ');
  });

  it('a text that matches no place gives the details dialog, as text, and no answer', async () => {
    const callback = vi.fn();
    geo.autocomplete(input, null, callback);
    await pickSuggestion(input, "Calle <b>falsa</b> 'x'", 0);
    expect(framework.dialog).toHaveBeenCalledWith("No details available for input: 'Calle <b>falsa</b> 'x''");
    expect(callback).not.toHaveBeenCalled();
  });

  it('a reverse geocoding that fails is written to the console, with no dialog and no answer', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const callback = vi.fn();
    geo.autocomplete(input, null, callback);
    // The failure is queued before the pick, because it applies to the next geocode request and
    // the pick sends that request at once.
    window.mapsStandIn!.answerNext('geocode', { status: 'OVER_QUERY_LIMIT' });
    await pickSuggestion(input, 'cali', 1);
    // One more timer turn keeps the checks for no callback and no dialog from passing merely
    // because they ran too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toHaveBeenCalledWith('Geocoding fallo debido a : OVER_QUERY_LIMIT');
    expect(callback).not.toHaveBeenCalled();
    expect(framework.dialog).not.toHaveBeenCalled();
  });

  it('a map favours the places it shows', async () => {
    const canvas = document.createElement('div');
    const map = new window.google.maps.Map(canvas, { center: { lat: 10.4, lng: -75.5 }, zoom: 12 });
    // The bounds are fixed to a box of 0.2 degrees around the map's centre, so the test does not
    // depend on the size of a canvas that is never laid out.
    vi.spyOn(map, 'getBounds').mockReturnValue(new window.google.maps.LatLngBounds({ lat: 10.3, lng: -75.6 }, { lat: 10.5, lng: -75.4 }));
    geo.autocomplete(input, map, vi.fn());
    input.value = 'a';
    input.dispatchEvent(new Event('input'));
    const first = document.querySelector('.pac-container .pac-item .pac-matched')!.textContent;
    // Any of the five names may come first: the test requires a place from inside the box and
    // leaves the ranking among them open.
    expect(['Bocagrande', 'Getsemaní', 'Manga', 'Cartagena', 'Aeropuerto Internacional Rafael Núñez']).toContain(first);
  });
});

describe('getLocation', () => {
  it('reverse-geocodes one fix into the record with the fix added', async () => {
    await loadStandInVendor();
    const fix = { coords: { latitude: 6.2087, longitude: -75.5677, accuracy: 10 } };
    const { service } = fakePositionService(fix);
    // The promise has no rejecting path. If getLocation failed, the callback would not run and the
    // test would end by its timeout.
    const record = await new Promise<GeoLocatedAddress>((resolve) => geo.getLocation(resolve));
    expect(service.getCurrentPosition.mock.calls[0]![2]).toEqual({ enableHighAccuracy: true });
    expect(record).toMatchObject({ barrio: 'El Poblado', ciudad: 'Medellín', poblacion: 'Antioquia', lat: 6.2087, lng: -75.5677, coords: fix.coords });
    // toBe asks for the very coords object of the fix, not an equal copy.
    expect(record.responseAll.coords).toBe(fix.coords);
    // The fix is handed to the callback and not stored: the module's own latitude and longitude,
    // which centerMap can fall back on, stay false.
    expect([geo.latitude, geo.longitude]).toEqual([false, false]);
  });

  it('a failed reverse geocoding is a dialog and a console line, without a record', async () => {
    await loadStandInVendor();
    fakePositionService({ coords: { latitude: 40.4, longitude: -3.7 } });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const callback = vi.fn();
    geo.getLocation(callback);
    // The dialog comes last in an asynchronous chain, so the test polls for it before making the
    // remaining checks.
    await vi.waitFor(() => expect(framework.dialog).toHaveBeenCalledWith('Geocoding fallo debido a : ZERO_RESULTS'));
    expect(log).toHaveBeenCalledWith('Geocoding fallo debido a : ZERO_RESULTS');
    expect(framework.consoleLog).toHaveBeenCalledWith('Geocoding fallo debido a : ZERO_RESULTS');
    expect(callback).not.toHaveBeenCalled();
  });
});
