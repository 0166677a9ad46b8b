import { escapeHtml } from '../../kernel/utils/escape';

/** A class word that can only ever be one class: letters, digits, "_" and "-", not starting with a digit. */
const CLASS_WORD = /^-?[A-Za-z_][\w-]*$/;

/** The words of a record value that are safe class words; the rest are dropped. */
export function safeClassWords(value: unknown): string[] {
  return String(value).split(/\s+/).filter((word) => CLASS_WORD.test(word));
}

/** A suffix for a class made from data ("row_id_" + id): digits, letters, "_" and "-" only. */
export function safeClassSuffix(value: unknown): string | undefined {
  const text = String(value);
  return /^[\w-]+$/.test(text) ? text : undefined;
}

/** An address as a quoted CSS url(), ready for a style attribute: it can close neither the url nor the attribute. */
export function cssUrlAttribute(address: string): string {
  const quoted = `"${address.replace(/[\\"\n\r\f]/g, (char) => `\\${char.charCodeAt(0).toString(16)} `)}"`;
  return escapeHtml(`background-image: url(${quoted});`);
}
