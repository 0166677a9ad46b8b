// The address record: what the module makes of one geocoding answer.
import { geo } from './module-object';

type Component = google.maps.GeocoderAddressComponent;

/** Type name → long name, "political" left out; a later component of a type wins. */
export function getDataResult(result: google.maps.GeocoderResult): GeoComponentMap {
  const map: GeoComponentMap = {};
  for (const component of result.address_components ?? []) {
    for (const type of component.types ?? []) {
      if (type !== 'political') map[type] = component.long_name;
    }
  }
  const route = map.route;
  if (route) {
    const words = route.split(' ');
    map.mode = words[0]!;
    if (words.length > 1) map.mode_number = words[1]!;
  }
  return map;
}

/** The first component of the type: its short name when asked for "short_name", else its long name. */
export function extractFromAdress(components: Component[], type: string, typename?: string): string {
  const found = (components ?? []).find((component) => component.types?.includes(type));
  if (!found) return '';
  return (typename === 'short_name' ? found.short_name : found.long_name) ?? '';
}

/** The long name of the first (or last) component of the type that has one. */
function longName(components: Component[], type: string, which: 'first' | 'last' = 'first'): string {
  const named = components.filter((component) => component.types?.includes(type) && component.long_name);
  const found = which === 'first' ? named[0] : named[named.length - 1];
  return found?.long_name ?? '';
}

/** The last airport of the whole answer wins over the given result. */
export function extraerDataResult(result: google.maps.GeocoderResult, resultsAllArrays?: google.maps.GeocoderResult[]): GeoAddressRecord {
  let chosen = result;
  let type: GeoAddressRecord['type'] = '';
  if (Array.isArray(resultsAllArrays) && resultsAllArrays.length > 0) {
    for (const candidate of resultsAllArrays) {
      if (candidate.types?.includes('airport')) {
        chosen = candidate;
        type = 'airport';
        geo().type = 'airport';
      }
    }
  }
  const components = chosen.address_components ?? [];
  const map = getDataResult(chosen);
  const record: Partial<GeoAddressRecord> = {
    address_components: map,
    address: chosen.formatted_address,
    direccion: chosen.formatted_address,
  };
  if (map.neighborhood !== undefined) record.barrio = map.neighborhood;
  if (map.sublocality !== undefined) record.localidad = map.sublocality;
  record.type = type;
  record.countryCode = extractFromAdress(components, 'country', 'short_name');
  record.postCode = extractFromAdress(components, 'postal_code');
  record.poblacion = longName(components, 'administrative_area_level_1');
  record.ciudad = longName(components, 'locality') || longName(components, 'administrative_area_level_2', 'last');
  record.pais = longName(components, 'country');
  record.allData = chosen;
  return record as GeoAddressRecord;
}
