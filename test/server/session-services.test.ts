// Recovery, sign-up, phone codes, policies, versions, heartbeat, populate and the push relay.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorOf, IDENTITY, OPERATOR, PASSWORD, startServer, type RpcClient, type TestServer } from './support';
import { latestMessages } from '../../server/outbox/outbox';
import { PUSH_RELAY_PATH } from '../../src/shared/wire-paths';

let server: TestServer;
beforeEach(async () => {
  // The setting opens the developer outbox page, which the last case of the file compares with a
  // server started without it.
  server = await startServer({ devOutbox: true });
  // Sign-up is refused without this row. It names company 1 as the one new accounts join, and one
  // case below deletes it to see the refusal.
  server.db.exec("INSERT INTO app_setting (name, value) VALUES ('registro_empresa', '1')");
});
afterEach(async () => {
  // Some cases fake the clock halfway through; restoring it here keeps that from reaching the next
  // case, even when an assertion fails first.
  vi.useRealTimers();
  await server.close();
});

/** The digits of the newest outbox message of a channel. */
function lastCode(channel: 'email' | 'sms'): string {
  // `find` stops at the first match, so this is the newest message only while latestMessages lists
  // the newest first.
  const message = latestMessages(server.db).find((m) => m.canal === channel);
  // The word boundaries demand exactly six digits, so part of a longer number is not taken for a
  // code. With no message or no code the result is an empty string, which the format check in the
  // recovery case would catch.
  return /\b(\d{6})\b/.exec(message?.cuerpo ?? '')?.[1] ?? '';
}

async function requestRecovery(client: RpcClient, email = OPERATOR): Promise<unknown> {
  return client.call('roDavod', 'solicitarCambioClave', { correo_registrado: email, app: 'Brisvan' });
}

/**
 * Gives a code that differs from the real one yet keeps its six digits: '000041' becomes '000042',
 * and '999999' wraps round to '000000'.
 */
const wrong = (code: string): string => String((Number(code) + 1) % 1000000).padStart(6, '0');

describe('password recovery', () => {
  it('sends a code, accepts it once, changes only that user\'s password and signs in with the new one', async () => {
    const client = server.client();
    expect(await requestRecovery(client)).toBe(true);
    const code = lastCode('email');
    expect(code).toMatch(/^\d{6}$/);
    expect(latestMessages(server.db)[0]!.destino).toBe(OPERATOR);
    // A right code answers with the login it belongs to, and this client may now set that user's
    // password without signing in.
    expect(await client.call('roDavod', 'sendCodeCambioClave', { token: code })).toEqual({ usuario: OPERATOR });
    // The verified recovery names its own user: another account's password stays.
    expect(errorOf(await client.call('roDavod', 'changeRecoveryPassRoDavod', { nueva: 'Nueva-clave-1', repetida: 'Nueva-clave-1', usuario: 'caja2@demo.test', showFirst: 'false' })))
      .toMatch(/solicite primero/);
    // Two passwords that differ are answered with a plain text result, not an error, and the
    // recovery stays open: the next call succeeds with the same verified code.
    expect(await client.call('roDavod', 'changeRecoveryPassRoDavod', { nueva: 'Nueva-clave-1', repetida: 'otra', usuario: OPERATOR })).toBe('Las claves no coinciden.');
    expect(await client.call('roDavod', 'changeRecoveryPassRoDavod', { nueva: 'Nueva-clave-1', repetida: 'Nueva-clave-1', usuario: OPERATOR })).toBe(true);
    // Used: neither the code nor the recovery opens anything again.
    expect(await client.call('roDavod', 'sendCodeCambioClave', { token: code })).toMatch(/no es válido/);
    expect(errorOf(await client.call('roDavod', 'changeRecoveryPassRoDavod', { nueva: 'Otra-clave-22', repetida: 'Otra-clave-22', usuario: OPERATOR }))).toMatch(/solicite primero/);
    // A fresh client is used for each sign-in, so the outcome rests on the password and not on a
    // session this browser may already have.
    expect(await server.client().signIn(OPERATOR, PASSWORD)).toBe('usuariooclaveinvalida');
    expect(await server.client().signIn(OPERATOR, 'Nueva-clave-1')).toMatchObject({ usuario: OPERATOR });
  });

  it('answers an unknown address exactly as a known one and sends nothing', async () => {
    const client = server.client();
    // The answer is true here as well, so it does not tell whether the address has an account.
    // Only the empty outbox, which the caller does not see, shows the difference.
    expect(await requestRecovery(client, 'nadie@demo.test')).toBe(true);
    expect(latestMessages(server.db)).toHaveLength(0);
    expect(await client.call('roDavod', 'sendCodeCambioClave', { token: '000000' })).toMatch(/no es válido/);
  });

  // Each attempt receives the client that asked for the recovery and the code it was sent, and
  // returns the answer to its last try. The first row ignores that client and sends the right code
  // from a new one, since a code works only in the browser that requested it.
  it.each([
    ['a code from another browser', async (_client: RpcClient, code: string) => server.client().call('roDavod', 'sendCodeCambioClave', { token: code })],
    ['an expired code', async (client: RpcClient, code: string) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // The request was stored under the real clock just before, so adding 16 minutes makes the
      // code that old without waiting.
      vi.setSystemTime(Date.now() + 16 * 60 * 1000);
      return client.call('roDavod', 'sendCodeCambioClave', { token: code });
    }],
    ['the right code after five wrong ones', async (client: RpcClient, code: string) => {
      // The five wrong tries use up the request, so the right code sent after them is refused like
      // the others.
      for (let i = 0; i < 5; i++) expect(await client.call('roDavod', 'sendCodeCambioClave', { token: wrong(code) })).toMatch(/no es válido/);
      return client.call('roDavod', 'sendCodeCambioClave', { token: code });
    }],
    ['a code replaced by a newer request', async (client: RpcClient, code: string) => {
      // The second request comes from another client but for the same address, which is enough to
      // void the code the first client holds.
      await requestRecovery(server.client());
      return client.call('roDavod', 'sendCodeCambioClave', { token: code });
    }],
  ])('refuses %s', async (_name, attempt) => {
    const client = server.client();
    await requestRecovery(client);
    // The full text is compared, so the four causes must give one identical answer and a caller
    // cannot tell an expired code from a wrong one.
    expect(await attempt(client, lastCode('email'))).toBe('El código no es válido o ya venció. Solicite uno nuevo.');
  });

  it('changes a password without a recovery only for the signed-in user of the session', async () => {
    const anonymous = server.client();
    expect(errorOf(await anonymous.call('roDavod', 'changeRecoveryPassRoDavod', { nueva: 'Nueva-clave-1', repetida: 'Nueva-clave-1', usuario: OPERATOR }))).toMatch(/solicite primero/);
    const client = server.client();
    await client.signIn();
    // Being signed in replaces the recovery step for the session's own account only; naming
    // another user falls back to the same refusal an anonymous caller gets.
    expect(errorOf(await client.call('roDavod', 'changeRecoveryPassRoDavod', { nueva: 'Nueva-clave-1', repetida: 'Nueva-clave-1', usuario: 'caja2@demo.test' }))).toMatch(/solicite primero/);
    // Five characters are under the minimum of eight. Like the mismatch above, this is a text
    // result and not an error, and it leaves the next try open.
    expect(await client.call('roDavod', 'changeRecoveryPassRoDavod', { nueva: 'corta', repetida: 'corta', usuario: OPERATOR })).toMatch(/al menos 8/);
    expect(await client.call('roDavod', 'changeRecoveryPassRoDavod', { nueva: 'Nueva-clave-1', repetida: 'Nueva-clave-1', usuario: OPERATOR })).toBe(true);
  });

  it('stores codes only as digests', async () => {
    await requestRecovery(server.client());
    const code = lastCode('email');
    // The rows are turned into text as a whole, so the code would be found in whichever column it
    // was stored.
    const stored = JSON.stringify(server.db.prepare('SELECT * FROM recuperacion_clave').all());
    expect(stored).not.toContain(code);
  });

  it('notes a login-code request without telling whether the account exists', async () => {
    const client = server.client();
    expect(await client.call('roDavod', 'generateCodeUserNew', { documento: '123', usuario: 'nadie@demo.test' })).toBe(true);
    expect(latestMessages(server.db)).toHaveLength(0);
  });
});

const SIGN_UP = { email: 'Nueva@Correo.test', clave_registro: 'Clave-nueva-1', nombre: 'Nueva', apellido: 'Persona', celular: '3001112233', pais: '1', accept_politics: 'true' };

describe('account creation', () => {
  it('creates an active, self-registered account in the server\'s company, whatever the request asks, and signs it in', async () => {
    const client = server.client();
    // The extra fields ask for another state, company 2 and profile 1. The expectations below show
    // that they have no effect on the account.
    const answer = await client.call('roDavod', 'createAccount', { ...SIGN_UP, estado: 'preregistrado', pedir_empresa: '2', perfil_send: '1', empresa: '2', perfil: '1' }) as Record<string, unknown>;
    // The profile is looked up by name, so the case does not depend on the id it was given;
    // `pluck` returns the bare value instead of a row.
    const selfRegistered = server.db.prepare("SELECT id FROM perfil WHERE nombre = 'Cuenta propia'").pluck().get();
    expect(answer).toMatchObject({ usuario: 'nueva@correo.test', empresa: 1, perfil: selfRegistered, nom_perfil: 'Cuenta propia', celular_validado: 'NO', acepto_terminos_condiciones: 'SI' });
    // The country record travels as JSON text inside the answer, so it has to be parsed a second
    // time.
    expect(JSON.parse(answer.pais_all_data as string)).toMatchObject({ alias: 'CO', indicativo_celular: '57' });
    // The stored row is checked besides the answer, since the values sent back would not prove
    // what was saved.
    const row = server.db.prepare("SELECT estado, empresa, perfil FROM usuario WHERE login = 'nueva@correo.test'").get();
    expect(row).toEqual({ estado: 'activo', empresa: 1, perfil: selfRegistered });
    // No sign-in call was made: the cookie that createAccount set is enough to refresh the
    // session.
    expect(await client.call('roDavod', 'refreshSessionApp', {})).toMatchObject({ usuario: 'nueva@correo.test' });
    expect(await server.client().call('roDavod', 'createAccount', SIGN_UP)).toBe('yaexiste');
  });

  // Each row spoils one field of a record that is otherwise accepted, so the message matched
  // belongs to that field's check.
  it.each([
    [{ ...SIGN_UP, email: 'no-es-correo' }, /correo válido/],
    [{ ...SIGN_UP, clave_registro: 'corta' }, /al menos 8/],
    [{ ...SIGN_UP, pais: '999' }, /país/],
    [{ ...SIGN_UP, celular: '12ab' }, /móvil/],
  ])('refuses a sign-up record %#', async (record, message) => {
    expect(errorOf(await server.client().call('roDavod', 'createAccount', record))).toMatch(message);
  });

  it('leaves the policies unaccepted when the form did not tick them', async () => {
    const answer = await server.client().call('roDavod', 'createAccount', { ...SIGN_UP, accept_politics: 'false' });
    expect(answer).toMatchObject({ acepto_terminos_condiciones: '' });
  });

  it('is closed when the server has no sign-up company', async () => {
    server.db.exec("DELETE FROM app_setting WHERE name = 'registro_empresa'");
    expect(errorOf(await server.client().call('roDavod', 'createAccount', SIGN_UP))).toMatch(/no está habilitada/);
  });

  it('lists countries and dial codes', async () => {
    const client = server.client();
    expect(await client.call('roDavod', 'populateCountries', {})).toContainEqual({ id: 1, nombre: 'Colombia', alias: 'CO' });
    // In this list the id is the dial code as text, while populateCountries gives the numeric key
    // of the country; the two are not interchangeable.
    expect(await client.call('roDavod', 'populateCountriesByIndicativo', {})).toContainEqual({ id: '57', nombre: 'Colombia (+57)' });
  });
});

describe('master populate', () => {
  it('answers allow-listed tables, filtered by bound ids', async () => {
    const client = server.client();
    expect(await client.call('master', 'populate', { table: 'ciudades', order: 'nombre', where: { pais_id: '1' } })).toEqual([{ id: 1, nombre: 'Bogotá' }, { id: 2, nombre: 'Cali' }]);
    // A country with no cities gives an empty list, not an error.
    expect(await client.call('master', 'populate', { table: 'ciudades', order: 'nombre', where: { pais_id: '2' } })).toEqual([]);
    expect(await client.call('master', 'populate', { table: 'deptosGeo', order: 'nombre', where: { pais: '3' } })).toEqual([{ id: 5, nombre: 'Lima' }]);
  });

  // The rows put a bad value in turn in the table, the order, the filter's column and the filter's
  // value. The last one names a property that plain objects inherit, so a bare lookup by key would
  // find something for it.
  it.each([
    [{ table: 'usuario', order: 'nombre' }],
    [{ table: 'ciudades', order: 'nombre; DROP TABLE usuario' }],
    [{ table: 'ciudades', order: 'clave_hash' }],
    [{ table: 'ciudades', where: { '1=1 OR pais_id': '1' } }],
    [{ table: 'ciudades', where: { pais_id: '1 OR 1=1' } }],
    [{ table: 'constructor' }],
  ])('refuses %j', async (data) => {
    expect(errorOf(await server.client().call('master', 'populate', data))).toBeDefined();
  });
});

describe('phone verification and policies', () => {
  async function newUser(): Promise<RpcClient> {
    const client = server.client();
    // The policies are left unaccepted on purpose, so that the later change of that flag to 'SI'
    // can be seen.
    await client.call('roDavod', 'createAccount', { ...SIGN_UP, accept_politics: 'false' });
    return client;
  }
  // The number here is the dial code and the mobile joined without a plus sign, 57 and 3001112233,
  // whereas the outbox shows the destination with one.
  const verify = (client: RpcClient, token: string, celular = '573001112233') =>
    client.call('roDavod', 'verificarCodeByPhone', { token, celular, user: celular, use: 'true', usuario: 'nueva@correo.test' });

  it('sends an SMS code, accepts it once and keeps the flags on the server', async () => {
    const client = await newUser();
    expect(await client.call('roDavod', 'sendPhoneVerificarByCode', { indicativo: '57', celular: '3001112233', email: 'x@y.co', name: 'Brisvan' })).toBe(true);
    expect(latestMessages(server.db)[0]).toMatchObject({ canal: 'sms', destino: '+573001112233' });
    const code = lastCode('sms');
    // The right code for another number is refused without being used up, since the next line
    // still accepts it for its own number.
    expect(await verify(client, code, '573009999999')).toBe(false);
    expect(await verify(client, code)).toBe(true);
    expect(await verify(client, code)).toBe(false);
    expect(await client.call('roDavod', 'saveAceptoTerminosCondiciones', { usuario: 'nueva@correo.test' })).toBe(true);
    // The flags are read back through the session and not from the answers above, so they must
    // have been kept on the server.
    expect(await client.call('roDavod', 'refreshSessionApp', {})).toMatchObject({ celular: '3001112233', celular_validado: 'true', acepto_terminos_condiciones: 'SI' });
  });

  it('voids a code after five wrong tries or once it expires', async () => {
    const client = await newUser();
    await client.call('roDavod', 'sendPhoneVerificarByCode', { indicativo: '57', celular: '3001112233' });
    const code = lastCode('sms');
    for (let i = 0; i < 5; i++) expect(await verify(client, wrong(code))).toBe(false);
    // This is the right code, refused because the five wrong tries before it have voided it.
    expect(await verify(client, code)).toBe(false);
    // A second code is requested because the first is already void, and its refusal would say
    // nothing about expiry.
    await client.call('roDavod', 'sendPhoneVerificarByCode', { indicativo: '57', celular: '3001112233' });
    vi.useFakeTimers({ toFake: ['Date'] });
    // Eleven minutes are past the life of a phone code.
    vi.setSystemTime(Date.now() + 11 * 60 * 1000);
    expect(await verify(client, lastCode('sms'))).toBe(false);
  });

  it('needs the session, and only for its own user', async () => {
    // Without a session the refusal speaks of the session; with one, naming somebody else is
    // refused for that reason instead.
    expect(errorOf(await server.client().call('roDavod', 'saveAceptoTerminosCondiciones', { usuario: OPERATOR }))).toMatch(/sesión/);
    const client = await newUser();
    expect(errorOf(await client.call('roDavod', 'saveAceptoTerminosCondiciones', { usuario: OPERATOR }))).toMatch(/otro usuario/);
  });
});

describe('heartbeat, versions and push tokens', () => {
  it('keeps the last connection fresh, so a second sign-in meets the concurrent answer', async () => {
    const first = server.client();
    await first.signIn();
    vi.useFakeTimers({ toFake: ['Date'] });
    // Sign-in at 0 seconds, heartbeat at 80, second sign-in at 160. If the heartbeat did not
    // count, the first browser would have been silent for 160 seconds and no longer be taken as
    // connected; with it the silence is only 80.
    vi.setSystemTime(Date.now() + 80 * 1000);
    expect(await first.call('roDavod', 'actualizeLastConnectionAPP', { ...IDENTITY, estado: 'conectado' })).toBe(true);
    // Date.now() already reads the faked clock here, so these 80 seconds add to the earlier ones.
    vi.setSystemTime(Date.now() + 80 * 1000);
    expect(await server.client().signIn()).toMatchObject({ concurrente: true });
    expect(errorOf(await first.call('roDavod', 'actualizeLastConnectionAPP', { ...IDENTITY, usuario: 'caja2@demo.test' }))).toMatch(/otro usuario/);
  });

  it('offers the newest release of the system, and nothing to a desktop browser', async () => {
    server.db.exec(`INSERT INTO version_app (os, empresa, perfil, version, fecha) VALUES
      ('ANDROID', NULL, NULL, '0.0.2.0', '2024-01-01'), ('ANDROID', 1, NULL, '0.0.3.0', '2024-02-01'), ('ANDROID', 2, NULL, '9.9.9.9', '2024-03-01')`);
    const client = server.client();
    await client.signIn();
    expect(await client.call('roDavod', 'getCurrentVersion', { os: 'ANDROID', empresa: '1', perfil: '2' })).toEqual({ version: '0.0.3.0', fecha: '2024-02-01' });
    expect(await client.call('roDavod', 'getCurrentVersion', { os: 'IOS' })).toBe(false);
    expect(await client.call('roDavod', 'getCurrentVersion', { os: 'NONE' })).toBe(false);
  });

  it('relays a push only from a signed-in caller, to a registered token, with a known action', async () => {
    const client = server.client();
    await client.signIn();
    // The relay below accepts only tokens registered beforehand, so this call has to come first.
    expect(await client.call('roDavod', 'saveTokenPush', { ...IDENTITY, token: 'tok-1', device: 'Android Pixel 14' })).toBe(true);
    const push = (to: string, data: unknown, signedIn = true) => {
      // Without a sign-in the cookie header is left out altogether, not sent empty.
      const cookie = signedIn ? client.cookie : undefined;
      return server.app.inject({
      method: 'POST', url: PUSH_RELAY_PATH, headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
      payload: { to, notification: { title: 'Hola', body: 'Prueba', click_action: 'FCM_PLUGIN_ACTIVITY' }, data: { data, callback: 'FCM_PLUGIN_ACTIVITY' } },
      });
    };
    // The statuses separate the reasons: 401 for no session, 403 for a token nobody registered,
    // 400 for an action that is not accepted.
    expect((await push('tok-1', '', false)).statusCode).toBe(401);
    expect((await push('tok-otro', '')).statusCode).toBe(403);
    expect((await push('tok-1', 'alert(1)')).statusCode).toBe(400);
    // This is well-formed JSON, unlike the line before, so it is the action's name that is
    // refused. An inherited property such as `constructor` must not pass for a known action.
    expect((await push('tok-1', '{"action":"constructor","args":[]}')).statusCode).toBe(400);
    const sent = await push('tok-1', '{"action":"openDeveloperFields","args":[]}');
    expect(sent.statusCode).toBe(200);
    expect(latestMessages(server.db)[0]).toMatchObject({ canal: 'push', destino: 'tok-1' });
  });

  it('lists the outbox on the developer page only when the setting allows it', async () => {
    await requestRecovery(server.client());
    const page = await server.app.inject({ method: 'GET', url: '/dev/outbox' });
    expect(page.body).toContain(lastCode('email'));
    // This server starts without the outbox setting. The shared afterEach closes only `server`, so
    // the case closes this one itself.
    const closed = await startServer();
    expect((await closed.app.inject({ method: 'GET', url: '/dev/outbox' })).statusCode).toBe(404);
    await closed.close();
  });
});
