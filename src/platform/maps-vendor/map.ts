// The vendor's map, drawn by Leaflet on a plain background: no tiles are fetched.
import * as L from 'leaflet';
import { ControlPosition } from './enums';
import { MVCObject, trigger } from './events';
import { LatLng, LatLngBounds, toLatLng, type LatLngLiteral } from './latlng';
import { record, standIn } from './test-hooks';

interface StandInMapOptions {
  center?: LatLng | LatLngLiteral;
  zoom?: number;
  minZoom?: number;
  maxZoom?: number;
  styles?: Array<{ featureType?: string; elementType?: string; stylers?: Array<Record<string, unknown>> }> | null;
  zoomControl?: boolean;
  zoomControlOptions?: { position?: number };
  scrollwheel?: boolean;
  gestureHandling?: string;
  draggable?: boolean;
  disableDefaultUI?: boolean;
  backgroundColor?: string;
  [option: string]: unknown;
}

/**
 * Used when neither the options nor the style table give a colour.
 */
const DEFAULT_BACKGROUND = '#e5e3df';
const MAX_ZOOM = 22;

/**
 * Leaflet has four corners, so centre positions share the one on their left. Positions missing
 * here, such as RIGHT_BOTTOM and RIGHT_CENTER, get "bottomright" where the control is placed.
 */
const CORNERS: Record<number, L.ControlPosition> = {
  [ControlPosition.TOP_LEFT]: 'topleft',
  [ControlPosition.LEFT_TOP]: 'topleft',
  [ControlPosition.TOP_CENTER]: 'topleft',
  [ControlPosition.TOP_RIGHT]: 'topright',
  [ControlPosition.RIGHT_TOP]: 'topright',
  [ControlPosition.LEFT_BOTTOM]: 'bottomleft',
  [ControlPosition.BOTTOM_LEFT]: 'bottomleft',
  [ControlPosition.BOTTOM_CENTER]: 'bottomleft',
};

/** The land colour a style table gives every feature's geometry, when it gives one. */
function backgroundOf(options: StandInMapOptions): string {
  if (options.backgroundColor) return options.backgroundColor;
  // The first fitting rule wins, in table order; later ones do not override it. A rule without a
  // feature or element type counts as general, and one for roads, say, is passed over.
  for (const rule of options.styles ?? []) {
    const everyFeature = !rule.featureType || rule.featureType === 'landscape';
    const geometry = !rule.elementType || rule.elementType === 'geometry' || rule.elementType === 'geometry.fill';
    const colour = rule.stylers?.find((styler) => typeof styler.color === 'string')?.color;
    if (everyFeature && geometry && typeof colour === 'string') return colour;
  }
  return DEFAULT_BACKGROUND;
}

export class StandInMap extends MVCObject {
  /**
   * Public because the heat layer and info window draw on it directly; the info window also
   * recognises a map by this field's name.
   */
  readonly leaflet: L.Map;
  private readonly div: HTMLElement;
  private options: StandInMapOptions;
  /**
   * The zoom to use while Leaflet has no view yet; the first setCenter applies it.
   */
  private pendingZoom: number;
  private zoomControl: L.Control.Zoom | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(div: HTMLElement | null, options: StandInMapOptions = {}) {
    super();
    // Checked before the call is recorded, so a failed construction leaves no record and no entry
    // in the list of maps.
    if (!(div instanceof HTMLElement)) throw new Error('Map: se esperaba un elemento HTML como contenedor del mapa.');
    record('Map', options);
    this.div = div;
    this.options = { ...options };
    this.pendingZoom = options.zoom ?? 0;
    // Either option switches off dragging, double-click and touch zoom as well as the wheel;
    // `scrollwheel: false` switches off the wheel alone.
    const movable = options.gestureHandling !== 'none' && options.draggable !== false;
    this.leaflet = L.map(div, {
      zoomControl: false,
      attributionControl: false,
      minZoom: options.minZoom ?? 0,
      maxZoom: options.maxZoom ?? MAX_ZOOM,
      zoomSnap: 1,
      dragging: movable,
      scrollWheelZoom: movable && options.scrollwheel !== false,
      doubleClickZoom: movable,
      touchZoom: movable,
      keyboard: false,
      // The container's own size is watched below; the window's tells nothing more.
      trackResize: false,
    });
    div.classList.add('mapsStandIn');
    this.applyOptions();
    // Must come before the first setCenter, whose "moveend" stores the resting centre and
    // schedules "idle". As that event waits for a timer, a listener added right after construction
    // still receives it.
    this.forwardEvents();
    // Without a centre the map has no view: getCenter and getBounds answer undefined until one is
    // set.
    if (options.center) this.setCenter(options.center);
    // The vendor follows its container's size on its own and keeps its centre: a map made in a
    // page that is not shown yet (a page change under way) shows that centre once the page shows.
    // The centre is put back as a point, since panning by half of each change drifts by its rounding.
    if (typeof ResizeObserver === 'function') new ResizeObserver(() => this.keepCentre()).observe(div);
    standIn.maps.push(this);
  }

  private applyOptions(): void {
    this.div.style.backgroundColor = backgroundOf(this.options);
    // Options can be applied repeatedly, so the old control goes first; otherwise buttons would
    // pile up.
    this.zoomControl?.remove();
    this.zoomControl = null;
    // An explicit zoomControl wins over disableDefaultUI, even when both are true.
    if (this.options.zoomControl ?? !this.options.disableDefaultUI) {
      const position = CORNERS[this.options.zoomControlOptions?.position ?? ControlPosition.RIGHT_BOTTOM] ?? 'bottomright';
      this.zoomControl = L.control.zoom({ position, zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar' }).addTo(this.leaflet);
    }
  }

  private forwardEvents(): void {
    const map = this.leaflet;
    for (const name of ['dragstart', 'drag', 'dragend'] as const) map.on(name, () => trigger(this, name));
    map.on('zoomend', () => trigger(this, 'zoom_changed'));
    map.on('move', () => trigger(this, 'center_changed'));
    map.on('moveend', () => {
      // Stored before the events go out, so a handler that moves the map again leaves its newer
      // centre in place.
      this.restingCentre = map.getCenter();
      trigger(this, 'bounds_changed');
      this.scheduleIdle();
    });
    map.on('click', (event: L.LeafletMouseEvent) => {
      trigger(this, 'click', { latLng: new LatLng(event.latlng.lat, event.latlng.lng), domEvent: event.originalEvent, stop: () => undefined });
    });
  }

  /** The centre the map last came to rest on, which a change of size keeps. */
  private restingCentre: L.LatLng | undefined;

  private keepCentre(): void {
    // Read first, because invalidateSize can fire "moveend" itself, and that would overwrite the
    // resting centre with the shifted one.
    const centre = this.restingCentre;
    this.leaflet.invalidateSize({ pan: false });
    if (centre && this.ready) this.leaflet.setView(centre, this.leaflet.getZoom(), { animate: false });
  }

  /** "idle" comes once the map has stopped moving, after the move's own events. */
  private scheduleIdle(): void {
    // Restarting the timer merges several moves made in one go into a single "idle".
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => trigger(this, 'idle'), 0);
  }

  private get ready(): boolean {
    // Leaflet's internal flag, set with the first view. Before that, asking Leaflet for its centre
    // or bounds throws, hence the checks in the methods below.
    return (this.leaflet as unknown as { _loaded?: boolean })._loaded === true;
  }

  getDiv(): HTMLElement {
    return this.div;
  }

  getCenter(): LatLng | undefined {
    if (!this.ready) return undefined;
    const centre = this.leaflet.getCenter();
    return new LatLng(centre.lat, centre.lng);
  }

  setCenter(centre: LatLng | LatLngLiteral): void {
    const point = toLatLng(centre);
    // This is also what makes the map ready: the first call sets the view at the pending zoom,
    // later ones keep the current zoom.
    this.leaflet.setView([point.lat(), point.lng()], this.getZoom() ?? 0, { animate: false });
  }

  getZoom(): number | undefined {
    return this.ready ? this.leaflet.getZoom() : this.pendingZoom;
  }

  setZoom(zoom: number): void {
    // Rounded and kept within 0 to 22: 7.6 becomes 8 and 30 becomes 22.
    const level = Math.max(0, Math.min(MAX_ZOOM, Math.round(Number(zoom))));
    this.pendingZoom = level;
    if (this.ready) this.leaflet.setZoom(level, { animate: false });
  }

  getBounds(): LatLngBounds | undefined {
    if (!this.ready) return undefined;
    const box = this.leaflet.getBounds();
    // Leaflet's corners have plain numeric lat and lng fields, so they pass as literals.
    return new LatLngBounds(box.getSouthWest(), box.getNorthEast());
  }

  /** A box of one point gets the closest zoom, as the vendor does. */
  fitBounds(bounds: LatLngBounds | { south: number; west: number; north: number; east: number }, padding?: number): void {
    const box = bounds instanceof LatLngBounds ? bounds : new LatLngBounds({ lat: bounds.south, lng: bounds.west }, { lat: bounds.north, lng: bounds.east });
    // An empty box has infinite edges and nothing to fit, so the view stays as it is.
    if (box.isEmpty()) return;
    const size = this.leaflet.getSize();
    // A container without size, such as a hidden one, gives nothing to compute a zoom from; the
    // map is centred and keeps its zoom.
    if (size.x === 0 || size.y === 0) {
      this.setCenter(box.getCenter());
      return;
    }
    const sw = box.getSouthWest();
    const ne = box.getNorthEast();
    const gap = typeof padding === 'number' ? padding : 0;
    this.leaflet.fitBounds([[sw.lat(), sw.lng()], [ne.lat(), ne.lng()]], { padding: [gap, gap], maxZoom: MAX_ZOOM, animate: false });
  }

  panTo(centre: LatLng | LatLngLiteral): void {
    const point = toLatLng(centre);
    if (this.ready) this.leaflet.panTo([point.lat(), point.lng()], { animate: false });
    else this.setCenter(point);
  }

  panBy(x: number, y: number): void {
    // A shift in pixels needs a view to start from, so before the first one the call does nothing.
    if (this.ready) this.leaflet.panBy([x, y], { animate: false });
  }

  setOptions(options: StandInMapOptions): void {
    this.options = { ...this.options, ...options };
    this.applyOptions();
    // Zoom goes before centre, so on a map without a view the first setCenter already uses the new
    // level.
    if (options.zoom !== undefined) this.setZoom(options.zoom);
    if (options.center) this.setCenter(options.center);
  }

  getMapTypeId(): string {
    return String(this.options.mapTypeId ?? 'roadmap');
  }

  setMapTypeId(id: string): void {
    // Kept for getMapTypeId; the drawing does not change.
    this.options.mapTypeId = id;
  }

  override get(key: string): unknown {
    // These three come from Leaflet's current view, not from stored values, so an object bound to
    // the map reads them up to date. Other keys follow the base class.
    if (key === 'bounds') return this.getBounds();
    if (key === 'center') return this.getCenter();
    if (key === 'zoom') return this.getZoom();
    return super.get(key);
  }
}
