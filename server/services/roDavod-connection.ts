// The last-connection heartbeat, the version offered to a device, and push-token registration.
import { now } from '../clock';
import type { RpcService } from '../rpc/registry';
import { sessionFor, touchSession } from '../session';
import { text } from './form-values';
import { statement } from '../db/statements';

const SYSTEMS = new Set(['ANDROID', 'IOS', 'WINDOWS_PHONE']);

export const roDavodConnection: RpcService = {
  /** {usuario, empresa, terminal, perfil, estado, …position} → true: the session's user is connected now. */
  actualizeLastConnectionAPP(data, ctx) {
    const session = sessionFor(ctx, data);
    const at = now().getTime();
    touchSession(ctx, session.id, at);
    statement(ctx.db, 'UPDATE usuario SET ultima_conexion = ?, estado_conexion = ? WHERE id = ?').run(at, text(data, 'estado').slice(0, 40), session.userId);
    return true;
  },

  /**
   * {os, empresa, perfil} → {version, fecha} of the newest release for the system (a row of the
   * session's company or profile before a general one), or false. A desktop browser ("NONE") has
   * no store to update from, so it is never offered one: a forced update would only reload it.
   */
  getCurrentVersion(data, ctx) {
    const session = sessionFor(ctx, data);
    const os = text(data, 'os');
    if (!SYSTEMS.has(os)) return false;
    const row = statement(ctx.db, `SELECT version, fecha FROM version_app
         WHERE os = ? AND (empresa IS NULL OR empresa = ?) AND (perfil IS NULL OR perfil = ?)
         ORDER BY (empresa IS NOT NULL) + (perfil IS NOT NULL) DESC, fecha DESC, id DESC LIMIT 1`)
      .get(os, session.empresa, session.perfil) as { version: string; fecha: string } | undefined;
    return row ?? false;
  },

  /** {usuario, perfil, empresa, token, device} → true: the device's token reaches the session's user. */
  saveTokenPush(data, ctx) {
    const session = sessionFor(ctx, data);
    const token = text(data, 'token');
    if (token === '' || token.length > 4096) return false;
    const at = now().getTime();
    ctx.db.transaction(() => {
      statement(ctx.db, `INSERT INTO dispositivo_push (token, usuario, device, registrado) VALUES (?, ?, ?, ?)
           ON CONFLICT (token) DO UPDATE SET usuario = excluded.usuario, device = excluded.device, registrado = excluded.registrado`)
        .run(token, session.userId, text(data, 'device').slice(0, 200), at);
      statement(ctx.db, 'UPDATE sesion SET push_token = ? WHERE id = ?').run(token, session.id);
    })();
    return true;
  },
};
