// The maps module: evaluating this file defines `zvgeo` with its state at the
// start, and the two global lists, every time; it loads nothing by itself.
import { extraerDataResult, extractFromAdress, getDataResult } from './address-record';
import { distance, getTimeToDistanceAndSpeed } from './distance';
import { autocomplete, getLocation } from './geocoding';
import { MapDescription, centerMap, dragMap, getCenterMap, getTrafficInMap, setBackgroundColorMap, setIndoorEnabled } from './maps';
import { InfoWindowDescription, MarkerDescription, removeAllInfoWindow, removeMarker, setPositionMarker } from './markers';
import { setModuleObject } from './module-object';
import { deploymentSettings } from '../rodavod/kernel/configuration';
import { cleartWatchPostion, getLatitudLongitud, getMapLocation, getWatchPostion, gpsActivation, onMapError, watchMapPosition } from './position';
import { addLine, addLineStreet, addPolyLineSimple, removeAllPolyLines, removeLine } from './routes';
import { initialize, validateGoogleDefine } from './script-loading';
import { styleTables } from './styles';

/** The module's state: what it starts with, and what operations and callers set later. */
interface MapsState {
  latitude: number | false;
  longitude: number | false;
  zoom: number;
  mapCanvas: HTMLElement | null;
  useNative: boolean;
  native: boolean;
  type: 'airport' | null;
  mapsScriptRequested: boolean;
  key: string;
  watchID?: number | null;
  mapi?: NativeMap;
  directionsService?: google.maps.DirectionsService;
  travelMode?: google.maps.TravelMode;
  geocoder?: google.maps.Geocoder;
  /** Default map of new markers and info windows; callers set it. */
  map?: GeoMap;
  /** Hints that sign-up reads: a detected country's short code and a detected city. */
  countryCode?: string;
  city?: string;
}

const state: MapsState = {
  latitude: false,
  longitude: false,
  zoom: 15,
  mapCanvas: document.getElementsByClassName('mapa')[0] as HTMLElement | undefined ?? null,
  useNative: true,
  native: false,
  type: null,
  mapsScriptRequested: false,
  key: deploymentSettings().mapsKey ?? '',
};

const operations = {
  initialize,
  validateGoogleDefine,

  getMap: MapDescription,
  dragMap,
  centerMap,
  getCenterMap,
  setBackgroundColorMap,
  setIndoorEnabled,
  getTrafficInMap,

  addMarker: MarkerDescription,
  infoWindow: InfoWindowDescription,
  setPositionMarker,
  removeMarker,
  removeAllInfoWindow,

  addLineStreet,
  addLine,
  removeLine,
  addPolyLineSimple,
  removeAllPolyLines,
  distance,
  getTimeToDistanceAndSpeed,

  autocomplete,
  getDataResult,
  extraerDataResult,
  extractFromAdress,
  getLocation,

  getMapLocation,
  gpsActivation,
  getLatitudLongitud,
  onMapError,
  watchMapPosition,
  getWatchPostion,
  cleartWatchPostion,

  ...styleTables,
};

/** The maps module `zvgeo`: its state and its operations. */
export type MapsModule = MapsState & typeof operations;

const module: MapsModule = Object.assign(state, operations);

setModuleObject(module);
window.__polyGoogleMaps = [];
window.__infoWindows = [];
window.zvgeo = module;
