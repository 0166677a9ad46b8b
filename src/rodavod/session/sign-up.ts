// Account creation: the sign-up form built from the sign-up settings, the request, and what
// each answer leads to. Opened from the login page, or in place of the first page when the
// page address carries `createAccount`; social sign-in hands its own record to the request.
import { evalueData } from '../../shared/value';
import { pageLocation } from './page-location';
import { GENDER_ENTRIES, signUpFields } from './sign-up-fields';
import { loadCities, loadCountries, loadDepartments, type Place } from './sign-up-selects';
import { isRecord, setUserInfo } from './user-record';
import { configuration, signUpSettings } from '../kernel/configuration';
import { rpcCall } from '../kernel/rpc/screen-call';

/** The settings choose the fields: the place selects and the page are read where their settings put them. */
type Form = ZvFormScreen<Place | 'page', 'pedir_empresa' | 'perfil_send' | 'genero'>;

/** A parameter of the page address, when it has a value. */
function addressParameter(name: string): string | undefined {
  const query = zv.getGET();
  const value = query ? query[name] : undefined;
  return evalueData(value) ? value : undefined;
}

export function formCreateAccount(prefill?: unknown): void {
  const signUp = signUpSettings();
  const inPlace = addressParameter('createAccount') !== undefined;
  const referral = addressParameter('code_referido');
  const given = isRecord(prefill) ? prefill : undefined;

  const form: Form = new zv.forms<Place | 'page'>();
  if (inPlace) {
    form.canvas = '#foo';
    form.id_form = 'createAccount';
  } else {
    form.id = 'createAccount';
    form.setTitle = 'Crear cuenta';
    form.showBack = true;
    form.textClose = 'Login';
    form.createBase();
  }
  form.setFields(signUpFields(signUp, given));
  form.buttons = [{ name: 'aceptar', label: 'Registrarme', className: 'btn_maxwidth', callback: () => sendSignUp(form, signUp, referral) }];
  form.show();
  form.addHeaderNote(referral === undefined ? '<h2 class="titleCreateAccount">Creación de cuenta</h2>' : '<br><br><br><h2 class="titleCreateAccount">Creación de cuenta - referido</h2>');

  const { ui } = form;
  if (signUp.pedir_pais === true) loadCountries(form, signUp);
  if (signUp.pedir_ciudad === true && signUp.pedir_pais !== true && signUp.pedir_departamento_geo !== true) loadCities(form);
  if (signUp.pedir_departamento_geo === true) {
    ui.departamento.populateSelectFromArray({ '': 'Seleccione el departamento' });
    if (signUp.pedir_pais !== true) loadDepartments(form);
  }
  // Loose on purpose, as the login page: a configured 0 or "0" leaves the field empty.
  if (ui.pedir_empresa && signUp.pedir_empresa != 0) ui.pedir_empresa.setValue(signUp.pedir_empresa ?? '');
  if (ui.perfil_send && evalueData(signUp.perfil)) ui.perfil_send.setValue(signUp.perfil);
  if (ui.genero) ui.genero.populateSelectFromArray(GENDER_ENTRIES);
  if (evalueData(signUp.page)) ui.page.setValue(signUp.page);
  if (given) form.setRecord(given);
}

/** The sign-up record: the form record with the settings the server is to read. */
export function signUpRecord(record: Record<string, unknown>, signUp: Record<string, unknown>, referral?: string): Record<string, unknown> {
  const data: Record<string, unknown> = { ...record, estado: signUp.estado };
  if (signUp.pedir_empresa_pais === true) data.pedir_empresa = record.pais ?? '';
  if ('verificar_celular_con_codigo' in signUp) data.verificar_celular_con_codigo = signUp.verificar_celular_con_codigo;
  if (referral !== undefined) data.code_referido = referral;
  return data;
}

function sendSignUp(form: Form, signUp: Record<string, unknown>, referral?: string): void {
  const data = signUpRecord(form.getRecord(), signUp, referral);
  if (!form.validate()) return;
  zv.createAccount.execCreateAccount(data);
}

export function execCreateAccount(record: unknown): void {
  const data = typeof record === 'object' && record !== null ? record : {};
  rpcCall('roDavod', 'createAccount', data, (answer: unknown) => zv.createAccount.responseCreateAccount(answer), { loading: true });
}

export function responseCreateAccount(answer: unknown): void {
  if (answer === 'yaexiste') {
    zv.dialog('Este usuario ya existe.');
    return;
  }
  if (answer === 'preregistrado') {
    zv.cleanAllWindow();
    zv.home();
    zv.dialog('Ha quedado pre-registrado.');
    return;
  }
  if (!isRecord(answer) || !('usuario' in answer)) return;
  // A referral's sign-up belongs on the person's own phone: this device keeps nothing.
  if (addressParameter('code_referido') !== undefined) zv.createAccount.showLinkToOpenApp();
  else setUserInfo(answer, () => pageLocation.reload());
}

export function showLinkToOpenApp(): void {
  const wasPage = document.querySelector('.pageNew.createAccount') !== null;
  for (const element of Array.from(document.getElementsByClassName('createAccount'))) element.remove();
  if (wasPage) zv.changePage('');
  const form = new zv.forms();
  form.canvas = '#foo';
  form.id_form = 'showLinkToOpenApp';
  form.setFields([]);
  form.buttons = [{
    name: 'aceptar', label: 'Ir la app', className: 'btn_maxwidth',
    callback: () => zv.openLink(String((configuration() as Record<string, unknown>).url_play_store ?? ''), 'blank'),
  }];
  form.show();
  form.addHeaderNote('<h2 style="text-align:center;">Ahora descarga y/o abre la app</h2>');
}
