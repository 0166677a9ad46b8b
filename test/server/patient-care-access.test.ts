// Patient care against callers outside it: a sign-up of the stock app reads no case, report or
// call and places none; visit requests are limited and their texts fixed, with the survey's
// address from the server's settings whatever the request's Host says.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NOT_PATIENT_CARE } from '../../server/patient-care/access';
import { TOO_MANY_VISITS } from '../../server/patient-care/pacientes';
import { DEFAULT_PROTECTION, type ProtectionSettings } from '../../server/protection-settings';
import { settingsFromEnvironment } from '../../server/deployment';
import { readSettings, type ServerSettings } from '../../server/settings';
import { errorOf, startServer, type RpcClient, type TestServer } from './support';

let server: TestServer;
// The clock is restored before the server closes, so a test that fakes the date does not pass it
// on to the next one. Restoring is harmless where nothing was faked. No test may skip start(),
// since this hook closes whatever server holds.
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

/**
 * Protection values are laid over the defaults one by one, while overrides are spread last and
 * replace whole members. A protection object passed in overrides would therefore discard the
 * merge, so limits belong in the first argument.
 */
async function start(protection: Partial<ProtectionSettings> = {}, overrides: Partial<ServerSettings> = {}): Promise<void> {
  server = await startServer({ protection: { ...DEFAULT_PROTECTION, ...protection }, ...overrides });
  // The report type and the diagnosed case both belong to company 1, so an outsider's empty answer
  // from those methods comes from the access check and not from empty tables. Profile id 3 is
  // fixed here because a later test expects a new patient to receive exactly that id.
  server.db.exec(`INSERT INTO app_setting (name, value) VALUES ('registro_empresa', '1');
    INSERT INTO perfil (id, nombre) VALUES (3, 'Paciente');
    INSERT INTO ciudad (id, nombre) VALUES (3, 'Cartagena');
    INSERT INTO localidad (id, ciudad, nombre) VALUES (1, 1, 'Chapinero');
    INSERT INTO tipo_informe (id, empresa, nombre, meta_diaria, categorias) VALUES (1, 1, 'Pruebas', 10, '["Norte"]');
    INSERT INTO caso_diagnosticado (empresa, latitud, longitud, diagnosticado) VALUES (1, 4.651, -74.051, '2026-01-01');`);
}

/**
 * Creating the account also opens its session: no sign-in follows, yet later calls of this client
 * are answered as those of a known user. The client must therefore be the same one that made the
 * account.
 */
async function signUp(email = 'propia@correo.test'): Promise<RpcClient> {
  const client = server.client();
  const record = await client.call('roDavod', 'createAccount', { email, clave_registro: 'Clave-propia-1', nombre: 'Propia', apellido: 'Persona', accept_politics: 'true' }) as Record<string, unknown>;
  expect(record).toMatchObject({ usuario: email });
  // The identity is copied from the record the server returned, not from what was asked for, so it
  // carries the profile really assigned. String() turns numeric ids into text, and would turn a
  // missing field into the word undefined.
  client.identity = Object.fromEntries(['usuario', 'empresa', 'perfil', 'terminal', 'bodega'].map((k) => [k, String(record[k])]));
  return client;
}

/**
 * By default a visitor has a phone and no mail address. A request naming both channels then yields
 * one message, by sms, which lets the tests count requests and messages with the same number.
 */
const visitor = (quien_solicita: string, celular = '3001112233', correo = '') => ({ quien_solicita, celular, correo, persona_a_visitar: 'X', motivo_solicitud: 'Y', id: '' });
const poll = (client: RpcClient, personas = [visitor('Ana')], type = ['sms', 'mail']) =>
  client.call('pacientes', 'sendPoll', { usuario: client.identity.usuario, empresa: client.identity.empresa, persona_a_visitar: 'X', motivo_solicitud: 'Y', personas, type });
/**
 * The subject filter leaves out other outbox messages, and ordering by id gives the order in which
 * they were stored. The cast to never satisfies the declared row type without checking it at run
 * time.
 */
const sent = (): { canal: string; destino: string; cuerpo: string }[] =>
  server.db.prepare("SELECT canal, destino, cuerpo FROM outbox WHERE asunto = 'Solicitud de visita' ORDER BY id").all() as never;
/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; callers pass literals.
 * pluck() makes get() return the bare count instead of a row object.
 */
const stored = (table: string): number => server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

/** Each method as the screens send it, and what an account outside patient care gets. */
const OUTSIDER: [string, string, Record<string, unknown>, unknown][] = [
  ['pacientes', 'validateDataUser', { type: 'Paciente' }, false],
  ['pacientes', 'selectLocalidades', { id_ciudad: '1' }, []],
  ['pacientes', 'clickTokenCiudades', { token: 'Car', table: 'ciudades', fields_search: 'nombre', fields_get: 'id,nombre' }, false],
  ['pacientes', 'clickTokenBarrios', { token: 'a', table: 'barrios', fields_search: 'nombre', fields_get: 'id,nombre' }, false],
  ['pacientes', 'populateTipoInforme', {}, []],
  ['pacientes', 'queryInformes', { filters: { fecha_inicial: '2026-01-01', fecha_final: '2026-01-31', tipo: 'TODAS' } }, []],
  ['ririd_app', 'llamadaEntrante', {}, false],
  ['ririd_app', 'consultaLLamada', { id_llamada: '1' }, false],
  ['ririd_app', 'saveInconmingCall', { id: '1', type: 'ATENDIDO' }, false],
  ['ririd_app', 'updateLLamada', { id_llamada: '1' }, false],
  ['ririd_app', 'searchDiagnosticos', {}, false],
  ['ririd_app', 'consultaTokenUsuario', {}, false],
];

describe('an account outside patient care', () => {
  // The expected value is false or an empty list and not an error. The outsider's own user and
  // company are sent along, so the identity checks pass and the missing access alone decides the
  // answer.
  it.each(OUTSIDER)('%s.%s answers as for nothing found', async (service, method, data, answer) => {
    await start();
    const client = await signUp();
    expect(await client.call(service, method, { usuario: client.identity.usuario, empresa: client.identity.empresa, ...data })).toEqual(answer);
  });

  it('places no call, stores no patient record and sends no visit request', async () => {
    await start();
    const client = await signUp();
    const own = { usuario: client.identity.usuario, empresa: client.identity.empresa };
    // Requests that would write are refused with an explicit error, unlike the lookups above,
    // which answer as if there were nothing to find.
    expect(errorOf(await client.call('ririd_app', 'saveLLamada', { ...own, llamada_por: 'PACIENTE' }))).toBe(NOT_PATIENT_CARE);
    expect(errorOf(await client.call('pacientes', 'saveData', { ...own, nombre: 'Propia' }))).toBe(NOT_PATIENT_CARE);
    expect(errorOf(await poll(client))).toBe(NOT_PATIENT_CARE);
    // The counts are taken after all three refusals. Four zeros show that none of them left a row
    // behind before the error was returned.
    expect([stored('llamada'), stored('paciente'), stored('solicitud_visita'), sent().length]).toEqual([0, 0, 0, 0]);
  });

  it('includes a staff profile without the patient-care right, and still names a foreign company as an error', async () => {
    await start();
    // Profile 2 is the one the default sign-in uses. The right is removed before that sign-in, so
    // the session never had it.
    server.db.exec("DELETE FROM perfil_permiso WHERE perfil = 2 AND permiso = 'pacientes'");
    const cashier = server.client();
    await cashier.signIn();
    expect(await cashier.call('ririd_app', 'searchDiagnosticos', {})).toBe(false);
    // The order of the checks shows here: the same cashier gets false for the own company but an
    // error for company 2, so the company is compared before the right. Without a session the
    // answer is the session error.
    expect(errorOf(await cashier.call('ririd_app', 'searchDiagnosticos', { empresa: '2' }))).toMatch(/otra empresa/);
    expect(errorOf(await server.client().call('ririd_app', 'searchDiagnosticos', {}))).toMatch(/sesión/);
  });
});

describe('users of patient care', () => {
  it('are the patient profile, which a patient-care deployment gives its sign-ups, and staff holding the right', async () => {
    // The sign-up profile is named by text and must match the row inserted by start(); the id '3'
    // below proves that this row was reused and no second profile made.
    await start({ signupProfile: 'Paciente' });
    const patient = await signUp('paciente.nueva@correo.test');
    expect(patient.identity.perfil).toBe('3');
    expect(await patient.call('ririd_app', 'searchDiagnosticos', {})).toHaveLength(1);
    expect(await patient.call('pacientes', 'validateDataUser', { type: 'Paciente' })).toMatchObject({ nombre: 'Propia' });
    expect(await poll(patient)).toBe(true);
    const staff = server.client();
    await staff.signIn();
    expect(await staff.call('pacientes', 'populateTipoInforme', {})).toEqual([{ id: 1, nombre: 'Pruebas' }]);
  });

  it('not where the deployment names no patient profile', async () => {
    // The sign-up still asks for the same profile name, but that alone grants nothing: the
    // deployment's patientProfile decides who counts as a patient. The deployment is replaced as a
    // whole, so its other members are filled from an empty environment.
    await start({ signupProfile: 'Paciente' }, { deployment: { ...settingsFromEnvironment({}), patientProfile: '' } });
    const patient = await signUp('paciente.nueva@correo.test');
    expect(await patient.call('ririd_app', 'searchDiagnosticos', {})).toBe(false);
  });
});

describe('visit requests', () => {
  it('hold the per-hour and per-day limits of each user; a refused request stores and sends nothing', async () => {
    // Only Date is faked. Faking the timers too could leave the server's asynchronous work waiting
    // for a clock nobody advances. The time is set before the start, so that sign-ins and requests
    // share one timeline.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-05-01T08:00:00'));
    await start({ visitsPerHour: 2, visitsPerDay: 3 });
    const staff = server.client();
    await staff.signIn();
    const other = server.client();
    await other.signIn('caja2@demo.test');
    // Two requests at 08:00 fill the limit of 2 per hour, so the third is refused.
    expect([await poll(staff), await poll(staff)]).toEqual([true, true]);
    expect(errorOf(await poll(staff))).toBe(TOO_MANY_VISITS);
    // Limits are per user: another user of the company still sends.
    expect(await poll(other)).toBe(true);
    // At 09:00:01 the first two are more than an hour old, so the hour has room again. This
    // request is the third of the day and fills the daily limit.
    vi.setSystemTime(new Date('2030-05-01T09:00:01'));
    expect(await poll(staff)).toBe(true);
    // At 11:00 the past hour is empty, so this refusal can only come from the limit of 3 per day.
    vi.setSystemTime(new Date('2030-05-01T11:00:00'));
    expect(errorOf(await poll(staff))).toBe(TOO_MANY_VISITS);
    // One second past 24 hours after the first two, the day has room again. In total the staff
    // user sent 2 + 1 + 1 and the colleague 1, which makes the 5 stored requests; the two refusals
    // added none.
    vi.setSystemTime(new Date('2030-05-02T08:00:01'));
    expect(await poll(staff)).toBe(true);
    expect([stored('solicitud_visita'), sent().length]).toEqual([5, 5]);
  });

  it('name at most the recipients the setting allows, and bad input is not counted', async () => {
    await start({ visitRecipients: 2, visitsPerHour: 1 });
    const staff = server.client();
    await staff.signIn();
    // Three visitors exceed the limit of 2. With one request allowed per hour, the success on the
    // next line proves that this refusal did not use up the allowance.
    expect(errorOf(await poll(staff, [visitor('A'), visitor('B'), visitor('C')]))).toBe('Una solicitud puede llevar hasta 2 personas visitantes.');
    expect(await poll(staff, [visitor('A'), visitor('B', '', 'b@correo.test')])).toBe(true);
    // Each visitor is reached by the channel they gave: A by phone, B by mail, although the
    // request names both channels.
    expect(sent().map((m) => m.destino)).toEqual(['3001112233', 'b@correo.test']);
  });

  it.each([
    ['no public address: the address the server listens on', [], {}, 'http://127.0.0.1:0/imp/encuesta.php'],
    ['the public address --public-url gives', ['--public-url', 'https://brisvan.example/base'], {}, 'https://brisvan.example/imp/encuesta.php'],
    ['the public address its variable gives', [], { BRISVAN_PUBLIC_URL: 'https://brisvan.example' }, 'https://brisvan.example/imp/encuesta.php'],
    ['the survey server', ['--public-url', 'https://brisvan.example'], { BRISVAN_SURVEY_URL: 'https://encuestas.example/' }, 'https://encuestas.example/imp/encuesta.php'],
  ])('carry a fixed text with the survey from the settings whatever the Host: %s', async (_case, flags, env, link) => {
    // The settings are built from flags and variables as at a real start. The expected links show
    // the precedence: the survey variable wins over the public address, and a path such as /base
    // is not carried into the link.
    await start({}, { deployment: readSettings(flags, env, 'www').deployment });
    const staff = server.client();
    await staff.signIn();
    staff.headers = { host: 'atacante.example', 'x-forwarded-host': 'atacante.example' };
    // The line break in the name must become a space, so a name cannot add lines to the message.
    // Only mail is requested, so the phone number given as well produces no second message.
    expect(await poll(staff, [visitor('Ana\nVisita www.premio.example', '3001112233', 'ana@correo.test')], ['mail'])).toBe(true);
    expect(sent()).toEqual([{
      canal: 'email', destino: 'ana@correo.test',
      cuerpo: `Hola Ana Visita www.premio.example: Operador Prueba te invita a solicitar una visita. Responde la encuesta en ${link}`,
    }]);
  });
});
