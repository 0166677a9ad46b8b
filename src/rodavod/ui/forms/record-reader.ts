/*
 * Gathers the current state of the form controls under a container into one new flat record, keyed
 * mostly by element id. `getRecords` settles the flag and passes on to `getFilterRecords`, which
 * picks a branch per control from `typeOf`. Selects go to `readSelect`, which adds widget data
 * when the host has a widget under that id. A later control with the same key overwrites an
 * earlier one.
 */
import { ZvObject } from '../../kernel/classes';
import { $, typeOf, type WidgetHost } from './host';
import { sel } from './settings';

type FormRecord = Record<string, unknown>;
type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/**
 * Browsers put this prefix before the file name in a file input's value; with it removed,
 * "C:\fakepath\a.jpg" is recorded as "a.jpg".
 */
const FAKE_PATH = 'C:\\fakepath\\';
const JOINER = ',';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Midnight of the value's date when it holds "-"; the text itself otherwise. */
function dateObject(value: string): Date | string {
  if (!value.includes('-')) return value;
  const [year, month, day] = value.split('-').map(Number);
  // Date months count from 0: "2024-03-05" becomes `new Date(2024, 2, 5)`, in local time. Parsing
  // the text directly would mean UTC midnight, the previous day in zones behind UTC.
  return new Date(year!, month! - 1, day);
}

/** The chosen options of a multiple select, each under the id and the id + "_text". */
function chosenOptions(select: HTMLSelectElement, id: string): Array<Record<string, string>> {
  return Array.from(select.selectedOptions).map((option) => ({ [id]: option.value, [`${id}_text`]: option.text }));
}

const joinKey = (rows: Array<Record<string, string>>, key: string): string => rows.map((row) => row[key]).join(JOINER);

function readSelect(record: FormRecord, select: HTMLSelectElement, id: string, host: WidgetHost | undefined): void {
  if (select.getAttribute('data-zvmultiple') === 'true') {
    const chosen = chosenOptions(select, id);
    record[id] = chosen;
    // Options 3 and 7 give "3,7"; no choice gives an empty text beside an empty array.
    record[`${id}_values`] = joinKey(chosen, id);
    record[`${id}_texts`] = joinKey(chosen, `${id}_text`);
    return;
  }
  const value = select.selectedIndex >= 0 ? select.value : '';
  record[id] = value;
  record[`${id}_text`] = select.options[select.selectedIndex]?.text ?? '';
  const widget = host?.ui?.[id];
  if (!widget) return;
  if (isRecord(widget.data)) {
    // Both keys hold the widget's own object, not a copy, so a change made through the record
    // reaches the widget.
    record[`${id}_model`] = widget.data;
    record[`${id}_all_data`] = widget.data;
  }
  if (isRecord(widget.data_array)) {
    // A select's value is text, so ids are compared as text: row id 7 matches "7".
    const row = Object.values(widget.data_array).find((candidate) => String((candidate as FormRecord)?.id) === value);
    if (row !== undefined) record[`${id}_model_selected`] = row;
  }
}

/** The form record of every input inside the container, in document order. */
export function getFilterRecords(container: unknown, _simple?: unknown, host?: WidgetHost): FormRecord {
  const record: FormRecord = {};
  const root = $(container);
  for (const field of root.find<Field>('input, select, textarea').toArray()) {
    const type = typeOf(field);
    const id = field.id;
    if (type === 'radio') {
      const label = root.find(`.label_radio_${sel(id)}`)[0];
      // The label's class decides, not `checked`. The group shares one entry under its name, and
      // with no label on, that entry is absent.
      if (label?.classList.contains('ui-radio-on')) {
        const name = field.getAttribute('name') ?? '';
        record[name] = field.value ?? '';
        record[`${name}_text`] = label.textContent ?? '';
      }
    } else if (type === 'selectBox') readSelect(record, field as HTMLSelectElement, id, host);
    else if (type === 'file') record[id] = (field.getAttribute('data-file') ?? '').replace(FAKE_PATH, '');
    else if (type === 'date' || field.classList.contains('zv_dateField')) {
      record[id] = field.value ?? '';
      record[`${id}_object`] = dateObject(String(field.value ?? ''));
    } else if (type === 'checkBox') record[id] = (field as HTMLInputElement).checked;
    else record[id] = field.value ?? '';
  }
  return record;
}

/** As `getFilterRecords`, the simple flag false when not given. */
export function getRecords(container: unknown, simple?: unknown, host?: WidgetHost): FormRecord {
  return getFilterRecords(container, simple ?? false, host);
}

export const recordReaderStatics = { getRecords, getFilterRecords };

export function defineRecordReader(): void {
  zv.Class.define('zv.getFiltersRecords', {
    extend: ZvObject,
    construct() {},
    destruct() {},
    statics: recordReaderStatics,
  });
}
