// Sessions: a random token in an HttpOnly cookie, its SHA-256 in the database.
// Every method that reads or changes a user's or company's data starts with requireSession.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db/database';
import { now } from './clock';
import { RpcError } from './rpc/errors';
import type { RpcContext } from './rpc/registry';
import { firstColumn, statement } from './db/statements';
import { keepSession, keptSession, type LiveSession, type Standing } from './session-cache';

const SESSION_COOKIE = 'brisvan_sesion';
/** A session unused this long is over; the cookie lives as long and is renewed by the session refresh. */
const IDLE_LIMIT_MS = 30 * 24 * 3600 * 1000;
/** Another session active within this window counts as live (the heartbeat reports every 30 s). */
const LIVE_WINDOW_MS = 90 * 1000;
/** Activity is written at most this often, so that reads stay reads. */
const ACTIVITY_GRANULARITY_MS = 15 * 1000;

export interface Session {
  readonly id: number;
  readonly userId: number;
  readonly login: string;
  readonly empresa: number;
  readonly perfil: number;
  readonly terminal: number;
  /** The operator's own warehouse: invoices draw on it. */
  readonly bodega: number;
  /** Every warehouse of the session's terminal: the lists may show any of them. */
  readonly bodegas: readonly number[];
}

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

function cookieToken(ctx: RpcContext): string | undefined {
  const token = ctx.request.cookies[SESSION_COOKIE];
  return token && /^[A-Za-z0-9_-]{43}$/.test(token) ? token : undefined;
}

function setCookie(ctx: RpcContext, token: string): void {
  ctx.reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'lax',
    secure: ctx.request.protocol === 'https',
    path: '/',
    maxAge: IDLE_LIMIT_MS / 1000,
  });
}

interface SessionRow {
  id: number;
  usuario: number;
  login: string;
  empresa: number;
  perfil: number;
  terminal: number;
  bodega: number;
  ultima_actividad: number;
  celular_validado: string;
  acepto_terminos_condiciones: string;
}

/** Reads a live session from the database, with everything the checks of a request need. */
function loadSession(db: Db, tokenHash: string, idleSince: number): LiveSession | undefined {
  const row = statement(db, `SELECT s.id, s.usuario, s.ultima_actividad, u.login, u.empresa, u.perfil, u.terminal, u.bodega,
              u.celular_validado, u.acepto_terminos_condiciones
       FROM sesion s JOIN usuario u ON u.id = s.usuario
       WHERE s.token_hash = ? AND s.terminada IS NULL AND u.estado = 'activo' AND s.ultima_actividad > ?`)
    .get(tokenHash, idleSince) as SessionRow | undefined;
  if (!row) return undefined;
  const bodegas = firstColumn(db, 'SELECT id FROM bodega WHERE terminal = ? ORDER BY id').all(row.terminal) as number[];
  const rights = firstColumn(db, 'SELECT permiso FROM perfil_permiso WHERE perfil = ?').all(row.perfil) as string[];
  const live: LiveSession = {
    session: { id: row.id, userId: row.usuario, login: row.login, empresa: row.empresa, perfil: row.perfil, terminal: row.terminal, bodega: row.bodega, bodegas },
    standing: { celularValidado: row.celular_validado, aceptoTerminos: row.acepto_terminos_condiciones, rights: new Set(rights) },
    lastActivity: row.ultima_actividad,
  };
  keepSession(db, tokenHash, live);
  return live;
}

/** Each request's session, looked up once: the access check and the method both ask for it. */
const sessionOfRequest = new WeakMap<object, LiveSession | undefined>();

function liveSessionOfRequest(ctx: RpcContext): LiveSession | undefined {
  if (sessionOfRequest.has(ctx.request)) return sessionOfRequest.get(ctx.request);
  const live = lookUpSession(ctx);
  sessionOfRequest.set(ctx.request, live);
  return live;
}

/** The request's live session, or undefined; marks it as active. */
export function findSession(ctx: RpcContext): Session | undefined {
  return liveSessionOfRequest(ctx)?.session;
}


function lookUpSession(ctx: RpcContext): LiveSession | undefined {
  const token = cookieToken(ctx);
  if (!token) return undefined;
  const hash = digest(token);
  const at = now().getTime();
  const idleSince = at - IDLE_LIMIT_MS;
  const live = keptSession(ctx.db, hash, idleSince) ?? loadSession(ctx.db, hash, idleSince);
  if (live && at - live.lastActivity >= ACTIVITY_GRANULARITY_MS) {
    // This write drops the kept entry: the next request reads the session afresh.
    statement(ctx.db, 'UPDATE sesion SET ultima_actividad = ? WHERE id = ?').run(at, live.session.id);
  }
  return live;
}

function requireLiveSession(ctx: RpcContext): LiveSession {
  const live = liveSessionOfRequest(ctx);
  if (!live) throw new RpcError('Su sesión no es válida o ya terminó. Inicie sesión de nuevo.');
  return live;
}

export const requireSession = (ctx: RpcContext): Session => requireLiveSession(ctx).session;

/** The start-up gates' flags and the rights of the request's live session. */
export const sessionStanding = (ctx: RpcContext): Standing => requireLiveSession(ctx).standing;

export const OTHER_WAREHOUSE = 'La solicitud nombra una bodega que no es de su terminal.';

/**
 * The fields of the user record that requests repeat, each with the refusal for a value that
 * is not the session's. `bodega` travels both as the operator's warehouse and as a list's
 * warehouse filter, so any warehouse of the session's terminal is the session's.
 */
const IDENTITY_FIELDS = [
  ['usuario', (s: Session, v: string) => v === s.login, 'La solicitud nombra a otro usuario que el de su sesión.'],
  ['empresa', (s: Session, v: string) => v === String(s.empresa), 'La solicitud nombra otra empresa que la de su sesión.'],
  ['perfil', (s: Session, v: string) => v === String(s.perfil), 'La solicitud nombra otro perfil que el de su sesión.'],
  ['terminal', (s: Session, v: string) => v === String(s.terminal), 'La solicitud nombra otra terminal que la de su sesión.'],
  ['bodega', (s: Session, v: string) => s.bodegas.some((id) => String(id) === v), OTHER_WAREHOUSE],
] as const;

/**
 * Refuses a request whose identity fields name someone else. A field that is absent
 * or empty is accepted: the session says who is asking, the field only repeats it.
 */
export function checkIdentity(session: Session, data: Record<string, unknown>): void {
  for (const [field, matches, refusal] of IDENTITY_FIELDS) {
    const value = data[field];
    if (value === undefined || value === '') continue;
    if (typeof value !== 'string' || !matches(session, value.trim().toLowerCase())) throw new RpcError(refusal);
  }
}

/** Invoices draw on the operator's own warehouse; a request may repeat it, never name another. */
export function ownWarehouse(session: Session, data: Record<string, unknown>): number {
  const value = data.bodega;
  if (value !== undefined && value !== '' && (typeof value !== 'string' || value.trim() !== String(session.bodega))) {
    throw new RpcError('Solo puede facturar desde la bodega de su usuario.');
  }
  return session.bodega;
}

/** requireSession and checkIdentity together: the start of every data method. */
export function sessionFor(ctx: RpcContext, data: Record<string, unknown>): Session {
  const session = requireSession(ctx);
  checkIdentity(session, data);
  return session;
}

/** Another session of the user that was active within the live window, other than the request's own. */
export function liveSessionOf(ctx: RpcContext, userId: number): { ultima_actividad: number } | undefined {
  const token = cookieToken(ctx);
  return statement(ctx.db, `SELECT ultima_actividad FROM sesion
       WHERE usuario = ? AND terminada IS NULL AND ultima_actividad > ? AND token_hash <> ?
       ORDER BY ultima_actividad DESC LIMIT 1`)
    .get(userId, now().getTime() - LIVE_WINDOW_MS, token ? digest(token) : '') as { ultima_actividad: number } | undefined;
}

/** Starts a session for the user: one session per account, so every other one ends here. */
export function openSession(ctx: RpcContext, userId: number): number {
  const token = randomBytes(32).toString('base64url');
  const at = now().getTime();
  const id = ctx.db.transaction(() => {
    statement(ctx.db, 'UPDATE sesion SET terminada = ? WHERE usuario = ? AND terminada IS NULL').run(at, userId);
    const old = cookieToken(ctx);
    if (old) statement(ctx.db, 'UPDATE sesion SET terminada = ? WHERE token_hash = ? AND terminada IS NULL').run(at, digest(old));
    return Number(
      statement(ctx.db, 'INSERT INTO sesion (usuario, token_hash, creada, ultima_actividad) VALUES (?, ?, ?, ?)')
        .run(userId, digest(token), at, at).lastInsertRowid,
    );
  })();
  setCookie(ctx, token);
  sessionOfRequest.delete(ctx.request);
  return id;
}

/** Keeps the cookie alive as long as the session is used. */
export function renewCookie(ctx: RpcContext): void {
  const token = cookieToken(ctx);
  if (token) setCookie(ctx, token);
}

/** Ends the request's session, if any, and forgets its push token. */
export function endSession(ctx: RpcContext): void {
  const token = cookieToken(ctx);
  if (token) {
    statement(ctx.db, 'UPDATE sesion SET terminada = ?, push_token = NULL WHERE token_hash = ? AND terminada IS NULL').run(now().getTime(), digest(token));
  }
  ctx.reply.clearCookie(SESSION_COOKIE, { path: '/' });
  sessionOfRequest.set(ctx.request, undefined);
}

/** Marks the session as active now, whatever the write granularity: the heartbeat's report. */
export function touchSession(ctx: RpcContext, sessionId: number, at: number): void {
  statement(ctx.db, 'UPDATE sesion SET ultima_actividad = ? WHERE id = ?').run(at, sessionId);
}
