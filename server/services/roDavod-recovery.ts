// Password recovery by an e-mailed code, the password change it leads to, and login-code requests.
// The recovery is tied to the browser that asked for it (an HttpOnly cookie holding a random
// token) and its code is random, short-lived, single-use, stored as a digest and limited in
// attempts. The answers never tell whether an address belongs to an account.
import { allowRequest, HOUR_MS } from '../auth/request-limits';
import { codeMatches, newCode, newToken, sealCode, tokenDigest } from '../auth/codes';
import { hashPassword, passwordProblem } from '../auth/passwords';
import { now } from '../clock';
import { recordMessage } from '../outbox/outbox';
import { protectionOf } from '../protection-settings';
import { RpcError } from '../rpc/errors';
import type { RpcContext, RpcService } from '../rpc/registry';
import { findSession } from '../session';
import { text } from './form-values';
import { firstColumn, statement } from '../db/statements';

const RECOVERY_COOKIE = 'brisvan_recuperacion';
const CODE_DIGITS = 6;
/** A code is good for this long after it was sent. */
const CODE_LIFETIME_MS = 15 * 60 * 1000;
/** Wrong codes a recovery takes before it is void. */
const MAX_ATTEMPTS = 5;
/** After the code is accepted, the new password must come within this time. */
const VERIFIED_LIFETIME_MS = 15 * 60 * 1000;
/** Recoveries started for one account within the window; more send nothing (the answer stays the same). */
const MAX_REQUESTS = 5;
const REQUEST_WINDOW_MS = 60 * 60 * 1000;

export const CODE_REFUSED = 'El código no es válido o ya venció. Solicite uno nuevo.';
const NO_RECOVERY = 'Para cambiar la clave, solicite primero un código de recuperación o inicie sesión.';
const MISMATCH = 'Las claves no coinciden.';
const TOO_MANY_REQUESTS = 'Se han hecho demasiadas solicitudes desde esta dirección. Intente de nuevo más tarde.';

/** Recovery and login-code requests send mail to whoever an address names: limited per client address. */
function checkAddressLimit(ctx: RpcContext): void {
  if (!allowRequest(ctx.db, 'recuperacion', ctx.request.ip, protectionOf(ctx.request).recoveriesPerHour, HOUR_MS, now().getTime())) {
    throw new RpcError(TOO_MANY_REQUESTS);
  }
}

interface Recovery {
  id: number;
  usuario: number | null;
  codigo_sal: string;
  codigo_hash: string;
  vence: number;
  intentos: number;
  verificado: number | null;
  usado: number | null;
}

function recoveryOf(ctx: RpcContext): Recovery | undefined {
  const token = ctx.request.cookies[RECOVERY_COOKIE];
  if (!token || !/^[A-Za-z0-9_-]{43}$/.test(token)) return undefined;
  return statement(ctx.db, 'SELECT id, usuario, codigo_sal, codigo_hash, vence, intentos, verificado, usado FROM recuperacion_clave WHERE token_hash = ?')
    .get(tokenDigest(token)) as Recovery | undefined;
}

interface Account {
  id: number;
  login: string;
  email: string;
  empresa: number;
  perfil: number;
}

/** The account an address names, inside the company and profile the app was built for, if any. */
function accountByEmail(ctx: RpcContext, email: string, data: Record<string, unknown>): Account | undefined {
  const account = statement(ctx.db, "SELECT id, login, email, empresa, perfil FROM usuario WHERE (lower(email) = ? OR login = ?) AND estado = 'activo' ORDER BY id LIMIT 1")
    .get(email, email) as Account | undefined;
  if (!account) return undefined;
  const company = text(data, 'pedir_empresa');
  const profile = text(data, 'perfil');
  if ((company !== '' && company !== String(account.empresa)) || (profile !== '' && profile !== String(account.perfil))) return undefined;
  return account;
}

export const roDavodRecovery: RpcService = {
  /**
   * {correo_registrado, app, pedir_empresa?, perfil?} → true, whether or not the address has an account.
   * The e-mail names the app as the server's settings do, never as the request's `app` says.
   */
  solicitarCambioClave(data, ctx) {
    const email = text(data, 'correo_registrado').toLowerCase();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || email.length > 254) return 'Ingrese un correo válido.';
    checkAddressLimit(ctx);
    const account = accountByEmail(ctx, email, data);
    const at = now().getTime();
    const code = newCode(CODE_DIGITS);
    const sealed = sealCode(code);
    const { token, digest } = newToken();
    const recent = account
      ? (firstColumn(ctx.db, 'SELECT count(*) FROM recuperacion_clave WHERE usuario = ? AND creado > ?').get(account.id, at - REQUEST_WINDOW_MS) as number)
      : 0;
    // Past the limit the recovery is made without an account: it looks the same and opens nothing.
    const owner = account && recent < MAX_REQUESTS ? account : undefined;
    ctx.db.transaction(() => {
      if (owner) statement(ctx.db, 'UPDATE recuperacion_clave SET usado = ? WHERE usuario = ? AND usado IS NULL').run(at, owner.id);
      statement(ctx.db, 'INSERT INTO recuperacion_clave (token_hash, usuario, codigo_sal, codigo_hash, creado, vence) VALUES (?, ?, ?, ?, ?, ?)')
        .run(digest, owner?.id ?? null, sealed.salt, sealed.hash, at, at + CODE_LIFETIME_MS);
      if (owner) {
        const app = protectionOf(ctx.request).appName;
        recordMessage(ctx.db, 'email', owner.email, 'Código para cambiar su clave',
          `Su código para cambiar la clave de ${app} es ${code}. Vence en ${CODE_LIFETIME_MS / 60000} minutos. Si usted no lo pidió, ignore este correo.`);
      }
    })();
    ctx.reply.setCookie(RECOVERY_COOKIE, token, {
      httpOnly: true,
      sameSite: 'strict',
      secure: ctx.request.protocol === 'https',
      path: '/',
      maxAge: (CODE_LIFETIME_MS + VERIFIED_LIFETIME_MS) / 1000,
    });
    return true;
  },

  /** {token, pedir_empresa?, perfil?} → {usuario} of the account whose code this browser received, or a refusal text. */
  sendCodeCambioClave(data, ctx) {
    const typed = text(data, 'token');
    const recovery = recoveryOf(ctx);
    const at = now().getTime();
    if (!recovery || recovery.usado !== null || recovery.verificado !== null || recovery.vence <= at || recovery.intentos >= MAX_ATTEMPTS) {
      return CODE_REFUSED;
    }
    const matches = typed !== '' && codeMatches(typed, recovery.codigo_sal, recovery.codigo_hash);
    if (!matches || recovery.usuario === null) {
      statement(ctx.db, 'UPDATE recuperacion_clave SET intentos = intentos + 1 WHERE id = ?').run(recovery.id);
      return CODE_REFUSED;
    }
    statement(ctx.db, 'UPDATE recuperacion_clave SET verificado = ? WHERE id = ?').run(at, recovery.id);
    const login = firstColumn(ctx.db, 'SELECT login FROM usuario WHERE id = ?').get(recovery.usuario) as string;
    return { usuario: login };
  },

  /**
   * {nueva, repetida, usuario, showFirst?, pedir_empresa?, perfil?} → true, or a refusal text.
   * Changes the password of the user whose code this browser just had accepted, or of the
   * signed-in user of the session; nobody else's.
   */
  async changeRecoveryPassRoDavod(data, ctx) {
    const login = text(data, 'usuario').toLowerCase();
    const nueva = typeof data.nueva === 'string' ? data.nueva : '';
    const repetida = typeof data.repetida === 'string' ? data.repetida : '';
    const at = now().getTime();
    const recovery = recoveryOf(ctx);
    const session = findSession(ctx);
    const target = firstColumn(ctx.db, 'SELECT id FROM usuario WHERE login = ?').get(login) as number | undefined;
    const byRecovery =
      recovery && target !== undefined && recovery.usuario === target && recovery.verificado !== null && recovery.usado === null && recovery.verificado + VERIFIED_LIFETIME_MS > at;
    const bySession = session && target !== undefined && session.userId === target;
    if (!byRecovery && !bySession) throw new RpcError(NO_RECOVERY);
    if (nueva !== repetida) return MISMATCH;
    const problem = passwordProblem(nueva);
    if (problem) return problem;
    const hash = await hashPassword(nueva);
    ctx.db.transaction(() => {
      statement(ctx.db, "UPDATE usuario SET clave_hash = ?, cambio_clave = '1' WHERE id = ?").run(hash, target);
      if (byRecovery) {
        statement(ctx.db, 'UPDATE recuperacion_clave SET usado = ? WHERE id = ?').run(at, recovery.id);
        // Whoever knew the old password is signed out everywhere.
        statement(ctx.db, 'UPDATE sesion SET terminada = ? WHERE usuario = ? AND terminada IS NULL').run(at, target);
        // A code sent to the address was used: the address is the holder's, and a provider may now join the account.
        statement(ctx.db, 'UPDATE usuario SET correo_sin_probar = 0 WHERE id = ?').run(target);
      }
    })();
    if (byRecovery) ctx.reply.clearCookie(RECOVERY_COOKIE, { path: '/' });
    return true;
  },

  /** {documento, usuario} → true: the request is noted, and the account's address (if any) is told. */
  generateCodeUserNew(data, ctx) {
    const documento = text(data, 'documento');
    const login = text(data, 'usuario').toLowerCase();
    if (documento === '' || login === '') return 'Ingrese el documento y el usuario.';
    checkAddressLimit(ctx);
    const email = firstColumn(ctx.db, "SELECT email FROM usuario WHERE login = ? AND documento = ? AND estado = 'activo'").get(login, documento) as string | undefined;
    if (email) {
      recordMessage(ctx.db, 'email', email, 'Solicitud de código de ingreso',
        'Recibimos su solicitud de código de ingreso. Le responderemos a este correo.');
    }
    return true;
  },
};
