// The sessions the server keeps in memory between requests: every change that ends a session
// or alters what it may do is seen by the very next request, however the change was made.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_RIGHT } from '../../server/auth/rights';
import { OTHER_WAREHOUSE } from '../../server/session';
import { errorOf, IDENTITY, OPERATOR, startServer, type RpcClient, type TestServer } from './support';

const NO_SESSION = 'Su sesión no es válida o ya terminó. Inicie sesión de nuevo.';
/**
 * Warehouse 2 is the one that the terminal case below moves away, so this same query turns from
 * allowed to refused.
 */
const KARDEX = { filters: { bodega: '2' } };

let server: TestServer;
let client: RpcClient;

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so awaited server work can finish, and the clock
  // is set before the server starts so that the session is dated on it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2030-05-01T10:00:00'));
  server = await startServer();
  client = server.client();
  await client.signIn();
  // The session is read once and kept from here on.
  expect(await client.query('queryKardex', KARDEX)).toEqual(expect.any(Array));
});
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

/** Signs out, then sends the old cookie again, as a copy of it would be. */
async function signOutAndReplay(): Promise<void> {
  // The cookie is copied before the call because signing out may change the one the client holds.
  const kept = client.cookie;
  await client.call('roDavod', 'closeSessionInApp', { usuario: OPERATOR, terminal: '1', session_id: '' });
  client.cookie = kept;
}

/**
 * Returns a function instead of running the statement, because the table below is built before
 * beforeEach has assigned `server`. The text goes straight to the database, past the services, so
 * no service call can tell the cache about the change.
 */
const sql = (text: string) => async (): Promise<void> => void server.db.exec(text);

describe('a kept session', () => {
  // Each row holds a label, the change and the refusal expected. The last row lands one second
  // past thirty days: 1 May 10:00:00 plus thirty days is 31 May 10:00:00, and the clock is set to
  // 10:00:01.
  it.each<[string, () => Promise<void>, string]>([
    ['signing out, its cookie replayed', signOutAndReplay, NO_SESSION],
    ['a password change that ends the sessions', sql('UPDATE sesion SET terminada = 1 WHERE usuario = 1'), NO_SESSION],
    ['the account made inactive', sql("UPDATE usuario SET estado = 'inactivo' WHERE id = 1"), NO_SESSION],
    ['the account removed', sql('DELETE FROM usuario WHERE id = 1'), NO_SESSION],
    ['the right withdrawn from the profile', sql("DELETE FROM perfil_permiso WHERE perfil = 2 AND permiso = 'inventario'"), NO_RIGHT],
    ['the account moved to a profile without the right', sql("INSERT INTO perfil (id, nombre) VALUES (9, 'Sin nada'); UPDATE usuario SET perfil = 9 WHERE id = 1"), NO_RIGHT],
    ['the warehouse moved to another terminal', sql('UPDATE bodega SET terminal = 2 WHERE id = 2'), OTHER_WAREHOUSE],
    ['the account moved to another terminal', sql('UPDATE usuario SET terminal = 2, bodega = 3 WHERE id = 1'), 'La solicitud nombra otra terminal que la de su sesión.'],
    ['thirty days without use', async () => void vi.setSystemTime(new Date('2030-05-31T10:00:01')), NO_SESSION],
  ])('is dropped on %s', async (_case, change, refusal) => {
    // The setup has already run this query with success, so the refusal below can only come from
    // the change made here.
    await change();
    expect(errorOf(await client.query('queryKardex', KARDEX))).toBe(refusal);
  });

  it('is dropped when the account signs in elsewhere, once the first browser has gone quiet', async () => {
    // The first browser has been silent for 91 seconds, long enough for the second sign-in to get
    // the user record instead of the concurrent answer.
    vi.setSystemTime(new Date('2030-05-01T10:01:31'));
    expect(await server.client().signIn()).toMatchObject({ usuario: OPERATOR });
    expect(errorOf(await client.query('queryKardex', KARDEX))).toBe(NO_SESSION);
  });

  it('sees a right granted again, and changes of other accounts leave it alone', async () => {
    server.db.exec("DELETE FROM perfil_permiso WHERE perfil = 2 AND permiso = 'inventario'");
    expect(errorOf(await client.query('queryKardex', KARDEX))).toBe(NO_RIGHT);
    server.db.exec("INSERT INTO perfil_permiso (perfil, permiso) VALUES (2, 'inventario')");
    // Account 5 is not the one signed in; making it inactive must not cost this client its
    // session.
    server.db.exec("UPDATE usuario SET estado = 'inactivo' WHERE id = 5");
    expect(await client.query('queryKardex', KARDEX)).toEqual(expect.any(Array));
  });

  it('stays in use while the heartbeat and activity writes keep it alive', async () => {
    for (const at of ['10:00:20', '10:00:40', '10:01:00']) {
      vi.setSystemTime(new Date(`2030-05-01T${at}`));
      expect(await client.call('roDavod', 'actualizeLastConnectionAPP', { ...IDENTITY, estado: 'conectado' })).toBe(true);
    }
    // This is thirty days and 30 seconds after the sign-in, but 30 seconds short of thirty days
    // after the last heartbeat at 10:01:00. The session survives only if the heartbeats moved its
    // last use.
    vi.setSystemTime(new Date('2030-05-31T10:00:30'));
    expect(await client.query('queryKardex', KARDEX)).toEqual(expect.any(Array));
  });
});
