import { ZvObject } from '../../kernel/classes';
import { bindField } from './widget';
import type { WidgetHost } from './host';

/** Binds one element of a list's filter bars as a list-filter widget. */
function setFields(host: WidgetHost, element: Element): void {
  bindField(host, element, 'list');
}

export const setUiFieldsStatics = { setFields };

export function defineSetUiFields(): void {
  zv.Class.define('zv.setUiFields', {
    extend: ZvObject,
    construct() {},
    destruct() {},
    statics: setUiFieldsStatics,
  });
}
