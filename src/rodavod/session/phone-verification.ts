// The phone gate: the user gives the country's dial code, the mobile number and the e-mail
// address, the server sends an SMS code, and the code page checks it. A verified number is
// noted on the device and the app restarts.
import { clock } from '../kernel/clock';
import { escapeHtml } from '../kernel/utils/escape';
import { evalueData } from '../../shared/value';
import { userField } from './config-value';
import { pageLocation } from './page-location';
import { configuration, signUpSettings } from '../kernel/configuration';
import { deviceHas } from '../devices/plugins';
import { rpcCall } from '../kernel/rpc/screen-call';

/**
 * The field names come from the literal `name` values in `PHONE_FIELDS`, so renaming a field there
 * also affects the `form.ui` lookups and record reads below.
 */
type Form = ZvFormScreen<ZvFieldName<typeof PHONE_FIELDS>>;
type CodeForm = ZvFormScreen<'token'>;

/** Time between a verified code and the restart. */
const RELOAD_AFTER_CODE_MS = 500;
const SPLASH_HIDE_MS = 2000;
export const CODE_REFUSED = 'El código no coincide, intente nuevamente';

/**
 * `as const` keeps each name a literal type, which `Form` relies on. Order matters: the start and
 * end group entries enclose the dial code and the number, leaving the e-mail outside.
 */
const PHONE_FIELDS = [
  { name: 'grupo_indicativo_celular', type: 'startGroup', mode: 'div' },
  { name: 'indicativo', type: 'selectBox', required: true },
  { name: 'celular', type: 'numeric', label: 'Número móvil', placeholder: 'Ingresa tu número móvil', required: true },
  { name: 'grupo_indicativo_celular_end', type: 'endGroup', mode: 'div' },
  { name: 'email', type: 'textField', mode: 'email', label: 'Correo', placeholder: 'Email', required: true },
] as const;

/** The dial code of the user's stored country, when its record parses and carries one. */
function storedDialCode(countryRecord: string): unknown {
  if (!evalueData(countryRecord)) return undefined;
  try {
    const parsed: unknown = JSON.parse(countryRecord);
    // Valid JSON need not be an object, and `typeof null` is also 'object', hence both checks.
    // '{"indicativo_celular":57}' gives the number 57, while 'null' or '12' gives undefined.
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>).indicativo_celular : undefined;
  } catch {
    // Text that is not JSON counts as no stored code, so the form still opens, just without a
    // preselected country.
    return undefined;
  }
}

/**
 * Only the exact text 'dialog' opens the gate as a dialog with its own base; any other argument,
 * or none, draws it into `#foo`. Both variants share the fields, the prefilling and the SMS
 * request.
 */
export function ingresaPhoneParaValidar(mode?: unknown): void {
  const dialog = mode === 'dialog';
  const dialCode = storedDialCode(userField('pais_all_data'));
  const form: Form = new zv.forms();
  form.id_form = 'ingresaPhoneParaValidar';
  if (dialog) {
    form.id = 'ingresaPhoneParaValidar';
    form.id_form = 'ingresaPhoneParaValidar_form';
    form.role = 'dialog';
    form.setTitle = '<span style="color:#fff;">Valida tu número móvil</span>';
    form.html = '<h3>Valida tu número móvil</h3>';
    form.showBack = false;
    form.closeBack = false;
    form.createBase();
  } else {
    // Empties the existing content containers before the form is drawn, but leaves the containers
    // themselves in place.
    for (const content of Array.from(document.getElementsByClassName('contentCenter'))) content.replaceChildren();
    form.canvas = '#foo';
  }
  form.setFields(PHONE_FIELDS);
  form.buttons = [{ name: 'siguiente', label: 'Siguiente', className: 'btn_maxwidth', callback: () => requestSms(form) }];
  if (!dialog) form.buttons.push({ name: 'salir', label: 'Salir', className: 'btn_enc', callback: () => zv.closeSession() });
  form.show();

  const countryCode = globalThis.zvgeo?.countryCode;
  const indicativo = form.ui.indicativo;
  // Preselection has to wait for this callback, because the options come from the server. The
  // country code is sent only when it is a non-empty text; otherwise the request carries no
  // filter.
  indicativo.populateSelect('roDavod', 'populateCountriesByIndicativo', typeof countryCode === 'string' && countryCode !== '' ? { countryCode } : {}, (rows: unknown) => {
    // The stored code and the row's id must be the same JSON value: a text never matches a number.
    const row = Array.isArray(rows) ? (rows as Record<string, unknown>[]).find((r) => dialCode !== undefined && JSON.stringify(r.id) === JSON.stringify(dialCode)) : undefined;
    if (row) indicativo.setValue(String(row.id));
    else if ((indicativo[0] as HTMLSelectElement).options.length > 0) zv.setValSpanSel(indicativo);
  });
  // A number or address already on record is filled in and disabled; one that is missing stays
  // open for typing.
  for (const name of ['celular', 'email'] as const) {
    const stored = userField(name);
    if (!evalueData(stored)) continue;
    form.ui[name].setValue(stored);
    form.ui[name].disabled(true);
  }
  form.addHeaderNote('<h3 class="titlecelular">Valida tu número móvil y correo</h3>');
  document.getElementById('foo')?.classList.add('foo_phone');
  if (deviceHas('splashScreen')) clock.setTimeout(() => zv.removeSplash(), SPLASH_HIDE_MS);
}

/**
 * Validates, asks for the SMS and opens the code page only on an answer of exactly true; any other
 * answer is shown as text. The page receives the number and dial code from the record that was
 * sent, not a later reading of the form.
 */
function requestSms(form: Form): void {
  const record = form.getRecord();
  if (!form.validate()) return;
  const signUp = signUpSettings();
  const data: Record<string, unknown> = { ...record, name: (configuration() as Record<string, unknown>).name };
  if (evalueData(signUp.pedir_empresa)) data.empresa = signUp.pedir_empresa;
  if (evalueData(signUp.perfil)) data.perfil = signUp.perfil;
  rpcCall('roDavod', 'sendPhoneVerificarByCode', data, (answer: unknown) => {
    if (answer === true) zv.createAccount.ingresaCodePhone(record.celular, record.indicativo);
    else zv.dialog(String(answer));
  }, { loading: true });
}

export function ingresaCodePhone(number: unknown, dialCode: unknown): void {
  const form: CodeForm = new zv.forms();
  form.id = 'ingresaCodePhone';
  form.setTitle = 'Código de verificación';
  form.showBack = true;
  // The back button only goes back; it sends nothing.
  form.textClose = 'Enviar';
  // The number is the user's own input.
  form.html = `<h3>El código de verificación se ha enviado al +${escapeHtml(dialCode)} ${escapeHtml(number)}</h3>`;
  form.createBase();
  form.setFields([{ name: 'token', type: 'numeric', label: 'Código de 6 dígitos', placeholder: 'Código de 6 dígitos', required: true }]);
  // The number and dial code are fixed in this closure as text, with null or undefined becoming
  // ''. The check therefore uses the values this page was opened with.
  form.buttons = [
    { name: 'aceptar', label: 'Enviar', className: 'btn_maxwidth', callback: () => checkSmsCode(form, String(number ?? ''), String(dialCode ?? '')) },
    { name: 'reenviar', label: 'Reenviar código', className: 'btn_reenviar_code', callback: () => zv.home() },
  ];
  form.show();
}

function checkSmsCode(form: CodeForm, number: string, dialCode: string): void {
  if (!form.validate()) return;
  // Dial code first, with no plus sign or separator: '57' and '300' give '57300'. The "+" in the
  // page's heading is for display only.
  const full = `${dialCode}${number}`;
  const data = { ...form.getRecord(), celular: full, user: full, use: true, empresa: userField('empresa'), usuario: userField('usuario') };
  rpcCall('roDavod', 'verificarCodeByPhone', data, (answer: unknown) => {
    // Only the boolean true passes. Any other answer shows the refusal and returns before anything
    // is stored, leaving the page open for another try.
    if (answer !== true) {
      zv.dialog(CODE_REFUSED);
      return;
    }
    document.getElementById('ingresaCodePhone')?.remove();
    // Stored without the dial code, so '300' rather than the '57300' sent for checking. Both
    // entries are written before the reload is scheduled, so the restarted app can find them.
    window.localStorage.setItem('celular', number);
    window.localStorage.setItem('celular_validado', 'true');
    clock.setTimeout(() => pageLocation.reload(), RELOAD_AFTER_CODE_MS);
  }, { loading: true });
}
