// The two readings of the invoice screens: the whole number at the start of a text, and
// rounding halves upwards. Amounts are whole pesos, so rounding works on exact ratios of
// integers and no binary fraction can move a result across a half.

/** The whole number at the start of a text (optional sign, then digits); undefined when it has none. */
export function wholeReading(value: unknown): number | undefined {
  const match = /^\s*([+-]?\d+)/.exec(value === null || value === undefined ? '' : String(value));
  return match ? Number(match[1]) : undefined;
}

/** round(n / d), halves upwards (2.5 → 3, −2.5 → −2), for integers n and d > 0. */
export const roundRatio = (n: number, d: number): number => Math.floor((2 * n + d) / (2 * d));

/** A non-negative decimal as an exact ratio num / den, den a power of ten. */
export interface Ratio {
  readonly num: number;
  readonly den: number;
}

/**
 * A discount percent as typed: empty, null or "null" is 0; else up to three whole digits and
 * two decimals (the server reads it the same way). Undefined for any other text.
 */
export function readPercent(typed: unknown): Ratio | undefined {
  const value = typed === null || typed === undefined ? '' : String(typed).trim();
  if (value === '' || value === 'null') return { num: 0, den: 1 };
  const match = /^(\d{1,3})(?:\.(\d{1,2}))?$/.exec(value);
  if (!match) return undefined;
  const decimals = match[2] ?? '';
  const den = 10 ** decimals.length;
  return { num: Number(match[1]) * den + Number(decimals || '0'), den };
}

/** The framework's value test: nothing, null, "null", false, blanks and zero have no value. */
export const hasValue = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== 'null' && value !== false && String(value).trim() !== '' && Number(value) !== 0;
