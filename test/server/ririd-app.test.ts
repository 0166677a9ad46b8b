// The patient-care service: calls carried through their states by the patient and the staff
// side, the rules on call ids and ownership, the diagnosed cases and the patient's push token.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { errorOf, OPERATOR, startServer, type RpcClient, type TestServer } from './support';
import { answerCall, endCall, staffCalls } from '../../server/patient-care/calls';
import { BAD_CALL_ID, NO_SUCH_CALL } from '../../server/patient-care/ririd_app';
import { DEMO_CITY_CENTRE, DEMO_PATIENT_PUSH_TOKEN, DEMO_PATIENT_USER, PATIENT_PROFILE } from '../../server/patient-care/seed-patient-care';

let server: TestServer;
let patient: RpcClient;
beforeEach(async () => {
  server = await startServer();
  patient = server.client();
  await patient.signIn();
});
afterEach(async () => {
  await server.close();
});

/** The patient's request as the app sends it: the user record's identity fields, then the method's own. */
const ririd = (client: RpcClient, method: string, data: Record<string, unknown> = {}): Promise<unknown> =>
  client.call('ririd_app', method, { usuario: client.identity.usuario, empresa: client.identity.empresa, terminal: client.identity.terminal, ...data });

describe('calls', () => {
  it('an outgoing call: no answer yet, answered by the staff, ended from the app', async () => {
    // Placing the call returns the stored record, whose id the following steps use. The call then
    // moves from LLAMANDO to EN_CURSO when answered and to FINALIZADO when ended.
    const call = (await ririd(patient, 'saveLLamada', { llamada_por: 'PACIENTE', domain_rpc: 'http://x/' })) as Record<string, unknown>;
    expect(call).toMatchObject({ usuario: OPERATOR, empresa: '1', llamada_por: 'PACIENTE', estado: 'LLAMANDO' });
    // The id must be a number in the record, although the app sends it back as text in the later
    // requests.
    expect(Number.isInteger(call.id)).toBe(true);
    // Nobody has answered: the field is left out, since the app reads its presence as the answer.
    expect('atiende' in call).toBe(false);
    expect('atiende' in ((await ririd(patient, 'consultaLLamada', { id_llamada: String(call.id) })) as object)).toBe(false);

    // The staff side has no RPC method in this test; its functions are called directly on the same
    // database, and the patient's next poll sees the change.
    expect(answerCall(server.db, call.id as number, 'Dra. Ruiz')).toBe(true);
    expect(await ririd(patient, 'consultaLLamada', { id_llamada: String(call.id) })).toMatchObject({ atiende: 'Dra. Ruiz', estado: 'EN_CURSO' });
    expect(await ririd(patient, 'updateLLamada', { id_llamada: String(call.id) })).toBe(true);
    // Ending the call changes the state and keeps the name of the person who answered.
    expect(await ririd(patient, 'consultaLLamada', { id_llamada: String(call.id) })).toMatchObject({ atiende: 'Dra. Ruiz', estado: 'FINALIZADO' });
  });

  it('an incoming call rings until answered; a second answer is not accepted; a refused one stops ringing', async () => {
    expect(await ririd(patient, 'llamadaEntrante')).toBe(false);
    // The staff call is addressed to user 1, the signed-in patient, and returns the id of the new
    // call. Before it, polling for incoming calls gives false and not an error.
    const first = staffCalls(server.db, 1, 'Enfermería');
    const ringing = (await ririd(patient, 'llamadaEntrante')) as Record<string, unknown>;
    expect(ringing).toMatchObject({ id: first, llamada_por: 'PERSONAL', llama: 'Enfermería', estado: 'LLAMANDO' });
    // The record travels back whole, as the app sends it, with the integer id and the choice.
    expect(await ririd(patient, 'saveInconmingCall', { ...ringing, id: String(first), type: 'ATENDIDO' })).toBe(true);
    // The first answer moved the call out of LLAMANDO, so an identical second one finds nothing
    // left to answer. It returns false and leaves the call in progress.
    expect(await ririd(patient, 'saveInconmingCall', { ...ringing, id: String(first), type: 'ATENDIDO' })).toBe(false);
    expect(await ririd(patient, 'consultaLLamada', { id_llamada: String(first) })).toMatchObject({ estado: 'EN_CURSO', atiende: 'Operador Prueba' });
    expect(await ririd(patient, 'llamadaEntrante')).toBe(false);

    const second = staffCalls(server.db, 1, 'Enfermería');
    expect(await ririd(patient, 'saveInconmingCall', { id: String(second), type: 'IGNORAR' })).toBe(true);
    expect(await ririd(patient, 'llamadaEntrante')).toBe(false);
    // Refusing has already closed the call, so the staff side has nothing to end and gets false.
    expect(endCall(server.db, second)).toBe(false);
    // A call the patient placed is not the patient's to answer.
    const own = (await ririd(patient, 'saveLLamada')) as { id: number };
    // The patient's own call gets the same error as a call that does not exist. The direction is
    // part of the lookup: only a call placed by the staff can be answered here.
    expect(errorOf(await ririd(patient, 'saveInconmingCall', { id: String(own.id), type: 'ATENDIDO' }))).toBe(NO_SUCH_CALL);
  });

  it.each([
    ['consultaLLamada', 'id_llamada', {}],
    ['updateLLamada', 'id_llamada', {}],
    ['saveInconmingCall', 'id', { type: 'ATENDIDO' }],
  ])('%s refuses call ids that are not whole numbers, and calls of another patient', async (method, field, extra) => {
    const call = staffCalls(server.db, 1, 'Enfermería');
    // The first two ids start with the number of a real call, so a lenient parser that stops at
    // the first odd character would find it. The id is also the label of the check, to name the
    // failing case.
    for (const id of [`${call}x`, `${call}.0`, '-1', '', ' ']) {
      expect(errorOf(await ririd(patient, method, { ...extra, [field]: id })), id).toBe(BAD_CALL_ID);
    }
    const colleague = server.client();
    await colleague.signIn('caja2@demo.test');
    // The colleague belongs to the same company, so this tests ownership by user and not by
    // company.
    expect(errorOf(await ririd(colleague, method, { ...extra, [field]: String(call) }))).toBe(NO_SUCH_CALL);
    // The call still rings after all the refused attempts, which shows that none of them answered
    // or ended it.
    expect(await ririd(patient, 'consultaLLamada', { id_llamada: String(call) })).toMatchObject({ estado: 'LLAMANDO' });
  });

  it('refuses a choice other than answer or refuse', async () => {
    const call = staffCalls(server.db, 1, 'Enfermería');
    // FINALIZADO is a real state of a call, but the client may not choose it: the choice is
    // checked against the permitted answers and not against the list of states.
    expect(errorOf(await ririd(patient, 'saveInconmingCall', { id: String(call), type: 'FINALIZADO' }))).toMatch(/no es válida/);
  });

  // No call with id 1 is created here, and still the identity errors come back, so the identity is
  // checked before the call is looked up. The overriding fields work because ririd() spreads them
  // after the client's own.
  it.each(['llamadaEntrante', 'saveLLamada', 'consultaLLamada', 'searchDiagnosticos', 'consultaTokenUsuario'])('%s needs the session and refuses another identity', async (method) => {
    expect(errorOf(await server.client().call('ririd_app', method, { id_llamada: '1' }))).toMatch(/sesión/);
    expect(errorOf(await ririd(patient, method, { empresa: '2', id_llamada: '1' }))).toMatch(/otra empresa/);
    expect(errorOf(await ririd(patient, method, { usuario: 'otro@otra.test', id_llamada: '1' }))).toMatch(/otro usuario/);
  });
});

describe('diagnosed cases', () => {
  it('answers only the positions of the caller\'s company, rounded to three decimals', async () => {
    // The first row rounds from 4.6097123 to 4.61 and from -74.0817456 to -74.082. It then shares
    // its latitude with the second row, yet both are returned: rounding does not merge cases.
    server.db.exec(`INSERT INTO caso_diagnosticado (empresa, latitud, longitud, diagnosticado) VALUES
      (1, 4.6097123, -74.0817456, '2026-01-01'), (1, 4.61, -74.08, '2026-01-02'), (2, 3.4516, -76.532, '2026-01-03')`);
    expect(await ririd(patient, 'searchDiagnosticos')).toEqual([
      { latitude: 4.61, longitude: -74.082 },
      { latitude: 4.61, longitude: -74.08 },
    ]);
    const other = server.client();
    await other.signIn('otro@otra.test');
    // The other company's user sees just its own row, with 3.4516 rounded to 3.452.
    expect(await ririd(other, 'searchDiagnosticos')).toEqual([{ latitude: 3.452, longitude: -76.532 }]);
  });
});

describe('the patient\'s push token', () => {
  it('is the session\'s device, else the newest device of the account, never another account\'s', async () => {
    const register = server.db.prepare('INSERT INTO dispositivo_push (token, usuario, device, registrado) VALUES (?, ?, ?, ?)');
    // The other user's device is the newest in the table so far, so an answer chosen by date alone
    // would return it. The patient has none yet and gets false.
    register.run('ajeno', 5, '', 3000);
    expect(await ririd(patient, 'consultaTokenUsuario')).toBe(false);
    register.run('viejo', 1, '', 1000);
    register.run('nuevo', 1, '', 2000);
    // Of the two devices not tied to this session, the one with the higher registration time wins:
    // 2000 over 1000.
    expect(await ririd(patient, 'consultaTokenUsuario')).toEqual({ token: 'nuevo' });
    expect(await patient.call('roDavod', 'saveTokenPush', { usuario: OPERATOR, token: 'este-equipo' })).toBe(true);
    // This device is dated a second ahead, so it is certainly newer than the one just saved. The
    // session's own device is still returned, which proves that it takes precedence over age.
    register.run('mas-nuevo', 1, '', Date.now() + 1000);
    expect(await ririd(patient, 'consultaTokenUsuario')).toEqual({ token: 'este-equipo' });
  });
});

describe('the demo seed\'s patient', () => {
  it('signs in with the demo password, has a registered device and sees only the cases around the demo city', async () => {
    // The demo data needs its own server, since the one from beforeEach has no demo patient with
    // this password. It is closed in the finally block, so a failed check does not leave it open.
    const seeded = await startServer({ seed: true, demoPassword: 'Clave-demo-9' }, false);
    try {
      const client = seeded.client();
      expect(await client.signIn(DEMO_PATIENT_USER, 'Clave-demo-9')).toMatchObject({ usuario: DEMO_PATIENT_USER, perfil: PATIENT_PROFILE });
      expect(await ririd(client, 'consultaTokenUsuario')).toEqual({ token: DEMO_PATIENT_PUSH_TOKEN });
      const cases = (await ririd(client, 'searchDiagnosticos')) as Array<{ latitude: number; longitude: number }>;
      expect(cases.length).toBeGreaterThan(50);
      // Within 16 km of the city's centre: the other company's cases, elsewhere, never come.
      const km = (c: { latitude: number; longitude: number }): number => Math.hypot(c.latitude - DEMO_CITY_CENTRE.lat, (c.longitude - DEMO_CITY_CENTRE.lng) * Math.cos((DEMO_CITY_CENTRE.lat * Math.PI) / 180)) * 111.32;
      expect(cases.every((c) => km(c) < 16)).toBe(true);
      // Checks the density near the centre as well. Rounding to three decimals moves a coordinate
      // by at most 0.0005 degrees, about 56 metres, so it hardly affects the 1.1 km radius.
      expect(cases.filter((c) => km(c) < 1.1).length).toBeGreaterThanOrEqual(12);
    } finally {
      await seeded.close();
    }
  });
});
