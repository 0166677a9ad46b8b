// The vendor's directions service: a driving route along the requested points,
// following a street grid between them, with the vendor's answer shape and status words.
import { answer } from './answers';
import { DirectionsStatus, TravelMode } from './enums';
import { encodePath } from './encoding';
import { LatLng, LatLngBounds, isLatLngLike, metresBetween, toLatLng, type LatLngLiteral } from './latlng';
import { resultsFor, resultsNear } from './places-index';
import { nextScripted, record } from './test-hooks';

/**
 * Works out a driving route from the points of a request. Each place is resolved to a coordinate,
 * the points are checked, and every neighbouring pair becomes a leg whose steps follow a
 * right-angled path; the same paths joined together form the overview line. Durations are derived
 * from those distances at one fixed speed. A scripted answer from the test hooks takes the place
 * of the computation, and both kinds reach the caller through answer, by callback and promise.
 */
type Place = LatLng | LatLngLiteral | string | { location?: LatLng | LatLngLiteral | string; query?: string };

interface StandInDirectionsRequest {
  origin: Place;
  destination: Place;
  waypoints?: Array<{ location: Place; stopover?: boolean }>;
  travelMode?: string;
  drivingOptions?: { departureTime?: Date; trafficModel?: string };
  [field: string]: unknown;
}

/** Mean driving speed in town, metres per second (30 km/h). */
const TOWN_SPEED = 30000 / 3600;
/** Colombia's mainland, roughly: routes leave neither it nor its roads. */
const MAINLAND = new LatLngBounds({ lat: -4.3, lng: -79.1 }, { lat: 12.5, lng: -66.8 });

/**
 * Null means the place was not found. Coordinates are tested first because they are objects too; a
 * text takes its first match, and a wrapper object is unwrapped by recursion, with location
 * preferred to query.
 */
function resolve(place: Place): LatLng | null {
  if (isLatLngLike(place)) return toLatLng(place);
  if (typeof place === 'string') {
    const found = resultsFor(place)[0];
    return found ? found.geometry.location : null;
  }
  if (place && typeof place === 'object') {
    const inner = place.location ?? place.query;
    return inner === undefined ? null : resolve(inner);
  }
  return null;
}

/** Along a street grid: half the way north-south, the whole way east-west, then the rest. */
function streetPath(from: LatLng, to: LatLng): LatLng[] {
  // From (4, -74) to (6, -72) the corners are (5, -74) and (5, -72), which makes three segments.
  // Points on the same latitude still give three, the outer two of zero length.
  const middle = (from.lat() + to.lat()) / 2;
  return [from, new LatLng(middle, from.lng()), new LatLng(middle, to.lng()), to];
}

/**
 * Uses a decimal comma: 850 gives "850 m" and 1500 gives "1,5 km".
 */
const kilometres = (metres: number): string => (metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1).replace('.', ',')} km`);

function minutes(seconds: number): string {
  // Rounding to whole minutes before splitting off the hours rules out a result such as "1 h 60
  // min". 5400 seconds give 90, shown as "1 h 30 min", and anything shorter than a minute shows as
  // "1 min".
  const total = Math.max(1, Math.round(seconds / 60));
  if (total < 60) return `${total} min`;
  const hours = Math.floor(total / 60);
  return `${hours} h ${total % 60} min`;
}

const addressOf = (at: LatLng): string => resultsNear(at)[0]?.formatted_address ?? at.toUrlValue();

function leg(from: LatLng, to: LatLng, traffic: boolean): Record<string, unknown> {
  const path = streetPath(from, to);
  // After slice(1) the index of an end point is also the index of its start in the full path.
  const steps = path.slice(1).map((end, index) => {
    const start = path[index]!;
    // Rounded here, before the leg adds up its steps, so that the step distances sum exactly to
    // the leg's distance.
    const metres = Math.round(metresBetween(start, end));
    return {
      distance: { text: kilometres(metres), value: metres },
      duration: { text: minutes(metres / TOWN_SPEED), value: Math.round(metres / TOWN_SPEED) },
      start_location: start,
      end_location: end,
      instructions: index === 0 ? 'Dirígete por la vía principal' : 'Continúa por la vía',
      path: [start, end],
      lat_lngs: [start, end],
      encoded_lat_lngs: encodePath([start, end]),
      travel_mode: TravelMode.DRIVING,
      maneuver: index === 0 ? '' : 'turn-right',
    };
  });
  const metres = steps.reduce((sum, step) => sum + step.distance.value, 0);
  // Taken from the total distance, not from the rounded step times, so it can differ slightly from
  // their sum. 1000 m give 120 seconds.
  const seconds = Math.round(metres / TOWN_SPEED);
  // Within this function the name hides the imported record, which logs calls.
  const record: Record<string, unknown> = {
    distance: { text: kilometres(metres), value: metres },
    duration: { text: minutes(seconds), value: seconds },
    start_location: from,
    end_location: to,
    start_address: addressOf(from),
    end_address: addressOf(to),
    steps,
    via_waypoints: [],
    traffic_speed_entry: [],
  };
  // The optimistic traffic model answers a little under the plain duration.
  if (traffic) record.duration_in_traffic = { text: minutes(seconds * 0.9), value: Math.round(seconds * 0.9) };
  return record;
}

function route(request: StandInDirectionsRequest): { status: string; result: unknown } {
  const places = [request.origin, ...(request.waypoints ?? []).map((stop) => stop.location), request.destination];
  const points = places.map(resolve);
  // One unresolved place fails the whole request. This check has to come before the cast below,
  // which drops null from the type.
  if (points.some((point) => point === null)) return { status: DirectionsStatus.NOT_FOUND, result: null };
  const stops = points as LatLng[];
  // Unlike NOT_FOUND, this status lets answer hand its value to the callback, so a result with an
  // empty routes list is supplied. The promise is rejected in both cases.
  if (stops.some((point) => !MAINLAND.contains(point))) return { status: DirectionsStatus.ZERO_RESULTS, result: { routes: [], request, geocoded_waypoints: [] } };
  // Only the presence of drivingOptions counts; its departure time and traffic model are not read.
  const traffic = request.drivingOptions !== undefined;
  const legs = stops.slice(1).map((to, index) => leg(stops[index]!, to, traffic));
  // Each later leg starts where the previous one ended, so its first point is dropped: three stops
  // give 4 + 3 = 7 points.
  const overview = stops.slice(1).flatMap((to, index) => streetPath(stops[index]!, to).slice(index === 0 ? 0 : 1));
  const bounds = overview.reduce((box, point) => box.extend(point), new LatLngBounds());
  return {
    status: DirectionsStatus.OK,
    result: {
      request,
      geocoded_waypoints: stops.map(() => ({ geocoder_status: 'OK', types: ['street_address'] })),
      routes: [{
        bounds,
        copyrights: 'Datos de mapa: sustituto local',
        legs,
        overview_path: overview,
        overview_polyline: encodePath(overview),
        summary: 'Ruta por vías urbanas',
        warnings: [],
        waypoint_order: (request.waypoints ?? []).map((_, index) => index),
      }],
    },
  };
}

export class StandInDirectionsService {
  route(request: StandInDirectionsRequest, callback?: (result: unknown, status: string) => void): Promise<unknown> {
    // Logged before the scripted answer is looked up, so scripted and computed calls are both
    // recorded.
    record('route', request);
    const scripted = nextScripted('route');
    // A scripted status without a result gets an empty routes list.
    const { status, result } = scripted ? { status: scripted.status, result: scripted.result ?? { routes: [] } } : route(request);
    return answer(status, result, 'DIRECTIONS_ROUTE', callback);
  }
}
