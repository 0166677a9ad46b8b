import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../../server/app';
import { openDatabase, type Db } from '../../server/db/database';
import { readSettings } from '../../server/settings';

let app: FastifyInstance;
let db: Db;
const settings = readSettings([], { BRISVAN_CLIENT_KEY: 'TestKey12' }, fileURLToPath(new URL('../../www', import.meta.url)));

beforeAll(async () => {
  db = openDatabase(':memory:');
  const promo = db.prepare('INSERT INTO promotion (empresa, title, description, img_banner, starts_on, ends_on) VALUES (?, ?, ?, ?, ?, ?)');
  promo.run('acme', 'Dos por uno', 'Solo hoy', null, '2026-03-01', '2026-03-31');
  promo.run('acme', 'Vencida', null, null, '2026-01-01', '2026-01-31');
  promo.run('otra', 'De otra empresa', null, null, '2026-03-01', '2026-03-31');
  const rating = db.prepare('INSERT INTO service_rating (usuario, empresa, score) VALUES (?, ?, ?)');
  for (const score of [4, 5, 4]) rating.run('ana', 'acme', score);
  rating.run('ana', 'otra', 1);
  app = await buildServer(settings, db);
});
afterAll(async () => {
  await app.close();
  db.close();
});

const rpc = async (method: string, data: Record<string, string>) => {
  const body = new URLSearchParams({ service: 'roDavod', method, 'server_data[key]': 'TestKey12' });
  for (const [name, value] of Object.entries(data)) body.set(`data[${name}]`, value);
  const reply = await app.inject({ method: 'POST', url: '//zodez6/zvproject/testRPC.php', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: body.toString() });
  return reply.json();
};

describe('roDavod promotions and score', () => {
  it('answers only the company promotions in force on the given day', async () => {
    const rows = await rpc('getPromotionsApp', { usuario: 'ana', empresa: 'acme', perfil: '1', hoy: '2026-03-15' });
    expect(rows).toEqual([{ id: 1, title: 'Dos por uno', description: 'Solo hoy', img_banner: null }]);
  });

  it.each([
    ['a malformed day', { empresa: 'acme', hoy: "2026-03-15' OR 1=1" }, 'La fecha no es válida.'],
    ['no company', { hoy: '2026-03-15' }, 'Falta la empresa.'],
  ])('refuses %s', async (_label, data, message) => {
    expect(await rpc('getPromotionsApp', data)).toEqual({ error: { message } });
  });

  it('averages the ratings of the user within the company', async () => {
    expect(await rpc('consultaPuntaje', { usuario: 'ana', empresa: 'acme', perfil: '1' })).toEqual({ puntuacion: 4.3, total_servicios: 3 });
    expect(await rpc('consultaPuntaje', { usuario: 'luis', empresa: 'acme' })).toEqual({ puntuacion: 0, total_servicios: 0 });
  });
});

describe('browser meeting page', () => {
  it('names the room as text and says the meeting server is not here', async () => {
    const reply = await app.inject({ method: 'GET', url: `/zodez6/zvproject/modules/webrtc/v4/initVideo.php?room=${encodeURIComponent('<img src=x onerror=alert(1)>')}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    expect(reply.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(reply.body).not.toContain('<img');
    expect(reply.body).toContain('El servidor de videollamadas no está disponible aquí.');
  });
});
