// The vendor's line through points, drawn by Leaflet.
import * as L from 'leaflet';
import { MVCArray, MVCObject, trigger } from './events';
import { LatLng, toLatLng, type LatLngLiteral } from './latlng';
import type { StandInMap } from './map';
import { record } from './test-hooks';

/**
 * Callers may pass plain points or an MVCArray; toPath brings both to one form.
 */
type PathInput = Array<LatLng | LatLngLiteral> | MVCArray<LatLng>;

interface StandInPolylineOptions {
  path?: PathInput;
  map?: StandInMap | null;
  strokeColor?: string;
  strokeOpacity?: number;
  strokeWeight?: number;
  geodesic?: boolean;
  clickable?: boolean;
  visible?: boolean;
  [option: string]: unknown;
}

/**
 * The points go into a new MVCArray, so adding to or removing from the caller's array later does
 * not touch the line. A missing path becomes an empty one.
 */
function toPath(path: PathInput | undefined): MVCArray<LatLng> {
  const points = path instanceof MVCArray ? path.getArray() : (path ?? []);
  return new MVCArray(points.map(toLatLng));
}

export class StandInPolyline extends MVCObject {
  private options: StandInPolylineOptions;
  private path: MVCArray<LatLng>;
  private map: StandInMap | null = null;
  private layer: L.Polyline | null = null;

  constructor(options: StandInPolylineOptions = {}) {
    super();
    record('Polyline', options);
    // A shallow copy, so that setVisible writes to the line's own options and not to the caller's
    // object.
    this.options = { ...options };
    this.path = toPath(options.path);
    if (options.map) this.setMap(options.map);
  }

  /**
   * Replaces the layer with one built from the current options and path; without a map, or when
   * hidden, none is left.
   */
  private redraw(): void {
    this.layer?.remove();
    this.layer = null;
    if (!this.map || this.options.visible === false) return;
    const points = this.path.getArray().map((point) => [point.lat(), point.lng()] as L.LatLngTuple);
    // The defaults apply just to null or undefined, so an opacity of 0 is kept.
    this.layer = L.polyline(points, {
      color: this.options.strokeColor ?? '#000000',
      opacity: this.options.strokeOpacity ?? 1,
      weight: this.options.strokeWeight ?? 3,
      interactive: this.options.clickable !== false,
      className: 'standInPolyline',
    }).addTo(this.map.leaflet);
    // The handler sits on the layer, so it has to be attached again for each new one.
    this.layer.on('click', (event: L.LeafletMouseEvent) => trigger(this, 'click', { latLng: new LatLng(event.latlng.lat, event.latlng.lng) }));
  }

  setMap(map: StandInMap | null): void {
    this.map = map ?? null;
    this.redraw();
  }

  getMap(): StandInMap | null {
    return this.map;
  }

  setPath(path: PathInput): void {
    this.path = toPath(path);
    this.redraw();
  }

  /**
   * Returns the line's own array, which is not the one the caller passed in.
   */
  getPath(): MVCArray<LatLng> {
    return this.path;
  }

  setOptions(options: StandInPolylineOptions): void {
    // Keys absent from the new options keep their earlier values.
    this.options = { ...this.options, ...options };
    // An empty array is truthy and clears the line, while an undefined path keeps the points.
    if (options.path) this.path = toPath(options.path);
    // A map key with null takes the line off; redraw looks at this.map, not at the map in the
    // options.
    if ('map' in options) this.map = options.map ?? null;
    this.redraw();
  }

  setVisible(visible: boolean): void {
    this.options.visible = visible;
    this.redraw();
  }

  getVisible(): boolean {
    // Visibility left undefined counts as visible, as it does in redraw.
    return this.options.visible !== false;
  }
}
