// The settings' stored texts: what each screen offers and how the volume is written.

export const THEMES = { a: 'Claro', b: 'Oscuro' };
export const TRANSITIONS = ['slide', 'slideup', 'slidedown', 'slidefade', 'fade', 'flip', 'pop', 'turn', 'flow', 'none'];
/** Texts, not numbers: "1.060" keeps its trailing zero. */
export const ZOOMS = { normal: 'Normal', '1.035': 'Mediana', '1.060': 'Grande' };
export const YES_NO = { true: 'SI', false: 'NO' };

/** The stored fraction of a slider's percent: the shortest decimal text, "0.0" for zero. */
export function volumeText(percent: string): string {
  const fraction = Number.parseFloat(percent) / 100;
  if (!Number.isFinite(fraction)) return '';
  return fraction === 0 ? '0.0' : String(fraction);
}

/** The slider's position for a stored fraction; no stored value shows the full volume. */
export function volumePercent(stored: string | null): string {
  const fraction = stored === null || stored.trim() === '' ? NaN : Number(stored);
  return Number.isFinite(fraction) ? String(Math.round(fraction * 100)) : '100';
}
