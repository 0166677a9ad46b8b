// Requests that cost the server or others something (a sign-up, a recovery e-mail, a push)
// are counted per caller, a client address or a user, over a window; past the limit they
// are refused until the window has moved on. Refused requests are not counted.
import type { Db } from '../db/database';
import { firstColumn, statement } from '../db/statements';

export type LimitedAction = 'registro' | 'recuperacion' | 'push' | 'visita';

export const MINUTE_MS = 60 * 1000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;
/** Windows longer than this are not kept. */
const LONGEST_WINDOW_MS = DAY_MS;

export interface Window {
  readonly limit: number;
  readonly ms: number;
}

/** Counts the request and answers true when it is within every window's limit. */
export function allowRequestWithin(db: Db, action: LimitedAction, caller: string, windows: readonly Window[], at: number): boolean {
  return db.transaction(() => {
    statement(db, 'DELETE FROM pedido_limitado WHERE creado <= ?').run(at - LONGEST_WINDOW_MS);
    const made = firstColumn(db, 'SELECT count(*) FROM pedido_limitado WHERE accion = ? AND quien = ? AND creado > ?');
    if (windows.some((window) => (made.get(action, caller, at - window.ms) as number) >= window.limit)) return false;
    statement(db, 'INSERT INTO pedido_limitado (accion, quien, creado) VALUES (?, ?, ?)').run(action, caller, at);
    return true;
  })();
}

/** Counts the request and answers true when it is within `limit` per `windowMs`. */
export const allowRequest = (db: Db, action: LimitedAction, caller: string, limit: number, windowMs: number, at: number): boolean =>
  allowRequestWithin(db, action, caller, [{ limit, ms: windowMs }], at);
