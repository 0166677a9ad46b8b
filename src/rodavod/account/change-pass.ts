// The password change: on a page of its own (from the account menu or an accepted recovery
// code) or inside the home page (the forced change at start-up). The server compares the two
// fields and decides; a change marks the device's record and restarts the app.
import { evalueData } from '../../shared/value';
import { companyAndProfile, userField } from '../session/config-value';
import { pageLocation } from '../session/page-location';
import { editProfileSettings } from '../kernel/configuration';
import { rpcCall } from '../kernel/rpc/screen-call';

type Form = ZvFormScreen;

const FIELDS = [
  {
    name: 'grupo_horario_open', type: 'startGroup',
    label: '<h3 style="text-align:center;">Actualizar contraseña</h3><p style="text-align:center;">Ingrese los siguientes datos para cambiar su contraseña</p>',
  },
  { name: 'nueva', type: 'textField', mode: 'password', label: 'Clave nueva', placeholder: 'Clave nueva', required: true },
  { name: 'repetida', type: 'textField', mode: 'password', label: 'Repita su clave nueva', placeholder: 'Repita su clave nueva', required: true },
  { name: 'grupo_horario_close', type: 'endGroup' },
];

export function changePass(inter?: unknown, user?: unknown): false | void {
  if (editProfileSettings().permitir_cambiar_clave === false) return false;
  zv.loadingRemove();
  const form = new zv.forms();
  if (inter === true) {
    // The page carries the id; its form keeps a generated one, so no two elements share it.
    form.id = 'changePass';
    form.setTitle = 'Cambiar clave';
    form.showBack = true;
    form.createBase();
  } else {
    form.id_form = 'changePass';
    form.canvas = '#foo';
  }
  const usuario = evalueData(user) ? user : userField('usuario');
  form.setFields(FIELDS);
  form.buttons = [{ name: 'aceptar', label: 'Enviar', className: 'btn_maxwidth', callback: () => sendNewPassword(form, usuario) }];
  form.show();
}

function sendNewPassword(form: Form, usuario: unknown): void {
  if (!form.validate()) return;
  const data = { ...form.getRecord(), showFirst: false, usuario, ...companyAndProfile() };
  rpcCall('roDavod', 'changeRecoveryPassRoDavod', data, (answer: unknown) => {
    if (answer !== true) {
      zv.dialog(String(answer));
      return;
    }
    window.localStorage.setItem('cambio_clave', '1');
    zv.cleanAllWindow();
    zv.createDialog({
      id: 'claveCambiada',
      title: '',
      html: '<h2 style="text-align:center;">¡Clave cambiada correctamente!</h2>',
      showBack: false,
      // No history step: nothing leads back from here but the reload.
      changeHash: false,
      accept: () => pageLocation.reload(),
    });
    // A Back of the browser or the phone leaves this page by the same reload: its step would
    // otherwise lead to a page that has just been removed, and home without the restart.
    window.addEventListener('popstate', (event) => {
      event.stopImmediatePropagation();
      pageLocation.reload();
    }, { capture: true, once: true });
  }, { loading: true });
}
