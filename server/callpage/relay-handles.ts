// A device's push token stays on the server: pages get an opaque handle for it, which
// the push relay turns back into the token. A handle lasts a day.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { firstColumn, statement } from '../db/statements';

const HANDLE_LIFE_MS = 24 * 60 * 60 * 1000;

/** The handle of `token`: the live one, else a new one. */
export function handleFor(db: Db, token: string, at: number): string {
  statement(db, 'DELETE FROM callpage_relay_handle WHERE creado < ?').run(at - HANDLE_LIFE_MS);
  const live = firstColumn(db, 'SELECT handle FROM callpage_relay_handle WHERE token = ?').get(token) as string | undefined;
  if (live) return live;
  const handle = `h_${randomBytes(18).toString('base64url')}`;
  statement(db, 'INSERT INTO callpage_relay_handle (handle, token, creado) VALUES (?, ?, ?)').run(handle, token, at);
  return handle;
}

/** The token behind a live handle, or undefined. */
export function tokenOf(db: Db, handle: string, at: number): string | undefined {
  return firstColumn(db, 'SELECT token FROM callpage_relay_handle WHERE handle = ? AND creado >= ?').get(handle, at - HANDLE_LIFE_MS) as string | undefined;
}

/** The push registrations of a party as token records holding handles; empty when it has none. */
export function tokenRecordsOf(db: Db, usuario: string, at: number): Array<{ json: string }> {
  const tokens = firstColumn(db, 'SELECT token FROM callpage_push_token WHERE usuario = ? ORDER BY id').all(usuario) as string[];
  return tokens.map((token) => ({ json: handleFor(db, token, at) }));
}
