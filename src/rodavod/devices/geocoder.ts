/*
 * Turns a point into a street address through the device's geocoder plug-in. The plug-in is asked
 * for one result at most, and that result is reshaped into the record the callback receives. A
 * missing plug-in, an empty answer and a plug-in error all reach the callback as `false`, so a
 * caller has a single failure case to test.
 */
import { plugin } from './plugins';

interface ReverseGeocodeRecord {
  lat: number;
  lng: number;
  direccion: string;
  address: string;
  address_components: { sublocality: string; neighborhood: string; country: string; locality: string };
  allData: GeocoderResult;
}

const part = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The first native geocoder result for the point. `sublocality` carries the
 * city and `locality` the sub-administrative area: the screens read them so.
 */
function toRecord(result: GeocoderResult): ReverseGeocodeRecord {
  // Street "Calle 10" with house number "25" gives "Calle 10 # 25"; with both missing the text is
  // still " # ", so it is never empty.
  const direccion = `${part(result.street)} # ${part(result.houseNumber)}`;
  return {
    lat: result.latitude,
    lng: result.longitude,
    direccion,
    address: [direccion, part(result.locality), part(result.subAdministrativeArea), part(result.administrativeArea)].join(' '),
    address_components: {
      sublocality: part(result.locality),
      neighborhood: part(result.neighbourhood),
      country: part(result.countryName),
      locality: part(result.subAdministrativeArea),
    },
    allData: result,
  };
}

export function nativeGeoCoder(latitude: number, longitude: number, callback: (record: ReverseGeocodeRecord | false) => void): void {
  const geocoder = plugin('geocoder');
  // Here the callback runs before this function returns, so callers must have their state ready
  // before calling.
  if (!geocoder) {
    callback(false);
    return;
  }
  geocoder.reverseGeocode(
    latitude,
    longitude,
    { useLocale: true, maxResults: 1 },
    (results) => {
      const first = results?.[0];
      if (!first) {
        console.error('nativeGeoCoder: sin resultados para el punto', latitude, longitude);
        callback(false);
        return;
      }
      callback(toRecord(first));
    },
    (error) => {
      console.error('nativeGeoCoder', error);
      callback(false);
    },
  );
}
