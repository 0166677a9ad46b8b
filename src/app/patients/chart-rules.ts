// The report charts' rules: the axis maximum against the target, and each bar's colour.

export const BELOW_TARGET = '#ff6666';
export const ON_TARGET = 'green';

/** The target as a number, or undefined when the server's value is not one (no line is drawn then). */
export function targetOf(meta: unknown): number | undefined {
  if (typeof meta === 'string' && meta.trim() === '') return undefined;
  const value = typeof meta === 'number' ? meta : typeof meta === 'string' ? Number(meta) : Number.NaN;
  return Number.isFinite(value) ? value : undefined;
}

/** Nearest multiple of 10, halves up. */
const roundToTen = (value: number): number => Math.floor(value / 10 + 0.5) * 10;

/**
 * The target's integer part plus 10; a value above the target and above the maximum so far
 * makes the maximum that value rounded to ten. Without a target the library scales by itself.
 */
export function axisMaximum(meta: number | undefined, data: readonly number[]): number | undefined {
  if (meta === undefined) return undefined;
  let maximum = Math.trunc(meta) + 10;
  for (const value of data) if (value > meta && value > maximum) maximum = roundToTen(value);
  return maximum;
}

/** Below the target red, otherwise (the target itself included) green. */
export const barColour = (value: number, meta: number | undefined): string => (meta !== undefined && value < meta ? BELOW_TARGET : ON_TARGET);
