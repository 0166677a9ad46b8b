// Readers for the decoded form record of a request: values are texts, lists or records,
// and anything else where a text belongs is refused with the field's name.
import { foldText } from '../db/text-fold';
import { RpcError } from '../rpc/errors';

export type FormRecord = Record<string, unknown>;

const invalid = (name: string): RpcError => new RpcError(`El campo ${name} no es válido.`);

const isRecord = (value: unknown): value is FormRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text field; absent counts as empty. */
export function text(data: FormRecord, name: string): string {
  const value = data[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw invalid(name);
  return value.trim();
}

/** A text field of at most `max` characters, refused in the user's words past that or when required and empty. */
export function limitedText(data: FormRecord, name: string, label: string, max: number, required = false): string {
  const value = text(data, name);
  if (required && value === '') throw new RpcError(`Falta ${label.charAt(0).toLowerCase()}${label.slice(1)}.`);
  if (value.length > max) throw new RpcError(`${label} no puede tener más de ${max} caracteres.`);
  return value;
}

/** The typed text of a search box; empty means no search. */
export const searchText = (data: FormRecord, name = 'token'): string => limitedText(data, name, 'El texto de búsqueda', SEARCH_TEXT_LIMIT);

/** Longest search text: longer than any product, client or card name the lists hold. */
const SEARCH_TEXT_LIMIT = 100;

/** A row id: empty gives undefined, anything but digits is refused. */
export function optionalId(data: FormRecord, name: string): number | undefined {
  const value = text(data, name);
  if (value === '') return undefined;
  if (!/^\d{1,15}$/.test(value)) throw invalid(name);
  return Number(value);
}

/** A date input's value, YYYY-MM-DD, or undefined when empty. */
export function optionalDate(data: FormRecord, name: string, label: string): string | undefined {
  const value = text(data, name);
  if (value === '') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const date = match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : undefined;
  if (!date || date.toISOString().slice(0, 10) !== value) throw new RpcError(`${label} no es una fecha válida (AAAA-MM-DD).`);
  return value;
}

/** A nested record; absent or empty counts as an empty record. */
export function record(data: FormRecord, name: string): FormRecord {
  const value = data[name];
  if (value === undefined || value === '') return {};
  if (!isRecord(value)) throw invalid(name);
  return value;
}

/**
 * A list of records. The envelope's decoder gives an array, or a record keyed by the
 * indexes when a list is long or sparse; both are read in index order.
 */
export function records(data: FormRecord, name: string): FormRecord[] {
  const value = data[name];
  if (value === undefined || value === '') return [];
  const items = Array.isArray(value)
    ? value
    : isRecord(value) && Object.keys(value).every((key) => /^\d+$/.test(key))
      ? Object.keys(value).sort((a, b) => Number(a) - Number(b)).map((key) => value[key])
      : undefined;
  if (!items || !items.every(isRecord)) throw invalid(name);
  return items;
}

/** The RPC client's pagination fields, as OFFSET and LIMIT (at most 1000 rows per answer). */
export function page(data: FormRecord): { offset: number; limit: number } {
  const read = (name: string, fallback: number): number => {
    const value = text(data, name);
    return /^\d{1,9}$/.test(value) ? Number(value) : fallback;
  };
  const offset = read('dataPaginationInit', 0);
  const end = read('dataPaginationEnd', offset + 1000);
  return { offset, limit: Math.max(0, Math.min(1000, end - offset)) };
}

/** The typed text folded as the searched columns are (`fold`), its own % and _ escaped. */
const likeLiteral = (typed: string): string => foldText(typed).replace(/[\\%_]/g, (c) => `\\${c}`);

/** A LIKE pattern that matches the typed text anywhere, its own % and _ taken literally; for a `foldedLike` condition. */
export const containsPattern = (typed: string): string => `%${likeLiteral(typed)}%`;

/** A LIKE pattern that matches texts starting with the typed text; for a `foldedLike` condition. */
export const startsWithPattern = (typed: string): string => `${likeLiteral(typed)}%`;

/** Whether a comma-separated list of field names names exactly the allowed ones, in any order. */
export function sameFields(given: string, allowed: readonly string[]): boolean {
  const names = given.split(',').map((name) => name.trim());
  return names.length === allowed.length && allowed.every((name) => names.includes(name));
}
