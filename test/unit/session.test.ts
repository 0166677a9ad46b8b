// The user record, logout, the session refresh and the sign-in answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpToolkit } from '../support/toolkit';
import { stubRpc } from '../support/zv-services';
import { pageLocation } from '../../src/rodavod/session/page-location';
import { readLoginAnswer, type LoginOutcome } from '../../src/rodavod/session/login-answers';

let zv: ZvFacade;
/**
 * This is the object the toolkit reads while it runs, so a test can change a setting after set-up
 * and still see its effect.
 */
let config: Record<string, any>;

// Reload and assign go through pageLocation, where they can be replaced, so a logout or sign-in
// can be counted without leaving the test page. The set-up is asynchronous and must finish before
// the facade is changed.
beforeEach(async () => {
  ({ zv, config } = await setUpToolkit());
  zv.dialog = vi.fn();
  vi.spyOn(pageLocation, 'reload').mockImplementation(() => {});
  vi.spyOn(pageLocation, 'assign').mockImplementation(() => {});
});
// The bridge is a global of the window; left in place, it would make later tests run as if inside
// the native app.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (window as { nativeBridge?: unknown }).nativeBridge;
});

/**
 * Takes a copy of the storage, so a snapshot caught inside a callback is not altered by later
 * writes.
 */
const stored = (): Record<string, string> => Object.fromEntries(Object.entries(localStorage));

describe('user record', () => {
  // Storage holds only text, so the form of each value matters to its readers. Besides the fields
  // of the record, storing one adds initSession as true.
  it('stores each field as text: texts as they are, numbers and booleans in text form, records, lists and null as JSON', () => {
    zv.setUserInfo({
      usuario: 'demo@brisvan.co', empresa: 1, concurrente: false, pais_all_data: { id: 57, indicativo_celular: '+57' },
      roles: [1, 2], foto: null,
    });
    expect(stored()).toEqual({
      usuario: 'demo@brisvan.co', empresa: '1', concurrente: 'false', pais_all_data: '{"id":57,"indicativo_celular":"+57"}',
      roles: '[1,2]', foto: 'null', initSession: 'true',
    });
    const user = zv.userPolicies.getUserData();
    // Under the value test a stored "null" is no value and a stored "false" is one.
    expect([zv.evalueData(user.getItem('foto')), zv.evalueData(user.getItem('concurrente'))]).toEqual([false, true]);
    expect(JSON.parse(user.getItem('pais_all_data')!).indicativo_celular).toBe('+57');
  });

  // The flag is removed before the second record to show that each record sets it anew. The
  // snapshot is taken inside the callback, so it holds everything only if the callback comes after
  // the last write.
  it('a second record overwrites only its own keys; the callback runs once the last key is written', () => {
    zv.setUserInfo({ usuario: 'a@b.co', nombre: 'Ana', bodega: 3 });
    localStorage.removeItem('initSession');
    let seen: Record<string, string> = {};
    zv.setUserInfo({ nombre: 'Ana María', terminal: 2 }, () => (seen = stored()));
    expect(seen).toEqual({ usuario: 'a@b.co', nombre: 'Ana María', bodega: '3', terminal: '2', initSession: 'true' });
  });

  // A list counts as no record even when its first item is one, and a bare word from the server is
  // ignored in the same way.
  it('an answer that is no record writes nothing, not even initSession', () => {
    zv.setUserInfo('usuariooclaveinvalida');
    zv.setUserInfo([{ usuario: 'x' }]);
    expect(localStorage.length).toBe(0);
  });
});

describe('logout', () => {
  // Besides the user fields it stores a theme and a version counter, which belong to the device,
  // so the logout test can show that the wipe spares nothing.
  function signIn(extra: Record<string, string> = {}): void {
    for (const [key, value] of Object.entries({ usuario: 'demo@brisvan.co', terminal: '1', theme: 'b', version_in_this_device: '4', ...extra })) localStorage.setItem(key, value);
  }

  it('tells the server without the client indicator, wipes the storage on the answer and reopens the entry path 500 ms later', () => {
    vi.useFakeTimers();
    signIn();
    zv.loading = vi.fn();
    let answer: (reply: unknown) => void = () => {};
    const calls: unknown[] = [];
    // Unlike stubRpc, this stub keeps the callback and does not call it, so the test decides when
    // the server answers and can look at the storage before that. The two setters return the flag,
    // not the call, so they cannot be chained.
    Object.assign(zv, { rpc: function rpc(_url: string, service: string) {
      const call: Record<string, unknown> = { service };
      calls.push(call);
      return {
        setAsync: (flag: unknown) => (call.async = flag),
        setLoading: (flag: unknown) => (call.loading = flag),
        exec: (method: string, data: unknown, callback: (reply: unknown) => void) => Object.assign(call, { method, data }) && (answer = callback),
      };
    } });
    zv.closeSession();

    expect(zv.loading).toHaveBeenCalledWith({ text: 'Cerrando sesión...' });
    expect(calls).toEqual([{ service: 'roDavod', method: 'closeSessionInApp', async: true, loading: false, data: { usuario: 'demo@brisvan.co', terminal: '1', session_id: '' } }]);
    // Until the server answers, the user is still signed in.
    expect(localStorage.getItem('usuario')).toBe('demo@brisvan.co');

    // The wipe happens within the answer itself, while the change of page waits: nothing at 499
    // ms, the entry path at 500 ms.
    answer(true);
    expect(localStorage.length).toBe(0);
    vi.advanceTimersByTime(499);
    expect(pageLocation.assign).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pageLocation.assign).toHaveBeenCalledWith(window.location.pathname);
  });

  // Facebook logout depends on the sign-up setting and push removal on the bridge with its push
  // plugin, so both are put in place before the logout. The stubbed reply is an arbitrary text,
  // since its content does not matter here.
  it('sends the stored push token when there is one, and unsubscribes from push and social sign-in when they are in use', () => {
    signIn({ token: 'tok-123' });
    config.config_crear_cuenta = { permitir_registro_login_con_facebook: true };
    (window as { nativeBridge?: unknown }).nativeBridge = { platformId: 'android', whenReady() {}, plugins: { push: {} } };
    const fbLogout = vi.spyOn(zv.fb, 'fb_logout');
    const unsubscribe = vi.spyOn(zv.notificationPush, 'unSuscribedUserNotificacionPush');
    const calls = stubRpc(zv, 'cualquier respuesta');
    zv.closeSession();
    expect((calls[0]!.data as Record<string, unknown>).token).toBe('tok-123');
    expect(fbLogout).toHaveBeenCalledTimes(1);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('an error answer reaches no handler: the storage stays and nothing reloads', () => {
    vi.useFakeTimers();
    signIn();
    stubRpc(zv); // no answer: the RPC client showed the error and called nothing
    zv.closeSession();
    // Twice the 500 ms delay passes, so a reload that was merely pending would have shown up.
    vi.advanceTimersByTime(1000);
    expect(localStorage.getItem('usuario')).toBe('demo@brisvan.co');
    expect(pageLocation.assign).not.toHaveBeenCalled();
  });
});

describe('session refresh', () => {
  // The identity fields are what the request sends; the old picture is there so that each row can
  // tell a kept picture from a replaced one.
  beforeEach(() => {
    for (const [key, value] of Object.entries({ usuario: 'demo@brisvan.co', empresa: '1', terminal: '1', perfil: '2', foto: 'img/old.png' })) localStorage.setItem(key, value);
  });

  // An empty profile picture means no change, not removal. In the last row it does not block the
  // picture that the answer carries under the storage key itself.
  it.each([
    ['a profile picture replaces the picture', { usuario: 'demo@brisvan.co', foto_perfil: 'img/new.png' }, 'img/new.png'],
    ['an empty profile picture leaves the stored picture', { usuario: 'demo@brisvan.co', foto_perfil: '' }, 'img/old.png'],
    ['a picture of the answer itself is stored', { usuario: 'demo@brisvan.co', foto_perfil: '', foto: 'img/own.png' }, 'img/own.png'],
  ])('%s, and start-up goes on', (_label, answer, foto) => {
    const calls = stubRpc(zv, answer);
    const next = vi.fn();
    zv.refreshSessionApp(next);
    expect(calls[0]).toMatchObject({ service: 'roDavod', method: 'refreshSessionApp', async: true, loading: false, data: { usuario: 'demo@brisvan.co', empresa: '1', terminal: '1', perfil: '2' } });
    expect(localStorage.getItem('foto')).toBe(foto);
    expect(next).toHaveBeenCalledTimes(1);
  });

  // The logout is replaced, so the single recorded call is the refresh. The message is put
  // together from the stored values, profile 2, company 1 and terminal 1, and therefore has to be
  // built before a logout wipes them.
  it('a user the server no longer knows is told so, logged out, and start-up stops', () => {
    const calls = stubRpc(zv, 'USUARIO_NO_EXISTE');
    const logout = vi.spyOn(zv.account, 'closeSession').mockImplementation(() => {});
    const next = vi.fn();
    zv.refreshSessionApp(next);
    expect(calls).toHaveLength(1);
    expect(zv.dialog).toHaveBeenCalledWith('El usuario demo@brisvan.co no existe o está inactivo. Log: Perfil: 2, Empresa: 1 - Terminal: 1');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(next).not.toHaveBeenCalled();
  });

  // The missing initSession shows that nothing was stored, since storing a record always sets that
  // flag.
  it('an answer that is neither a record nor the refusal stores nothing and goes on', () => {
    stubRpc(zv, true);
    const next = vi.fn();
    zv.refreshSessionApp(next);
    expect(localStorage.getItem('initSession')).toBeNull();
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('sign-in answers', () => {
  const message = (text: string): LoginOutcome => ({ kind: 'message', text });
  const user = { usuario: 'demo@brisvan.co', empresa: 1, perfil: 2 };

  // Each row gives the raw answer, the sign-up settings and the outcome. Company and profile ids
  // match whether they come as number or text. The profile check applies only to records, so a
  // refusal word keeps its own message there, while with a company set even false gets the company
  // message.
  it.each<[string, unknown, Record<string, unknown>, LoginOutcome]>([
    ['false', false, {}, message('Usuario o clave inválida')],
    ['usuariooclaveinvalida', 'usuariooclaveinvalida', {}, message('Usuario o clave inválida')],
    ['usuarioinactivo', 'usuarioinactivo', {}, message('Usuario inactivo, comuníquese con el administrador del sistema')],
    ['usuariopreregistrado', 'usuariopreregistrado', {}, message('El usuario se encuentra pre-registrado. Ingrese a su correo y siga las instrucciones')],
    ['nonexisteusuario', 'nonexisteusuario', {}, message('El usuario no existe. Verifique el usuario y/o contraseña y vuelva a intentarlo.')],
    ['product_usuario_no_exist', 'product_usuario_no_exist', {}, message('El usuario no existe en nuestra central de productos. Verifique el usuario y/o contraseña y vuelva a intentarlo.')],
    ['tokennovalido_useryaregistrado', 'tokennovalido_useryaregistrado', {}, message('El enlace no es válido. Puede ser el token incorrecto, el usuario ya activó su cuenta o la clave es incorrecta.')],
    ['the central refusal, shown as it stands', 'NO TIENE USUARIO ACTIVO EN NUESTRA CENTRAL', {}, message('NO TIENE USUARIO ACTIVO EN NUESTRA CENTRAL')],
    ['another text of the server, shown as it came', 'Cuenta bloqueada por intentos fallidos', {}, message('Cuenta bloqueada por intentos fallidos')],
    ['a word of the object prototype is no refusal word', 'constructor', {}, message('constructor')],
    ['true, which signs nobody in', true, {}, message('El servidor respondió de una forma inesperada. Intente de nuevo en unos minutos.')],
    ['a record naming no user', { empresa: 1 }, {}, message('El servidor respondió de una forma inesperada. Intente de nuevo en unos minutos.')],
    ['a concurrent session', { concurrente: true, fecha_ultima_conexion: '2024-05-01 10:00:00' }, {}, { kind: 'concurrent', answer: { concurrente: true, fecha_ultima_conexion: '2024-05-01 10:00:00' } }],
    ['a user record', user, {}, { kind: 'signedIn', record: user }],
    // The company check comes first and covers every answer.
    ['a refusal while a company is configured', 'usuarioinactivo', { pedir_empresa: 1 }, message('Error empresa. El usuario no existe. Verifique el usuario y / o contraseña y vuelva a intentarlo.')],
    ['false while a company is configured', false, { pedir_empresa: '1' }, message('Error empresa. El usuario no existe. Verifique el usuario y / o contraseña y vuelva a intentarlo.')],
    ['a record of another company', { ...user, empresa: 7 }, { pedir_empresa: 1 }, message('Error empresa. El usuario no existe. Verifique el usuario y / o contraseña y vuelva a intentarlo.')],
    ['a record of the company, its id as text', { ...user, empresa: '1' }, { pedir_empresa: 1 }, { kind: 'signedIn', record: { ...user, empresa: '1' } }],
    ['a record of another profile', user, { perfil: 3 }, message('Error perfil. El usuario no existe. Verifique el usuario y / o contraseña y vuelva a intentarlo.')],
    ['a record of the profile, as text', user, { perfil: '2' }, { kind: 'signedIn', record: user }],
    ['a refusal word while a profile is configured reaches its own row', 'usuarioinactivo', { perfil: 3 }, message('Usuario inactivo, comuníquese con el administrador del sistema')],
  ])('%s', (_label, answer, signUp, outcome) => {
    expect(readLoginAnswer(answer, signUp)).toEqual(outcome);
  });

  // The check inside the replaced reload runs at the moment of the reload, so it proves the order:
  // a page reloaded before the user is stored would start signed out. The indicator is opened
  // first so that its removal can be seen.
  it('a user record is stored and the page reloads once it is written', () => {
    zv.loading();
    vi.mocked(pageLocation.reload).mockImplementation(() => expect(localStorage.getItem('usuario')).toBe('demo@brisvan.co'));
    zv.responseLogin({ usuario: 'demo@brisvan.co', empresa: 1, concurrente: false });
    expect(pageLocation.reload).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('.loadingZvChat')).toHaveLength(0);
  });

  // The concurrent answer also names a user, yet it must not be taken for a sign-in: the dialog
  // gets the whole answer, and neither storage nor page changes.
  it('a refusal shows its message and stores nothing; a concurrent answer opens the concurrent dialog and stores nothing', () => {
    const concurrent = vi.spyOn(zv.login, 'openConcurrente').mockImplementation(() => {});
    zv.responseLogin('usuariooclaveinvalida');
    expect(zv.dialog).toHaveBeenCalledWith('Usuario o clave inválida');
    zv.responseLogin({ concurrente: true, fecha_ultima_conexion: '2024-05-01 10:00:00', usuario: 'demo@brisvan.co' });
    expect(concurrent).toHaveBeenCalledWith({ concurrente: true, fecha_ultima_conexion: '2024-05-01 10:00:00', usuario: 'demo@brisvan.co' });
    expect(localStorage.length).toBe(0);
    expect(pageLocation.reload).not.toHaveBeenCalled();
  });
});

describe('profile frame', () => {
  // The id holds a quote, a tag and an ampersand. Unencoded, the quote would end the src
  // attribute, the tag would become an element and the ampersand would add a parameter.
  it('frames the profile page of the id, encoded, on a page with a close button and no back button', () => {
    const dialogPage = vi.spyOn(zv, 'createDialogZv').mockImplementation(() => ({}) as ReturnType<ZvFacade['createDialogZv']>);
    zv.account.openProfile('7"><script>x</script>&a=1');
    const options = dialogPage.mock.calls[0]![0];
    expect(options).toMatchObject({ id: 'profile_zv_chat', className: 'profile_zv_chat', canvas: '.profile_zv_chat', showBack: false, closeBack: true });
    const holder = document.createElement('div');
    // The HTML is parsed in a detached element so that the real structure is checked, not the
    // text. Scripts set through innerHTML do not run, so the test looks for the element instead.
    holder.innerHTML = String(options.html);
    const frames = holder.querySelectorAll('iframe.iframeProfileZv');
    expect(frames).toHaveLength(1);
    expect(holder.querySelector('script')).toBeNull();
    expect(frames[0]!.getAttribute('src')).toBe(`https://srv.test//zodez6/zvproject/modules/zv_user_session/index.php?profilezv=${encodeURIComponent('7"><script>x</script>&a=1')}`);
  });
});
