// Requests that cost the server or others something (a sign-up, a recovery e-mail, a push)
// are counted per caller, a client address or a user, over a window; past the limit they
// are refused until the window has moved on. Refused requests are not counted.
import type { Db } from '../db/database';
import { firstColumn, statement } from '../db/statements';

type LimitedAction = 'registro' | 'recuperacion' | 'push';

/** Windows longer than this are not kept. */
const LONGEST_WINDOW_MS = 60 * 60 * 1000;
export const HOUR_MS = LONGEST_WINDOW_MS;
export const MINUTE_MS = 60 * 1000;

/** Counts the request and answers true when it is within `limit` per `windowMs`. */
export function allowRequest(db: Db, action: LimitedAction, caller: string, limit: number, windowMs: number, at: number): boolean {
  return db.transaction(() => {
    statement(db, 'DELETE FROM pedido_limitado WHERE creado <= ?').run(at - LONGEST_WINDOW_MS);
    const made = firstColumn(db, 'SELECT count(*) FROM pedido_limitado WHERE accion = ? AND quien = ? AND creado > ?').get(action, caller, at - windowMs) as number;
    if (made >= limit) return false;
    statement(db, 'INSERT INTO pedido_limitado (accion, quien, creado) VALUES (?, ?, ?)').run(action, caller, at);
    return true;
  })();
}
