// Service roDavod: sign-in, logout and the session refresh at start.
import { clearFailures, recordFailure, throttleKey, waitBeforeAttempt } from '../auth/login-throttle';
import { UNUSABLE_HASH, verifyPassword } from '../auth/passwords';
import { userRecord } from '../auth/user-record';
import { formatDateTime, now } from '../clock';
import { RpcError } from '../rpc/errors';
import type { RpcService } from '../rpc/registry';
import { checkIdentity, endSession, findSession, liveSessionOf, openSession, renewCookie } from '../session';
import { text } from './form-values';
import { statement } from '../db/statements';

interface Account {
  id: number;
  empresa: number;
  perfil: number;
  estado: 'activo' | 'inactivo' | 'preregistrado';
  clave_hash: string;
}

export const roDavod: RpcService = {
  /**
   * {usuario, clave, pedir_empresa?, perfil_send?} → the user record (and the session cookie),
   * {concurrente: true, fecha_ultima_conexion} while another session of the account is live,
   * or an answer word. An unknown account and a wrong password give the same word, so the
   * answer does not tell which accounts exist; the account's state is told only to its owner.
   */
  async loginStarSession(data, ctx) {
    const login = text(data, 'usuario').toLowerCase();
    const password = typeof data.clave === 'string' ? data.clave : '';
    if (login === '' || password === '') return 'usuariooclaveinvalida';

    const key = throttleKey(login, ctx.request.ip);
    const wait = waitBeforeAttempt(ctx.db, key, now().getTime());
    if (wait > 0) throw new RpcError(`Demasiados intentos fallidos. Espere ${Math.ceil(wait / 1000)} segundos y vuelva a intentarlo.`);

    const account = statement(ctx.db, 'SELECT id, empresa, perfil, estado, clave_hash FROM usuario WHERE login = ?').get(login) as Account | undefined;
    const passwordOk = await verifyPassword(password, account?.clave_hash ?? UNUSABLE_HASH);
    if (!account || !passwordOk) {
      recordFailure(ctx.db, key, now().getTime());
      return 'usuariooclaveinvalida';
    }
    clearFailures(ctx.db, key);
    if (account.estado === 'inactivo') return 'usuarioinactivo';
    if (account.estado === 'preregistrado') return 'usuariopreregistrado';
    // An app built for one company or profile does not sign in accounts of another.
    const company = text(data, 'pedir_empresa');
    const profile = text(data, 'perfil_send');
    if ((company !== '' && company !== String(account.empresa)) || (profile !== '' && profile !== String(account.perfil))) {
      return 'nonexisteusuario';
    }
    const live = liveSessionOf(ctx, account.id);
    if (live) return { concurrente: true, fecha_ultima_conexion: formatDateTime(new Date(live.ultima_actividad)) };
    const sessionId = openSession(ctx, account.id);
    return userRecord(ctx.db, account.id, sessionId);
  },

  /**
   * {usuario, terminal, token?, session_id?} → true. Ends the cookie's session whoever the
   * fields name: the device wipes its record whatever the answer, so logout never fails.
   */
  closeSessionInApp(_data, ctx) {
    endSession(ctx);
    return true;
  },

  /**
   * {usuario, empresa, terminal, perfil} → the fresh user record, or "USUARIO_NO_EXISTE" when
   * the request has no live session (never signed in here, logged out elsewhere, account
   * removed or inactive): the app then logs out and shows the login page.
   */
  refreshSessionApp(data, ctx) {
    const session = findSession(ctx);
    if (!session) return 'USUARIO_NO_EXISTE';
    checkIdentity(session, data);
    renewCookie(ctx);
    return userRecord(ctx.db, session.userId, session.id);
  },
};
