/*
 * Drives the assembled server through Fastify's inject, so requests pass its routing and body
 * parsing without a network port. One app over one in-memory database serves all the tests. The
 * RPC tests post raw form bodies and read the JSON reply, the package tests fetch files, and the
 * last group calls the slash rewriting directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer, collapseSlashes } from '../../server/app';
import { openDatabase, type Db } from '../../server/db/database';
import { fileURLToPath } from 'node:url';
import { readSettings } from '../../server/settings';

let app: FastifyInstance;
let db: Db;
const settings = readSettings([], { BRISVAN_CLIENT_KEY: 'TestKey12' }, fileURLToPath(new URL('../../www', import.meta.url)));

beforeAll(async () => {
  db = openDatabase(':memory:');
  app = await buildServer(settings, db);
});
// The app closes first, while the database it was built on is still open.
afterAll(async () => {
  await app.close();
  db.close();
});

const post = (url: string, payload: string) =>
  app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });

describe('RPC endpoint', () => {
  it.each([
    ['/zodez6/zvproject/testRPC.php'],
    ['//zodez6/zvproject/testRPC.php'],
  ])('answers the empty probe on %s with 200', async (url) => {
    const reply = await post(url, '');
    expect(reply.statusCode).toBe(200);
  });

  // TestKey1é has nine characters like TestKey12, but é takes two bytes in UTF-8, which makes ten.
  // A length check on characters would let it pass as equally long.
  it.each([
    ['a missing key', 'service=app&method=queryKardex'],
    ['a wrong key', 'service=app&method=queryKardex&server_data[key]=nope'],
    ['a key of another length', 'service=app&method=queryKardex&server_data[key]=TestKey123'],
    ['a key as long in characters but not in bytes', 'service=app&method=queryKardex&server_data[key]=TestKey1%C3%A9'],
    ['the key sent as a list', 'service=app&method=queryKardex&server_data[key][]=TestKey12'],
  ])('refuses %s with a Spanish error reply', async (_label, body) => {
    const reply = await post('/zodez6/zvproject/testRPC.php', body);
    expect(reply.json()).toEqual({ error: { message: 'Solicitud rechazada: la clave del cliente no es válida.' } });
  });

  it.each([
    ['an unknown service', 'service=nada&method=x'],
    ['a prototype member as method', 'service=nada&method=constructor'],
    ['a prototype member as service', 'service=__proto__&method=toString'],
    ['no service at all', 'method=x'],
  ])('answers %s with an error reply, never a crash', async (_label, body) => {
    // The right key is added to each body, so the refusal concerns the method and not the key.
    // Names such as constructor and toString exist on ordinary objects, where a bare property
    // lookup would find them.
    const reply = await post('/zodez6/zvproject/testRPC.php', `${body}&server_data[key]=TestKey12`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().error.message).toMatch(/no ofrece el método/);
  });
});

describe('serving the package', () => {
  it('serves the app scripts under the server folder, also behind a doubled slash', async () => {
    const reply = await app.inject({ method: 'GET', url: '//lib_mobile/brisvan/css/main.css?v=1&vdevice=1' });
    expect(reply.statusCode).toBe(200);
  });

  it('writes the deployment settings with the configured client key', async () => {
    const reply = await app.inject({ method: 'GET', url: '/settings.js' });
    expect(reply.body).toContain('"rpcKey":"TestKey12"');
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  // Everything from the first question mark on stays as it is: /a?x=//y keeps its double slash.
  it.each([
    ['//a//b', '/a/b'],
    ['/a?x=//y', '/a?x=//y'],
    ['///x//y?//', '/x/y?//'],
  ])('collapses duplicate slashes of the path only: %s', (url, expected) => {
    expect(collapseSlashes({ url })).toBe(expected);
  });
});
