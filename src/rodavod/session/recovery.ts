// Help for an operator who cannot sign in: the recovery request, the entry of the e-mailed
// code (which leads to the password change) and the login-code request. Each is a form on a
// page of its own over the login page.
import { companyAndProfile } from './config-value';
import { configuration } from '../kernel/configuration';
import { rpcCall } from '../kernel/rpc/screen-call';

type Form = ZvFormScreen;

interface PageOptions {
  id: string;
  title: string;
  /** The back button's text; none shows the arrow alone. */
  backText?: string;
  html: string;
}

function openFormPage(options: PageOptions, fields: Record<string, unknown>[]): Form {
  const form = new zv.forms();
  form.id = options.id;
  form.setTitle = options.title;
  form.showBack = true;
  if (options.backText !== undefined) form.textClose = options.backText;
  form.html = options.html;
  form.createBase();
  form.setFields(fields);
  return form;
}

/** Answers of the server that are messages are shown as they came. */
function showMessage(answer: unknown): void {
  zv.dialog(String(answer));
}

export function recoveryPass(): void {
  const form = openFormPage(
    { id: 'recoveryPass', title: 'Recuperar clave', backText: 'Login', html: '<h3>Si ha olvidado su contraseña digite su correo y siga las instrucciones</h3>' },
    [{ name: 'correo_registrado', type: 'textField', mode: 'email', label: 'Ingrese su correo', placeholder: 'Ingrese su correo', required: true }],
  );
  form.buttons = [
    { name: 'aceptar', label: 'Solicitar código', className: 'btn_maxwidth', callback: () => requestCode(form) },
    // For a code received earlier: straight to its entry, without a request.
    { name: 'ingresar', label: 'Ingresar código', className: 'btn_enc', callback: () => zv.login.sendCodeResetPass() },
  ];
  form.show();
}

function requestCode(form: Form): void {
  const record = { ...form.getRecord(), app: (configuration() as Record<string, unknown>).name, ...companyAndProfile() };
  if (!form.validate()) return;
  rpcCall('roDavod', 'solicitarCambioClave', record, (answer: unknown) => {
    if (answer === true) zv.login.sendCodeResetPass();
    else showMessage(answer);
  }, { loading: true });
}

export function sendCodeResetPass(): void {
  const form = openFormPage(
    { id: 'sendCodeResetPass', title: 'Ingresar código', backText: 'Clave', html: '<h3>Ingrese el código que fue enviado a su correo registrado</h3>' },
    [{ name: 'token', type: 'numeric', label: 'Ingrese el código', placeholder: 'Ingrese el código', required: true }],
  );
  form.buttons = [
    { name: 'aceptar', label: 'Enviar código', className: 'btn_maxwidth', callback: () => checkCode(form) },
    { name: 'volver', label: 'Volver', className: 'btn_enc', callback: () => zv.back() },
  ];
  form.show();
}

function checkCode(form: Form): void {
  const record = { ...form.getRecord(), ...companyAndProfile() };
  if (!form.validate()) return;
  // Stays up until the answer, which removes every indicator; the password change removes it too.
  zv.loading({ text: 'Por favor espere...' });
  rpcCall('roDavod', 'sendCodeCambioClave', record, (answer: unknown) => {
    if (typeof answer === 'string') showMessage(answer);
    else if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) zv.changePass(true, (answer as Record<string, unknown>).usuario);
  }, { loading: true });
}

export function generarCodigo(): void {
  const form = openFormPage({ id: 'generarCodigo', title: 'Generar código', html: '<h1>Generar código</h1><br>' }, [
    { name: 'documento', type: 'numeric', label: 'Documento', placeholder: 'Documento', required: true },
    { name: 'usuario', type: 'textField', mode: 'correo', label: 'Usuario', placeholder: 'Usuario', required: true },
  ]);
  form.buttons = [{ name: 'aceptar', label: 'Enviar', className: 'btn_maxwidth', callback: () => requestLoginCode(form) }];
  form.show();
}

function requestLoginCode(form: Form): void {
  if (!form.validate()) return;
  rpcCall('roDavod', 'generateCodeUserNew', form.getRecord(), (answer: unknown) => {
    showMessage(answer === true ? 'Hemos recibido su solicitud. Le enviaremos respuesta al correo registrado.' : answer);
  }, { loading: true });
}
