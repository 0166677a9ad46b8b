// Recovery, login codes, sign-up, phone verification and the password change, over the real
// toolkit with a recording RPC double: what each request carries and what each answer does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpToolkit } from '../support/toolkit';
import { stubRpc } from '../support/zv-services';
import { pageLocation } from '../../src/rodavod/session/page-location';
import { signUpRecord } from '../../src/rodavod/session/sign-up';
import { signUpFields } from '../../src/rodavod/session/sign-up-fields';

/**
 * `beforeEach` reassigns all four variables, and their order matters: the toolkit is built first,
 * then `answerBy` wraps its `rpc`, so `calls` belongs to the `zv` of the running test.
 */
let zv: ZvFacade;
let config: Record<string, any>;
let calls: ReturnType<typeof stubRpc>;
/**
 * Keyed by RPC method name and read at the moment a request is made, so a test may replace the
 * object or one entry between two presses to change the next answer.
 */
let answers: Record<string, unknown>;

/** The RPC double answers each method from `answers`. */
function answerBy(): void {
  // Taken before `stubRpc` runs, because `closeConnection` is copied from this object onto the
  // wrapper at the end.
  const real = zv.rpc as unknown as Record<string, unknown>;
  calls = stubRpc(zv);
  // Read again after `stubRpc`, so the wrapper below delegates to the recording double and each
  // request still lands in `calls`.
  const record = zv.rpc;
  // A function expression works with or without `new`, which an arrow function would not. Under
  // `new`, the object returned at the end becomes the result, so callers get the patched client
  // either way.
  Object.assign(zv, { rpc: function rpc(this: unknown, url: string, service: string) {
    const client = (record as unknown as (u: string, s: string) => Record<string, any>)(url, service);
    const exec = client.exec;
    client.exec = (method: string, data: unknown, callback: (answer: unknown) => void) => {
      // The double gets an empty callback, so an answer of its own cannot reach the toolkit.
      // Recording comes before answering, which keeps `calls` in order when an answer triggers a
      // further request.
      exec(method, data, () => {});
      // The test is for the key, not for a truthy value, so a configured `false` is delivered as
      // an answer. A method without an entry gets no callback and behaves like a request still
      // waiting. The callback runs synchronously, which lets tests assert right after a press.
      if (method in answers) callback(answers[method]);
    };
    return client;
  } });
  // A press clears the client's connection state through its statics.
  (zv.rpc as unknown as Record<string, unknown>).closeConnection = real.closeConnection;
}

/**
 * Baseline settings that the tests vary. Its values are all primitives, so the shallow copy made
 * in `beforeEach` is enough to keep a test's `Object.assign` on the configuration from changing
 * this constant.
 */
const APP_SIGN_UP = {
  verificar_celular_con_codigo: false, page: 3, estado: 'activo', pedir_genero: false, pedir_nombre_y_apellidos: true, pedir_apellido: true,
  pedir_documento: false, pedir_celular: true, pedir_direccion: false, pedir_pais: true, pedir_empresa: false, pedir_empresa_pais: true,
  pedir_departamento_geo: false, pedir_ciudad: true, pedir_fecha_nacimiento: false, pedir_politicas: true,
  pedir_politicas_text: '<span class="textpoliticsspan">Al ingresar acepto</span>', pedir_politicas_in_session_create: false,
  pedir_suscribirse: false, pedir_confirmar_pass: false,
};

beforeEach(async () => {
  ({ zv, config } = await setUpToolkit({ name: 'brisvan', config_crear_cuenta: { ...APP_SIGN_UP }, edit_profile: { permitir_cambiar_clave: true } }));
  // Emptied before `answerBy`, so a test that sets no answers sees its requests recorded and left
  // unanswered.
  answers = {};
  answerBy();
  zv.actionsButtons();
  // A spy without its own implementation still runs the real dialog; it only adds the record of
  // calls that the message assertions read.
  vi.spyOn(zv, 'dialog');
});
afterEach(() => {
  // One phone test switches to fake timers halfway through. Undoing that here also covers the case
  // where the test fails before its end.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Sets the value without firing any event, which suits forms read on press. Code that reacts to a
 * change needs the event dispatched by the test, as the country choice does.
 */
const typeInto = (selector: string, value: string): void => {
  const field = document.querySelector<HTMLInputElement>(selector)!;
  field.value = value;
};
/**
 * A selector that matches nothing throws here, so a missing button fails the test at the press and
 * not in a later assertion.
 */
const press = (selector: string): void => {
  (document.querySelector(selector) as HTMLElement & { click(): void }).click();
};
/**
 * Returns the data of the first request with that method, and undefined when there was none. After
 * a repeated press it still shows the earlier request, so it has to be read with that in mind.
 */
const dataOf = (method: string): Record<string, unknown> => calls.find((call) => call.method === method)?.data as Record<string, unknown>;

describe('password recovery and login codes', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    ['neither company nor profile configured', {}, { correo_registrado: 'ana@brisvan.co', app: 'brisvan' }, { token: '123456' }],
    ['both configured', { pedir_empresa: 4, perfil: '2' }, { correo_registrado: 'ana@brisvan.co', app: 'brisvan', pedir_empresa: 4, perfil: '2' }, { token: '123456', pedir_empresa: 4, perfil: '2' }],
  ])('the request and the code check carry the company and profile only when configured: %s', (_label, signUp, request, check) => {
    // The first source clears both settings and the row's own values then override them. The first
    // row therefore keeps `false` and undefined and expects neither key; the second ends with 4
    // and '2' and expects both in the two requests.
    Object.assign(config.config_crear_cuenta, { pedir_empresa: false, perfil: undefined }, signUp);
    answers = { solicitarCambioClave: true };
    zv.login.recoveryPass();
    typeInto('#recoveryPass #correo_registrado', 'ana@brisvan.co');
    press('#recoveryPass .btnExec.aceptar');
    expect(dataOf('solicitarCambioClave')).toEqual(request);
    // A true answer opens the code entry over the request.
    typeInto('#sendCodeResetPass #token', '123456');
    press('#sendCodeResetPass .btnExec.aceptar');
    expect(dataOf('sendCodeCambioClave')).toEqual(check);
    // Comparing the whole list also proves that nothing else was sent. The code check has no
    // configured answer, so the flow rests there once its request is recorded.
    expect(calls.map((call) => [call.method, call.async, call.loading])).toEqual([['solicitarCambioClave', true, true], ['sendCodeCambioClave', true, true]]);
  });

  it('a refused request and a refused code show the server\'s text and stay; "Ingresar código" asks nothing', () => {
    answers = { solicitarCambioClave: 'Ingrese un correo válido.', sendCodeCambioClave: 'El código no es válido o ya venció. Solicite uno nuevo.' };
    zv.login.recoveryPass();
    typeInto('#recoveryPass #correo_registrado', 'ana@brisvan.co');
    press('#recoveryPass .btnExec.aceptar');
    expect(zv.dialog).toHaveBeenLastCalledWith('Ingrese un correo válido.');
    // Only the answer `true` leads on to the code entry; a text is shown as the refusal and the
    // request form stays.
    expect(document.getElementById('sendCodeResetPass')).toBeNull();
    press('#recoveryPass .btnExec.ingresar');
    // The one call is the refused request from before: this button opens the code entry without
    // contacting the server, for a user who already holds a code.
    expect(calls).toHaveLength(1);
    typeInto('#sendCodeResetPass #token', '111111');
    press('#sendCodeResetPass .btnExec.aceptar');
    expect(zv.dialog).toHaveBeenLastCalledWith('El código no es válido o ya venció. Solicite uno nuevo.');
    expect(document.getElementById('changePass')).toBeNull();
  });

  // Each row gives the label, the server's answer, whether the password change is allowed, and the
  // user expected to reach it. An undefined user means that no password form may open.
  it.each<[string, unknown, boolean, string | undefined]>([
    ['a record opens the password change for the user it names', { usuario: 'ana@brisvan.co' }, true, 'ana@brisvan.co'],
    ['true changes nothing', true, true, undefined],
    ['with the password change switched off, an accepted code opens nothing', { usuario: 'ana@brisvan.co' }, false, undefined],
  ])('code answer: %s', (_label, answer, allowed, user) => {
    config.edit_profile.permitir_cambiar_clave = allowed ? true : false;
    // The password request is refused on purpose: the test only needs the data it carried, and a
    // refusal keeps the flow from going on to the success screen.
    answers = { sendCodeCambioClave: answer, changeRecoveryPassRoDavod: 'Las claves no coinciden.' };
    zv.login.sendCodeResetPass();
    typeInto('#sendCodeResetPass #token', '123456');
    press('#sendCodeResetPass .btnExec.aceptar');
    expect(document.getElementById('changePass') !== null).toBe(user !== undefined);
    // Without a form there is nothing to type into, and `typeInto` would throw on the missing
    // field.
    if (user === undefined) return;
    // The spinner the code check left up is gone.
    expect(document.querySelectorAll('.loadingZvChat')).toHaveLength(0);
    typeInto('#changePass #nueva', 'Clave-nueva-1');
    typeInto('#changePass #repetida', 'Clave-nueva-1');
    press('#changePass .btnExec.aceptar');
    // The user comes from the answer to the code check, so the person need not be signed in. The
    // exact comparison also fixes `showFirst` as `false` on this path.
    expect(dataOf('changeRecoveryPassRoDavod')).toEqual({ nueva: 'Clave-nueva-1', repetida: 'Clave-nueva-1', showFirst: false, usuario: user });
  });

  it('the login-code request sends the document and user alone, and leaves the filled form under its message', () => {
    // Company and profile are configured deliberately. The exact comparison below then proves that
    // this request leaves them out, unlike the two recovery requests, which carry them under the
    // same settings.
    Object.assign(config.config_crear_cuenta, { pedir_empresa: 4, perfil: '2' });
    answers = { generateCodeUserNew: true };
    zv.login.generarCodigo();
    press('#generarCodigo .btnExec.aceptar');
    // A press on the empty form sends nothing, so the single request checked later comes from the
    // filled form.
    expect(calls).toEqual([]);
    typeInto('#generarCodigo #documento', '1020');
    typeInto('#generarCodigo #usuario', 'ana@brisvan.co');
    press('#generarCodigo .btnExec.aceptar');
    expect(dataOf('generateCodeUserNew')).toEqual({ documento: '1020', usuario: 'ana@brisvan.co' });
    expect(zv.dialog).toHaveBeenLastCalledWith('Hemos recibido su solicitud. Le enviaremos respuesta al correo registrado.');
    expect((document.querySelector('#generarCodigo #documento') as HTMLInputElement).value).toBe('1020');
  });
});

describe('password change', () => {
  it('a success marks the record, closes every screen and shows the confirmation, whose accept reloads; a refusal keeps the form', () => {
    // `changePass` is called below without a user, so the request has to take it from this stored
    // entry.
    localStorage.setItem('usuario', 'demo@brisvan.co');
    const reload = vi.spyOn(pageLocation, 'reload').mockImplementation(() => {});
    answers = { changeRecoveryPassRoDavod: 'La clave debe tener al menos 8 caracteres.' };
    zv.changePass(true);
    typeInto('#changePass #nueva', 'corta');
    typeInto('#changePass #repetida', 'corta');
    press('#changePass .btnExec.aceptar');
    expect(zv.dialog).toHaveBeenLastCalledWith('La clave debe tener al menos 8 caracteres.');
    // The mark is written only after an accepted change; a refusal must leave no trace in storage.
    expect(localStorage.getItem('cambio_clave')).toBeNull();
    expect(dataOf('changeRecoveryPassRoDavod')).toMatchObject({ usuario: 'demo@brisvan.co' });

    answers = { changeRecoveryPassRoDavod: true };
    // Nothing is typed again: the refusal kept the form and its values, and the replaced `answers`
    // object supplies the new result for the same button.
    press('#changePass .btnExec.aceptar');
    expect(localStorage.getItem('cambio_clave')).toBe('1');
    expect(document.getElementById('changePass')).toBeNull();
    const done = document.getElementById('claveCambiada')!;
    expect(done.querySelector('h2')!.textContent).toBe('¡Clave cambiada correctamente!');
    // The confirmation offers no way back, so its accept button, which reloads the page, is the
    // exit this test follows.
    expect(done.querySelector('.btn_head_back')).toBeNull();
    (done.querySelector('.containBtnFooter .btnExec') as HTMLElement).click();
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('account creation', () => {
  it('with this app\'s settings the form holds these fields, and the record takes the chosen country as company', () => {
    // Array comparison checks the order of the fields as well as their presence. `perfil_send` is
    // listed although these settings hold no `perfil`; the later row with `perfil: false` is the
    // one that drops it.
    expect(signUpFields(APP_SIGN_UP).map((field) => field.name)).toEqual(
      ['page', 'perfil_send', 'pais', 'ciudad', 'nombre', 'apellido', 'celular', 'email', 'clave_registro', 'accept_politics'],
    );
    // With `pedir_empresa` off and `pedir_empresa_pais` on, the country doubles as the company:
    // `pais` '1' gives `pedir_empresa` '1'.
    expect(signUpRecord({ pais: '1', nombre: 'Ana' }, APP_SIGN_UP)).toEqual({ pais: '1', nombre: 'Ana', estado: 'activo', pedir_empresa: '1', verificar_celular_con_codigo: false });
    // Without a country the company becomes an empty text and not a missing key. The third
    // argument adds `code_referido`, which the record above lacks.
    expect(signUpRecord({ nombre: 'Ana' }, APP_SIGN_UP, 'R-77')).toEqual({ nombre: 'Ana', estado: 'activo', pedir_empresa: '', verificar_celular_con_codigo: false, code_referido: 'R-77' });
  });

  // The second row shows that flags must be exactly `true`: the text 'true' and the number 1 add
  // neither country nor city. It also shows that `pedir_apellido` alone adds no surname field
  // while `pedir_nombre_y_apellidos` is off.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['every field asked for, a company and a profile', {
      pedir_empresa: 7, perfil: 2, pedir_departamento_geo: true, pedir_documento: true, pedir_genero: true, pedir_direccion: true,
      pedir_fecha_nacimiento: true, pedir_confirmar_pass: true, pedir_suscribirse: true, pedir_suscribirse_texto: '¿Boletín?',
    }, ['page', 'pedir_empresa', 'perfil_send', 'pais', 'departamento', 'ciudad', 'nombre', 'apellido', 'nit', 'genero', 'celular', 'direccion',
      'fecha_nacimiento', 'email', 'clave_registro', 'clave_registro_validate', 'accept_politics', 'accept_suscribirse']],
    ['policies moved to start-up, no profile field for false, flags that are no boolean true stay off', {
      perfil: false, pedir_politicas_in_session_create: true, pedir_pais: 'true', pedir_ciudad: 1, pedir_apellido: true, pedir_nombre_y_apellidos: false,
    }, ['page', 'celular', 'email', 'clave_registro']],
  ])('fields: %s', (_label, signUp, names) => {
    expect(signUpFields({ ...APP_SIGN_UP, ...signUp }).map((field) => field.name)).toEqual(names);
  });

  it('the country list arrives first; a country choice fills the cities of that country', () => {
    answers = { populateCountries: [{ id: 1, nombre: 'Colombia', alias: 'CO' }, { id: 2, nombre: 'México', alias: 'MX' }], populate: [{ id: 3, nombre: 'Cali' }] };
    zv.createAccount.formCreateAccount();
    const pais = document.querySelector<HTMLSelectElement>('#createAccount #pais')!;
    expect(Array.from(pais.options).map((option) => option.text)).toEqual(['Seleccione el país', 'Colombia', 'México']);
    // Opening the form sends this one request. Cities are not asked for until a country is chosen.
    expect(calls.map((call) => [call.service, call.method, call.data])).toEqual([['roDavod', 'populateCountries', {}]]);
    pais.value = '2';
    // Assigning `value` from code fires no event, so the event that makes the form load the cities
    // is dispatched by hand.
    pais.dispatchEvent(new Event('input'));
    // The filter holds the text '2' although the country record has the number 2, because option
    // values in the DOM are strings.
    expect(calls[1]).toMatchObject({ service: 'master', method: 'populate', data: { table: 'ciudades', order: 'nombre', where: { pais_id: '2' } } });
    expect(Array.from(document.querySelector<HTMLSelectElement>('#createAccount #ciudad')!.options).map((option) => option.text)).toEqual(['Seleccione', 'Cali']);
    expect((document.querySelector('#createAccount #page') as HTMLInputElement).value).toBe('3');
  });

  // Each row gives the label, the answer, a referral code for the address, the expected dialog
  // text, and whether the page reloads.
  it.each<[string, unknown, string | undefined, string | undefined, boolean]>([
    ['"yaexiste" tells the user and keeps the form', 'yaexiste', undefined, 'Este usuario ya existe.', false],
    ['"preregistrado" goes home with its message', 'preregistrado', undefined, 'Ha quedado pre-registrado.', false],
    ['a user record is stored and the page reloads', { usuario: 'ana@brisvan.co', empresa: 1 }, undefined, undefined, true],
    ['a referral\'s user record stores nothing and shows the way to the app', { usuario: 'ana@brisvan.co' }, 'R-77', undefined, false],
    ['anything else does nothing', false, undefined, undefined, false],
  ])('answer: %s', (_label, answer, referral, message, reloads) => {
    // Sets the query string without loading a page, and does so before the form opens so that the
    // referral is in place for the whole flow.
    window.history.replaceState(null, '', referral ? `/?code_referido=${referral}` : '/');
    const reload = vi.spyOn(pageLocation, 'reload').mockImplementation(() => {});
    zv.createAccount.formCreateAccount();
    // The answer is handed over directly, so no creation request is needed to reach each branch.
    zv.createAccount.responseCreateAccount(answer);
    if (message) expect(zv.dialog).toHaveBeenLastCalledWith(message);
    else expect(zv.dialog).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // The referral row also receives a user record, yet expects null: a person who signs up
    // through a referral is not signed in on this page.
    expect(localStorage.getItem('usuario')).toBe(reloads ? 'ana@brisvan.co' : null);
    // A missing note yields undefined, which `?? null` turns into the null expected for rows
    // without a referral.
    expect(document.querySelector('#foo .showLinkToOpenApp .addHeaderNote')?.textContent ?? null).toBe(referral ? 'Ahora descarga y/o abre la app' : null);
    if (referral) expect(document.getElementsByClassName('createAccount')).toHaveLength(0);
    window.history.replaceState(null, '', '/');
  });
});

describe('phone verification', () => {
  // Runs after the outer `beforeEach`, so these entries are written once the toolkit has been set
  // up.
  beforeEach(() => {
    for (const [key, value] of Object.entries({ usuario: 'ana@brisvan.co', empresa: '1', celular: '3001234567', email: 'ana@brisvan.co' })) localStorage.setItem(key, value);
  });

  // The comparison is strict on type: the stored text '57' matches the option id '57', while the
  // number 57 does not. Text that fails to parse must not break the screen either.
  it.each<[string, string | null, string]>([
    ['the stored country\'s dial code is chosen', '{"id":1,"indicativo_celular":"57"}', '57'],
    ['a number never matches a text', '{"id":1,"indicativo_celular":57}', '52'],
    ['a record that does not parse chooses nothing', '{no', '52'],
    ['no country record chooses nothing', null, '52'],
  ])('%s', (_label, country, chosen) => {
    if (country !== null) localStorage.setItem('pais_all_data', country);
    // '52' is listed first on purpose. A select without an explicit choice shows its first option,
    // so '52' in a row means that nothing was chosen.
    answers = { populateCountriesByIndicativo: [{ id: '52', nombre: 'México (+52)' }, { id: '57', nombre: 'Colombia (+57)' }] };
    zv.createAccount.ingresaPhoneParaValidar();
    expect((document.querySelector('#foo #indicativo') as HTMLSelectElement).value).toBe(chosen);
    const number = document.querySelector<HTMLInputElement>('#foo #celular')!;
    expect([number.value, number.disabled]).toEqual(['3001234567', true]);
  });

  it('the SMS request, the code check with the dial code before the number, a wrong code, and a right one that notes the number and reloads', () => {
    const reload = vi.spyOn(pageLocation, 'reload').mockImplementation(() => {});
    localStorage.setItem('pais_all_data', '{"indicativo_celular":"57"}');
    answers = { populateCountriesByIndicativo: [{ id: '57', nombre: 'Colombia (+57)' }], sendPhoneVerificarByCode: true, verificarCodeByPhone: false };
    zv.createAccount.ingresaPhoneParaValidar();
    press('#foo .btnExec.siguiente');
    expect(dataOf('sendPhoneVerificarByCode')).toMatchObject({ indicativo: '57', celular: '3001234567', email: 'ana@brisvan.co', name: 'brisvan' });
    // Storage holds a company, but it is left out of the SMS request. Only the code check further
    // down carries it.
    expect(dataOf('sendPhoneVerificarByCode')).not.toHaveProperty('empresa');
    expect(document.querySelector('#ingresaCodePhone h3')!.textContent).toBe('El código de verificación se ha enviado al +57 3001234567');

    typeInto('#ingresaCodePhone #token', '111111');
    press('#ingresaCodePhone .btnExec.aceptar');
    // The dial code is put before the number without a plus sign: '57' and '3001234567' give
    // '573001234567', sent as both `celular` and `user`.
    expect(dataOf('verificarCodeByPhone')).toEqual({ token: '111111', celular: '573001234567', user: '573001234567', use: true, empresa: '1', usuario: 'ana@brisvan.co' });
    expect(zv.dialog).toHaveBeenLastCalledWith('El código no coincide, intente nuevamente');
    expect(document.getElementById('ingresaCodePhone')).not.toBeNull();

    // Changes one entry of the object already in use. The screen stayed open with its token, so
    // the next press repeats the check and now succeeds.
    answers.verificarCodeByPhone = true;
    // The fake clock must be in place before the press, because the timer that delays the reload
    // is created while the answer is handled.
    vi.useFakeTimers();
    press('#ingresaCodePhone .btnExec.aceptar');
    expect(document.getElementById('ingresaCodePhone')).toBeNull();
    // The number is stored without its dial code, unlike the one sent for the check. The flag is
    // the text 'true', since storage holds only strings.
    expect([localStorage.getItem('celular'), localStorage.getItem('celular_validado')]).toEqual(['3001234567', 'true']);
    // Nothing at 499 ms and a reload one millisecond later pin the delay to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledOnce();
  });
});
