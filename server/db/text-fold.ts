// Searches match what the operator types whatever its accents and letter case:
// "jabon" finds "Jabón". SQLite's own LIKE folds only ASCII letters, so both the
// stored text and the typed text go through the same fold.
import type Database from 'better-sqlite3';

const MARKS = /\p{M}/gu;

/** The text without accents or other combining marks, in lower case. */
export function foldText(value: string): string {
  return value.normalize('NFD').replace(MARKS, '').toLowerCase();
}

/** Registers `fold(text)` on the connection; a NULL stays NULL. */
export function registerTextFold(db: Database.Database): void {
  db.function('fold', { deterministic: true }, (value: unknown) => (value === null || value === undefined ? null : foldText(String(value))));
}

/** The SQL condition that the column holds the (folded) pattern, its ESCAPE character being '\'. */
export const foldedLike = (column: string): string => `fold(${column}) LIKE ? ESCAPE '\\'`;
