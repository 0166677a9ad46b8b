// The invoice screens' reading of a number typed or sent as text.

/** The whole number at the start of a text (optional sign, then digits); undefined when it has none. */
export function wholeReading(value: unknown): number | undefined {
  const match = /^\s*([+-]?\d+)/.exec(value === null || value === undefined ? '' : String(value));
  return match ? Number(match[1]) : undefined;
}
