/*
 * Exercises promotions, the service score and the browser meeting page against one server shared
 * by all tests. The rows are inserted once before the first test and only read afterwards, so the
 * tests do not depend on each other's data. Tests that sign in also close their session at the
 * end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { errorOf, OPERATOR, startServer, type RpcClient, type TestServer } from './support';

let server: TestServer;
let app: FastifyInstance;

beforeAll(async () => {
  server = await startServer();
  app = server.app;
  const promo = server.db.prepare('INSERT INTO promotion (empresa, title, description, img_banner, starts_on, ends_on) VALUES (?, ?, ?, ?, ?, ?)');
  // The three promotions differ in one respect each: in force in March for company 1, expired in
  // January, and in force but of company 2. For 15 March just the first may be answered.
  promo.run('1', 'Dos por uno', 'Solo hoy', null, '2026-03-01', '2026-03-31');
  promo.run('1', 'Vencida', null, null, '2026-01-01', '2026-01-31');
  promo.run('2', 'De otra empresa', null, null, '2026-03-01', '2026-03-31');
  const rating = server.db.prepare('INSERT INTO service_rating (usuario, empresa, score) VALUES (?, ?, ?)');
  for (const score of [4, 5, 4]) rating.run(OPERATOR, '1', score);
  // This low rating belongs to the same user in another company, so it shows whether the average
  // mixes companies.
  rating.run(OPERATOR, '2', 1);
});
afterAll(async () => {
  await server.close();
});

async function signedIn(): Promise<RpcClient> {
  const client = server.client();
  await client.signIn();
  return client;
}

describe('roDavod promotions and score', () => {
  it('answers only the promotions of the session\'s company in force on the given day', async () => {
    const client = await signedIn();
    // The day is passed by the request, so the result does not depend on the date on which the
    // test runs.
    const rows = await client.call('roDavod', 'getPromotionsApp', { ...client.identity, hoy: '2026-03-15' });
    expect(rows).toEqual([{ id: 1, title: 'Dos por uno', description: 'Solo hoy', img_banner: null }]);
    await client.call('roDavod', 'closeSessionInApp', { usuario: OPERATOR });
  });

  it.each([
    ['a malformed day', { hoy: "2026-03-15' OR 1=1" }, 'La fecha no es válida.'],
    ['another company', { empresa: '2', hoy: '2026-03-15' }, 'La solicitud nombra otra empresa que la de su sesión.'],
  ])('refuses %s', async (_label, data, message) => {
    const client = await signedIn();
    expect(errorOf(await client.call('roDavod', 'getPromotionsApp', data))).toBe(message);
    await client.call('roDavod', 'closeSessionInApp', { usuario: OPERATOR });
  });

  it('refuses both without a session', async () => {
    const anonymous = server.client();
    for (const method of ['getPromotionsApp', 'consultaPuntaje']) {
      // The day sent is well formed, so the refusal comes from the missing session and not from
      // the date check.
      expect(errorOf(await anonymous.call('roDavod', method, { hoy: '2026-03-15' }))).toMatch(/sesión no es válida/);
    }
  });

  it('averages the ratings of the signed-in user within the company', async () => {
    const client = await signedIn();
    // The scores 4, 5 and 4 give 13 / 3 = 4.33, rounded to 4.3. Counting the other company's 1 as
    // well would give 14 / 4 = 3.5 and four services.
    expect(await client.call('roDavod', 'consultaPuntaje', client.identity)).toEqual({ puntuacion: 4.3, total_servicios: 3 });
    await client.call('roDavod', 'closeSessionInApp', { usuario: OPERATOR });
  });
});

describe('browser meeting page', () => {
  it('names the room as text and says the meeting server is not here', async () => {
    // The room name is encoded for the URL, so the server receives the markup itself. The page
    // must show it escaped; the absence of the raw tag is checked too, since it could appear in a
    // second place.
    const reply = await app.inject({ method: 'GET', url: `/zodez6/zvproject/modules/webrtc/v4/initVideo.php?room=${encodeURIComponent('<img src=x onerror=alert(1)>')}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    expect(reply.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(reply.body).not.toContain('<img');
    expect(reply.body).toContain('El servidor de videollamadas no está disponible aquí.');
  });
});
