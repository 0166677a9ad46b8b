// The bracketed name of one form field, read into its first part and the keys after it:
// - leading blanks dropped, and blanks and dots of the first part (before "[") made "_";
// - `a[k]` a key, `a[]` (or `a[ ]`) the next free index, `a[k][j]` deeper; text after a "]"
//   not followed by "[" is ignored; a "[" never closed is part of the name on the first part
//   (its "[", blanks and dots made "_"), and drops the rest further in; a NUL ends the name.
import { decodeFormText } from './form-text';

/** One bracketed key; null for `[]`. */
export type FormKey = string | null;

/** 1 for the characters a simple name's parts are made of: letters, digits, "_" and "-". */
const WORD_CHARS = new Uint8Array(128);
for (const c of 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_-') WORD_CHARS[c.charCodeAt(0)] = 1;
const isWordChar = (c: number): boolean => c < 128 && WORD_CHARS[c] === 1;

/** Length of the bracket at `at`, written as it is or escaped ("[" or "%5B"); 0 when there is none. */
function bracketAt(raw: string, at: number, open: boolean): number {
  const c = raw.charCodeAt(at);
  if (c === (open ? 91 : 93)) return 1;
  if (c !== 37 || raw.charCodeAt(at + 1) !== 53) return 0;
  return (raw.charCodeAt(at + 2) | 32) === (open ? 98 : 100) ? 3 : 0;
}

/**
 * The names the app's client writes, `data[detalle][0][id]` with its brackets escaped or not and
 * only letters, digits, "_" and "-" in its parts, read straight from the body without decoding.
 * Undefined for any other name.
 */
function readSimpleName(raw: string, start: number, end: number, keys: FormKey[]): string | undefined {
  let at = start;
  while (at < end && isWordChar(raw.charCodeAt(at))) at++;
  if (at === start) return undefined;
  const base = raw.slice(start, at);
  while (at < end) {
    const open = bracketAt(raw, at, true);
    if (open === 0) return undefined;
    at += open;
    const from = at;
    while (at < end && isWordChar(raw.charCodeAt(at))) at++;
    const close = bracketAt(raw, at, false);
    if (close === 0) return undefined;
    keys.push(at === from ? null : raw.slice(from, at));
    at += close;
  }
  return base;
}

const plainName = (name: string): string => name.replace(/[ .]/g, '_');

/** Any decoded name; undefined when it names nothing. */
function readDecodedName(decoded: string, keys: FormKey[]): string | undefined {
  const nul = decoded.indexOf('\0');
  const name = nul === -1 ? decoded : decoded.slice(0, nul);
  let from = 0;
  while (name.charCodeAt(from) === 32) from++;
  const open = name.indexOf('[', from);
  if (open === -1) return from < name.length ? plainName(name.slice(from)) : undefined;
  if (open === from) return undefined;
  const base = plainName(name.slice(from, open));
  let at = open;
  for (;;) {
    const start = at + 1;
    const key = name.charCodeAt(start) === 32 ? start + 1 : start;
    let close: number;
    if (name.charCodeAt(key) === 93) {
      close = key;
      keys.push(null);
    } else {
      close = name.indexOf(']', key);
      if (close === -1) return keys.length === 0 ? `${base}_${name.slice(start).replace(/[ .[]/g, '_')}` : base;
      keys.push(name.slice(start, close));
    }
    if (name.charCodeAt(close + 1) !== 91) return base;
    at = close + 1;
  }
}

/** The first part of the name in `raw[start, end)`, its keys pushed onto the empty `keys`; undefined when it names nothing. */
export function readFormName(raw: string, start: number, end: number, keys: FormKey[]): string | undefined {
  const simple = readSimpleName(raw, start, end, keys);
  if (simple !== undefined) return simple;
  keys.length = 0;
  return readDecodedName(decodeFormText(raw, start, end), keys);
}
