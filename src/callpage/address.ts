// The page address's query as the page reads it, and the yes/no text forms of its flags.
import type { AddressParameters } from './state';

/** Percent-decodes as UTF-8 ("+" stays "+"); a malformed escape keeps the text as written. */
function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * The query between the first "?" and the next one: pieces split at "&", each at "=".
 * A piece without "=" reads as "undefined"; a later key wins. False without "?".
 */
export function readParameters(address: string): AddressParameters | false {
  const start = address.indexOf('?');
  if (start === -1) return false;
  const query = address.slice(start + 1).split('?')[0]!;
  const parameters: AddressParameters = {};
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    parameters[parts[0]!] = parts.length > 1 ? decode(parts[1]!) : 'undefined';
  }
  return parameters;
}

/** `GET`: the parameters of the page's own address. */
export const GET = (): AddressParameters | false => readParameters(window.location.href);

/** The page's test for a usable value. */
export function evalueData(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0) return false;
  if (typeof value === 'string') {
    const text = value.trim();
    return text !== '' && text !== 'null' && Number(text) !== 0;
  }
  return true;
}
