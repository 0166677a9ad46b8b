// The vendor's geocoder over the local gazetteer: addresses, points and place ids.
import { answer } from './answers';
import { GeocoderStatus } from './enums';
import { isLatLngLike, toLatLng, type LatLng, type LatLngLiteral } from './latlng';
import { ALL_PLACES, resultsFor, resultsNear, type StandInGeocoderResult } from './places-index';
import { nextScripted, record } from './test-hooks';

interface StandInGeocoderRequest {
  address?: string;
  location?: LatLng | LatLngLiteral;
  placeId?: string;
  [field: string]: unknown;
}

type Callback = (results: StandInGeocoderResult[] | null, status: string) => void;

/**
 * One criterion is used even when several are given: location first, then address, then place id.
 * With none of them the request is invalid.
 */
function lookUp(request: StandInGeocoderRequest): { status: string; results: StandInGeocoderResult[] } {
  let results: StandInGeocoderResult[];
  if (request.location !== undefined) {
    // A malformed point is answered with a status, not an exception, and does not fall through to
    // the address.
    if (!isLatLngLike(request.location)) return { status: GeocoderStatus.INVALID_REQUEST, results: [] };
    results = resultsNear(toLatLng(request.location));
  } else if (typeof request.address === 'string') {
    results = resultsFor(request.address);
  } else if (typeof request.placeId === 'string') {
    // Ids belong to the built results, so each place's result is made before the filter compares
    // them.
    results = ALL_PLACES.map((place) => place.result()).filter((entry) => entry.place_id === request.placeId);
  } else {
    return { status: GeocoderStatus.INVALID_REQUEST, results: [] };
  }
  return { status: results.length > 0 ? GeocoderStatus.OK : GeocoderStatus.ZERO_RESULTS, results };
}

export class StandInGeocoder {
  geocode(request: StandInGeocoderRequest, callback?: Callback): Promise<{ results: StandInGeocoderResult[] }> {
    // Recorded before anything is decided, so invalid and scripted calls are in the record too.
    record('geocode', request);
    const scripted = nextScripted('geocode');
    // A scripted answer replaces the lookup entirely, and its missing results count as an empty
    // list. A null request becomes an empty one and ends as INVALID_REQUEST.
    const { status, results } = scripted ? { status: scripted.status, results: (scripted.results ?? []) as StandInGeocoderResult[] } : lookUp(request ?? {});
    return answer(status, results, 'GEOCODER_GEOCODE', callback).then((list) => ({ results: list }));
  }
}
