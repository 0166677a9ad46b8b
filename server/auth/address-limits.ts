// Requests that anyone may make without an account (sign-up, recovery) are counted per
// client address over the last hour; past the limit they are refused until the hour has moved on.
import type { Db } from '../db/database';

const WINDOW_MS = 60 * 60 * 1000;

export type AddressAction = 'registro' | 'recuperacion';

/** Counts the request and answers true when it is within `perHour`; a refused one is not counted. */
export function allowFromAddress(db: Db, action: AddressAction, address: string, perHour: number, at: number): boolean {
  return db.transaction(() => {
    db.prepare('DELETE FROM pedido_direccion WHERE creado <= ?').run(at - WINDOW_MS);
    const made = db.prepare('SELECT count(*) FROM pedido_direccion WHERE accion = ? AND direccion = ?').pluck().get(action, address) as number;
    if (made >= perHour) return false;
    db.prepare('INSERT INTO pedido_direccion (accion, direccion, creado) VALUES (?, ?, ?)').run(action, address, at);
    return true;
  })();
}
