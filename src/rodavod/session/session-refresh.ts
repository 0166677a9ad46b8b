import { evalueData } from '../../shared/value';
import { isRecord, setUserInfo, userField } from './user-record';
import { rpcCall } from '../kernel/rpc/screen-call';

const USER_GONE = 'USUARIO_NO_EXISTE';

/**
 * Revalidates the stored user once per start. A fresh record is stored and
 * start-up goes on; a user the server no longer knows is told so and logged
 * out, and start-up stops there.
 */
export function refreshSessionApp(callback?: unknown): void {
  const data = { usuario: userField('usuario'), empresa: userField('empresa'), terminal: userField('terminal'), perfil: userField('perfil') };
  rpcCall('roDavod', 'refreshSessionApp', data, (answer: unknown) => {
    if (isRecord(answer) && evalueData(answer.foto_perfil)) answer.foto = answer.foto_perfil;
    if (answer === USER_GONE) {
      zv.loadingRemove();
      zv.dialog(`El usuario ${userField('usuario')} no existe o está inactivo. Log: Perfil: ${userField('perfil')}, Empresa: ${userField('empresa')} - Terminal: ${userField('terminal')}`);
      zv.closeSession();
      return;
    }
    // Any other answer that is no record stores nothing; start-up goes on with the stored one.
    setUserInfo(answer);
    if (typeof callback === 'function') callback();
  }, { loading: false });
}
