// Service roDavod: sign-in, logout and the session refresh at start.
import { attemptSucceeded, beginAttempt, MAX_LOGIN_LENGTH } from '../auth/login-throttle';
import { UNUSABLE_HASH, verifyPassword } from '../auth/passwords';
import { accountByLogin, admitAccount } from '../auth/sign-in';
import { isDerivedSocialPassword } from '../auth/social-accounts';
import { userRecord } from '../auth/user-record';
import { now } from '../clock';
import { RpcError } from '../rpc/errors';
import type { RpcService } from '../rpc/registry';
import { checkIdentity, endSession, findSession, renewCookie } from '../session';
import { text } from './form-values';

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
    if (login === '' || password === '' || login.length > MAX_LOGIN_LENGTH) return 'usuariooclaveinvalida';

    const wait = beginAttempt(ctx.db, login, ctx.request.ip, now().getTime());
    if (wait > 0) throw new RpcError(`Demasiados intentos fallidos. Espere ${Math.ceil(wait / 1000)} segundos y vuelva a intentarlo.`);

    const account = accountByLogin(ctx.db, login);
    const passwordOk = await verifyPassword(password, account?.clave_hash ?? UNUSABLE_HASH);
    // The password an app derives for a social sign-up opens nothing: those accounts sign in through their provider.
    if (!account || !passwordOk || isDerivedSocialPassword(ctx, account.id, password)) return 'usuariooclaveinvalida';
    attemptSucceeded(ctx.db, login, ctx.request.ip);
    return admitAccount(ctx, account, text(data, 'pedir_empresa'), text(data, 'perfil_send'));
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
