import { responseLogin } from './login-answers';
import { deviceHas } from '../devices/plugins';
import { configuration, signUpSettings } from '../kernel/configuration';
import { rpcCall } from '../kernel/rpc/screen-call';

type LoginForm = ZvFormScreen<'usuario' | 'clave', 'pedir_empresa' | 'perfil_send' | 'codigo'>;

const FULL_WIDTH_SMALL = 'width:100%;font-size:14px;';


/** The login form's fields, each only where the configuration asks for it. */
function loginFields(config: Record<string, any>): Record<string, unknown>[] {
  const signUp = signUpSettings();
  const caseForcing = 'upperOrLowerUserLogin' in signUp ? signUp.upperOrLowerUserLogin : 'lower';
  const fields: Record<string, unknown>[] = [
    {
      name: 'usuario', type: 'textField', mode: 'email', label: 'Correo / Usuario', placeholder: 'Correo / Usuario',
      required: true, icon: 'material-icons account_circle normal', upperOrLowerText: caseForcing,
    },
    { name: 'clave', type: 'textField', mode: 'password', label: 'Contraseña', placeholder: 'Contraseña', required: true, icon: 'material-icons lock normal' },
  ];
  if (signUp.pedir_empresa !== false) fields.push({ name: 'pedir_empresa', type: 'numeric', label: 'Empresa', placeholder: 'Empresa', visible: false, required: false });
  if (signUp.perfil !== false) fields.push({ name: 'perfil_send', type: 'numeric', label: 'Perfil', placeholder: 'Perfil', visible: false, required: false });
  if (config.login_solicitar_code === true) {
    fields.push({ name: 'codigo', type: 'textField', label: 'Código de seguridad', placeholder: 'Código de seguridad', required: true, icon: 'material-icons offline_pin normal' });
  }
  return fields;
}

/** The login form's buttons, all in its footer, each only where the configuration asks for it. */
function loginButtons(config: Record<string, any>, form: LoginForm): Record<string, unknown>[] {
  const signUp = signUpSettings();
  const social = config.login_crear_cuenta === true;
  const buttons: Record<string, unknown>[] = [
    { name: 'aceptar', label: 'Iniciar sesión', className: 'btn_maxwidth', callback: () => iniciarSesion(form) },
  ];
  if (social && signUp.permitir_registro_login_con_facebook === true) {
    const nativeFacebook = deviceHas('facebook');
    const webLogin = zv.appMode === 'web' && !nativeFacebook;
    if (webLogin) zv.loadSDKFB(config.fb_appid);
    buttons.push({
      name: 'facebook', label: 'Continuar con Facebook', facebook: true,
      className: `fb-login-button${webLogin ? ' login_fb_pc' : ''}`, style: 'width:100%;color:#fff;background-color:#1565d8;',
      // In a browser the provider's own button signs in; the press itself does nothing.
      callback: () => {
        if (nativeFacebook) zv.fb_login();
      },
    });
  }
  if (social && signUp.permitir_registro_login_con_google === true) {
    zv.google.loginValidate();
    buttons.push({
      name: 'google_login', label: `<span class="logoGoogleLoginBtn">${zv.google.logo()}</span><span class="logoGoogleLoginText">Continuar con Google</span>`,
      className: 'google-login-button', id: deviceHas('google') ? 'my-signin2-native' : 'my-signin2',
      style: 'width:100%;color:#1967d2;background-color:#fff;', callback: () => zv.google.login(),
    });
  }
  if (config.login_generate_code === true) buttons.push({ name: 'generar_codigo', label: 'Generar código', style: FULL_WIDTH_SMALL, callback: () => zv.login.generarCodigo() });
  buttons.push({ name: 'cambiar_clave', label: '¿Olvidó su contraseña?', style: FULL_WIDTH_SMALL, callback: () => zv.login.recoveryPass() });
  if (social) buttons.push({ name: 'crear_cuenta', label: 'Crear cuenta', style: `${FULL_WIDTH_SMALL}margin-top:5px;`, callback: () => zv.createAccount.formCreateAccount() });
  return buttons;
}

/** Builds the login form in the entry page's first page, below the login content. */
export function createLogin(): void {
  const config = configuration();
  const signUp = signUpSettings();
  const form: LoginForm = new zv.forms<'usuario' | 'clave'>();
  form.canvas = '#foo';
  form.id_form = 'createLogin';
  form.showBack = false;
  form.setFields(loginFields(config));
  form.buttons = loginButtons(config, form);
  form.show();

  // Loose on purpose: a configured 0 or "0" leaves the field empty, an absent value fills it with the empty text.
  if (form.ui.pedir_empresa && signUp.pedir_empresa != 0) form.ui.pedir_empresa.setValue(signUp.pedir_empresa ?? '');
  if (form.ui.perfil_send && signUp.perfil != 0) form.ui.perfil_send.setValue(signUp.perfil ?? '');

  form.ui.clave.addListener('enter', () => iniciarSesion(form));
  form.addFooterNote(`<p class="versioninlogin">v ${String(config.version)}</p>`);
  if (deviceHas('splashScreen')) zv.removeSplash();
}

/** Checks the form; a valid one is sent, an invalid one keeps its message at the first bad field. */
export function iniciarSesion(form: LoginForm): void {
  if (!form.validate()) return;
  connectByInitSession(form.getRecord());
}

export function connectByInitSession(record: Record<string, unknown>): void {
  zv.loading();
  rpcCall('roDavod', 'loginStarSession', record, responseLogin, { loading: false });
}
