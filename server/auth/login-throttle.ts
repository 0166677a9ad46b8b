// Failed sign-ins per account and address: a few are free, then each further failure
// doubles the wait before the next attempt (1 s, 2 s, 4 s … at most 15 min).
import type { Db } from '../db/database';
import { firstColumn, statement } from '../db/statements';

const FREE_FAILURES = 5;
const MAX_WAIT_MS = 15 * 60 * 1000;

export const throttleKey = (login: string, address: string): string => `${login}|${address}`;

/** Milliseconds until the next attempt may be checked; 0 when it may be now. */
export function waitBeforeAttempt(db: Db, key: string, at: number): number {
  const until = firstColumn(db, 'SELECT bloqueado_hasta FROM login_fallido WHERE clave = ?').get(key) as number | undefined;
  return until !== undefined && until > at ? until - at : 0;
}

export function recordFailure(db: Db, key: string, at: number): void {
  const failures = ((firstColumn(db, 'SELECT fallos FROM login_fallido WHERE clave = ?').get(key) as number | undefined) ?? 0) + 1;
  const wait = failures > FREE_FAILURES ? Math.min(MAX_WAIT_MS, 1000 * 2 ** (failures - FREE_FAILURES - 1)) : 0;
  statement(db, `INSERT INTO login_fallido (clave, fallos, bloqueado_hasta) VALUES (?, ?, ?)
     ON CONFLICT (clave) DO UPDATE SET fallos = excluded.fallos, bloqueado_hasta = excluded.bloqueado_hasta`).run(key, failures, at + wait);
}

export function clearFailures(db: Db, key: string): void {
  statement(db, 'DELETE FROM login_fallido WHERE clave = ?').run(key);
}
