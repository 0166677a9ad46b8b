// Each user's uploads count against a quota of stored bytes (a setting): a file that would
// pass it is refused and leaves nothing behind.
import type { Db } from '../db/database';
import { firstColumn, statement } from '../db/statements';

export const QUOTA_REACHED = 'Ha alcanzado el espacio de almacenamiento de su cuenta; no se pueden subir más archivos.';

const storedBytesOf = (db: Db, userId: number): number =>
  firstColumn(db, 'SELECT coalesce(sum(bytes), 0) FROM archivo_subido WHERE usuario = ?').get(userId) as number;

/** Bytes the user may still store. */
export const remainingQuota = (db: Db, userId: number, quota: number): number => Math.max(0, quota - storedBytesOf(db, userId));

/**
 * Notes a stored file as the user's, unless that would pass the quota (uploads that ran side by
 * side each saw the room before the other took it): then answers false and notes nothing.
 */
export function claimQuota(db: Db, userId: number, name: string, bytes: number, quota: number, at: number): boolean {
  return db.transaction(() => {
    if (storedBytesOf(db, userId) + bytes > quota) return false;
    // A name may come back after its file was cleared away by hand.
    statement(db, `INSERT INTO archivo_subido (nombre, usuario, bytes, creado) VALUES (?, ?, ?, ?)
       ON CONFLICT (nombre) DO UPDATE SET usuario = excluded.usuario, bytes = excluded.bytes, creado = excluded.creado`).run(name, userId, bytes, at);
    return true;
  })();
}
