// The vendor's info window: a Leaflet pop-up over its anchor or at its position.
import * as L from 'leaflet';
import { MVCObject, trigger } from './events';
import { LatLng, toLatLng, type LatLngLiteral } from './latlng';
import type { StandInMap } from './map';
import type { StandInMarker } from './marker';
import { record } from './test-hooks';

interface StandInInfoWindowOptions {
  /**
   * A string is parsed as HTML, whereas a Text node shows its characters literally, so the type
   * chosen decides how "<" appears.
   */
  content?: string | Element | Text | null;
  position?: LatLng | LatLngLiteral | null;
  maxWidth?: number;
}

/** Above the pin, whose tip is the marker's point. */
const ANCHOR_OFFSET: L.PointTuple = [0, -40];

export class StandInInfoWindow extends MVCObject {
  private content: string | Element | Text | null;
  private position: LatLng | null;
  private popup: L.Popup | null = null;
  private map: StandInMap | null = null;
  private readonly maxWidth: number | undefined;

  constructor(options: StandInInfoWindowOptions = {}) {
    super();
    record('InfoWindow', options);
    this.content = options.content ?? null;
    this.position = options.position ? toLatLng(options.position) : null;
    this.maxWidth = options.maxWidth;
  }

  /** A text content is markup, as the vendor reads it; elements and text nodes are shown as they are. */
  private contentElement(): HTMLElement {
    // A fresh holder is made each time. A node given as content is moved into it, not copied, so
    // it leaves wherever it was before.
    const holder = document.createElement('div');
    holder.className = 'standInInfoWindow';
    if (typeof this.content === 'string') holder.innerHTML = this.content;
    else if (this.content) holder.appendChild(this.content);
    return holder;
  }

  open(mapOrOptions?: StandInMap | { map?: StandInMap | null; anchor?: StandInMarker | null } | null, anchorArgument?: StandInMarker | null): void {
    // Accepts both call forms, open(map, anchor) and open({ map, anchor }). The `leaflet` field
    // tells a map from an options object.
    const options = mapOrOptions && 'leaflet' in mapOrOptions ? { map: mapOrOptions, anchor: anchorArgument } : (mapOrOptions ?? {});
    const anchor = options.anchor ?? null;
    // Without a map the anchor's own is used, so a marker already on a map is enough.
    const map = options.map ?? anchor?.getMap() ?? null;
    // The anchor's position wins over the window's own.
    const at = anchor?.getPosition() ?? this.position;
    // Reopening replaces the pop-up silently, without a "close" event. This happens before the
    // check below, so a call that lacks a map or a place still closes the window.
    this.close(false);
    if (!map || !at) return;
    const popup = L.popup({ autoClose: false, closeOnClick: false, offset: anchor ? ANCHOR_OFFSET : [0, 0], maxWidth: this.maxWidth ?? 300, autoPan: true });
    // The element exists once the pop-up is open, so the button's label has to be set after this
    // line.
    popup.setLatLng([at.lat(), at.lng()]).setContent(this.contentElement()).openOn(map.leaflet);
    popup.getElement()?.querySelector('.leaflet-popup-close-button')?.setAttribute('aria-label', 'Cerrar');
    popup.on('remove', () => {
      // Tells the user's closing from the code's: close() clears the field before removing the
      // pop-up, so "closeclick" fires just for removals that did not come through it.
      if (this.popup !== popup) return;
      this.popup = null;
      this.map = null;
      trigger(this, 'closeclick');
    });
    this.popup = popup;
    this.map = map;
    // Once its content is laid out, the window moves the map so that it shows whole, as the vendor's does.
    requestAnimationFrame(() => {
      // By the next frame the window may have been closed or opened elsewhere, and then this
      // pop-up is left alone.
      if (this.popup === popup) popup.update();
      trigger(this, 'domready');
    });
  }

  close(tell = true): void {
    const popup = this.popup;
    if (!popup) return;
    // Must come before remove(), which fires "remove" at once; with the field still set, that
    // handler would report a "closeclick".
    this.popup = null;
    this.map = null;
    popup.remove();
    if (tell) trigger(this, 'close');
  }

  get isOpen(): boolean {
    return this.popup !== null;
  }

  getMap(): StandInMap | null {
    return this.map;
  }

  setContent(content: string | Element | Text | null): void {
    this.content = content;
    // An open window shows the new content right away; a closed one builds it at the next open.
    this.popup?.setContent(this.contentElement());
    trigger(this, 'content_changed');
  }

  getContent(): string | Element | Text | null {
    return this.content;
  }

  setPosition(position: LatLng | LatLngLiteral | null): void {
    this.position = position ? toLatLng(position) : null;
    // A null position clears the stored one but leaves an open pop-up where it is.
    if (this.popup && this.position) this.popup.setLatLng([this.position.lat(), this.position.lng()]);
  }

  getPosition(): LatLng | null {
    return this.position;
  }
}
