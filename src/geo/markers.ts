// Markers and info windows on either back end.
import { nativeBackend } from './backend';
import { coordinate, point } from './coordinates';
import { hasContent, infoContent } from './info-content';
import { centerMap } from './maps';
import { geo, requireVendor } from './module-object';
import { evalueData } from '../shared/value';

function openOn(infoWindow: google.maps.InfoWindow, map: GeoMap | undefined, anchor: GeoWebMarker | undefined): void {
  infoWindow.open({ map: map as google.maps.Map | undefined, anchor });
}

/**
 * Only the position and the icon reach the native marker; title, label, dragging and the click
 * options are left to the web marker. A refused position returns null without running the
 * callback.
 */
function showNativeMarker(description: MarkerDescription, callback?: (marker?: GeoWebMarker) => void): NativeMarker | null {
  const position = point(description.latitude, description.longitude, 'el marcador');
  if (!position) return null;
  const marker = (description.map as NativeMap).addMarker({ position, icon: String(description.icon ?? ''), animation: null });
  if (typeof callback === 'function') callback();
  return marker;
}

/**
 * Builds the marker, then its info window, then the click behaviour, and runs the callback last,
 * so the callback sees a marker whose `infowindow` is already set. A refused position returns null
 * before anything is drawn.
 */
function showWebMarker(description: MarkerDescription, callback?: (marker?: GeoWebMarker) => void): GeoWebMarker | null {
  const maps = requireVendor();
  const position = point(description.latitude, description.longitude, 'el marcador');
  if (!position) return null;
  const map = description.map as google.maps.Map | undefined;
  const options: google.maps.MarkerOptions & { data: unknown } = {
    map,
    position,
    draggable: description.draggable,
    data: description.data,
    animation: description.animation ? maps.Animation.DROP : null,
    // Drawn as its own element, not batched with other markers.
    optimized: false,
  };
  // Without an icon the option is left out, so the vendor draws its default pin.
  if (evalueData(description.icon)) options.icon = description.icon;
  if (description.label !== '') options.label = { text: String(description.label), color: '#000000', fontSize: '16px', fontWeight: '0' };
  const marker = new maps.Marker(options) as GeoWebMarker;
  marker.setMap(map ?? null);
  // Only exactly false leaves the map where it is. `new MarkerDescription()` stores false and does
  // not centre, while `new MarkerDescription(null)` keeps null and does.
  if (description.centerInMap !== false) map?.setCenter(marker.getPosition()!);

  const hasTitle = hasContent(description.title);
  // The window is created even for an empty title, so that the description and the marker both
  // carry one; it is merely not opened by this code.
  const infoWindow = new maps.InfoWindow({ content: infoContent(description.title) });
  if (description.titleShowInit && hasTitle) openOn(infoWindow, map, marker);
  description.infowindow = infoWindow;
  marker.infowindow = infoWindow;
  // Listing the window is what lets `removeAllInfoWindow` close it. With `infoWindowPush` off it
  // stays open when another marker is clicked.
  if (description.infoWindowPush) window.__infoWindows.push(infoWindow);

  if (description.titleShowOnClick && hasTitle) {
    marker.addListener('click', () => {
      // The listed windows are closed first, because this marker's own window is usually among
      // them and would be shut again if it were opened earlier.
      removeAllInfoWindow();
      // Clicks toggle the bounce: a marker with a running animation stops, one at rest starts.
      marker.setAnimation(marker.getAnimation() != null ? null : maps.Animation.BOUNCE);
      // With null as second marker the bounds hold this marker alone, so `zoomCenterOnClick`
      // decides how close the view gets.
      if (description.centerOnClick && map) centerMap(map, marker, null, description.zoomCenterOnClick);
      openOn(infoWindow, map, marker);
    });
  }
  if (typeof callback === 'function') callback(marker);
  return marker;
}

/**
 * A marker description: set the fields, then `show`. `title` becomes the info
 * window's content as text; pass an element to show markup.
 */
export class MarkerDescription {
  map: GeoMap | undefined;
  latitude: number | string | false;
  longitude: number | string | false;
  title: string | Element | Text = '';
  label = '';
  data: unknown = '';
  icon: string | google.maps.Icon | google.maps.Symbol = '';
  /**
   * Filled by `show` on the web back end; it stays null for a native marker.
   */
  infowindow: google.maps.InfoWindow | null = null;
  animation = true;
  draggable = false;
  infoWindowPush = true;
  titleShowInit = true;
  titleShowOnClick = false;
  centerOnClick = false;
  zoomCenterOnClick = 15;
  centerInMap: unknown;

  /**
   * Map and position are copied from the module at creation, so later changes to the module do not
   * move this description. An omitted `center` becomes false, which is the value that
   * `showWebMarker` tests for.
   */
  constructor(center?: unknown) {
    const module = geo();
    this.map = module.map;
    this.latitude = module.latitude;
    this.longitude = module.longitude;
    this.centerInMap = center === undefined ? false : center;
  }

  /** The marker; null when its position is refused. Native: the callback gets no argument. */
  show(callback?: (marker?: GeoWebMarker) => void): GeoMarker | null {
    return nativeBackend() ? showNativeMarker(this, callback) : showWebMarker(this, callback);
  }
}

/** An info-window description; `text` is shown as text, an element as markup. Info windows shown this way are not listed in `__infoWindows`. */
export class InfoWindowDescription {
  /**
   * Read when the description is created, so the module's `map` must be set before that or this
   * field assigned afterwards.
   */
  map: GeoMap | undefined = geo().map;
  text: string | Element | Text = '';
  marker: GeoMarker | null = null;

  /**
   * This always uses the vendor's web window, whichever back end is chosen, and `requireVendor`
   * throws if the vendor's script has not loaded. With a `marker` set, the window is anchored to
   * it.
   */
  show(callback?: (infoWindow: google.maps.InfoWindow) => void): google.maps.InfoWindow {
    const maps = requireVendor();
    const infoWindow = new maps.InfoWindow({ content: infoContent(this.text) });
    openOn(infoWindow, this.map, (this.marker as GeoWebMarker | null) ?? undefined);
    if (typeof callback === 'function') callback(infoWindow);
    return infoWindow;
  }
}

/** Web markers turn as an arrow: a plain picture has no heading of its own. */
export function setPositionMarker(marker: GeoMarker, lat: number | string, lng: number | string, rotation?: unknown): void {
  const position = point(lat, lng, 'el marcador');
  if (!position) return;
  // A text such as "90" becomes 90, while "north" becomes null: the marker then still moves but
  // keeps its present rotation and icon.
  const heading = evalueData(rotation) ? coordinate(rotation) : null;
  if (nativeBackend()) {
    const native = marker as NativeMarker;
    native.setPosition(position);
    if (heading !== null) native.setRotation(heading);
    return;
  }
  const web = marker as GeoWebMarker;
  web.setPosition(position);
  if (heading !== null) {
    const maps = requireVendor();
    // The arrow replaces whatever icon the marker had. The rotation belongs to the icon, so a new
    // heading needs a new icon object.
    web.setIcon({ path: maps.SymbolPath.FORWARD_CLOSED_ARROW, rotation: heading, scale: 5, fillColor: '#970E04', fillOpacity: 1, strokeWeight: 1 });
  }
}

/**
 * An absent marker is accepted, so callers need not check first. The marker must come from the
 * back end in use now, because that decides which removal call it receives.
 */
export function removeMarker(marker?: GeoMarker | null): void {
  if (!evalueData(marker)) return;
  if (nativeBackend()) (marker as NativeMarker).remove();
  else (marker as GeoWebMarker).setMap(null);
}

/** The list keeps its windows: a later click must still close every window it opened. */
export function removeAllInfoWindow(): void {
  // With the native back end, entries that have a `remove` method are removed; the others are
  // closed, as on the web.
  const native = nativeBackend() !== undefined;
  for (const infoWindow of window.__infoWindows) {
    const removable = infoWindow as google.maps.InfoWindow & Partial<NativeOverlay>;
    if (native && typeof removable.remove === 'function') removable.remove();
    else infoWindow.close();
  }
}
