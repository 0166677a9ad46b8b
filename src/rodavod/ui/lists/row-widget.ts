import type { ListRecord } from './rows';
import type { Widget, WidgetHost } from '../forms/host';

/**
 * What a row answers in the list's `ui`: the row element as a collection of
 * the DOM library, with `addListener` for presses and the select-filling
 * forwarders, keyed by the row number in place of a field name.
 */
export function rowWidget(row: Element, n: number, host: WidgetHost): Widget {
  const widget = jQuery(row) as Widget;
  widget.addListener = (name: string, callback: (...args: never[]) => unknown): void => {
    if (name === 'execute' || name === 'click') zv.nclick(widget, callback as (element: unknown) => unknown);
  };
  widget.populateSelect = (service: unknown, method: unknown, data: ListRecord, callback: unknown, async: unknown, clean: unknown): void =>
    zv.populateSelect(n, host, service, method, data, callback, async, clean);
  widget.populateSelectAsync = (service: unknown, method: unknown, data: ListRecord, callback: unknown, clean: unknown): void =>
    zv.populateSelect(n, host, service, method, data, callback, true, clean);
  widget.populateSelectFromArray = (map: unknown): void => zv.populateSelectFromArray(host, map, n, false);
  return widget;
}
