// The policy gate: a signed-in user who has not accepted the use policies accepts them here.
import { roDavodRpc, userField } from './config-value';
import { pageLocation } from './page-location';
import { signUpSettings } from '../kernel/configuration';

export function politicasApp(): void {
  const signUp = signUpSettings();
  // The policy text is the app's own configured markup.
  zv.dialog(signUp.pedir_politicas_text, () => {
    zv.loading({ text: 'Por favor espere...' });
    roDavodRpc(true).exec('saveAceptoTerminosCondiciones', { usuario: userField('usuario') }, (answer: unknown) => {
      zv.loadingRemove();
      if (answer === true) {
        window.localStorage.setItem('acepto_terminos_condiciones', 'SI');
        pageLocation.reload();
        return;
      }
      zv.dialog(String(answer));
    });
  }, undefined, { textAccept: 'Sí, acepto', cleanHtml: false });
}
