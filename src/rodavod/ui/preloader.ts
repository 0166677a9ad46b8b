/*
 * Shows and removes the loading indicator, either as the device's native spinner or as an element
 * drawn into the page. `loading` tries the native spinner only when it is asked for and no
 * container is named; if that spinner does not show, the drawn indicator goes into the body
 * instead. `loadingRemove` clears both kinds, so a caller need not remember which one appeared.
 */
import { ZvObject } from '../kernel/classes';
import { evalueData } from '../../shared/value';
import { hideNativeSpinner, showNativeSpinner } from '../devices/spinner';

/** Loading options; the defaults are written into the caller's record. */
interface LoadingOptions {
  text?: unknown;
  title?: unknown;
  container?: unknown;
  addClass?: unknown;
  append?: unknown;
  native?: unknown;
  html?: unknown;
  [ignored: string]: unknown;
}

const INSERT_AFTER = new Set(['after', 'before', 'prepend']);

/**
 * Accepts a selector, an element or an array-like such as a jQuery collection, whose non-element
 * items are dropped. Anything else yields an empty list, and then no indicator is drawn.
 */
function containers(container: unknown): Element[] {
  if (typeof container === 'string') {
    try {
      return Array.from(document.querySelectorAll(container));
    } catch {
      // `querySelectorAll` throws on a text that is no valid selector; that counts as no
      // container.
      return [];
    }
  }
  if (container instanceof Element) return [container];
  if (container && typeof container === 'object' && 'length' in container) {
    return Array.from(container as ArrayLike<unknown>).filter((item): item is Element => item instanceof Element);
  }
  return [];
}

function element(className: string): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  return el;
}

/** Title and text are the caller's own texts, taken as markup. */
function indicator(options: LoadingOptions): HTMLElement {
  const hasText = evalueData(options.text);
  const hasTitle = evalueData(options.title);
  const outer = element(['loadingZvChat', evalueData(options.addClass) ? String(options.addClass) : ''].filter(Boolean).join(' '));
  outer.id = 'loadingZvChat';
  const center = element(hasText || hasTitle ? 'loadingCenter' : 'loadingCenter loadingZvChat_onlyicon');
  if (hasTitle) {
    const title = element('titleLoading');
    title.innerHTML = String(options.title);
    center.appendChild(title);
  }
  const textIcon = element('loadingCenterTextIcon');
  textIcon.appendChild(element(hasText ? 'cEftVf cEftVf_wtext' : 'cEftVf'));
  if (hasText) {
    const text = element('textLoading');
    text.innerHTML = String(options.text);
    textIcon.appendChild(text);
  }
  center.appendChild(textIcon);
  outer.appendChild(center);
  return outer;
}

function recordOf(options: unknown): LoadingOptions {
  // Without a usable record a fresh one is made, so the defaults written later have somewhere to
  // go.
  return evalueData(options) && typeof options === 'object' ? (options as LoadingOptions) : {};
}

/** Shows one loading indicator, or the native spinner. True when the native spinner showed. */
export function loading(options?: unknown): true | void {
  const record = recordOf(options);
  // Has to be read before "body" is filled in below; afterwards a container would seem given and
  // the native spinner would never be tried.
  const containerGiven = evalueData(record.container);
  if (record.native === undefined) record.native = false;
  if (!containerGiven) record.container = 'body';
  if (record.native === true && !containerGiven) {
    // The text wins over `html`, and `null` stands for no message.
    const message = evalueData(record.text) ? record.text : evalueData(record.html) ? record.html : null;
    if (showNativeSpinner(evalueData(record.title) ? String(record.title) : null, message === null ? null : String(message))) return true;
  }
  const after = INSERT_AFTER.has(String(record.append));
  for (const target of containers(record.container)) {
    // Each target needs an indicator of its own, since one element can sit in only one place.
    const shown = indicator(record);
    if (after) target.after(shown);
    else target.appendChild(shown);
  }
}

/**
 * Takes every indicator of the document away, whatever container is named:
 * indicators are not counted, so one removal ends them all.
 */
export function loadingRemove(_options?: unknown): void {
  hideNativeSpinner();
  // Copied to an array because the live collection shrinks as its elements are removed, which
  // would make the loop skip some.
  for (const shown of Array.from(document.getElementsByClassName('loadingZvChat'))) shown.remove();
}

export const preloaderStatics = { loading, loadingRemove };

export function definePreloader(): void {
  zv.Class.define('zv.preloader', {
    extend: ZvObject,
    construct() {},
    destruct() {},
    statics: preloaderStatics,
  });
}
