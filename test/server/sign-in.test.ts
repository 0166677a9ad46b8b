/*
 * Drives password sign-in, session checks, refresh, logout and the demo seed through the client of
 * a started server, and reaches into its database where a test must change or inspect stored
 * state. A client keeps the cookie it was given between calls, so one `server.client()` acts as
 * one browser and a second call to it as another. Expected refusals of a sign-in come back as bare
 * words compared with `toBe`, while other refusals are unpacked with `errorOf`. Tests about
 * waiting move a faked `Date` instead of sleeping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER } from '../../server/settings';
import { errorOf, IDENTITY, OPERATOR, PASSWORD, startServer, type TestServer } from './support';

/**
 * Replaced before each test, so helpers and table rows must read it while the test runs and not
 * while the suites are being declared.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(async () => {
  // Real time returns before the close, even after a failed assertion; otherwise a frozen `Date`
  // would carry on into the shutdown and the next test.
  vi.useRealTimers();
  await server.close();
});

describe('loginStarSession', () => {
  it('answers the user record, without secrets, and sets an HttpOnly SameSite=Lax session cookie', async () => {
    const client = server.client();
    // The account name goes in with capitals and must come back exactly as `OPERATOR`. `raw` is
    // used here because the test needs the Set-Cookie header besides the body.
    const answer = await client.raw('roDavod', 'loginStarSession', { usuario: 'Operador@Demo.test', clave: PASSWORD, perfil_send: '' });
    expect(answer.body).toMatchObject({ usuario: OPERATOR, empresa: 1, perfil: 2, terminal: 1, bodega: 1, nom_perfil: 'Operador de caja', concurrente: false });
    // The semicolon straight after the counted characters fixes the length exactly: a longer
    // token, or one with a character outside this alphabet, fails the match.
    expect(answer.setCookie).toMatch(/^brisvan_sesion=[A-Za-z0-9_-]{43};/);
    expect(answer.setCookie).toMatch(/HttpOnly/);
    expect(answer.setCookie).toMatch(/SameSite=Lax/);
    // Searching the serialised body finds a secret in whichever field it might sit, also in one
    // the test does not know about.
    const text = JSON.stringify(answer.body);
    const token = client.cookie!.split('=')[1]!;
    expect(text).not.toContain(token);
    expect(text).not.toContain('scrypt$');
    expect(text).not.toContain(PASSWORD);
    // Only a digest of the token is stored.
    expect(server.db.prepare('SELECT COUNT(*) FROM sesion WHERE token_hash = ?').pluck().get(token)).toBe(0);
  });

  // Read the last row together with the inactive one: the same account gives its state away only
  // after the right password, so the password has to be checked before the state.
  it.each([
    ['a wrong password', OPERATOR, 'otra-clave', 'usuariooclaveinvalida'],
    ['an unknown account, answered like a wrong password', 'nadie@demo.test', PASSWORD, 'usuariooclaveinvalida'],
    ['an empty password', OPERATOR, '', 'usuariooclaveinvalida'],
    ['an inactive account', 'inactivo@demo.test', PASSWORD, 'usuarioinactivo'],
    ['a pre-registered account', 'nuevo@demo.test', PASSWORD, 'usuariopreregistrado'],
    ['an inactive account with a wrong password, which tells nothing of its state', 'inactivo@demo.test', 'x', 'usuariooclaveinvalida'],
  ])('refuses %s with its answer word and no cookie', async (_case, usuario, clave, word) => {
    const answer = await server.client().raw('roDavod', 'loginStarSession', { usuario, clave });
    expect(answer.body).toBe(word);
    expect(answer.setCookie).toBeUndefined();
  });

  it('refuses an account of another company than the one the app asks for', async () => {
    // Name and password are right and the account belongs to company 1, so the requested company 2
    // is the one reason left for the refusal.
    const answer = await server.client().call('roDavod', 'loginStarSession', { usuario: OPERATOR, clave: PASSWORD, pedir_empresa: '2' });
    expect(answer).toBe('nonexisteusuario');
  });

  it('slows down repeated failures of one account and address, and lets the right password in after the wait', async () => {
    // Only `Date` is faked. Real timers keep running, so the requests awaited below can finish
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-05-01T10:00:00'));
    const client = server.client();
    // All six failures still get the ordinary word. The sixth one starts the wait, which shows
    // only on the attempt after it.
    for (let i = 0; i < 6; i++) expect(await client.call('roDavod', 'loginStarSession', { usuario: OPERATOR, clave: 'mala' })).toBe('usuariooclaveinvalida');
    // The sixth failure costs a wait; during it even the right password is not checked.
    expect(errorOf(await client.signIn())).toMatch(/^Demasiados intentos fallidos. Espere 1 segundos/);
    // Another account is still checked during the wait and gets its own answer, so the wait does
    // not hold up the whole server.
    expect(await server.client().call('roDavod', 'loginStarSession', { usuario: 'inactivo@demo.test', clave: PASSWORD })).toBe('usuarioinactivo');
    // Two seconds after the failures the one-second wait is over, and the right password is
    // checked again.
    vi.setSystemTime(new Date('2030-05-01T10:00:02'));
    expect(await client.signIn()).toMatchObject({ usuario: OPERATOR });
  });

  it('answers concurrente while another session of the account is live, and takes over once it has gone quiet', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-05-01T10:00:00'));
    const first = server.client();
    await first.signIn();
    vi.setSystemTime(new Date('2030-05-01T10:00:30'));
    const second = server.client();
    // The time reported is the first session's last activity, 30 seconds back, not the moment of
    // this attempt.
    expect(await second.signIn()).toEqual({ concurrente: true, fecha_ultima_conexion: '2030-05-01 10:00:00' });
    // A `concurrente` answer is no sign-in: the second browser gets no cookie and has to try
    // again.
    expect(second.cookie).toBeUndefined();
    // The same browser signing in again is no second session.
    expect(await first.signIn()).toMatchObject({ usuario: OPERATOR });
    // The first browser's repeated sign-in at 30 seconds renewed its activity. The clock now
    // stands at 2 minutes 31, so that session has been quiet for 121 seconds and no longer blocks
    // the second one.
    vi.setSystemTime(new Date('2030-05-01T10:02:31'));
    expect(await second.signIn()).toMatchObject({ usuario: OPERATOR });
    // Taking over ends the older session, so the first browser's cookie stops working at once.
    expect(errorOf(await first.query('populateConfigProductos'))).toMatch(/sesión no es válida/);
  });
});

describe('the session on data methods', () => {
  it('refuses a request without a session cookie, or with a forged one', async () => {
    const client = server.client();
    expect(errorOf(await client.query('populateConfigProductos'))).toBe('Su sesión no es válida o ya terminó. Inicie sesión de nuevo.');
    // The forged value has the length and alphabet of a real token, so it must be refused because
    // no session matches it, not because of its form.
    client.cookie = `brisvan_sesion=${'A'.repeat(43)}`;
    expect(errorOf(await client.query('populateConfigProductos'))).toMatch(/sesión no es válida/);
  });

  it.each([
    ['usuario', 'otro@otra.test', 'La solicitud nombra a otro usuario que el de su sesión.'],
    ['empresa', '2', 'La solicitud nombra otra empresa que la de su sesión.'],
    ['perfil', '1', 'La solicitud nombra otro perfil que el de su sesión.'],
    ['terminal', '3', 'La solicitud nombra otra terminal que la de su sesión.'],
    ['bodega', '4', 'La solicitud nombra una bodega que no es de su terminal.'],
    ['empresa', ['1'], 'La solicitud nombra otra empresa que la de su sesión.'],
  ])('refuses a request whose %s names someone else (%j)', async (field, value, message) => {
    const client = server.client();
    await client.signIn();
    // One field of a matching identity is replaced per row, so the message can only come from that
    // field. The row with `['1']` matters because such an array turns into the text "1" and would
    // slip through a comparison of strings.
    expect(errorOf(await client.call('app', 'populateConfigProductos', { ...IDENTITY, [field]: value }))).toBe(message);
  });

  it('answers with the session when the identity fields repeat it, in any case or number form', async () => {
    const client = server.client();
    await client.signIn();
    // The company is sent with a leading space and the name in capitals; both still mean the
    // session's own values, so neither counts as a mismatch.
    expect(await client.call('app', 'populateConfigProductos', { ...IDENTITY, usuario: OPERATOR.toUpperCase(), empresa: ' 1' })).toEqual({ config: '{t,f,f,f,t}' });
  });
});

describe('refreshSessionApp and closeSessionInApp', () => {
  it('refreshes the record of a live session', async () => {
    const client = server.client();
    await client.signIn();
    // The name changes behind the session's back, which proves that the refresh reads the user row
    // again and does not repeat what sign-in answered.
    server.db.prepare("UPDATE usuario SET nombre = 'Renombrado' WHERE login = ?").run(OPERATOR);
    const answer = await client.raw('roDavod', 'refreshSessionApp', IDENTITY);
    expect(answer.body).toMatchObject({ usuario: OPERATOR, nombre: 'Renombrado' });
    expect(answer.setCookie).toMatch(/Max-Age=\d+/);
  });

  it.each([
    ['without a session', async () => {}],
    ['for a removed user', async () => void server.db.prepare('DELETE FROM usuario WHERE login = ?').run(OPERATOR)],
    ['for an account made inactive', async () => void server.db.prepare("UPDATE usuario SET estado = 'inactivo' WHERE login = ?").run(OPERATOR)],
  ])('answers USUARIO_NO_EXISTE %s', async (_case, change) => {
    const client = server.client();
    // The row's label steers the test: only the row with exactly this text skips the sign-in, so
    // rewording it there means rewording it here.
    if (_case !== 'without a session') await client.signIn();
    await change();
    expect(await client.call('roDavod', 'refreshSessionApp', IDENTITY)).toBe('USUARIO_NO_EXISTE');
  });

  it('logout ends the session and clears the cookie', async () => {
    const client = server.client();
    await client.signIn();
    // Logout clears the client's cookie, so the value is kept aside to be sent again below.
    const kept = client.cookie;
    const answer = await client.raw('roDavod', 'closeSessionInApp', { usuario: OPERATOR, terminal: '1', session_id: '' });
    expect(answer.body).toBe(true);
    expect(answer.setCookie).toMatch(/^brisvan_sesion=;/);
    // The old token is dead even if a copy of it is replayed.
    client.cookie = kept;
    expect(errorOf(await client.query('populateConfigProductos'))).toMatch(/sesión no es válida/);
    expect(await client.call('roDavod', 'refreshSessionApp', IDENTITY)).toBe('USUARIO_NO_EXISTE');
    // Signing in again right away is no concurrent session.
    expect(await server.client().signIn()).toMatchObject({ usuario: OPERATOR });
  });
});

describe('the demo seed', () => {
  it('creates the demo operator with the documented sign-in, or the one the settings give', async () => {
    // Both servers of this test run beside the one from `beforeEach`, which knows nothing of them,
    // so the test closes them itself.
    const seeded = await startServer({ seed: true }, false);
    expect(await seeded.client().signIn(DEFAULT_DEMO_USER, DEFAULT_DEMO_PASSWORD)).toMatchObject({ usuario: DEFAULT_DEMO_USER, empresa: 1 });
    // The stored column is read directly, since no answer shows it: it must hold a scrypt hash,
    // without the password in plain text.
    const hash = seeded.db.prepare('SELECT clave_hash FROM usuario WHERE login = ?').pluck().get(DEFAULT_DEMO_USER) as string;
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain(DEFAULT_DEMO_PASSWORD);
    await seeded.close();
    const configured = await startServer({ seed: true, demoUser: 'caja@tienda.test', demoPassword: 'Otra-Clave-9' }, false);
    expect(await configured.client().signIn('caja@tienda.test', 'Otra-Clave-9')).toMatchObject({ usuario: 'caja@tienda.test' });
    await configured.close();
  });
});
