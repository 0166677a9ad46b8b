import { evalueData } from '../../../shared/value';

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Five characters drawn uniformly from A-Z, a-z and 0-9; no uniqueness check. */
export function createRandomId(): string {
  let id = '';
  for (let i = 0; i < 5; i += 1) id += ID_CHARS.charAt(Math.floor(Math.random() * ID_CHARS.length));
  return id;
}

function decodeQueryValue(raw: string): string {
  let value: string;
  try {
    value = decodeURI(raw);
  } catch {
    // A malformed sequence must not stop the page: the value stays as sent.
    return raw;
  }
  return unescape(value);
}

/** Query map of the address (the page's own by default), or false without "?". */
export function getGET(address?: string): Record<string, string> | false {
  const url = address ?? window.location.href;
  if (!url.includes('?')) return false;
  const query = url.split('?')[1] ?? '';
  const map: Record<string, string> = {};
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    const name = parts[0]!;
    map[name] = parts.length > 1 ? decodeQueryValue(parts[1]!) : 'undefined';
  }
  return map;
}

/**
 * Removes tags from a text. This is a text clean-up, not a sanitizer: what it
 * returns is still inserted as text, or escaped, wherever data is shown.
 */
export function stripTags(value: unknown): string | false {
  if (!evalueData(value)) return false;
  return String(value).replace(/<\/?[^>]+>/g, '');
}

export function removeAccents(text: unknown): string {
  return String(text).normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/**
 * Drops only the marks that Spanish never writes on a letter: an acute accent
 * on a consonant, and an acute accent or diaeresis on "u". "ñ", the accented
 * vowels and every capital keep theirs.
 */
export function removeAccentsLetters(text: unknown): string {
  return String(text)
    .normalize('NFD')
    .replace(/([bcdfghjklmpqrstvwxyz])\u0301/g, '$1')
    .replace(/u[\u0301\u0308]/g, 'u')
    .normalize('NFC');
}

const EMOJI_SHORT_FORMS: ReadonlyArray<[string, string]> = [
  ['\u{1F603}', ':)'], ['\u{1F626}', ':('], ['\u{1F604}', ':D'], ['\u{1F44D}', ':+1:'], ['\u{1F61B}', ':P'],
];

export function cleanCaractersEmoji(text: unknown): string {
  return EMOJI_SHORT_FORMS.reduce((result, [emoji, short]) => result.replaceAll(emoji, short), String(text));
}

/** Keeps the words "update" and "where" from reaching the server whole (lower case only). */
export function cleanWordsServer(text: unknown): string {
  return String(text).replaceAll('update', 'up.date').replaceAll('where', 'w.here');
}

const URL_IN_TEXT = /\b(?:https?|ftp|file):\/\/[-a-z0-9+&@#/%?=~_|!:,.;]*[-a-z0-9+&@#/%=~_|]/i;

export function haveUrlString(text: unknown): boolean {
  return URL_IN_TEXT.test(String(text));
}

/**
 * Percent-decodes piece by piece so that one bad sequence spoils only itself.
 * Two-byte letters ("%d0%.." and "%d1%..") are pieces of their own.
 */
export function decodeURIComponentSafe(text: unknown): string {
  return String(text)
    .split(/(%d[01]%..)/)
    .map((piece) => {
      try {
        return decodeURIComponent(piece);
      } catch {
        return piece;
      }
    })
    .join('');
}

const ACCENTED = 'ÃÀÁÄÂÈÉËÊÌÍÏÎÒÓÖÔÙÚÜÛãàáäâèéëêìíïîòóöôùúüûÑñÇç';
const PLAIN = 'AAAAAEEEEIIIIOOOOUUUUaaaaaeeeeiiiioooouuuunncc';

/** A user name reduced to plain letters and digits: separators removed, accents replaced. */
export function cleanUserZvC(value: unknown): string {
  if (value === null || value === undefined) return '';
  return Array.from(String(value).replace(/[/?=.,&@\-_ !:]/g, ''), (char) => {
    const index = ACCENTED.indexOf(char);
    return index < 0 ? char : PLAIN.charAt(index);
  }).join('');
}

/** The first `count` characters; a negative count drops that many from the end. */
export function cortaText(text: unknown, count: number): string {
  return String(text).slice(0, count);
}

/** Replaces every match of the pattern, read as a regular expression. */
export function str_replace(pattern: string | RegExp, replacement: string, text: unknown): string {
  const source = pattern instanceof RegExp ? pattern.source : pattern;
  const flags = pattern instanceof RegExp ? pattern.flags.replace('g', '') : '';
  return String(text).replace(new RegExp(source, `${flags}g`), replacement);
}
