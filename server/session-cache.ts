// Live sessions kept in memory, keyed by the SHA-256 of their token, so that checking the
// session of a request asks the database nothing. An entry holds what the check reads: the
// session row, the account's identity and standing, its profile's rights and its terminal's
// warehouses. Triggers of the connection itself drop entries as soon as any of those rows
// changes (a session ended, touched or taken over, the account changed, a profile's rights or
// a terminal's warehouses changed), so every writer is covered without having to remember.
import type { Db } from './db/database';
import type { Session } from './session';

/** What the access check reads besides the session: the start-up gates' flags and the rights. */
export interface Standing {
  readonly celularValidado: string;
  readonly aceptoTerminos: string;
  readonly rights: ReadonlySet<string>;
}

export interface LiveSession {
  readonly session: Session;
  readonly standing: Standing;
  /** `ultima_actividad` of the row, in milliseconds since the epoch. */
  readonly lastActivity: number;
}

const byConnection = new WeakMap<Db, Map<string, LiveSession>>();

const FORGET = 'brisvan_olvidar_sesiones';

// The usuario columns the check reads; other columns (last connection, name, picture) change often and matter not.
const TRIGGERS = `
  CREATE TEMP TRIGGER IF NOT EXISTS sesion_viva_cambia AFTER UPDATE OF token_hash, usuario, ultima_actividad, terminada ON main.sesion
    BEGIN SELECT ${FORGET}('token', OLD.token_hash); END;
  CREATE TEMP TRIGGER IF NOT EXISTS sesion_viva_borrada AFTER DELETE ON main.sesion
    BEGIN SELECT ${FORGET}('token', OLD.token_hash); END;
  CREATE TEMP TRIGGER IF NOT EXISTS sesion_viva_usuario AFTER UPDATE OF id, empresa, perfil, terminal, bodega, login, estado,
      celular_validado, acepto_terminos_condiciones ON main.usuario
    BEGIN SELECT ${FORGET}('usuario', OLD.id); END;
  CREATE TEMP TRIGGER IF NOT EXISTS sesion_viva_usuario_borrado AFTER DELETE ON main.usuario
    BEGIN SELECT ${FORGET}('usuario', OLD.id); END;
  CREATE TEMP TRIGGER IF NOT EXISTS sesion_viva_permiso_nuevo AFTER INSERT ON main.perfil_permiso BEGIN SELECT ${FORGET}('todas', NULL); END;
  CREATE TEMP TRIGGER IF NOT EXISTS sesion_viva_permiso_cambia AFTER UPDATE ON main.perfil_permiso BEGIN SELECT ${FORGET}('todas', NULL); END;
  CREATE TEMP TRIGGER IF NOT EXISTS sesion_viva_permiso_borrado AFTER DELETE ON main.perfil_permiso BEGIN SELECT ${FORGET}('todas', NULL); END;
  CREATE TEMP TRIGGER IF NOT EXISTS sesion_viva_bodega_nueva AFTER INSERT ON main.bodega BEGIN SELECT ${FORGET}('todas', NULL); END;
  CREATE TEMP TRIGGER IF NOT EXISTS sesion_viva_bodega_cambia AFTER UPDATE OF id, terminal ON main.bodega BEGIN SELECT ${FORGET}('todas', NULL); END;
  CREATE TEMP TRIGGER IF NOT EXISTS sesion_viva_bodega_borrada AFTER DELETE ON main.bodega BEGIN SELECT ${FORGET}('todas', NULL); END;`;

/** The connection's kept sessions, with the triggers that keep them true installed on first use. */
function kept(db: Db): Map<string, LiveSession> {
  let sessions = byConnection.get(db);
  if (!sessions) {
    const entries = new Map<string, LiveSession>();
    db.function(FORGET, (kind: unknown, key: unknown) => {
      if (kind === 'token') entries.delete(String(key));
      else if (kind === 'usuario') forgetUser(entries, Number(key));
      else entries.clear();
      return null;
    });
    db.exec(TRIGGERS);
    byConnection.set(db, (sessions = entries));
  }
  return sessions;
}

function forgetUser(entries: Map<string, LiveSession>, userId: number): void {
  for (const [hash, live] of entries) if (live.session.userId === userId) entries.delete(hash);
}

/** The kept session of this token hash, unless it has been idle since `idleSince` or earlier. */
export function keptSession(db: Db, tokenHash: string, idleSince: number): LiveSession | undefined {
  const live = kept(db).get(tokenHash);
  return live && live.lastActivity > idleSince ? live : undefined;
}

/** Keeps a session just read. Rows read inside an open transaction may yet be rolled back, so those are not kept. */
export function keepSession(db: Db, tokenHash: string, live: LiveSession): void {
  if (!db.inTransaction) kept(db).set(tokenHash, live);
}

