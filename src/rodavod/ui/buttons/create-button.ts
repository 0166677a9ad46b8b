import { evalueData } from '../../../shared/value';
import { getBtnMaterialIcons, validateBtnMaterialIcons } from './material-icons';

export interface ButtonOptions {
  id?: unknown;
  name?: unknown;
  text?: unknown;
  type?: unknown;
  position?: unknown;
  icon?: unknown;
  className?: unknown;
  callback?: unknown;
  data?: unknown;
  style?: unknown;
  colorBtnBackIOS?: unknown;
  getHTML?: unknown;
  addAttributes?: unknown;
}

/** A made button: the element with the function and data that a press hands on. */
export type ButtonElement = HTMLElement & { callback?: unknown; data?: unknown; name?: unknown; [property: string]: unknown };

const POSITION_CLASSES: Record<string, string> = {
  center: 'ui-shadow ui-btn ui-corner-all ui-btn-inline Btn',
  header: 'ui-btn ui-btn-up-a ui-shadow ui-btn-corner-all',
  header_left: 'ui-btn ui-btn-up-a ui-shadow ui-btn-corner-all ui-btn-left',
  header_right: 'ui-btn ui-btn-up-a ui-shadow ui-btn-corner-all ui-btn-right',
  header_right_nav_enc: 'ui-btn ui-btn-up-a ui-btn-inline',
};

/** Only keys that pass the value test count; the rest take their defaults. */
function pick<T>(value: unknown, fallback: T): unknown {
  return evalueData(value) ? value : fallback;
}

/** Bare style text, or the whole style attribute as some callers pass it. */
function cleanStyle(style: string): string {
  return style.replace("style='", '').replace("'", '');
}

interface IconResult {
  markup: string;
  style: string;
}

function iconMarkup(icon: string, colour: string, style: string): IconResult {
  if (validateBtnMaterialIcons(icon)) return { markup: getBtnMaterialIcons(`${icon} ${colour}`) || '', style };
  if (icon.includes('material-icons')) return { markup: icon, style };
  if (icon.includes('.svg')) {
    const span = document.createElement('span');
    span.className = 'iconButton';
    const mask = `url(${JSON.stringify(icon)}) no-repeat center / cover`;
    span.style.setProperty('-webkit-mask', mask);
    span.style.setProperty('mask', mask);
    span.style.backgroundColor = colour;
    return { markup: span.outerHTML, style };
  }
  return { markup: '', style: `${style}background-image: url(${icon});` };
}

interface AddedAttribute {
  name: string;
  value: unknown;
}

/** Makes a toolkit button: the element, or its markup with `getHTML`. */
export function createButton(options: ButtonOptions = {}): ButtonElement | string {
  const asMarkup = options.getHTML === true;
  const type = String(pick(options.type, 'button'));
  const position = String(pick(options.position, 'center'));
  const icon = pick(options.icon, false);
  let label = String(pick(options.text, ''));
  let style = cleanStyle(String(pick(options.style, '')));

  const classes = [asMarkup ? 'btnForm' : 'btnExec btnForm needsclick'];
  if (POSITION_CLASSES[position]) classes.push(POSITION_CLASSES[position]);
  if (icon !== false) classes.push(position === 'header_right' ? 'ui_btn_icon_right' : 'ui_btn_icon_left');
  if (evalueData(options.className)) classes.push(String(options.className));
  if (position === 'header_right_nav_enc') label = `<span class="ui-btn-inner">${label}</span>`;
  if (label === '') classes.push('ui_btn_icon_vacio');

  let inner = label;
  if (icon !== false && !style.includes('background-image')) {
    const result = iconMarkup(String(icon), String(pick(options.colorBtnBackIOS, '#000000')), style);
    inner = result.markup + label;
    style = result.style;
  }

  const element = document.createElement(type) as ButtonElement;
  element.setAttribute('href', '#');
  element.className = classes.join(' ');
  // Labels and icons are the app's own texts, which the toolkit takes as markup.
  element.innerHTML = inner;
  element.callback = pick(options.callback, false);
  element.data = pick(options.data, false);
  if (evalueData(options.name)) element.name = String(options.name);
  if (style !== '') element.setAttribute('style', style);
  const added = (evalueData(options.addAttributes) ? options.addAttributes : []) as AddedAttribute[];
  if (evalueData(options.id)) element.id = String(options.id);
  if (!asMarkup) {
    for (const entry of added) element[entry.name] = entry.value;
    return element;
  }
  // Attributes go in through the DOM, so a value can never close its quotes.
  if (type === 'button') for (const entry of added) element.setAttribute(`data-${entry.name}`, String(entry.value));
  return element.outerHTML;
}
