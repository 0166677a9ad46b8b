// Stand-in of the maps vendor's script: evaluating it defines `google.maps`
// at once, with each library the script address asks for ("libraries=places,…")
// and the vendor's library import for the others. It draws with Leaflet on a
// plain background and answers from a local gazetteer: nothing leaves the machine.
import { StandInAutocomplete } from './autocomplete';
import { StandInDirectionsService } from './directions';
import { encoding } from './encoding';
import * as enums from './enums';
import { MVCArray, MVCObject, event } from './events';
import { StandInGeocoder } from './geocoder';
import { StandInHeatmapLayer } from './heatmap';
import { StandInInfoWindow } from './info-window';
import { LatLng, LatLngBounds, Point, Size } from './latlng';
import { StandInMap } from './map';
import { StandInMarker } from './marker';
import { StandInPolyline } from './polyline';
import { record, standIn, type MapsStandIn } from './test-hooks';

declare global {
  interface Window {
    /** Test hooks of the stand-in: recorded calls and scripted answers. */
    mapsStandIn?: MapsStandIn;
  }
}

const script = document.currentScript instanceof HTMLScriptElement ? document.currentScript : null;
const address = new URL(script?.src ?? window.location.href, window.location.href);

/** The package's style sheets: Leaflet's own, and the stand-in's markers and suggestion list. */
for (const sheet of ['lib/leaflet/leaflet.css', 'lib/maps-vendor.css']) {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = new URL(`/${sheet}`, address).href;
  document.head.appendChild(link);
}

const LIBRARIES: Record<string, () => Record<string, unknown>> = {
  places: () => ({ Autocomplete: StandInAutocomplete }),
  geometry: () => ({ encoding }),
  visualization: () => ({ HeatmapLayer: StandInHeatmapLayer }),
};

const core = {
  LatLng, LatLngBounds, Size, Point, MVCObject, MVCArray, event,
  Animation: enums.Animation, SymbolPath: enums.SymbolPath, ControlPosition: enums.ControlPosition,
};
const PARTS: Record<string, Record<string, unknown>> = {
  core,
  maps: { Map: StandInMap, InfoWindow: StandInInfoWindow, Polyline: StandInPolyline, MapTypeId: enums.MapTypeId, MapTypeControlStyle: enums.MapTypeControlStyle },
  marker: { Marker: StandInMarker, Animation: enums.Animation },
  geocoding: { Geocoder: StandInGeocoder, GeocoderStatus: enums.GeocoderStatus, GeocoderLocationType: enums.GeocoderLocationType },
  routes: { DirectionsService: StandInDirectionsService, DirectionsStatus: enums.DirectionsStatus, TravelMode: enums.TravelMode, TrafficModel: enums.TrafficModel, UnitSystem: enums.UnitSystem },
};

const maps: Record<string, unknown> = { version: '3.stand-in', ...(Object.assign({}, ...Object.values(PARTS)) as Record<string, unknown>) };

function addLibrary(name: string): Record<string, unknown> {
  if (!maps[name]) {
    maps[name] = LIBRARIES[name]!();
    standIn.libraries.push(name);
  }
  return maps[name] as Record<string, unknown>;
}

maps.importLibrary = (name: string): Promise<Record<string, unknown>> => {
  record('importLibrary', name);
  if (Object.hasOwn(LIBRARIES, name)) return Promise.resolve(addLibrary(name));
  if (Object.hasOwn(PARTS, name)) return Promise.resolve(PARTS[name]!);
  return Promise.reject(new Error(`La biblioteca de mapas "${name}" no existe.`));
};

for (const names of address.searchParams.getAll('libraries')) {
  for (const name of names.split(',').map((entry) => entry.trim())) if (Object.hasOwn(LIBRARIES, name)) addLibrary(name);
}

const globals = window as unknown as { google?: Record<string, unknown> } & Record<string, unknown>;
globals.google = { ...(globals.google ?? {}), maps };
window.mapsStandIn = standIn;

// The vendor calls the page's named function once it is ready.
const ready = address.searchParams.get('callback');
if (ready && typeof globals[ready] === 'function') (globals[ready] as () => void)();
