/// <reference types="google.maps" />
// The maps module's public surface (`zvgeo`, `__polyGoogleMaps`, `__infoWindows`)
// and the native maps plug-in it drives on a device. Web maps are the vendor's
// own objects, typed by the vendor's published declarations.

/** A point in degrees, as the native plug-in and the module's point lists give it. */
interface GeoPoint {
  lat: number;
  lng: number;
}

/** Start and end of a route or a straight line, in degrees. */
interface GeoPointPair extends GeoPoint {
  lat2: number;
  lng2: number;
}

interface NativeCameraPosition {
  target: GeoPoint;
  zoom: number;
  tilt: number;
  bearing: number;
}

interface NativeCameraAnimation extends NativeCameraPosition {
  /** Milliseconds. */
  duration: number;
  /** Edge margin in pixels. */
  padding: number;
}

/** Something the native plug-in drew (marker, line); it goes with `remove`. */
interface NativeOverlay {
  remove(): void;
}

interface NativeMarker extends NativeOverlay {
  setPosition(position: GeoPoint): void;
  setRotation(degrees: number): void;
}

interface NativePolylineOptions {
  points: GeoPoint[];
  color: string;
  width: number;
  geodesic: boolean;
  clickable: boolean;
}

type NativeMapDragEvent = 'drag' | 'dragstart' | 'dragend';

interface NativeMap {
  /** Runs the listener once the map can be used; at once when it already can. */
  onReady(listener: () => void): void;
  on(event: NativeMapDragEvent, listener: (event: unknown) => unknown): void;
  animateCamera(camera: NativeCameraAnimation, done?: () => void): void;
  /** Shows one target, or every point of a list. */
  moveCamera(camera: { target: GeoPoint | GeoPoint[]; zoom?: number }): void;
  setCameraTarget(target: GeoPoint): void;
  setCameraZoom(zoom: number): void;
  getCameraPosition(): NativeCameraPosition;
  /** An icon is a picture's address, or the address with the size to draw it at. */
  addMarker(options: { position: GeoPoint; icon: string | { url: string; size?: { width: number; height: number } }; animation?: null }): NativeMarker;
  /** The line arrives in `added` once the plug-in has drawn it. */
  addPolyline(options: NativePolylineOptions, added: (line: NativeOverlay) => void): void;
  setIndoorEnabled(on: boolean): void;
  setTrafficEnabled(on: boolean): void;
}

/** The native plug-in's position fix. */
interface NativeLocationRecord {
  latLng: GeoPoint;
  [field: string]: unknown;
}

/** The native maps plug-in (package "bridge-plugin-maps"), role `maps` of the bridge. */
interface NativeMapsPlugin {
  /** Browser keys of the plug-in's own web services, for release and debug builds. */
  setApiKeys(keys: { release: string; debug: string }): void;
  setBackgroundColor(color: string): void;
  createMap(canvas: HTMLElement | null, options?: { camera: { target: GeoPoint; zoom: number } }): NativeMap;
  getMyLocation(options: { enableHighAccuracy: boolean }, answer: (location: NativeLocationRecord) => void): void;
  /** Decodes the vendor's encoded polyline text. */
  decodePath(encoded: string): GeoPoint[];
}

interface BridgePlugins {
  /** Native maps (package "bridge-plugin-maps"). */
  maps?: NativeMapsPlugin;
}

/** A map of either back end: the native plug-in's or the vendor's web map. */
type GeoMap = NativeMap | google.maps.Map;

/** A web marker as the module makes it: it carries its info window and the caller's data. */
type GeoWebMarker = google.maps.Marker & { infowindow?: google.maps.InfoWindow; data?: unknown };
type GeoMarker = GeoWebMarker | NativeMarker;

/** Component type name → the component's long name; `mode` and `mode_number` split a route. */
type GeoComponentMap = Record<string, string>;

/** What the module makes of a geocoding answer. */
interface GeoAddressRecord {
  address_components: GeoComponentMap;
  address: string;
  direccion: string;
  barrio?: string;
  localidad?: string;
  type: '' | 'airport';
  countryCode: string;
  postCode: string;
  poblacion: string;
  ciudad: string;
  pais: string;
  allData: google.maps.GeocoderResult;
}

/** `getLocation`'s record: the address and the fix it came from. */
interface GeoLocatedAddress extends GeoAddressRecord {
  lat: number;
  lng: number;
  coords: GeolocationCoordinates;
  responseAll: GeolocationPosition;
}

/** `getWatchPostion`'s record. */
interface GeoWatchedAddress extends GeoAddressRecord {
  position: GeoPoint;
}

/** What an autocomplete pick hands its callback. */
interface GeoAutocompleteAnswer {
  place: google.maps.places.PlaceResult;
  address: string;
  autocomplete: google.maps.places.Autocomplete;
  results: GeoAddressRecord;
}

/** The routes as the vendor answers, with the first route's path as points. */
type GeoRouteAnswer = google.maps.DirectionsRoute[] & { pathOnetoOne: GeoPoint[] };

/** One styler of a style rule: a record of one field. */
interface GeoStyler {
  visibility?: 'on' | 'off' | 'simplified';
  /** "#" and six hexadecimal digits. */
  color?: string;
  hue?: string;
  /** Whole numbers from -100 to 100. */
  saturation?: number;
  lightness?: number;
  weight?: number;
}

/** One rule of a styled map, in the vendor's documented form. */
interface GeoStyleRule extends google.maps.MapTypeStyle {
  stylers: GeoStyler[];
}

/** Where the camera of `centerMap` goes; markers of either back end or anything with a position. */
type GeoPositioned = { getPosition(): google.maps.LatLng | null | undefined };

/** The maps module, as its own file builds it. */
type ZvGeo = import('../geo/index').MapsModule;

declare var zvgeo: ZvGeo | undefined;
/** Every route line that `addLineStreet` drew, in order, on either back end. */
declare var __polyGoogleMaps: Array<google.maps.Polyline | NativeOverlay>;
/** The info windows of markers shown with `infoWindowPush`, in order. */
declare var __infoWindows: google.maps.InfoWindow[];

/** A point of the heat layer, with its weight (1 when absent). */
type GeoHeatPoint = google.maps.LatLng | { location: google.maps.LatLng; weight?: number };

interface GeoHeatmapLayerOptions {
  data?: GeoHeatPoint[] | google.maps.MVCArray<GeoHeatPoint>;
  map?: google.maps.Map | null;
  /** Pixels. */
  radius?: number;
  opacity?: number;
  maxIntensity?: number;
  /** Colours from cold to hot. */
  gradient?: string[];
  dissipating?: boolean;
}

interface GeoHeatmapLayer {
  setMap(map: google.maps.Map | null): void;
  getMap(): google.maps.Map | null;
  setData(data: GeoHeatPoint[] | google.maps.MVCArray<GeoHeatPoint>): void;
  getData(): google.maps.MVCArray<GeoHeatPoint>;
  setOptions(options: GeoHeatmapLayerOptions): void;
}

/**
 * The visualization library's heat layer, as the heat map uses it. The published
 * declarations keep only its name (the vendor has withdrawn it), so screens reach
 * it as `google.maps.visualization.HeatmapLayer as unknown as GeoHeatmapLayerConstructor`.
 */
type GeoHeatmapLayerConstructor = new (options?: GeoHeatmapLayerOptions) => GeoHeatmapLayer;
