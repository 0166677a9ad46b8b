/*
 * Sends calls through Fastify's inject to one server over an in-memory database and checks what
 * the RPC endpoint answers to good, refused and malformed requests. beforeAll builds the pair once
 * and the cases share it, so a request that broke the server would also show in the cases after
 * it. Well-formed calls go through `call`, which encodes a whole envelope and passes it to `post`.
 * The malformed ones hand `post` a body written out by hand, usually with the client key added by
 * `withKey`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../../server/app';
import { openDatabase, type Db } from '../../server/db/database';
import { readSettings } from '../../server/settings';
import { DEFAULT_PROTECTION } from '../../server/protection-settings';
import { encodeForm } from '../../src/rodavod/kernel/rpc/form-encoding';
import { testAccess, testServices } from '../support/test-service';

const KEY = 'TestKey12';
let app: FastifyInstance;
let db: Db;
/**
 * The body limit is 2097152 bytes, passed as text like a real environment value. The oversized
 * case below repeats the same product, so the two must change together.
 */
const settings = readSettings([], { BRISVAN_CLIENT_KEY: KEY, BRISVAN_RPC_BODY_LIMIT: String(2 * 1024 * 1024) }, fileURLToPath(new URL('../../www', import.meta.url)));

beforeAll(async () => {
  db = openDatabase(':memory:');
  app = await buildServer(settings, db, false, testServices, testAccess);
});
afterAll(async () => {
  // The app closes before the database, so nothing it still has running meets a closed connection.
  await app.close();
  db.close();
});

const post = (payload: string, contentType = 'application/x-www-form-urlencoded') =>
  app.inject({ method: 'POST', url: '/zodez6/zvproject/testRPC.php', headers: { 'content-type': contentType }, payload });
const call = (method: string, data: Record<string, unknown>) =>
  post(encodeForm({ service: 'pruebas', method, data, server_data: { key: KEY } }));
/**
 * The key is joined with a leading ampersand, so the body passed in must already hold a field.
 */
const withKey = (body: string) => `${body}&server_data[key]=${KEY}`;

describe('dispatch', () => {
  it('hands the method the decoded record and answers its result as JSON', async () => {
    // Form encoding carries only text, so the id 1 comes back as '1' and the 0 as '0', not dropped
    // as an empty value.
    const reply = await call('eco', { usuario: 'ana', lineas: [{ id: 1 }], dataPaginationInit: 0 });
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual({ data: { usuario: 'ana', lineas: [{ id: '1' }], dataPaginationInit: '0' } });
  });

  it('a refusal of the method becomes its message; any other failure a Spanish message without its detail', async () => {
    expect((await call('rechazar', { mensaje: 'Sin stock' })).json()).toEqual({ error: { message: 'Sin stock' } });
    const reply = await call('romper', {});
    // A failure is still HTTP 200; a caller has to look for `error` in the body, not at the
    // status.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ error: { message: 'Error interno del servidor. Intente de nuevo más tarde.' } });
  });
});

describe('malformed envelopes get an error reply and the server keeps serving', () => {
  const nested = `data${'[a]'.repeat(40)}=x`;
  // At about 15 bytes a field this comes to roughly 1.5 million bytes, under the body limit, so
  // the field count is what refuses it and not the size.
  const manyFields = Array.from({ length: 100001 }, (_, i) => `data[f${i}]=1`).join('&');
  // One entry over the configured length. The expected message spells out 100, so a change of that
  // default also needs the pattern below changed.
  const longList = Array.from({ length: DEFAULT_PROTECTION.envelope.listLength + 1 }, () => 'data[l][]=1').join('&');
  it.each([
    ['service given as a list', withKey('service[]=pruebas&method=eco'), /no ofrece el método/],
    ['server_data as plain text', 'service=pruebas&method=eco&server_data=x', /clave del cliente/],
    ['nesting deeper than the limit', withKey(`service=pruebas&method=eco&${nested}`), /profundidad/],
    ['more fields than the limit', withKey(`service=pruebas&method=eco&${manyFields}`), /demasiados campos/],
    ['a list longer than the limit', withKey(`service=pruebas&method=eco&${longList}`), /lista de más de 100 elementos/],
    ['a body over the size limit', withKey(`service=pruebas&method=eco&data[x]=${'a'.repeat(2 * 1024 * 1024)}`), /tamaño permitido/],
  ])('%s', async (_label, body, message) => {
    const reply = await post(body);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().error.message).toMatch(message);
    // A normal call straight after the bad one shows that the same server instance still answers.
    expect((await call('eco', { sigue: 'vivo' })).json()).toEqual({ data: { sigue: 'vivo' } });
  });

  it.each([
    ['JSON', 'application/json', '{"service":"pruebas"}'],
    ['JSON that does not parse', 'application/json', '{'],
  ])('a body of another format (%s) is refused, not taken for a probe', async (_label, type, payload) => {
    const reply = await post(payload, type);
    expect(reply.json()).toEqual({ error: { message: 'La solicitud no tiene un formato válido.' } });
  });

  it('a broken percent escape is kept as the text it is', async () => {
    // The last escape has one hex digit, which decodeURIComponent would reject with an exception.
    // The whole value stays as sent, including the two escapes before it that are complete.
    expect((await post(withKey('service=pruebas&method=eco&data[a]=%E0%A4%A'))).json()).toEqual({ data: { a: '%E0%A4%A' } });
  });

  it('prototype names in the record never reach it', async () => {
    const reply = await post(withKey('service=pruebas&method=eco&data[__proto__][x]=1&data[constructor][prototype][y]=2&data[ok]=1'));
    expect(reply.json()).toEqual({ data: { ok: '1' } });
    // A fresh object would show `x` by inheritance if the `__proto__` field had been written
    // through to Object.prototype.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});
