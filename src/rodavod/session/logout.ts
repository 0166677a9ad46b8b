import { clock } from '../kernel/clock';
import { evalueData } from '../../shared/value';
import { pageLocation } from './page-location';
import { userField } from './user-record';
import { deviceHas } from '../devices/plugins';
import { configuration, signUpSettings } from '../kernel/configuration';
import { rpcCall } from '../kernel/rpc/screen-call';

/** Time between the wiped storage and the reload, so the indicator is seen to finish. */
const RELOAD_AFTER_LOGOUT_MS = 500;

/**
 * Logout: tells the server, then wipes every local-storage key and reopens the
 * entry page by its path alone (no query, no fragment), signed out. An error
 * answer is shown by the RPC client and leaves the user signed in.
 */
export function closeSession(): void {
  const config = configuration();
  zv.loading({ text: 'Cerrando sesión...' });
  const data: Record<string, unknown> = { usuario: userField('usuario'), terminal: userField('terminal') };
  const token = userField('token');
  if (evalueData(token)) data.token = token;
  data.session_id = config.session_id ?? '';

  rpcCall('roDavod', 'closeSessionInApp', data, () => {
    window.localStorage.clear();
    if (signUpSettings().permitir_registro_login_con_facebook === true) zv.fb_logout();
    if (deviceHas('push')) zv.unSuscribedUserNotificacionPush();
    clock.setTimeout(() => pageLocation.assign(window.location.pathname), RELOAD_AFTER_LOGOUT_MS);
  }, { loading: false });
}
