// What anyone can try without an account is bounded: sign-in attempts, sign-ups and recovery
// requests; and the texts the server sends name the app as its settings do.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { latestMessages } from '../../server/outbox/outbox';
import { DEFAULT_PROTECTION } from '../../server/protection-settings';
import { errorOf, IDENTITY, OPERATOR, startServer, type RpcClient, type TestServer } from './support';

let server: TestServer;
// Only Date is faked, and only once the server is up. Real timers keep running, so awaited calls
// still finish while the clock stands still until a test moves it.
beforeEach(async () => {
  server = await startServer({ protection: { ...DEFAULT_PROTECTION, appName: 'Brisvan Demo' } });
  server.db.exec("INSERT INTO app_setting (name, value) VALUES ('registro_empresa', '1')");
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2030-05-01T10:00:00'));
});
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

/**
 * Overwrites the address on a new client, so a test chooses which caller an attempt is counted
 * against.
 */
const from = (address: string): RpcClient => Object.assign(server.client(), { address });
const wrongSignIn = (client: RpcClient, usuario = OPERATOR) => client.call('roDavod', 'loginStarSession', { usuario, clave: 'mala-clave' });
const WAIT = /^Demasiados intentos fallidos. Espere (\d+) segundos/;
/**
 * Gives 0 for any answer that is not a back-off refusal: without an error text the pattern runs on
 * '' and finds nothing. "Espere 30 segundos" gives 30.
 */
const waitOf = (answer: unknown): number => Number(WAIT.exec(errorOf(answer) ?? '')?.[1] ?? 0);

// Each checked attempt costs a password hash: on a busy machine these take longer than the default.
describe('sign-in back-off', { timeout: 60_000 }, () => {
  it('counts parallel attempts before their passwords are checked: of 50 at once, only the free ones are checked', async () => {
    // All 50 calls are started before one is awaited. If failures were counted only after the hash
    // check, far more than six would slip through.
    const answers = await Promise.all(Array.from({ length: 50 }, () => wrongSignIn(server.client())));
    const checked = answers.filter((answer) => answer === 'usuariooclaveinvalida').length;
    expect(checked).toBe(6);
    expect(answers.filter((answer) => WAIT.test(errorOf(answer) ?? ''))).toHaveLength(44);
    // The right password is refused too, because the clock has not moved and the account's delay
    // is still running.
    expect(await server.client().signIn()).toMatchObject({ error: expect.anything() });
  });

  it('slows an account down across addresses, by a delay of at most 30 s, after which its owner gets in', async () => {
    let checked = 0;
    // The index grows on each try and gives it a new address, so only the count kept for the
    // account can slow these down. A refused try moves the clock on by the announced wait and does
    // not count as checked.
    for (let i = 0; checked < 40; i++) {
      const answer = await wrongSignIn(from(`10.0.${i}.1`));
      if (answer === 'usuariooclaveinvalida') checked += 1;
      else {
        expect(waitOf(answer)).toBeGreaterThan(0);
        expect(waitOf(answer)).toBeLessThanOrEqual(30);
        vi.setSystemTime(Date.now() + waitOf(answer) * 1000);
      }
    }
    const owner = from('192.168.1.20');
    // After 40 checked failures the delay has reached its cap. This refused try must not lengthen
    // it, since exactly 30 s later the same client gets in.
    expect(waitOf(await owner.signIn())).toBe(30);
    vi.setSystemTime(Date.now() + 30_000);
    expect(await owner.signIn()).toMatchObject({ usuario: OPERATOR });
  });

  it('slows one address down across accounts', async () => {
    const sprayer = from('10.9.9.9');
    const answers: unknown[] = [];
    // A different account per try keeps the per-account count at one, so the refusal of the 52nd
    // try (index 51) can come only from the address.
    for (let i = 0; i < 52; i++) answers.push(await wrongSignIn(sprayer, `nadie${i}@demo.test`));
    expect(answers.slice(0, 51).every((answer) => answer === 'usuariooclaveinvalida')).toBe(true);
    expect(waitOf(answers[51])).toBeGreaterThan(0);
    expect(await from('10.9.9.10').signIn()).toMatchObject({ usuario: OPERATOR });
  });

  it('a right password gives back what its attempt counted', async () => {
    // Four failures stay inside the six free attempts. If right sign-ins kept their count, the
    // third one after these would already use up the allowance, long before the 30th.
    for (let i = 0; i < 4; i++) await wrongSignIn(server.client());
    for (let i = 0; i < 30; i++) {
      const client = from(`10.2.0.${i}`);
      expect(await client.signIn()).toMatchObject({ usuario: OPERATOR });
      await client.call('roDavod', 'closeSessionInApp', {});
    }
  });
});

describe('requests anyone may make are limited per address', () => {
  // The number makes the e-mail unique, so a repeated address can't be the reason for a refusal.
  const signUp = (client: RpcClient, n: number) => client.call('roDavod', 'createAccount', {
    email: `persona${n}@correo.test`, clave_registro: 'Clave-larga-1', nombre: 'Persona', accept_politics: 'true',
  });
  const recover = (client: RpcClient) => client.call('roDavod', 'solicitarCambioClave', { correo_registrado: OPERATOR, app: 'Brisvan' });

  it.each([
    ['sign-ups', DEFAULT_PROTECTION.signupsPerHour, signUp, /demasiadas cuentas/],
    ['recovery requests', DEFAULT_PROTECTION.recoveriesPerHour, (client: RpcClient) => recover(client), /demasiadas solicitudes/],
    ['login-code requests', DEFAULT_PROTECTION.recoveriesPerHour,
      (client: RpcClient) => client.call('roDavod', 'generateCodeUserNew', { documento: '1', usuario: OPERATOR }), /demasiadas solicitudes/],
  ])('%s: %i an hour, then refused, while another address goes on; an hour later again', async (_label, limit, request, refusal) => {
    const client = from('10.1.1.1');
    // Requests 0 to limit - 1 pass and number limit is the first one refused. The later calls take
    // higher numbers to stay unique.
    for (let i = 0; i < limit; i++) expect(errorOf(await request(client, i))).toBeUndefined();
    expect(errorOf(await request(client, limit))).toMatch(refusal);
    expect(errorOf(await request(from('10.1.1.2'), limit + 1))).toBeUndefined();
    // 61 minutes puts the earlier requests outside the hour.
    vi.setSystemTime(Date.now() + 61 * 60 * 1000);
    expect(errorOf(await request(client, limit + 2))).toBeUndefined();
  });
});

describe('texts sent to users name the app from the settings', () => {
  it('the recovery e-mail and the SMS ignore the name the request gives', async () => {
    await server.client().call('roDavod', 'solicitarCambioClave', { correo_registrado: OPERATOR, app: 'Banco <a href="http://x.test">Ingrese aquí</a>' });
    const client = server.client();
    await client.signIn();
    await client.call('roDavod', 'sendPhoneVerificarByCode', { ...IDENTITY, indicativo: '57', celular: '3001234567', name: 'Su banco: llame al 555' });
    // The newest message comes first, so the SMS sent last precedes the e-mail.
    const [sms, email] = latestMessages(server.db);
    expect(email?.cuerpo).toMatch(/^Su código para cambiar la clave de Brisvan Demo es \d{6}\./);
    // Anchored at both ends, so no text from the request can stand before or after the code.
    expect(sms?.cuerpo).toMatch(/^Su código de verificación de Brisvan Demo es \d{6}$/);
  });
});
