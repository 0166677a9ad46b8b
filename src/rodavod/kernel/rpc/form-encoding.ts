/**
 * The RPC envelope as an HTML form body, in the bracketed names that the
 * server decodes back into nested records and lists:
 * `data[f][g]` for records, `data[f][]` for lists of plain values,
 * `data[f][0][g]` for lists of records or lists. Null is the empty text,
 * booleans are words, empty records and lists send nothing, and fields keep
 * the order of the records they come from.
 */
import { dateTimeText } from '../../../shared/date-text';

type FormField = readonly [name: string, value: string];

const isContainer = (value: unknown): value is object => typeof value === 'object' && value !== null && !(value instanceof Date);

/** Dates go as local date-time text, the form every other date of the app takes; an invalid one as the empty text. */
const dateText = (date: Date): string => (Number.isNaN(date.getTime()) ? '' : dateTimeText(date));

function plainText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return dateText(value);
  return String(value);
}

function flatten(name: string, value: unknown, out: FormField[]): void {
  if (Array.isArray(value)) {
    // One record or list among the elements makes every element indexed, so the list decodes in order.
    const indexed = value.some(isContainer);
    value.forEach((element, index) => flatten(`${name}[${indexed ? index : ''}]`, element, out));
    return;
  }
  if (isContainer(value)) {
    for (const [key, member] of Object.entries(value)) flatten(`${name}[${key}]`, member, out);
    return;
  }
  out.push([name, plainText(value)]);
}

/** The fields of a record, top-level keys as they stand and nested ones bracketed. */
function formFields(record: Record<string, unknown>): FormField[] {
  const out: FormField[] = [];
  for (const [key, value] of Object.entries(record)) flatten(key, value, out);
  return out;
}

const encode = (text: string): string => encodeURIComponent(text).replace(/%20/g, '+');

/** application/x-www-form-urlencoded, UTF-8. */
export function encodeForm(record: Record<string, unknown>): string {
  return formFields(record).map(([name, value]) => `${encode(name)}=${encode(value)}`).join('&');
}

interface InvalidField {
  readonly name: string;
  readonly value: unknown;
  /** "function", or "circular" for a record that contains itself. */
  readonly kind: string;
}

/**
 * The first field, at any depth and by its bracketed name, that is not data:
 * a function (a widget's member, say) or a record that contains itself,
 * which could never be flattened.
 */
export function firstInvalidField(record: Record<string, unknown>): InvalidField | undefined {
  const path = new Set<object>([record]);
  const visit = (name: string, value: unknown): InvalidField | undefined => {
    if (typeof value === 'function') return { name, value, kind: 'function' };
    if (!isContainer(value)) return undefined;
    if (path.has(value)) return { name, value, kind: 'circular' };
    path.add(value);
    for (const [key, member] of Object.entries(value)) {
      const found = visit(`${name}[${key}]`, member);
      if (found) return found;
    }
    path.delete(value);
    return undefined;
  };
  for (const [key, value] of Object.entries(record)) {
    const found = visit(key, value);
    if (found) return found;
  }
  return undefined;
}
