// The readings of the invoice screens: the whole number at the start of a text, and the value test.

/** The whole number at the start of a text (optional sign, then digits); undefined when it has none. */
export function wholeReading(value: unknown): number | undefined {
  const match = /^\s*([+-]?\d+)/.exec(value === null || value === undefined ? '' : String(value));
  return match ? Number(match[1]) : undefined;
}

/** The framework's value test: nothing, null, "null", false, blanks and zero have no value. */
export const hasValue = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== 'null' && value !== false && String(value).trim() !== '' && Number(value) !== 0;
