// Maps of either back end and their camera.
import { nativeBackend } from './backend';
import { point } from './coordinates';
import { configuration } from '../rodavod/kernel/configuration';
import { geo, requireVendor } from './module-object';
import { styleRulesFor } from './styles';
import { evalueData } from '../shared/value';

/**
 * Both back ends receive these names unchanged, so a name added here must be an event of each.
 */
const DRAG_EVENTS = new Set(['drag', 'dragstart', 'dragend']);

/**
 * Creates the plug-in's map on the description's canvas and remembers it as `mapi` on the module.
 * A refused position still yields a map, just without a camera target.
 */
function showNative(plugin: NativeMapsPlugin, description: MapDescription): NativeMap {
  const module = geo();
  // The keys are handed over before the map is created, the same one for release and debug builds.
  plugin.setApiKeys({ release: module.key, debug: module.key });
  const target = point(description.latitude, description.longitude, 'el mapa');
  const flies = Boolean(description.animate);
  // An animated map is created without a camera, since the flight below brings it to the target.
  // Otherwise the camera is placed at creation, so the map opens where it should be.
  const map = flies || !target ? plugin.createMap(description.canvas) : plugin.createMap(description.canvas, { camera: { target, zoom: description.zoom } });
  if (flies && target) {
    map.animateCamera({ target, zoom: description.zoom, tilt: description.tilt, bearing: description.bearing, duration: description.durationAnimation, padding: 0 });
  }
  module.mapi = map;
  return map;
}

/**
 * Builds the vendor's map from the description and the app's configuration. The description's
 * `animate`, `tilt`, `bearing` and `durationAnimation` play no part here; only the native map uses
 * them.
 */
function showWeb(description: MapDescription): google.maps.Map {
  const maps = requireVendor();
  const config = configuration();
  const centre = point(description.latitude, description.longitude, 'el mapa');
  const options: google.maps.MapOptions = {
    zoom: description.zoom,
    styles: styleRulesFor(config.modeMapa),
    mapTypeId: maps.MapTypeId.ROADMAP,
    gestureHandling: 'auto',
    scrollwheel: true,
    mapTypeControl: evalueData(config.mapTypeControl) ? Boolean(config.mapTypeControl) : false,
    mapTypeControlOptions: { style: maps.MapTypeControlStyle.HORIZONTAL_BAR, position: maps.ControlPosition.TOP_CENTER },
    zoomControl: evalueData(config.zoomControl) ? Boolean(config.zoomControl) : false,
    zoomControlOptions: { position: maps.ControlPosition.RIGHT_BOTTOM },
    disableDefaultUI: false,
    rotateControl: false,
    scaleControl: false,
    streetViewControl: false,
    fullscreenControl: false,
  };
  // A refused centre leaves the map without one until a caller centres it.
  if (centre) options.center = centre;
  const map = new maps.Map(description.canvas as HTMLElement, options);
  map.setZoom(description.zoom);
  return map;
}

/** A map description: the module's position, zoom and container unless the caller changes them. */
export class MapDescription {
  /**
   * While the module has no position this is false, which `point` refuses, so the map is then
   * shown without a target or centre.
   */
  latitude: number | string | false;
  longitude: number | string | false;
  canvas: HTMLElement | null;
  zoom: number;
  animate = true;
  tilt = 40;
  bearing = 100;
  durationAnimation = 5000;
  map?: GeoMap;

  /**
   * The module's values are copied when the description is created. A fix that arrives between
   * that moment and `show` does not reach it, so create the description after the position is
   * known or set the fields by hand.
   */
  constructor() {
    const module = geo();
    this.latitude = module.latitude;
    this.longitude = module.longitude;
    this.canvas = module.mapCanvas;
    this.zoom = module.zoom;
  }

  /**
   * The back end is chosen at this call, not at construction. The map is stored on the description
   * before the callback runs, and the callback runs before `show` returns.
   */
  show(callback?: (map: GeoMap) => void): GeoMap {
    const plugin = nativeBackend();
    const map = plugin ? showNative(plugin, this) : showWeb(this);
    this.map = map;
    if (typeof callback === 'function') callback(map);
    return map;
  }
}

export function dragMap(mode: string, map: GeoMap, callback: (event: unknown) => unknown): void {
  // Other event names are ignored without an error, and the callback is then never attached.
  if (!DRAG_EVENTS.has(mode)) return;
  if (nativeBackend()) {
    const native = map as NativeMap;
    // The native listener is attached only once the map reports that it is ready.
    native.onReady(() => native.on(mode as NativeMapDragEvent, callback));
  } else {
    (map as google.maps.Map).addListener(mode, callback);
  }
}

/**
 * With `multiplePoints` the camera gets the whole list of points as its target. Otherwise it goes
 * to the first point, or to the module's own position when no points are given.
 */
function centreNative(map: NativeMap, zoom: unknown, boundsNative: GeoPoint[] | null | undefined, multiplePoints: unknown, animate: unknown): void {
  if (multiplePoints) map.moveCamera({ target: boundsNative ?? [] });
  else {
    const module = geo();
    const target = evalueData(boundsNative) ? boundsNative![0]! : { lat: Number(module.latitude), lng: Number(module.longitude) };
    // Only exactly true animates; another truthy value such as 1 moves the camera target directly.
    if (animate === true) map.animateCamera({ target, zoom: 19, tilt: 40, bearing: 100, duration: 5000, padding: 0 });
    else map.setCameraTarget(target);
  }
  // Comes after the movement, so a given zoom is requested on top of the 19 that the animation
  // asks for.
  if (evalueData(zoom)) map.setCameraZoom(Number(zoom));
}

/**
 * Fits the view around one or two markers. A missing marker, or one without a position, simply
 * adds nothing to the bounds.
 */
function centreWeb(map: google.maps.Map, marker1: GeoPositioned | undefined, marker2: GeoPositioned | null | undefined, zoom: unknown): void {
  const maps = requireVendor();
  const bounds = new maps.LatLngBounds();
  const first = marker1?.getPosition();
  if (first) bounds.extend(first);
  const second = evalueData(marker2) ? marker2!.getPosition() : undefined;
  if (second) bounds.extend(second);
  map.setCenter(bounds.getCenter());
  map.fitBounds(bounds);
  // `fitBounds` picks a zoom of its own, so the requested one must be set after it. For a single
  // marker the bounds are one point, and a zoom of 15 here keeps the view from closing in on it as
  // far as it can.
  if (evalueData(zoom)) map.setZoom(Number(zoom));
}

/**
 * Each back end reads its own arguments: the native one ignores both markers, and the web one
 * ignores `boundsNative`, `multiplePoints` and `animate`. `zoom` serves both.
 */
export function centerMap(
  map: GeoMap,
  marker1?: GeoPositioned,
  marker2?: GeoPositioned | null,
  zoom?: unknown,
  boundsNative?: GeoPoint[] | null,
  multiplePoints?: unknown,
  animate?: unknown,
): void {
  if (nativeBackend()) centreNative(map as NativeMap, zoom, boundsNative, multiplePoints, animate);
  else centreWeb(map as google.maps.Map, marker1, marker2, zoom);
}

export function getCenterMap(map: GeoMap): { lat: number; lng: number; allData: NativeCameraPosition | google.maps.LatLng | undefined } {
  if (nativeBackend()) {
    const camera = (map as NativeMap).getCameraPosition();
    return { lat: camera.target.lat, lng: camera.target.lng, allData: camera };
  }
  const centre = (map as google.maps.Map).getCenter();
  // A web map created without a centre may have none yet; the caller then gets NaN for both
  // coordinates and an undefined `allData`.
  return { lat: centre ? centre.lat() : NaN, lng: centre ? centre.lng() : NaN, allData: centre };
}

/**
 * The colour goes to the plug-in as a whole, not to one map; with the web back end the call does
 * nothing.
 */
export function setBackgroundColorMap(color: string): void {
  nativeBackend()?.setBackgroundColor(color);
}

/** Indoor plans and traffic are the native map's; a web map keeps its look. */
export function setIndoorEnabled(map: GeoMap, on: boolean): void {
  if (nativeBackend()) (map as NativeMap).setIndoorEnabled(on);
}

export function getTrafficInMap(map: GeoMap, on: boolean): void {
  if (nativeBackend()) (map as NativeMap).setTrafficEnabled(on);
}
