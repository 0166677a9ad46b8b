// A device's push token stays on the server: a party of a conversation gets an opaque
// handle for it, which the push relay turns back into the token only for a party of that
// same conversation. A handle lasts a day.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { firstColumn, statement } from '../db/statements';

const HANDLE_LIFE_MS = 24 * 60 * 60 * 1000;

/** The handle of `token` within `conversation`: the live one, else a new one. */
function handleFor(db: Db, token: string, conversation: number, at: number): string {
  statement(db, 'DELETE FROM callpage_relay_handle WHERE creado < ?').run(at - HANDLE_LIFE_MS);
  const live = firstColumn(db, 'SELECT handle FROM callpage_relay_handle WHERE token = ? AND conversacion = ?').get(token, conversation) as string | undefined;
  if (live) return live;
  const handle = `h_${randomBytes(18).toString('base64url')}`;
  statement(db, 'INSERT INTO callpage_relay_handle (handle, token, conversacion, creado) VALUES (?, ?, ?, ?)').run(handle, token, conversation, at);
  return handle;
}

/** The token and conversation behind a live handle, or undefined. */
export function tokenOf(db: Db, handle: string, at: number): { token: string; conversacion: number } | undefined {
  return statement(db, 'SELECT token, conversacion FROM callpage_relay_handle WHERE handle = ? AND creado >= ?')
    .get(handle, at - HANDLE_LIFE_MS) as { token: string; conversacion: number } | undefined;
}

/** The push registrations of `usuario` as token records holding handles for `conversation`; empty when it has none. */
export function tokenRecordsOf(db: Db, usuario: string, conversation: number, at: number): Array<{ json: string }> {
  const tokens = firstColumn(db, 'SELECT token FROM callpage_push_token WHERE usuario = ? ORDER BY id').all(usuario) as string[];
  return tokens.map((token) => ({ json: handleFor(db, token, conversation, at) }));
}
