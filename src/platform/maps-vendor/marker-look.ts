// How a marker looks: the default pin, a picture, or one of the vendor's arrow symbols.
import { SymbolPath } from './enums';
import type { Point, Size } from './latlng';

/**
 * An icon is drawn by the first form markerElement finds: a non-empty string or url gives a
 * picture, then path gives a symbol, and anything else the default pin. The two sizes matter just
 * for url; rotation, scale, fill and stroke just for path.
 */
export interface IconLike {
  url?: string;
  scaledSize?: Size | null;
  size?: Size | null;
  anchor?: Point | null;
  path?: number | string;
  rotation?: number;
  scale?: number;
  fillColor?: string;
  fillOpacity?: number;
  strokeColor?: string;
  strokeWeight?: number;
}

export interface LabelLike {
  text: string;
  color?: string;
  fontSize?: string;
  fontWeight?: string;
}

const SVG = 'http://www.w3.org/2000/svg';

/**
 * SVG elements need createElementNS; createElement would make unknown HTML elements that draw
 * nothing.
 */
function svg(width: number, height: number, viewBox: string): SVGSVGElement {
  const element = document.createElementNS(SVG, 'svg');
  element.setAttribute('width', String(width));
  element.setAttribute('height', String(height));
  element.setAttribute('viewBox', viewBox);
  return element;
}

function shape(tag: string, attributes: Record<string, string>): SVGElement {
  const element = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  return element;
}

/** The vendor's red pin; a labelled one carries its label where the dot would be. */
function defaultPin(dot: boolean): SVGSVGElement {
  const pin = svg(27, 43, '0 0 27 43');
  pin.appendChild(shape('path', { d: 'M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6 21 0 13.5 0z', fill: '#ea4335', stroke: '#a52714', 'stroke-width': '1' }));
  if (dot) pin.appendChild(shape('circle', { cx: '13.5', cy: '13.5', r: '4.5', fill: '#a52714' }));
  return pin;
}

/**
 * Forward arrows have their tip at y = -3, which is up on the page, and backward ones at y = 3.
 * The closed shapes end in Z. A circle is no entry here because symbol draws it with its own
 * element.
 */
const ARROWS: Record<number, string> = {
  [SymbolPath.FORWARD_CLOSED_ARROW]: 'M0 -3 L2 1 L-2 1 Z',
  [SymbolPath.FORWARD_OPEN_ARROW]: 'M-2 1 L0 -3 L2 1',
  [SymbolPath.BACKWARD_CLOSED_ARROW]: 'M0 3 L2 -1 L-2 -1 Z',
  [SymbolPath.BACKWARD_OPEN_ARROW]: 'M-2 -1 L0 3 L2 -1',
};

function symbol(icon: IconLike): SVGSVGElement {
  const scale = icon.scale ?? 1;
  // Eight units of the viewBox span the side, so scale 2 gives 16 pixels, two per unit. The side
  // never falls below 8 pixels.
  const side = Math.max(8, 8 * scale);
  const drawing = svg(side, side, '-4 -4 8 8');
  // The stroke weight is divided by the scale because the viewBox enlarges it again: weight 3 at
  // scale 2 becomes 1.5 units, drawn 3 pixels wide. Without a fill colour the shape stays hollow.
  const attributes = {
    fill: icon.fillColor ?? 'none',
    'fill-opacity': String(icon.fillOpacity ?? (icon.fillColor ? 1 : 0)),
    stroke: icon.strokeColor ?? '#000000',
    'stroke-width': String((icon.strokeWeight ?? 1) / scale),
  };
  drawing.append(icon.path === SymbolPath.CIRCLE ? shape('circle', { cx: '0', cy: '0', r: '3', ...attributes }) : shape('path', { d: typeof icon.path === 'string' ? icon.path : ARROWS[icon.path ?? SymbolPath.FORWARD_CLOSED_ARROW]!, ...attributes }));
  // The turn is clockwise around the middle of the box, which is the drawing's origin, so 90 makes
  // a forward arrow point right.
  drawing.style.transform = `rotate(${icon.rotation ?? 0}deg)`;
  return drawing;
}

/** The marker's element: its picture and, on top, its label. */
export function markerElement(icon: string | IconLike | null | undefined, label: string | LabelLike | null | undefined): HTMLElement {
  const holder = document.createElement('div');
  holder.className = 'standInMarker';
  // A null or empty label leaves this falsy: the default pin then keeps its dot and no caption is
  // added.
  const text = typeof label === 'string' ? label : label?.text;
  if (typeof icon === 'string' && icon !== '') {
    const picture = document.createElement('img');
    picture.src = icon;
    picture.alt = '';
    holder.appendChild(picture);
  } else if (icon && typeof icon === 'object' && icon.url) {
    const picture = document.createElement('img');
    picture.src = icon.url;
    picture.alt = '';
    // The scaled size wins over the plain one; with neither, no dimensions are set on the picture.
    const size = icon.scaledSize ?? icon.size;
    if (size) {
      picture.width = size.width;
      picture.height = size.height;
    }
    holder.appendChild(picture);
  } else if (icon && typeof icon === 'object' && icon.path !== undefined) {
    holder.classList.add('standInMarkerSymbol');
    holder.appendChild(symbol(icon));
  } else {
    holder.appendChild(defaultPin(!text));
  }
  if (text) {
    const caption = document.createElement('span');
    caption.className = 'standInMarkerLabel';
    // Set as text, so markup in a label shows literally.
    caption.textContent = text;
    if (typeof label === 'object' && label) {
      if (label.color) caption.style.color = label.color;
      if (label.fontSize) caption.style.fontSize = label.fontSize;
      // CSS has no weight 0 and would ignore it, hence the change to normal.
      if (label.fontWeight) caption.style.fontWeight = label.fontWeight === '0' ? 'normal' : label.fontWeight;
    }
    holder.appendChild(caption);
  }
  return holder;
}
