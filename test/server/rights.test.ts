// Who may call what: self-registered accounts keep their own screens and see no company data;
// the start-up gates hold on the server; a method without a row in the rights table is refused.
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app';
import { METHOD_ACCESS, NO_RIGHT, PHONE_PENDING, POLICIES_PENDING } from '../../server/auth/rights';
import { APP_UPLOAD_PATH, AUDIO_UPLOAD_PATH, CAMERA_UPLOAD_PATH, PUSH_RELAY_PATH, RPC_PATH } from '../../src/shared/wire-paths';
import { multipart, type Part } from '../support/multipart';
import { DEFAULT_CLIENT_KEY, readSettings } from '../../server/settings';
import { DEFAULT_PROTECTION } from '../../server/protection-settings';
import { services } from '../../server/services';
import { answersProbe, errorOf, IDENTITY, startServer, type RpcClient, type TestServer } from './support';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
  // Names the company that self-registered accounts join. It lives in the database of the running
  // server, so a test that starts another server has to insert it again before signing anyone up.
  server.db.exec("INSERT INTO app_setting (name, value) VALUES ('registro_empresa', '1')");
});
afterEach(async () => {
  await server.close();
});

const SIGN_UP = { email: 'propia@correo.test', clave_registro: 'Clave-propia-1', nombre: 'Propia', celular: '3004445566', accept_politics: 'true' };

/** A person who signed up, asking for the operator's profile and company on the way. */
async function selfRegistered(fields: Record<string, unknown> = {}): Promise<RpcClient> {
  const client = server.client();
  // The fields given by a test come last and win over the defaults. Profile 2 is requested under
  // two names; the identity below is taken from the answer, so it holds the profile the server
  // chose and not the one asked for.
  const record = await client.call('roDavod', 'createAccount', { ...SIGN_UP, perfil_send: '2', perfil: '2', empresa: '1', ...fields }) as Record<string, unknown>;
  client.identity = Object.fromEntries(['usuario', 'empresa', 'perfil', 'terminal', 'bodega'].map((k) => [k, String(record[k])]));
  return client;
}

/** Every company-data request a hostile self-registered caller might try, as the screens send them. */
const COMPANY_DATA: [string, Record<string, unknown>][] = [
  ['populateTokenClientes', { token: 'a' }],
  ['populateTokenClientesFact', { token: '1' }],
  ['populateTokenTarjetas', { token: '9' }],
  ['consulta', { filters: {} }],
  ['id_factura', {}],
  ['save_salidas', { tipo: 'Factura' }],
  ['queryInventario', { filters: {} }],
  ['queryKardex', { filters: {} }],
  ['queryEntradas', { filters: {} }],
  ['querySalidas', { filters: {} }],
  ['populateBodega', {}],
  ['vendedoresActivos', {}],
  ['consultaTipo', {}],
  ['consultaProductoCodBarras', { id: '77001' }],
  ['populateTokenProductosFactura', { token: 'jugo' }],
  ['populateTokenProductos', { token: 'jugo', table: 'scs_especies', fields_search: 'nombre', fields_get: 'id,nombre' }],
];

describe('self-registered accounts', () => {
  // Each request runs on a new account that holds a valid session, so the refusal concerns the
  // right and not the sign-in.
  it.each(COMPANY_DATA)('get no company data from %s', async (method, data) => {
    const client = await selfRegistered();
    const answer = await client.query(method, data);
    expect(errorOf(answer)).toBe(NO_RIGHT);
    // The error text must not leak data either: the pattern lists names, numbers and addresses of
    // the test customers, and the whole answer is searched as text.
    expect(JSON.stringify(answer)).not.toMatch(/Ana Gómez|1010|Calle 1|3001|9001/);
    expect(await answersProbe(server.app)).toBe(true);
  });

  it('keep their own screens: sign-in, refresh, heartbeat, score, promotions, push token and logout', async () => {
    const client = await selfRegistered();
    const { usuario, empresa, perfil, terminal } = client.identity;
    // The profile name shows which profile a sign-up really received by default, despite having
    // asked for profile 2.
    expect(await client.call('roDavod', 'refreshSessionApp', { usuario, empresa, perfil, terminal })).toMatchObject({ usuario, nom_perfil: 'Cuenta propia' });
    expect(await client.call('roDavod', 'actualizeLastConnectionAPP', { usuario, estado: 'conectado' })).toBe(true);
    // Without ratings the score is 0 with 0 services, so an empty set must not surface as null or
    // as a failed division.
    expect(await client.call('roDavod', 'consultaPuntaje', { usuario })).toEqual({ puntuacion: 0, total_servicios: 0 });
    expect(await client.call('roDavod', 'getPromotionsApp', { usuario, hoy: '2030-01-01' })).toEqual([]);
    expect(await client.call('roDavod', 'saveTokenPush', { usuario, token: 'tok-propio', device: 'web' })).toBe(true);
    expect(await client.query('populateConfigProductos')).toEqual({ config: '{t,f,f,f,t}' });
    expect(await client.call('roDavod', 'closeSessionInApp', {})).toBe(true);
    // A new client signs in with the password chosen at registration, which shows that the logout
    // ended the session and not the account.
    expect(await server.client().signIn('propia@correo.test', SIGN_UP.clave_registro)).toMatchObject({ usuario: 'propia@correo.test' });
  });

  it('see the company\'s data once an operator moves them to a profile with rights', async () => {
    const client = await selfRegistered();
    // The profile is changed in the database while the session stays open. The next query already
    // succeeds, so the move takes effect without a new sign-in. The client's identity is updated
    // to send the new profile.
    server.db.prepare("UPDATE usuario SET perfil = 2 WHERE login = 'propia@correo.test'").run();
    client.identity = { ...client.identity, perfil: '2' };
    expect(await client.query('populateTokenClientes', { token: 'Ana' })).toMatchObject([{ nombre: 'Ana Gómez' }]);
  });

  it('get the profile the setting names, made once, whatever the request asks', async () => {
    // The server from beforeEach is closed before its variable is reused; otherwise it would stay
    // open, since afterEach closes just the one that server holds at the end.
    await server.close();
    server = await startServer({ protection: { ...DEFAULT_PROTECTION, signupProfile: 'Clientes web' } });
    server.db.exec("INSERT INTO app_setting (name, value) VALUES ('registro_empresa', '1')");
    await selfRegistered();
    // A second sign-up is needed to tell creating the profile from reusing it: both accounts must
    // share one row, so the count below stays at 1.
    await selfRegistered({ email: 'otra@correo.test' });
    const profiles = server.db.prepare("SELECT u.login, p.nombre FROM usuario u JOIN perfil p ON p.id = u.perfil WHERE u.login LIKE '%@correo.test' ORDER BY u.login").all();
    expect(profiles).toEqual([{ login: 'otra@correo.test', nombre: 'Clientes web' }, { login: 'propia@correo.test', nombre: 'Clientes web' }]);
    expect(server.db.prepare("SELECT count(*) FROM perfil WHERE nombre = 'Clientes web'").pluck().get()).toBe(1);
    // The profile made for the setting starts with no rights at all. An operator has to grant
    // them; the name alone opens nothing.
    expect(server.db.prepare("SELECT count(*) FROM perfil_permiso p JOIN perfil f ON f.id = p.perfil WHERE f.nombre = 'Clientes web'").pluck().get()).toBe(0);
  });
});

describe('the start-up gates, on the server', () => {
  it('refuse data methods until the policies are accepted, where the setting turns that gate on, and let the acceptance through', async () => {
    await server.close();
    server = await startServer({ protection: { ...DEFAULT_PROTECTION, gates: { phone: false, policies: true } } });
    server.db.exec("INSERT INTO app_setting (name, value) VALUES ('registro_empresa', '1')");
    // The account is made without accepting the policies, by overriding the default field.
    const client = await selfRegistered({ accept_politics: 'false' });
    // The account is moved to a profile with rights first. Otherwise the query would fail for the
    // missing right and the test would say nothing about the gate.
    server.db.prepare("UPDATE usuario SET perfil = 2 WHERE login = 'propia@correo.test'").run();
    client.identity = { ...client.identity, perfil: '2' };
    expect(errorOf(await client.query('populateTokenClientes', { token: 'Ana' }))).toBe(POLICIES_PENDING);
    // The heartbeat is held as well, although a self-registered account may normally call it. The
    // gate is thus separate from the rights.
    expect(errorOf(await client.call('roDavod', 'actualizeLastConnectionAPP', {}))).toBe(POLICIES_PENDING);
    // This false is the method's own answer and not an error, so the version check passes the
    // gate. The acceptance must pass too, or the account could never leave the pending state.
    expect(await client.call('roDavod', 'getCurrentVersion', { os: 'ANDROID' })).toBe(false);
    expect(await client.call('roDavod', 'saveAceptoTerminosCondiciones', { usuario: 'propia@correo.test' })).toBe(true);
    // The query refused above now succeeds in the same session, so the acceptance is seen at once.
    expect(await client.query('populateTokenClientes', { token: 'Ana' })).toMatchObject([{ nombre: 'Ana Gómez' }]);
  });

  it('refuse data methods to an unverified phone only where the setting turns that gate on', async () => {
    // User 1 is the operator that signIn() uses by default. The statement is kept in a variable
    // because it must run again on the second server, which has its own database.
    const unverified = "UPDATE usuario SET celular_validado = 'NO' WHERE id = 1";
    server.db.exec(unverified);
    const lax = server.client();
    await lax.signIn();
    // With the default settings an unverified phone blocks nothing.
    expect(await lax.query('populateBodega')).toHaveLength(2);

    await server.close();
    server = await startServer({ protection: { ...DEFAULT_PROTECTION, gates: { phone: true, policies: false } } });
    server.db.exec(unverified);
    const strict = server.client();
    await strict.signIn();
    expect(errorOf(await strict.query('populateBodega'))).toBe(PHONE_PENDING);
    // Requesting the code has to pass the gate, since a user who could not ask for it would have
    // no way to verify the phone.
    expect(await strict.call('roDavod', 'sendPhoneVerificarByCode', { ...IDENTITY, indicativo: '57', celular: '3001234567' })).toBe(true);
    // The verification is written straight to the database, so the test covers the gate and not
    // the code exchange. The open session passes from the next request on.
    server.db.exec("UPDATE usuario SET celular_validado = 'true' WHERE id = 1");
    expect(await strict.query('populateBodega')).toHaveLength(2);
  });
});

describe('the start-up gates, beyond the RPC methods', () => {
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
  // The three upload paths expect different forms: two take a part named file, while the app's
  // form sends the file name as a separate text part before the content. Each form is complete, so
  // the gate is what refuses it.
  const forms: [string, Part[]][] = [
    [CAMERA_UPLOAD_PATH, [{ name: 'file', value: JPEG, filename: 'foto.jpg', contentType: 'image/jpeg' }]],
    [AUDIO_UPLOAD_PATH, [{ name: 'file', value: Buffer.alloc(64, 1), filename: 'nota.mp3', contentType: 'audio/mpeg' }]],
    [APP_UPLOAD_PATH, [{ name: 'video-filename', value: 'perfil_1.jpg' }, { name: 'video-blob', value: JPEG, filename: 'blob', contentType: 'image/jpeg' }]],
  ];
  const push = { to: 'tok-colega', notification: { title: 'Hola', click_action: 'FCM_PLUGIN_ACTIVITY' }, data: { data: 'openChatPush' } };

  // Each row switches on one gate and leaves the other off, with the SQL that makes user 1 fail
  // exactly that gate. The message therefore tells which gate answered.
  it.each([
    ['policies', { phone: false, policies: true }, "UPDATE usuario SET acepto_terminos_condiciones = '' WHERE id = 1", POLICIES_PENDING],
    ['phone', { phone: true, policies: false }, "UPDATE usuario SET celular_validado = 'NO' WHERE id = 1", PHONE_PENDING],
  ])('the %s gate holds uploads and the push relay too; nothing is stored or sent', async (_gate, gates, pending, message) => {
    await server.close();
    server = await startServer({ protection: { ...DEFAULT_PROTECTION, gates } });
    // The target device is registered before the push, so the relay has a valid receiver and the
    // 403 cannot come from an unknown token.
    server.db.exec("INSERT INTO dispositivo_push (usuario, token, registrado) VALUES (5, 'tok-colega', 0)");
    // The account is already pending when it signs in, and the sign-in still works: the gates hold
    // the requests that follow, not the session itself.
    server.db.exec(pending);
    const client = server.client();
    await client.signIn();
    const cookie = client.cookie!;
    for (const [url, parts] of forms) {
      const form = multipart(parts);
      const reply = await server.app.inject({ method: 'POST', url, payload: form.payload, headers: { ...form.headers, cookie } });
      // The path is part of both compared lists, so a failure names the form concerned. Uploads
      // answer with the bare message as the body, whereas the relay wraps it in a JSON error
      // object.
      expect([url, reply.statusCode, reply.body]).toEqual([url, 403, message]);
    }
    const relayed = await server.app.inject({ method: 'POST', url: PUSH_RELAY_PATH, payload: push, headers: { cookie } });
    expect([relayed.statusCode, relayed.json()]).toEqual([403, { error: { message } }]);
    // Both counts are taken over the whole table or channel, after all four requests, so a row
    // left by one of them would show here.
    expect(server.db.prepare('SELECT COUNT(*) FROM archivo_subido').pluck().get()).toBe(0);
    expect(server.db.prepare("SELECT COUNT(*) FROM outbox WHERE canal = 'push'").pluck().get()).toBe(0);
    // Past the gate, the same push goes out.
    server.db.exec("UPDATE usuario SET acepto_terminos_condiciones = 'SI', celular_validado = 'true' WHERE id = 1");
    // The same cookie and payload are used again, which shows that the gate is evaluated for each
    // request and was the only obstacle.
    expect((await server.app.inject({ method: 'POST', url: PUSH_RELAY_PATH, payload: push, headers: { cookie } })).statusCode).toBe(200);
  });
});

describe('the rights table', () => {
  it('names every production method, so that none is open by omission', () => {
    for (const [service, methods] of Object.entries(services)) {
      // Equal sorted lists work in both directions: a method without a row fails, and so does a
      // row whose method no longer exists in the service. A service absent from the table compares
      // as an empty list and fails too. A new method therefore needs its row in the same change.
      expect(Object.keys(METHOD_ACCESS[service] ?? {}).sort(), service).toEqual(Object.keys(methods).sort());
    }
  });

  it('refuses a method it has no row for, even one the service offers', async () => {
    // The second application works on the database of the running server, so seeding is switched
    // off. The settings come from no flags and no variables, which is why the default client key
    // is valid in the request.
    const settings = { ...readSettings([], {}, fileURLToPath(new URL('../../www', import.meta.url))), seed: false };
    // The service keeps all its methods and just its rows are emptied, so the refusal cannot mean
    // that the method is unknown.
    const app = await buildServer(settings, server.db, false, services, { ...METHOD_ACCESS, app: {} });
    const reply = await app.inject({
      method: 'POST', url: RPC_PATH, headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `service=app&method=populateBodega&server_data[key]=${DEFAULT_CLIENT_KEY}`,
    });
    // The request carries no session, yet the answer is about the missing row, so the table is
    // consulted before the session is.
    expect(reply.json().error.message).toBe('El método populateBodega del servicio app no tiene permisos definidos en este servidor.');
    // The extra application is closed here because afterEach knows only the one in server.
    await app.close();
  });
});
