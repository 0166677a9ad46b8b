// Sign-up as a way to learn which addresses have accounts: every try counts toward the
// address's hourly limit before the address is looked up, and an existing address costs
// the same password hash as a new one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_PROTECTION } from '../../server/protection-settings';
import { errorOf, OPERATOR, startServer, type RpcClient, type TestServer } from './support';

const hashes = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../server/auth/passwords', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../server/auth/passwords')>();
  return { ...actual, hashPassword: (password: string) => { hashes.count++; return actual.hashPassword(password); } };
});

let server: TestServer;
beforeEach(async () => {
  server = await startServer({ protection: { ...DEFAULT_PROTECTION, signupsPerHour: 3 } });
  server.db.exec("INSERT INTO app_setting (name, value) VALUES ('registro_empresa', '1')");
  hashes.count = 0;
});
afterEach(async () => {
  await server.close();
});

const signUp = (client: RpcClient, email: string, clave = 'Clave-larga-1') =>
  client.call('roDavod', 'createAccount', { email, clave_registro: clave, nombre: 'Persona', accept_politics: 'true' });
const accounts = (): number => server.db.prepare('SELECT COUNT(*) FROM usuario').pluck().get() as number;

describe('sign-up probes of existing addresses', () => {
  it.each([
    ['an existing address', OPERATOR, 'yaexiste', 0],
    ['an existing address in capitals', OPERATOR.toUpperCase(), 'yaexiste', 0],
    ['a new address', 'nueva@correo.test', expect.objectContaining({ usuario: 'nueva@correo.test' }), 1],
  ])('%s costs one hash and one try of the limit', async (_case, email, answer, made) => {
    const before = accounts();
    expect(await signUp(server.client(), email)).toEqual(answer);
    expect(hashes.count).toBe(1);
    expect(accounts()).toBe(before + made);
    expect(server.db.prepare("SELECT COUNT(*) FROM pedido_limitado WHERE accion = 'registro'").pluck().get()).toBe(1);
  });

  it('are refused past the limit like any sign-up, without a lookup or a hash, and a new address then too', async () => {
    const client = server.client();
    for (let i = 0; i < 3; i++) expect(await signUp(client, OPERATOR)).toBe('yaexiste');
    expect(errorOf(await signUp(client, OPERATOR))).toMatch(/demasiadas cuentas/);
    expect(errorOf(await signUp(client, 'nueva@correo.test'))).toMatch(/demasiadas cuentas/);
    expect(hashes.count).toBe(3);
    expect(server.db.prepare('SELECT COUNT(*) FROM usuario WHERE login = ?').pluck().get('nueva@correo.test')).toBe(0);
  });

  it('with bad input are refused before they count, as before', async () => {
    expect(errorOf(await signUp(server.client(), OPERATOR, 'corta'))).toMatch(/al menos 8/);
    expect(errorOf(await signUp(server.client(), 'no-es-correo'))).toBe('Ingrese un correo válido.');
    expect([hashes.count, server.db.prepare('SELECT COUNT(*) FROM pedido_limitado').pluck().get()]).toEqual([0, 0]);
  });
});
