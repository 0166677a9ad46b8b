// The login page's fields, buttons and sending, over a recording double of the toolkit's forms.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpToolkit } from '../support/toolkit';
import { stubRpc } from '../support/zv-services';
import { installFakeBridge, removeFakeBridge } from '../support/fake-bridge';
import { facebookPlugin, googlePlugin } from '../support/social-plugins';

let zv: ZvFacade;
/**
 * The settings object the toolkit hands out. Tests change it in place before calling createLogin,
 * which is when the page's fields and buttons are decided.
 */
let config: Record<string, any>;

/**
 * The part of a toolkit form that the login page uses, with the fields, buttons and notes it
 * receives kept readable for the checks. ui gets an entry per field when show runs, each holding a
 * value and its listeners by event name.
 */
interface FakeForm {
  fields: Array<Record<string, unknown>>;
  buttons: Array<Record<string, any>>;
  ui: Record<string, { value: unknown; listeners: Record<string, () => void>; setValue(v: unknown): void; addListener(a: string, f: () => void): void }>;
  valid: boolean;
  notes: string[];
  setFields(fields: Array<Record<string, unknown>>): void;
  show(): void;
  validate(): boolean;
  getRecord(): Record<string, unknown>;
  addFooterNote(markup: string): void;
  /** What the login page sets on the form it builds (`canvas`, `id_form`, `showBack`). */
  [setting: string]: unknown;
}
/**
 * Points at the last form the page created. It is filled when createLogin calls zv.forms, so it
 * must be read after that call.
 */
let form: FakeForm;

beforeEach(async () => {
  ({ zv, config } = await setUpToolkit({ version: '0.0.1.0', config_crear_cuenta: { pedir_empresa: false } }));
  // A function expression and not an arrow, because an arrow cannot be called with new. As it
  // returns an object, new yields that object, the same one the tests see through form.
  Object.assign(zv, { forms: function forms() {
    form = {
      fields: [], buttons: [], ui: {}, valid: true, notes: [],
      setFields(fields: Array<Record<string, unknown>>) { form.fields = fields; },
      // Builds one widget per field from what setFields stored, so setFields has to come first.
      // Before show runs, ui is empty and neither values nor listeners can be set.
      show() {
        for (const field of form.fields) {
          const widget = { value: undefined as unknown, listeners: {} as Record<string, () => void>,
            setValue(v: unknown) { widget.value = v; }, addListener(a: string, f: () => void) { widget.listeners[a] = f; } };
          form.ui[field.name as string] = widget;
        }
      },
      // Read at the time of the call, so a test can turn the form invalid after the page has been
      // built.
      validate: () => form.valid,
      // A widget that was never given a value counts as an empty string, so an untouched field
      // still appears in the record.
      getRecord: () => Object.fromEntries(Object.entries(form.ui).map(([name, widget]) => [name, widget.value ?? ''])),
      addFooterNote(markup: string) { form.notes.push(markup); },
    };
    return form;
  } });
});

describe('login page', () => {
  it('with this app\'s settings: user and password, an empty hidden profile, lower case, and the version under the form', () => {
    zv.login.createLogin();
    expect(form).toMatchObject({ canvas: '#foo', id_form: 'createLogin' });
    expect(form.fields.map((field) => [field.name, field.type, field.mode, field.required])).toEqual([
      ['usuario', 'textField', 'email', true], ['clave', 'textField', 'password', true], ['perfil_send', 'numeric', undefined, false],
    ]);
    expect(form.fields[0]!.upperOrLowerText).toBe('lower');
    expect(form.fields[2]!.visible).toBe(false);
    // The settings here have no perfil key at all, which still produces the hidden field, with an
    // empty value. With perfil set to false, as in the table below, the field is left out.
    expect(form.ui.perfil_send!.value).toBe('');
    expect(form.buttons.map((button) => button.label)).toEqual(['Iniciar sesión', '¿Olvidó su contraseña?']);
    expect(form.notes).toEqual(['<p class="versioninlogin">v 0.0.1.0</p>']);
  });

  // Each row gives the sign-up settings, further top-level settings, and the field and button
  // names expected in order. The code button goes between sign-in and password recovery, and
  // account creation comes last. The social permissions have no effect unless login_crear_cuenta
  // is set as well.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[], string[]]>([
    ['a company and a profile fill their hidden fields', { pedir_empresa: 3, perfil: '2' }, {}, ['usuario', 'clave', 'pedir_empresa', 'perfil_send'], ['Iniciar sesión', '¿Olvidó su contraseña?']],
    ['a security code and the code button', { pedir_empresa: false, perfil: false }, { login_solicitar_code: true, login_generate_code: true }, ['usuario', 'clave', 'codigo'], ['Iniciar sesión', 'Generar código', '¿Olvidó su contraseña?']],
    ['account creation without social permissions', { pedir_empresa: false, perfil: false }, { login_crear_cuenta: true }, ['usuario', 'clave'], ['Iniciar sesión', '¿Olvidó su contraseña?', 'Crear cuenta']],
    ['social permissions without account creation show nothing', { pedir_empresa: false, perfil: false, permitir_registro_login_con_facebook: true, permitir_registro_login_con_google: true }, {}, ['usuario', 'clave'], ['Iniciar sesión', '¿Olvidó su contraseña?']],
  ])('%s', (_label, signUp, extra, fields, buttons) => {
    // The sign-up settings replace the whole nested object from the setup, while the further
    // settings are merged at the top level.
    Object.assign(config, { config_crear_cuenta: signUp }, extra);
    zv.login.createLogin();
    expect(form.fields.map((field) => field.name)).toEqual(fields);
    expect(form.buttons.map((button) => button.label)).toEqual(buttons);
    // Applies just to the row that asks for a company; it checks that the configured 3 and "2"
    // arrive in the hidden fields with their types unchanged.
    if ('pedir_empresa' in form.ui) expect([form.ui.pedir_empresa.value, form.ui.perfil_send!.value]).toEqual([3, '2']);
  });

  it('Enter in the password field and the main button send the form record; an invalid form sends nothing', () => {
    const calls = stubRpc(zv);
    zv.loading = vi.fn();
    zv.login.createLogin();
    form.ui.usuario!.setValue('demo@brisvan.co');
    form.ui.clave!.setValue('secreta');
    // Runs the Enter listener that the page attached to the password field, then the main button's
    // callback. Both have to lead to the same service call.
    form.ui.clave!.listeners.enter!();
    form.buttons[0]!.callback();
    expect(calls).toEqual([
      { service: 'roDavod', method: 'loginStarSession', async: true, loading: false, data: { usuario: 'demo@brisvan.co', clave: 'secreta', perfil_send: '' } },
      expect.objectContaining({ method: 'loginStarSession' }),
    ]);
    // The request itself is sent with loading false and the page calls zv.loading on its own, once
    // for each of the two sends.
    expect(zv.loading).toHaveBeenCalledTimes(2);
    expect(form.ui.usuario!.listeners.enter).toBeUndefined();
    form.valid = false;
    form.buttons[0]!.callback();
    // Still the two earlier calls: an invalid form stops the press before any request goes out.
    expect(calls).toHaveLength(2);
  });

  // Each row names the device preset, the class and id expected on the two buttons, and a count
  // used twice: for the Facebook script tag and for the calls to zv.require. It is 1 in a browser
  // and 0 where the plug-ins take over.
  it.each<[string, 'desktop' | 'android', string, string, number]>([
    ['in a browser: the SDK loads and the provider buttons are drawn', 'desktop', 'fb-login-button login_fb_pc', 'my-signin2', 1],
    ['on a phone with both plug-ins: no SDK, the buttons call the plug-ins', 'android', 'fb-login-button', 'my-signin2-native', 0],
  ])('the social buttons %s', (_case, preset, facebookClass, googleId, sdkScripts) => {
    // Both plug-ins are set to answer with an error, as the test is about whether their login is
    // called and not about a completed sign-in.
    const plugins = { facebook: facebookPlugin({ loginError: 'cancelado' }), google: googlePlugin({ error: 'cancelado' }) };
    installFakeBridge(preset, plugins);
    // Clears a tag left by an earlier case, which would otherwise be counted below.
    document.getElementById('facebook-jssdk')?.remove();
    zv.appMode = preset === 'desktop' ? 'web' : 'app';
    zv.require = vi.fn();
    window.alert = vi.fn();
    Object.assign(config, { login_crear_cuenta: true, fb_appid: 'app-1', fb_sdk_url: 'sdk.js', google_platform_url: 'platform.js' });
    config.config_crear_cuenta = { pedir_empresa: false, perfil: false, permitir_registro_login_con_facebook: true, permitir_registro_login_con_google: true };
    zv.login.createLogin();
    const [facebook, google] = [form.buttons.find((b) => b.name === 'facebook')!, form.buttons.find((b) => b.name === 'google_login')!];
    expect([facebook.label, facebook.className, facebook.facebook]).toEqual(['Continuar con Facebook', facebookClass, true]);
    expect(google.id).toBe(googleId);
    expect(google.label).toContain('Continuar con Google');
    expect(document.querySelectorAll('script#facebook-jssdk')).toHaveLength(sdkScripts);
    expect(zv.require).toHaveBeenCalledTimes(sdkScripts);
    facebook.callback();
    google.callback();
    const native = preset === 'android' ? 1 : 0;
    // Both callbacks run in both cases. On the phone each reaches its plug-in once; in the browser
    // neither may touch a plug-in, even though the fake bridge was given both.
    expect([plugins.facebook.login.mock.calls.length, plugins.google.login.mock.calls.length]).toEqual([native, native]);
    removeFakeBridge();
  });
});
