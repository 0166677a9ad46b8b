import { $, elementOf, type BoundElement, type Variant, type Widget, type WidgetHost, type WidgetMembers } from './host';
import { sel } from './settings';
import { cleanInput, populateSelect, populateSelectFromArray } from './select-population';
import { actionSearch, type SearchRequest } from './type-ahead';
import { addListener, changeValue } from './widget-listeners';
import { getValue, setValue } from './widget-value';
import { showReadOnlyText } from './read-only-text';

type Callback = (...args: unknown[]) => unknown;

/** A set flag for `disabled` and `setEnable`: anything but false, 0, the empty text or nothing. */
const isSet = (flag: unknown): boolean => !(flag === false || flag === 0 || flag === '' || flag === undefined || flag === null);

function setVisibility(key: string, flag: unknown): void {
  const name = sel(key);
  // Looked up in the whole document, as screens rely on.
  const targets = $(`.zv_widget_div_${name}, .zv_label_${name}, .zv_widget_div_${name} .${name}, #${name}, #${name}-button`);
  targets.css('display', flag === false ? 'none' : '');
}

/** The members every widget carries, bound to its host and key; list filters differ in a few. */
function members(widget: Widget, host: WidgetHost, key: string, variant: Variant): WidgetMembers {
  const element = (): BoundElement => elementOf(widget);
  const attrs = variant === 'form' ? 'readonly disabled' : 'disabled';
  const setDisabled = (on: boolean): void => {
    if (on) {
      for (const name of attrs.split(' ')) element().setAttribute(name, name);
      element().classList.add('disabled_zv');
    } else {
      widget.removeAttr(attrs);
      element().classList.remove('disabled_zv');
    }
    showReadOnlyText(element(), on);
  };
  const shared: WidgetMembers = {
    setValue: (value: unknown) => setValue(widget, host, key, variant, value),
    getValue: () => getValue(widget),
    changeValue: (callback: Callback) => changeValue(widget, host, callback),
    // Each event calls back with its own arguments (see the overloads of `WidgetMembers`).
    addListener: (name: string, callback: (...args: never[]) => unknown) => addListener(widget, host, key, variant, name, callback as Callback),
    setVisibility: (flag: unknown) => setVisibility(key, flag),
    setRequired: (flag: unknown) => {
      if (flag === false) element().classList.remove('required');
      else element().classList.add('required');
    },
    disabled: (flag: unknown) => setDisabled(isSet(flag)),
    actionSearch: (request?: SearchRequest) => actionSearch(widget, host, key, request),
    populateSelect: (service: unknown, method: unknown, data: unknown, callback?: unknown, async?: unknown, clean?: unknown) =>
      populateSelect(key, host, service, method, data, callback, async, clean),
    populateSelectAsync: (service: unknown, method: unknown, data: unknown, callback?: unknown, clean?: unknown) =>
      populateSelect(key, host, service, method, data, callback, true, clean),
    populateSelectFromArray: (map: unknown) => populateSelectFromArray(host, map, key, false),
    cleanInput: () => cleanInput(host, key),
    maxValue: (value: unknown) => {
      widget.attr('max', String(value));
    },
    minValue: (value: unknown) => {
      widget.attr('min', String(value));
    },
  };
  if (variant === 'list') {
    Object.assign(shared, {
      setEnable: (flag: unknown) => setDisabled(!isSet(flag)),
      clean: () => cleanInput(host, key),
      clear: () => cleanInput(host, key),
    });
  }
  return shared;
}

/**
 * Binds one rendered element to its host: state classes from its attributes, the
 * per-field label class, the widget in the host's `ui` under the element's id.
 */
export function bindField(host: WidgetHost, target: Element, variant: Variant): Widget {
  const element = target as BoundElement;
  if (element.hasAttribute('disabled')) {
    element.classList.add('disabled_zv');
    showReadOnlyText(element, true);
  }
  if (element.hasAttribute('required')) element.classList.add('required');
  const key = element.id;
  $(`.${sel(host.id_form)}`).find(`.zv_widget_div_${sel(key)} .zv_label`).addClass(`zv_label_${key}`);
  const widget = $(element) as Widget;
  widget.data = undefined;
  element.parent = host;
  host.ui[key] = widget;
  element.ui = widget;
  Object.assign(widget, members(widget, host, key, variant));
  element.setAttribute('data-parent', `#${host.id_form}`);
  return widget;
}
