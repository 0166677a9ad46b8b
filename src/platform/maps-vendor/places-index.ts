// Geocoding results built from the gazetteer, in the vendor's answer shape.
import { GeocoderLocationType } from './enums';
import { AIRPORTS, CITIES, COUNTRY, NEIGHBOURHOODS, cityNamed, type City } from './gazetteer';
import { LatLng, LatLngBounds, metresBetween } from './latlng';

/**
 * The short name equals the long one unless a code is given, as for the department and the
 * country.
 */
interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/**
 * In geometry, location is the point itself and viewport the box around it, whose reach depends on
 * the kind of place.
 */
export interface StandInGeocoderResult {
  address_components: AddressComponent[];
  formatted_address: string;
  geometry: { location: LatLng; location_type: string; viewport: LatLngBounds };
  place_id: string;
  types: string[];
}

/** One place the gazetteer knows, ready to answer for. */
export interface KnownPlace {
  name: string;
  /** What follows the name in a suggestion: city, department, country. */
  secondary: string;
  location: LatLng;
  /**
   * Builds the answer when called, so listing or ranking places costs no result objects.
   */
  result(): StandInGeocoderResult;
}

const component = (long: string, types: string[], short = long): AddressComponent => ({ long_name: long, short_name: short, types });

function cityComponents(city: City): AddressComponent[] {
  const parts = [component(city.name, ['locality', 'political'])];
  // A city that shares its name with its department gets no second-level entry, which would only
  // repeat the name.
  if (city.department !== city.name) parts.push(component(city.name, ['administrative_area_level_2', 'political']));
  parts.push(
    component(city.department, ['administrative_area_level_1', 'political'], city.departmentCode),
    component(COUNTRY.name, ['country', 'political'], COUNTRY.code),
    component(city.postalCode, ['postal_code']),
  );
  return parts;
}

/**
 * Joins the parts with commas, leaving out empty ones and repeats; the first occurrence keeps its
 * place. A city named like its department therefore appears once: A, A, B becomes "A, B".
 */
function formatted(parts: Array<string | undefined>): string {
  return [...new Set(parts.filter((part): part is string => !!part))].join(', ');
}

/**
 * NFD splits an accented letter into its base and a combining mark, and the first replace drops
 * the marks. "Bogotá, Colombia" becomes "bogota-colombia".
 */
const slug = (text: string): string => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, '-');

/** A box of about `metres` around the point. */
function viewport(location: LatLng, metres: number): LatLngBounds {
  // The distance is turned into degrees and applied to both sides, so the box is twice as wide as
  // `metres`. A degree of longitude shrinks with the cosine of the latitude: 12000 metres are
  // about 0.108 degrees of latitude anywhere, but about 0.216 of longitude at latitude 60.
  const dLat = metres / 111320;
  const dLng = metres / (111320 * Math.cos((location.lat() * Math.PI) / 180));
  return new LatLngBounds({ lat: location.lat() - dLat, lng: location.lng() - dLng }, { lat: location.lat() + dLat, lng: location.lng() + dLng });
}

/**
 * `size` is the reach of the viewport in metres. The place id comes from the address alone, so
 * equal addresses share an id and the id is stable between calls.
 */
function result(components: AddressComponent[], address: string, location: LatLng, types: string[], size: number, exact = false): StandInGeocoderResult {
  return {
    address_components: components,
    formatted_address: address,
    geometry: { location, location_type: exact ? GeocoderLocationType.RANGE_INTERPOLATED : GeocoderLocationType.APPROXIMATE, viewport: viewport(location, size) },
    place_id: `standin-${slug(address)}`,
    types,
  };
}

const COUNTRY_PLACE: KnownPlace = {
  name: COUNTRY.name,
  secondary: '',
  location: new LatLng(4.5709, -74.2973),
  result: () => result([component(COUNTRY.name, ['country', 'political'], COUNTRY.code)], COUNTRY.name, new LatLng(4.5709, -74.2973), ['country', 'political'], 600000),
};

/**
 * The gazetteer's city object stays beside each place, because resultsNear matches on it and needs
 * it for the department.
 */
const CITY_PLACES: Array<KnownPlace & { city: City }> = CITIES.map((city) => {
  const location = new LatLng(city.lat, city.lng);
  return {
    city,
    name: city.name,
    secondary: formatted([city.department === city.name ? undefined : city.department, COUNTRY.name]),
    location,
    result: () => result(cityComponents(city), formatted([city.name, city.department, COUNTRY.name]), location, ['locality', 'political'], 12000),
  };
});

/**
 * The department is placed at the point of the city that led to it, with a wider viewport.
 */
function departmentResult(city: City): StandInGeocoderResult {
  const location = new LatLng(city.lat, city.lng);
  const components = [component(city.department, ['administrative_area_level_1', 'political'], city.departmentCode), component(COUNTRY.name, ['country', 'political'], COUNTRY.code)];
  return result(components, formatted([city.department, COUNTRY.name]), location, ['administrative_area_level_1', 'political'], 60000);
}

const NEIGHBOURHOOD_PLACES = NEIGHBOURHOODS.map((place) => {
  const city = cityNamed(place.city);
  const location = new LatLng(place.lat, place.lng);
  // Built once per neighbourhood and handed out by each result() call, so it must not be changed
  // in place. streetResult spreads it into a new array.
  const area = [component(place.name, ['neighborhood', 'political'])];
  if (place.district) area.push(component(place.district, ['political', 'sublocality', 'sublocality_level_1']));
  area.push(...cityComponents(city));
  return {
    place,
    city,
    name: place.name,
    secondary: formatted([city.name, COUNTRY.name]),
    location,
    result: () => result(area, formatted([place.name, city.name, city.department, COUNTRY.name]), location, ['neighborhood', 'political'], 1200),
    /** The street address at a point of the neighbourhood: its street and a number from the point. */
    streetResult(at: LatLng): StandInGeocoderResult {
      // Both halves of the number come from the point, so the same point always gets the same
      // address, between 10 and 99. Latitude 4.6512 gives 46512, remainder 72, so 82; longitude
      // -74.0553 gives 740553, remainder 33, so 43: "82-43". Without Math.abs a negative
      // coordinate would leave a negative remainder.
      const first = 10 + (Math.abs(Math.round(at.lat() * 10000)) % 90);
      const second = 10 + (Math.abs(Math.round(at.lng() * 10000)) % 90);
      const number = `${first}-${second}`;
      const components = [component(number, ['street_number']), component(place.street, ['route']), ...area];
      // The location is the point asked for, not the middle of the neighbourhood.
      return result(components, formatted([`${place.street} #${number}`, place.name, city.name, city.department, COUNTRY.name]), at, ['street_address'], 80, true);
    },
  };
});

const AIRPORT_PLACES: KnownPlace[] = AIRPORTS.map((airport) => {
  const city = cityNamed(airport.city);
  const location = new LatLng(airport.lat, airport.lng);
  const types = ['airport', 'establishment', 'point_of_interest'];
  return {
    name: airport.name,
    secondary: formatted([city.name, city.department, COUNTRY.name]),
    location,
    result: () => result([component(airport.name, types), ...cityComponents(city)], formatted([airport.name, city.name, city.department, COUNTRY.name]), location, types, 2500),
  };
});

/** Every place a suggestion or a forward geocoding may name. */
export const ALL_PLACES: KnownPlace[] = [...NEIGHBOURHOOD_PLACES, ...CITY_PLACES, ...AIRPORT_PLACES];

/**
 * The limits are in metres and inclusive: a place exactly at its limit still counts.
 */
const AIRPORT_REACH_M = 5000;
const NEIGHBOURHOOD_REACH_M = 4000;
const CITY_REACH_M = 60000;

/**
 * On equal distances the earlier place wins, and an empty list gives undefined. No reach is
 * applied here; resultsNear compares the metres itself.
 */
function nearest<T extends KnownPlace>(places: T[], at: LatLng): { place: T; metres: number } | undefined {
  let best: { place: T; metres: number } | undefined;
  for (const place of places) {
    const metres = metresBetween(at, place.location);
    if (!best || metres < best.metres) best = { place, metres };
  }
  return best;
}

/** Reverse geocoding: from the most precise result to the country; empty far from every known city. */
export function resultsNear(at: LatLng): StandInGeocoderResult[] {
  const city = nearest(CITY_PLACES, at);
  if (!city || city.metres > CITY_REACH_M) return [];
  const results: StandInGeocoderResult[] = [];
  const neighbourhood = nearest(NEIGHBOURHOOD_PLACES, at);
  const near = neighbourhood && neighbourhood.metres <= NEIGHBOURHOOD_REACH_M ? neighbourhood.place : undefined;
  // The order of the pushes is the order of the answer: street address, airports from the nearest,
  // neighbourhood, city, department, country.
  if (near) results.push(near.streetResult(at));
  const airports = AIRPORT_PLACES
    .map((place) => ({ place, metres: metresBetween(at, place.location) }))
    .filter((entry) => entry.metres <= AIRPORT_REACH_M)
    .sort((a, b) => a.metres - b.metres);
  results.push(...airports.map((entry) => entry.place.result()));
  if (near) results.push(near.result());
  // A neighbourhood's own city takes precedence over the nearest city centre, since near a
  // boundary the two may differ and the street address would contradict the city below it. The
  // lookup compares objects, so it relies on cityNamed returning the very entry held in CITIES.
  const own = near ? CITY_PLACES.find((entry) => entry.city === near.city)! : city.place;
  results.push(own.result(), departmentResult(own.city), COUNTRY_PLACE.result());
  return results;
}

/** Text compared without case, accents or punctuation. */
export const normalised = (text: string): string => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim();

/** Forward geocoding: places whose name the text holds; neighbourhoods first, those of a named city before all. */
export function resultsFor(address: string): StandInGeocoderResult[] {
  // The spaces at both ends make names match as whole words: "Calle 5, Cali" becomes " calle 5
  // cali ", which holds " cali " but not " calima ".
  const text = ` ${normalised(address)} `;
  const names = (name: string): boolean => text.includes(` ${normalised(name)} `);
  // A neighbourhood ranks 4 if its city is named too and 2 otherwise, an airport 1, a city 0.
  // Naming a neighbourhood and its city thus returns both, the neighbourhood first.
  const ranked: Array<{ place: KnownPlace; rank: number }> = [
    ...NEIGHBOURHOOD_PLACES.filter((entry) => names(entry.name)).map((place) => ({ place, rank: names(place.city.name) ? 4 : 2 })),
    ...AIRPORT_PLACES.filter((entry) => names(entry.name)).map((place) => ({ place, rank: 1 })),
    ...CITY_PLACES.filter((entry) => names(entry.name)).map((place) => ({ place, rank: 0 })),
  ];
  // The country answers just when nothing narrower matched, so an address that merely ends in it
  // does not gain an extra result.
  if (ranked.length === 0 && names(COUNTRY.name)) return [COUNTRY_PLACE.result()];
  // The sort is stable, so places of equal rank keep the gazetteer's order. No match gives an
  // empty array.
  return ranked.sort((a, b) => b.rank - a.rank).map((entry) => entry.place.result());
}
