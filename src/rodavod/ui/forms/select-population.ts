import { evalueData } from '../../../shared/value';
import { $, elementOf, isRadioGroup, type Widget, type WidgetHost } from './host';
import { sel } from './settings';
import { setValSpanSel } from '../../kernel/utils/screen';
import { rpcCall } from '../../kernel/rpc/screen-call';

type Row = Record<string, unknown>;

const isRow = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Value and label of one option-map entry: a text under its key, or a row's `id` and `nombre`. */
function optionOf(key: string, entry: unknown): { value: string; label: string; fromRow: boolean } {
  if (isRow(entry)) return { value: String(entry.id ?? ''), label: String(entry.nombre ?? ''), fromRow: true };
  return { value: key, label: String(entry ?? ''), fromRow: false };
}

/** The page framework wraps each enhanced radio and its label; the wrappers go with them. */
function emptyRadioGroup(group: HTMLElement): void {
  $(group).find('.ui-radio, .radios_button, .label_radio_zv').remove();
}

function widgetOf(host: WidgetHost | undefined, name: unknown): Widget | undefined {
  return host?.ui?.[String(name)];
}

function appendRadio(group: HTMLElement, name: string, n: number, value: string, label: string, asText: boolean): void {
  const radio = document.createElement('input');
  radio.type = 'radio';
  radio.name = name;
  radio.className = 'radios_button';
  radio.id = `${name}-${n}`;
  radio.value = value;
  const tag = document.createElement('label');
  tag.className = `label_radio_zv label_radio_${name}-${n}`;
  tag.htmlFor = radio.id;
  // A screen's own option texts are markup; labels from server rows are text.
  if (asText) tag.textContent = label;
  else tag.innerHTML = label;
  group.append(radio, tag);
}

/** Adds one option (or radio button) per entry of the map, in the map's own order. */
export function populateSelectFromArray(host: WidgetHost, map: unknown, name: unknown, clean?: unknown): void {
  const widget = widgetOf(host, name);
  if (!widget || !isRow(map)) return;
  const element = elementOf(widget);
  const radio = isRadioGroup(element);
  if (clean === true) {
    if (radio) emptyRadioGroup(element);
    else $(element).find('option').remove();
  }
  let n = radio ? element.querySelectorAll('.radios_button').length : 0;
  for (const [key, entry] of Object.entries(map)) {
    const option = optionOf(key, entry);
    if (radio) appendRadio(element, String(name), n, option.value, option.label, option.fromRow);
    else {
      const el = document.createElement('option');
      el.value = option.value;
      el.textContent = option.label;
      element.appendChild(el);
    }
    n += 1;
  }
  // The face shows the option the select now holds, not "Seleccione" over a chosen first option.
  if (!radio) setValSpanSel(element);
  zv.normalizeRadioButton();
}

/** How many times each select was emptied for a new list: a reply to an older list is stale. */
const emptyings = new WeakMap<Widget, number>();

/**
 * Fills the widget from the server's rows; the callback gets the whole reply. Emptying the
 * select starts a new list, so a reply to a request made before the latest emptying is
 * dropped: the options always belong to the last request.
 */
export function populateSelect(
  name: unknown, host: WidgetHost, service: unknown, method: unknown, data: unknown, callback?: unknown, async?: unknown, clean?: unknown,
): void {
  const widget = widgetOf(host, name);
  if (!widget) return;
  if (clean === true) {
    emptyings.set(widget, (emptyings.get(widget) ?? 0) + 1);
    widget.find('option').remove();
    populateSelectFromArray(host, { '': 'Seleccione' }, name);
  }
  const list = emptyings.get(widget) ?? 0;
  const wrapper = `.zv_widget_div_${sel(name)}`;
  zv.loading({ container: wrapper, append: 'append' });
  rpcCall(String(service), String(method), evalueData(data) ? (data as object) : {}, (reply: unknown) => {
    // The newer request's own reply removes the indicator.
    if ((emptyings.get(widget) ?? 0) !== list) return;
    zv.loadingRemove(wrapper);
    const numbered: Record<number, Row> = {};
    const byId: Record<string, Row> = {};
    if (Array.isArray(reply)) {
      reply.forEach((row: Row, index) => {
        numbered[index] = row;
        widget.data = row;
        byId[String(row?.id)] = row;
      });
    }
    widget.data_array = byId;
    populateSelectFromArray(host, numbered, name);
    if (evalueData(callback) && typeof callback === 'function') callback(reply);
  }, { async: async !== false, loading: false });
}

/** Empties the widget and resets its face; `data` and `data_array` stay. */
export function cleanInput(host: WidgetHost, name: unknown): void {
  const widget = widgetOf(host, name);
  if (widget) {
    const element = elementOf(widget);
    if (isRadioGroup(element)) emptyRadioGroup(element);
    else $(element).find('option').remove();
  }
  $(host?.canvas ?? []).find(`.spanTextShow_${sel(name)}`).text('Seleccione');
}
