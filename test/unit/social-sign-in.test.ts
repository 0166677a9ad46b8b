// Social sign-in on the device: the profile each provider flow hands on, the validation
// request, the sign-up rule and record, and the providers' scripts and plug-ins (doubles).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nameParts, NO_EMAIL, photoAddress, signUpRule, socialSignUpRecord } from '../../src/rodavod/account/social/social-profile';
import { installFakeBridge, removeFakeBridge } from '../support/fake-bridge';
import { facebookPlugin, googlePlugin } from '../support/social-plugins';
import { setUpToolkit } from '../support/toolkit';
import { stubRpc } from '../support/zv-services';

/**
 * An untyped view of the global object, used to place and remove the providers' globals `FB`,
 * `gapi` and `fbAsyncInit`.
 */
const globals = globalThis as unknown as Record<string, any>;
let zv: ZvFacade;
let config: Record<string, any>;

/** Only policies at sign-up: the rule holds, and this app asks for a surname. */
const SIGN_UP = { page: 3, pedir_apellido: true, pedir_politicas: true, pedir_politicas_in_session_create: false, pedir_empresa: false };
/**
 * The two-word first name is what makes this profile useful: a result of 'Ana María' proves that
 * `first_name` was used, because splitting the full name at its first space would give 'Ana'.
 */
const FACEBOOK_PROFILE = {
  id: '1001', email: 'ana@correo.test', name: 'Ana María Gómez', first_name: 'Ana María', last_name: 'Gómez',
  birthday: '04/12/1990', picture: { data: { url: 'https://fotos.test/ana.jpg', width: 50 } },
};

beforeEach(async () => {
  // The suffix and client id are short so that derived values are easy to recognise: id '1001'
  // gives the password '1001-Ab12', and 'cliente' gets Google's domain appended before use.
  ({ zv, config } = await setUpToolkit({ config_crear_cuenta: { ...SIGN_UP }, sufijo_clave_social: '-Ab12', fb_sdk_url: 'https://sdk.test/en_US/sdk.js', google_platform_url: 'https://apis.test/platform.js', google_client_id: 'cliente' }));
  // Dialog and spinner become plain doubles that draw nothing, so these tests check messages
  // through recorded calls and not through the DOM.
  zv.dialog = vi.fn();
  zv.loading = vi.fn();
  zv.loadingRemove = vi.fn();
});
afterEach(() => {
  // The bridge and the provider globals decide which sign-in path runs, so they are removed after
  // each test to keep a phone setup from reaching a browser test.
  removeFakeBridge();
  delete globals.FB;
  delete globals.gapi;
  delete globals.fbAsyncInit;
  vi.restoreAllMocks();
});

describe('the photo address', () => {
  // Two shapes are accepted: a record with the address under `data.url`, and a plain text.
  // Whatever else comes in gives an empty text, so callers need not handle undefined. An address
  // directly on the record is ignored.
  it.each([
    ['a picture record: the address inside it', { data: { url: 'https://fotos.test/a.jpg' } }, 'https://fotos.test/a.jpg'],
    ['a record without data', { url: 'https://fotos.test/a.jpg' }, ''],
    ['a record whose data has no address', { data: { is_silhouette: true } }, ''],
    ['a text', 'https://fotos.test/g.png', 'https://fotos.test/g.png'],
    ['an empty text', '', ''],
    ['none', undefined, ''],
  ])('%s', (_case, picture, expected) => {
    expect(photoAddress(picture)).toBe(expected);
  });
});

describe('the sign-up rule', () => {
  // Policies alone satisfy the rule only when the session setting is exactly `false`; a missing
  // setting counts against it, as the first and third rows show. A country or a birth date is
  // enough alone, but a flag must be the boolean `true`, so the text 'true' does not count.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['policies at sign-up and nothing else', { pedir_politicas: true, pedir_politicas_in_session_create: false }, true],
    ['policies asked in session', { pedir_politicas: true, pedir_politicas_in_session_create: true }, false],
    ['policies with the session setting missing', { pedir_politicas: true }, false],
    ['a country', { pedir_pais: true }, true],
    ['a birth date', { pedir_fecha_nacimiento: true }, true],
    ['a truthy text is no true', { pedir_celular: 'true' }, false],
    ['nothing asked', {}, false],
  ])('%s', (_case, signUp, expected) => {
    expect(signUpRule(signUp)).toBe(expected);
  });
});

describe('the name and surname of a new account', () => {
  // Without a surname field the full name goes into `nombre`, while `apellido` is still filled. A
  // profile that has only `name` is split at its first space: 'Luis Díaz Ruiz' gives 'Luis' and
  // 'Díaz Ruiz'. A single word leaves `apellido` as an empty text.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, { nombre: string; apellido: string }]>([
    ['first and last name with a surname asked', FACEBOOK_PROFILE, { pedir_apellido: true }, { nombre: 'Ana María', apellido: 'Gómez' }],
    ['no surname asked: the full name', FACEBOOK_PROFILE, { pedir_apellido: false }, { nombre: 'Ana María Gómez', apellido: 'Gómez' }],
    ['a profile without first and last name: split at the first space', { name: 'Luis Díaz Ruiz' }, { pedir_apellido: true }, { nombre: 'Luis', apellido: 'Díaz Ruiz' }],
    ['a one-word name', { name: 'Luis' }, {}, { nombre: 'Luis', apellido: '' }],
  ])('%s', (_case, profile, signUp, expected) => {
    expect(nameParts(profile, signUp)).toEqual(expected);
  });

  it('the sign-up record carries the derived password, the photo, the birthday and the configured profile', () => {
    // The e-mail serves as both `usuario` and `email`. The password is the provider's id followed
    // by the suffix, '1001' and '-Ab12', so the same account derives the same password each time.
    // `perfil` is sent under the name `perfil_send`.
    expect(socialSignUpRecord(FACEBOOK_PROFILE, { ...SIGN_UP, perfil: '2' }, '-Ab12')).toEqual({
      page: 3, usuario: 'ana@correo.test', email: 'ana@correo.test', nombre: 'Ana María', apellido: 'Gómez',
      foto_perfil: 'https://fotos.test/ana.jpg', fecha_nacimiento: '04/12/1990', clave_registro: '1001-Ab12', perfil_send: '2',
    });
  });
});

describe('saveOrLoginFBConnect', () => {
  it('without an e-mail shows the dialog and sends nothing', () => {
    const calls = stubRpc(zv);
    // An empty text counts as no e-mail. The flow must stop before any request, because the e-mail
    // is what the request uses as the user.
    zv.saveOrLoginFBConnect({ ...FACEBOOK_PROFILE, email: '' });
    expect(zv.dialog).toHaveBeenCalledWith(NO_EMAIL);
    expect(calls).toEqual([]);
  });

  it('sends the validation request, and on "noexisteuser" creates the account at once', () => {
    // The second argument is the answer the double gives. It arrives at once, so both the
    // validation and the account creation it triggers are recorded by the time the call returns.
    const calls = stubRpc(zv, 'noexisteuser');
    zv.saveOrLoginFBConnect({ ...FACEBOOK_PROFILE, red_social: 'facebook', token_red_social: 'tok' });
    // The validation carries the full name, whereas the creation request below carries 'Ana
    // María', because `nameParts` applies only to the new account.
    expect(calls[0]).toMatchObject({
      service: 'roDavod', method: 'validaUserFBCreate', async: true, loading: true,
      data: { page: 3, email: 'ana@correo.test', usuario: 'ana@correo.test', id: '1001', nombre: 'Ana María Gómez', foto_perfil: 'https://fotos.test/ana.jpg', showcreate: true, token_red_social: 'tok', red_social: 'facebook' },
    });
    // `toMatchObject` tolerates extra keys, so absence has to be checked separately. These
    // settings hold no profile and have the company switched off.
    expect(calls[0]!.data).not.toHaveProperty('perfil');
    expect(calls[0]!.data).not.toHaveProperty('empresa');
    expect(calls[1]).toMatchObject({ method: 'createAccount', data: { usuario: 'ana@correo.test', clave_registro: '1001-Ab12', nombre: 'Ana María' } });
  });

  // In the first row `pedir_politicas` is false, so `signUpRule` does not hold and 'noexisteuser'
  // ends in a message instead of a new account. The second row keeps the normal settings, since
  // its word is a login refusal that has nothing to do with sign-up.
  it.each<[string, unknown, Record<string, unknown>, string | undefined]>([
    ['"noexisteuser" where the rule does not hold: a Spanish message', 'noexisteuser', { pedir_politicas: false }, 'No existe una cuenta con el correo de su red social. Cree una cuenta para ingresar.'],
    ['a login word: its message', 'usuarioinactivo', SIGN_UP, 'Usuario inactivo, comuníquese con el administrador del sistema'],
  ])('%s', (_case, answer, signUp, message) => {
    // The settings are replaced after the toolkit was built, so this works only as long as they
    // are read when the sign-in runs and not kept from start-up.
    config.config_crear_cuenta = signUp;
    const calls = stubRpc(zv, answer);
    zv.saveOrLoginFBConnect(FACEBOOK_PROFILE);
    // The list holds the validation alone, which proves that no `createAccount` request followed.
    expect(calls.map((call) => call.method)).toEqual(['validaUserFBCreate']);
    expect(zv.dialog).toHaveBeenCalledWith(message);
  });

  it('a user record is stored as the signed-in user', () => {
    stubRpc(zv, { usuario: 'ana@correo.test', empresa: 1 });
    const reload = vi.fn();
    // `responseLogin` is replaced, so nothing is stored or reloaded here. The test covers the
    // hand-over: the user record must reach the same method that an ordinary login answer goes
    // through.
    vi.spyOn(zv.login, 'responseLogin').mockImplementation(reload);
    zv.saveOrLoginFBConnect(FACEBOOK_PROFILE);
    expect(reload).toHaveBeenCalledWith({ usuario: 'ana@correo.test', empresa: 1 });
  });
});

describe('Facebook in a browser', () => {
  it('inserts one SDK script element before the first script however often it is asked, and starts the SDK from its hook', () => {
    // Leaves exactly one known script in the head, which gives the insertion a fixed reference
    // point.
    document.head.innerHTML = '<script id="primero"></script>';
    zv.loadSDKFB('app-1');
    zv.loadSDKFB('app-1');
    const scripts = document.querySelectorAll('script#facebook-jssdk');
    expect(scripts).toHaveLength(1);
    expect(scripts[0]!.getAttribute('src')).toBe('https://sdk.test/en_US/sdk.js');
    // The neighbour check proves the position: the new element comes directly before the script
    // that was first.
    expect(scripts[0]!.nextElementSibling?.id).toBe('primero');
    const init = vi.fn();
    // `FB` appears only now, as it does in a browser, where the SDK defines it and then calls
    // `fbAsyncInit`. The hook must therefore look `FB` up when it runs and not when it is
    // assigned.
    globals.FB = { init };
    globals.fbAsyncInit();
    expect(init).toHaveBeenCalledWith({ appId: 'app-1', cookie: true, xfbml: true, version: 'v6.0' });
  });

  // Builds an SDK whose callbacks all run synchronously, so assertions can follow the call
  // directly. Both token sources return the same value, and `api` answers with the same profile
  // whatever path is asked for.
  function fakeSdk(status: string): { api: ReturnType<typeof vi.fn> } {
    const api = vi.fn((_path: string, _params: unknown, callback: (answer: unknown) => void) => callback(FACEBOOK_PROFILE));
    globals.FB = {
      getLoginStatus: (callback: (response: unknown) => void) => callback({ status, authResponse: { accessToken: 'tok-web' } }),
      getAuthResponse: () => ({ accessToken: 'tok-web' }),
      api,
    };
    return { api };
  }

  it('a connected status asks for the profile fields and sends it with the access token', () => {
    const calls = stubRpc(zv);
    const { api } = fakeSdk('connected');
    zv.checkLoginState();
    expect(api).toHaveBeenCalledWith('/me', { fields: 'name,last_name,first_name,email,picture,birthday' }, expect.any(Function));
    // The picture arrives as a record and leaves as a plain address, and the token and provider
    // name are added to the profile before it is sent.
    expect(calls[0]!.data).toMatchObject({ token_red_social: 'tok-web', red_social: 'facebook', foto_perfil: 'https://fotos.test/ana.jpg' });
  });

  // Neither status comes with a usable login, so the flow must send nothing. It also shows no
  // dialog, since not being signed in is no error.
  it.each(['not_authorized', 'unknown'])('a status "%s" ends the flow silently', (status) => {
    const calls = stubRpc(zv);
    fakeSdk(status);
    zv.checkLoginState();
    expect(calls).toEqual([]);
    expect(zv.dialog).not.toHaveBeenCalled();
  });
});

describe('Facebook on a phone', () => {
  it('logs in with the plug-in, asks for the profile and sends it with the token', () => {
    // This profile has no separate first and last name, matching the shorter field list that the
    // phone path asks for.
    const plugin = facebookPlugin({ profile: { id: '1001', email: 'ana@correo.test', name: 'Ana Gómez', picture: { data: { url: 'https://fotos.test/n.jpg' } } }, token: 'tok-nativo' });
    // The bridge has to be installed before `fb_login`, because its presence is what selects the
    // plug-in over the browser SDK.
    installFakeBridge('android', { facebook: plugin });
    const calls = stubRpc(zv);
    zv.fb_login();
    expect(plugin.login).toHaveBeenCalledWith(['public_profile', 'email'], expect.any(Function), expect.any(Function));
    expect(plugin.api).toHaveBeenCalledWith('/me?fields=email,name,picture', ['public_profile', 'email'], expect.any(Function), expect.any(Function));
    expect(calls[0]!.data).toMatchObject({ token_red_social: 'tok-nativo', foto_perfil: 'https://fotos.test/n.jpg', nombre: 'Ana Gómez' });
  });

  // The two outcomes break the chain at different steps: one before the profile is asked for, one
  // after the login succeeded. Both must end without a request or a message.
  it.each([['login', { loginError: 'cancelado' }], ['profile', { apiError: 'sin red' }]])('a failed %s shows nothing and sends nothing', (_step, outcome) => {
    installFakeBridge('android', { facebook: facebookPlugin(outcome) });
    const calls = stubRpc(zv);
    zv.fb_login();
    expect(calls).toEqual([]);
    expect(zv.dialog).not.toHaveBeenCalled();
  });

  it('logout signs out of the plug-in, and does nothing without one', () => {
    const plugin = facebookPlugin({});
    installFakeBridge('android', { facebook: plugin });
    zv.fb_logout();
    expect(plugin.logout).toHaveBeenCalledTimes(1);
    // The same call is repeated without a plug-in, as in a browser, where it has to return without
    // throwing.
    removeFakeBridge();
    expect(() => zv.fb_logout()).not.toThrow();
  });
});

describe('Google', () => {
  // Collects what the toolkit passes to Google's platform: each drawn button as a pair of element
  // id and options, and the options of each `init` call.
  interface FakePlatform {
    rendered: Array<[string, Record<string, any>]>;
    inits: unknown[];
  }
  function fakePlatform(): FakePlatform {
    const fake: FakePlatform = { rendered: [], inits: [] };
    globals.gapi = {
      // Reports the module as loaded at once, whatever its name, so drawing the button finishes
      // within the call.
      load: (_module: string, callback: () => void) => callback(),
      auth2: { init: (options: unknown) => fake.inits.push(options) },
      signin2: { render: (id: string, options: Record<string, any>) => fake.rendered.push([id, options]) },
    };
    // Replaces the script loader with one that calls back immediately. No script is fetched, and
    // the double set just above is what the toolkit then finds.
    Object.assign(zv, { require: vi.fn((_url: string, callback: () => void) => callback()) });
    return fake;
  }
  // Mirrors the getter methods of a Google user object. Called without an argument, it reports an
  // undefined photo address, which must reach the request as an empty text.
  const googleUser = (imageUrl?: string) => ({
    getBasicProfile: () => ({ getId: () => '2002', getEmail: () => 'luis@correo.test', getName: () => 'Luis Díaz', getImageUrl: () => imageUrl }),
    getAuthResponse: () => ({ id_token: 'tok-google' }),
  });

  it('in a browser draws the provider button with the client id, and signs in only after a press of the app button', () => {
    const fake = fakePlatform();
    const calls = stubRpc(zv);
    zv.google.loginValidate();
    expect(zv.require).toHaveBeenCalledWith('https://apis.test/platform.js', expect.any(Function));
    // The configuration holds only the first part of the client id; 'cliente' is completed with
    // Google's domain before `init`.
    expect(fake.inits).toEqual([{ client_id: 'cliente.apps.googleusercontent.com' }]);
    const [id, options] = fake.rendered[0]!;
    expect([id, options.scope, options.width, options.height, options.longtitle, options.theme]).toEqual(['my-signin2', 'profile email', 240, 50, true, 'dark']);
    // Already signed in to Google: the provider reports the user at once, which signs nobody in.
    options.onsuccess(googleUser());
    expect(calls).toEqual([]);
    zv.google.login();
    // This flag is what separates a press from an automatic report: `login` raises it, and
    // `onsuccess` ignores a user while it is down.
    expect(zv.google.clickInButton).toBe(true);
    options.onsuccess(googleUser());
    // The same callback now sends the request. Google's profile gives no birthday here, so the
    // field is null, and the missing photo becomes an empty text.
    expect(calls[0]!.data).toMatchObject({ id: '2002', email: 'luis@correo.test', nombre: 'Luis Díaz', foto_perfil: '', birthday: null, red_social: 'google', token_red_social: 'tok-google' });
    // Drawing the button again asks for a press again.
    zv.google.loginValidate();
    expect(zv.google.clickInButton).toBe(false);
  });

  it('with the native plug-in prepares nothing, and the button signs in through the plug-in', () => {
    // The plug-in's user has different field names from the browser's getters, and no photo
    // address, yet both paths must produce the same kind of request.
    const plugin = googlePlugin({ user: { userId: '2002', email: 'luis@correo.test', displayName: 'Luis Díaz', idToken: 'tok-nativo' } });
    installFakeBridge('android', { google: plugin });
    Object.assign(zv, { require: vi.fn() });
    const calls = stubRpc(zv, 'noexisteuser');
    zv.google.loginValidate();
    // With a plug-in present the platform script is not loaded, so no provider button is drawn and
    // the app's own button does the work.
    expect(zv.require).not.toHaveBeenCalled();
    zv.google.login();
    expect(plugin.login).toHaveBeenCalledWith({}, expect.any(Function), expect.any(Function));
    expect(calls[0]!.data).toMatchObject({ id: '2002', foto_perfil: '', token_red_social: 'tok-nativo' });
    // 'Luis Díaz' comes as one name and is split at its space because a surname is asked for. The
    // password again joins id and suffix: '2002' and '-Ab12'.
    expect(calls[1]).toMatchObject({ method: 'createAccount', data: { nombre: 'Luis', apellido: 'Díaz', clave_registro: '2002-Ab12' } });
  });

  it('a plug-in failure shows the alert with its error', () => {
    installFakeBridge('android', { google: googlePlugin({ error: 12501 }) });
    // The failure is reported through the window's own alert and not through `zv.dialog`, so that
    // is what has to be replaced.
    const alert = vi.fn();
    window.alert = alert;
    const calls = stubRpc(zv);
    zv.google.login();
    expect(alert).toHaveBeenCalledWith('error: 12501');
    expect(calls).toEqual([]);
  });

  it('the logo is the 18-pixel four-colour mark', () => {
    const holder = document.createElement('span');
    // Parsing the markup in a detached element lets the test read attributes instead of comparing
    // text, so changes in spacing do not break it.
    holder.innerHTML = zv.google.logo();
    const svg = holder.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['18', '18']);
    // The comparison fixes the number of paths, their order and the use of `stroke` for the
    // colours, so a path coloured by `fill` would show up as null.
    expect([...svg.querySelectorAll('path')].map((path) => path.getAttribute('stroke'))).toEqual(['#4285F4', '#34A853', '#FBBC05', '#EA4335']);
  });
});
