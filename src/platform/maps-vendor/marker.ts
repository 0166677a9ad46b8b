// The vendor's marker: a Leaflet marker whose element is our own drawing.
import * as L from 'leaflet';
import { Animation } from './enums';
import { MVCObject, trigger } from './events';
import { LatLng, toLatLng, type LatLngLiteral } from './latlng';
import type { StandInMap } from './map';
import { markerElement, type IconLike, type LabelLike } from './marker-look';
import { record } from './test-hooks';

/**
 * The index signature admits options of any other name; the constructor copies those onto the
 * marker as properties.
 */
interface StandInMarkerOptions {
  map?: StandInMap | null;
  position?: LatLng | LatLngLiteral | null;
  icon?: string | IconLike | null;
  label?: string | LabelLike | null;
  title?: string | null;
  draggable?: boolean;
  animation?: number | null;
  visible?: boolean;
  zIndex?: number;
  [option: string]: unknown;
}

/**
 * These names are skipped when options are copied, so a raw value does not land in a field that
 * the constructor fills in its own normalised form.
 */
const KNOWN = new Set(['map', 'position', 'icon', 'label', 'title', 'draggable', 'animation', 'visible', 'zIndex']);

/**
 * The fields hold the wanted state and the Leaflet layer is derived from it. Most setters store a
 * value and call redraw, which builds a new layer; setPosition, setDraggable and setAnimation can
 * change the drawn one in place.
 */
export class StandInMarker extends MVCObject {
  private map: StandInMap | null = null;
  private position: LatLng | null = null;
  private icon: string | IconLike | null = null;
  private label: string | LabelLike | null = null;
  private title = '';
  private draggable = false;
  private animation: number | null = null;
  private visible = true;
  /**
   * Null whenever the marker is not drawn: no map, no position, or hidden.
   */
  private layer: L.Marker | null = null;
  [option: string]: unknown;

  constructor(options: StandInMarkerOptions = {}) {
    super();
    record('Marker', options);
    // Options the vendor does not know become properties, as on the vendor's objects.
    for (const [key, value] of Object.entries(options)) if (!KNOWN.has(key)) this[key] = value;
    this.position = options.position ? toLatLng(options.position) : null;
    this.icon = options.icon ?? null;
    this.label = options.label ?? null;
    this.title = options.title ?? '';
    // Dragging must be asked for with an exact true, while a marker is visible unless told an
    // exact false.
    this.draggable = options.draggable === true;
    this.visible = options.visible !== false;
    this.animation = options.animation ?? null;
    // This comes last because setMap draws at once from the fields set above.
    if (options.map) this.setMap(options.map);
  }

  /** The element of the marker on the page, once it is drawn. */
  getElement(): HTMLElement | null {
    // Leaflet wraps the drawing in its own div, so the holder made by markerElement is that div's
    // first child.
    return (this.layer?.getElement()?.firstElementChild as HTMLElement | null) ?? null;
  }

  /**
   * Throws the old layer away and builds a new one from the fields, so an element fetched earlier
   * through getElement is stale afterwards. With a map, position or visibility lacking, it stops
   * after the removal.
   */
  private redraw(): void {
    this.layer?.remove();
    this.layer = null;
    if (!this.map || !this.position || !this.visible) return;
    // An undefined iconSize replaces Leaflet's default of 12 by 12 pixels, so no inline size is
    // put on the wrapper.
    const icon = L.divIcon({ html: markerElement(this.icon, this.label), className: 'standInMarkerIcon', iconSize: undefined });
    const layer = L.marker([this.position.lat(), this.position.lng()], { icon, draggable: this.draggable, keyboard: false, title: this.title, riseOnHover: true });
    // The handlers belong to this layer and go with it, so each redraw attaches them again. They
    // pass Leaflet's events on as the marker's own.
    layer.on('click', (event: L.LeafletMouseEvent) => trigger(this, 'click', { latLng: this.position, domEvent: event.originalEvent, stop: () => undefined }));
    layer.on('dragstart', () => trigger(this, 'dragstart', { latLng: this.position }));
    // Leaflet moves its layer by itself during a drag; copying the point back keeps getPosition
    // right and lets a later redraw start from there.
    layer.on('drag', () => {
      const at = layer.getLatLng();
      this.position = new LatLng(at.lat, at.lng);
      trigger(this, 'drag', { latLng: this.position });
    });
    layer.on('dragend', () => {
      const at = layer.getLatLng();
      this.position = new LatLng(at.lat, at.lng);
      // The position change is announced once, at the end of the drag and before dragend, not at
      // each step.
      trigger(this, 'position_changed');
      trigger(this, 'dragend', { latLng: this.position });
    });
    layer.addTo(this.map.leaflet);
    this.layer = layer;
    // Runs after the layer is added and stored, since getElement finds the element through it.
    this.showAnimation();
  }

  /**
   * Puts the current animation on the drawn element as CSS classes, at most one at a time. Without
   * an element it does nothing, and the next redraw applies the stored animation.
   */
  private showAnimation(): void {
    const element = this.getElement();
    if (!element) return;
    element.classList.toggle('standInBounce', this.animation === Animation.BOUNCE);
    element.classList.toggle('standInDrop', this.animation === Animation.DROP);
    if (this.animation === Animation.DROP) {
      // A drop plays once; then the marker has no animation, as on the vendor's map.
      element.addEventListener('animationend', () => {
        // The animation may have been changed before the drop ended, and then the newer value
        // stands. Clearing it after a finished drop also keeps later redraws from dropping the
        // marker again.
        if (this.animation !== Animation.DROP) return;
        this.animation = null;
        element.classList.remove('standInDrop');
        trigger(this, 'animation_changed');
      }, { once: true });
    }
  }

  setMap(map: StandInMap | null): void {
    this.map = map ?? null;
    this.redraw();
    trigger(this, 'map_changed');
  }

  getMap(): StandInMap | null {
    return this.map;
  }

  setPosition(position: LatLng | LatLngLiteral | null): void {
    this.position = position ? toLatLng(position) : null;
    // Moving the existing layer keeps its element and any running animation. A null position, or a
    // marker not yet drawn, goes through redraw, which removes or creates the layer.
    if (this.layer && this.position) this.layer.setLatLng([this.position.lat(), this.position.lng()]);
    else this.redraw();
    trigger(this, 'position_changed');
  }

  getPosition(): LatLng | null {
    return this.position;
  }

  setIcon(icon: string | IconLike | null): void {
    this.icon = icon;
    this.redraw();
    trigger(this, 'icon_changed');
  }

  getIcon(): string | IconLike | null {
    return this.icon;
  }

  setLabel(label: string | LabelLike | null): void {
    this.label = label;
    this.redraw();
  }

  getLabel(): string | LabelLike | null {
    return this.label;
  }

  setTitle(title: string | null): void {
    this.title = title ?? '';
    this.redraw();
  }

  getTitle(): string {
    return this.title;
  }

  setDraggable(flag: boolean): void {
    this.draggable = flag === true;
    // The dragging handler exists once Leaflet has drawn the marker. Before that the stored flag
    // is enough, because redraw passes it on.
    if (this.layer?.dragging) {
      if (this.draggable) this.layer.dragging.enable();
      else this.layer.dragging.disable();
    }
  }

  getDraggable(): boolean {
    return this.draggable;
  }

  setAnimation(animation: number | null | undefined): void {
    this.animation = animation ?? null;
    this.showAnimation();
    trigger(this, 'animation_changed');
  }

  getAnimation(): number | null {
    return this.animation;
  }

  /**
   * Hiding takes the layer off but keeps the map and position, so showing the marker again needs
   * nothing else.
   */
  setVisible(visible: boolean): void {
    this.visible = visible !== false;
    this.redraw();
  }

  getVisible(): boolean {
    return this.visible;
  }

  setOptions(options: StandInMarkerOptions): void {
    // The tests ask whether a key is present: an explicit null clears the value, an absent key
    // leaves it alone. One redraw at the end covers all the changes.
    if ('icon' in options) this.icon = options.icon ?? null;
    if ('label' in options) this.label = options.label ?? null;
    if ('title' in options) this.title = options.title ?? '';
    if ('position' in options) this.position = options.position ? toLatLng(options.position) : null;
    if ('draggable' in options) this.draggable = options.draggable === true;
    if ('map' in options) this.map = options.map ?? null;
    this.redraw();
  }
}
