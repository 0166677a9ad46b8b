// Street routes from the vendor's directions service, straight lines, and taking them away.
import { clock } from '../rodavod/kernel/clock';
import { nativeBackend } from './backend';
import { point } from './coordinates';
import { centerMap } from './maps';
import { geo, requireVendor } from './module-object';
import { evalueData } from '../shared/value';

/** The web line that `addLineStreet` drew last; a named route redraws it. */
let currentRouteLine: google.maps.Polyline | undefined;

/**
 * The list lives on window and is read afresh on each use. Web and native lines share it, which is
 * why removal has to tell them apart.
 */
const routeLines = (): Array<google.maps.Polyline | NativeOverlay> => window.__polyGoogleMaps;

/** Takes the listed route lines away and empties the list: a line taken off stays off. */
export function removeAllPolyLines(): void {
  const native = nativeBackend() !== undefined;
  // splice(0) empties the shared array in place and returns its former items, so the loop walks a
  // separate array and whoever holds the list sees it empty.
  for (const line of routeLines().splice(0)) {
    if (native && 'remove' in line) line.remove();
    else (line as google.maps.Polyline).setMap(null);
  }
}

/** The route's points: decoded from its polyline text when the geometry library is there. */
function webPath(maps: typeof google.maps, route: google.maps.DirectionsRoute): google.maps.LatLng[] {
  if (maps.geometry?.encoding) return maps.geometry.encoding.decodePath(route.overview_polyline);
  console.error('La biblioteca "geometry" de mapas no está cargada: la ruta se dibuja con sus puntos de resumen.');
  return route.overview_path;
}

/**
 * Only a named call reuses currentRouteLine, and an unnamed call may have created it. A reused
 * line gets a new path but keeps the colour it was created with.
 */
function drawWeb(maps: typeof google.maps, map: google.maps.Map, routes: google.maps.DirectionsRoute[], color: string, named: boolean): void {
  for (const route of routes) {
    const path = webPath(maps, route);
    if (named && currentRouteLine) {
      currentRouteLine.setPath(path);
      // The route callback ran removeAllPolyLines just before, which detached this line, so it has
      // to be put on the map again.
      currentRouteLine.setMap(map);
      // That removal also emptied the list. Without this the next removal would miss the line, and
      // the check stops a second route in the loop from listing it twice.
      if (!routeLines().includes(currentRouteLine)) routeLines().push(currentRouteLine);
      continue;
    }
    const line = new maps.Polyline({ path, strokeColor: color, strokeWeight: 5, strokeOpacity: 1.0, geodesic: false, clickable: false, map });
    routeLines().push(line);
    currentRouteLine = line;
  }
}

function drawNative(plugin: NativeMapsPlugin, map: NativeMap, route: google.maps.DirectionsRoute, color: string, ends: [GeoPoint, GeoPoint], animateOrCenter: unknown, multipleCoords: unknown): void {
  // The plugin hands the line over through a callback, and only then does it join the list that
  // removal works from.
  map.addPolyline({ points: plugin.decodePath(route.overview_polyline), color, width: 4, geodesic: true, clickable: false }, (line) => routeLines().push(line));
  if (animateOrCenter === 'nothing') return;
  // The comparison is strict: 'animate' with a multipleCoords of 1 or 'true' goes to centerMap, as
  // does a missing animateOrCenter.
  if (animateOrCenter === 'animate' && multipleCoords === true) {
    map.animateCamera({ target: ends[1], zoom: 18, tilt: 40, bearing: 100, duration: 6000, padding: 0 });
  } else {
    centerMap(map, undefined, null, undefined, ends, true);
  }
}

export function addLineStreet(
  map: GeoMap,
  coords: GeoPointPair,
  callback: (answer: GeoRouteAnswer | false) => void,
  colorLine?: string,
  onlyGetData?: unknown,
  animateOrCenter?: string,
  multipleCoords?: unknown,
  polyLineName?: unknown,
): void {
  const module = geo();
  const maps = requireVendor();
  const color = evalueData(colorLine) ? String(colorLine) : '#970E04';
  const start = point(coords?.lat, coords?.lng, 'el inicio de la ruta');
  const end = point(coords?.lat2, coords?.lng2, 'el final de la ruta');
  // This leaves before anything is requested or removed, so a bad coordinate keeps the route
  // already on the map.
  if (!start || !end) {
    callback(false);
    return;
  }
  // The service is kept on the module object. Driving is set only when the service is created, so
  // a travelMode put there afterwards survives later calls.
  if (!module.directionsService) {
    module.directionsService = new maps.DirectionsService();
    module.travelMode = maps.TravelMode.DRIVING;
  }
  const request: google.maps.DirectionsRequest = {
    origin: start,
    destination: end,
    travelMode: module.travelMode!,
    drivingOptions: { departureTime: clock.now(), trafficModel: maps.TrafficModel.OPTIMISTIC },
  };
  const pending = module.directionsService.route(request, (result, status) => {
    // Clearing here rather than before the request keeps the old route visible until the answer
    // arrives. It also happens on a failed status and when only data was asked for.
    removeAllPolyLines();
    if (status !== maps.DirectionsStatus.OK) {
      callback(false);
      return;
    }
    const routes = result?.routes;
    if (!routes || routes.length === 0) return;
    // The answer is the routes array itself with one property added, so callers can still index it
    // as a list of routes.
    const answer = routes as GeoRouteAnswer;
    answer.pathOnetoOne = routes[0]!.overview_path.map((vertex) => ({ lat: vertex.lat(), lng: vertex.lng() }));
    if (onlyGetData === true) {
      callback(answer);
      return;
    }
    const plugin = nativeBackend();
    // The native map draws the first route alone, while the web map gets the whole list.
    if (plugin) drawNative(plugin, map as NativeMap, routes[0]!, color, [start, end], animateOrCenter, multipleCoords);
    else drawWeb(maps, map as google.maps.Map, routes, color, polyLineName !== undefined && polyLineName !== false && polyLineName !== null);
    callback(answer);
  });
  // The callback has the answer; the vendor's promise also rejects on a failed status.
  pending?.catch(() => undefined);
}

/**
 * The line is not put in the shared list, so removeAllPolyLines leaves it alone. The caller keeps
 * the returned line and passes it to removeLine, which also accepts the null given for a bad end.
 */
export function addLine(map: google.maps.Map, coords: GeoPointPair): google.maps.Polyline | null {
  const maps = requireVendor();
  const start = point(coords?.lat, coords?.lng, 'la línea');
  const end = point(coords?.lat2, coords?.lng2, 'la línea');
  if (!start || !end) return null;
  return new maps.Polyline({ path: [start, end], geodesic: true, strokeColor: '#FF0000', strokeOpacity: 1.0, strokeWeight: 2, map });
}

export function removeLine(line: google.maps.Polyline | null | undefined): void {
  line?.setMap(null);
}

export function addPolyLineSimple(map: google.maps.Map, points: GeoPoint[], colorLine?: string): void {
  const maps = requireVendor();
  const path: google.maps.LatLng[] = [];
  for (const vertex of points) {
    const checked = point(vertex?.lat, vertex?.lng, 'la línea');
    // A vertex that fails the check is skipped and its neighbours are joined: of A, a bad point
    // and C, a line from A to C remains.
    if (checked) path.push(new maps.LatLng(checked.lat, checked.lng));
  }
  new maps.Polyline({ path, geodesic: true, strokeColor: evalueData(colorLine) ? String(colorLine) : '#5c5c5c', strokeOpacity: 1.0, strokeWeight: 5, map });
}
