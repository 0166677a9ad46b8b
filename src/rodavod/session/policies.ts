// The policy gate: a signed-in user who has not accepted the use policies accepts them here.
import { userField } from './config-value';
import { pageLocation } from './page-location';
import { signUpSettings } from '../kernel/configuration';
import { rpcCall } from '../kernel/rpc/screen-call';

export function politicasApp(): void {
  const signUp = signUpSettings();
  // The policy text is the app's own configured markup.
  zv.dialog(signUp.pedir_politicas_text, () => {
    zv.loading({ text: 'Por favor espere...' });
    rpcCall('roDavod', 'saveAceptoTerminosCondiciones', { usuario: userField('usuario') }, (answer: unknown) => {
      zv.loadingRemove();
      if (answer === true) {
        window.localStorage.setItem('acepto_terminos_condiciones', 'SI');
        pageLocation.reload();
        return;
      }
      zv.dialog(String(answer));
    }, { loading: true });
  }, undefined, { textAccept: 'Sí, acepto', cleanHtml: false });
}
