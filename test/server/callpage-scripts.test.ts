/*
 * Posts form bodies to the call page scripts through Fastify's inject and checks the answers, the
 * stored conversation and the pushes and mails that result. In the main group each test gets a new
 * server filled by loadAccount, while one local HTTP server plays the push service for the whole
 * group and records requests in a shared list that is emptied before each test. The helpers build
 * complete forms for one room, and a test overrides just the fields it is about. Queueing, missed
 * calls and the follow-up mail work on a conversation, so those tests open it with saveOrUpdate
 * first. The last group registers the scripts on a bare Fastify app with tiny limits to reach them
 * quickly.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostAllowList } from '../../server/callpage/host-origins';
import { clampLimit, registerCallScripts, SCRIPTS_FOLDER } from '../../server/callpage/routes';
import { openDatabase, type Db } from '../../server/db/database';
import { latestMessages } from '../../server/outbox/outbox';
import { startServer, type TestServer } from './support';

/**
 * The one foreign origin the test servers allow, and the default Origin of the call helper.
 */
const HOST = 'http://host.test';

/**
 * The rows are chosen for contrasts. T1 has an available agent, while T2's only agent is
 * unavailable. Service 2 is a child of service 1. The name "Luis 100%_real" holds both SQL LIKE
 * wildcards for the search test. The private e-mails and mobile numbers are there to prove that
 * they are not listed, and luis has two push tokens where ana7 has one.
 */
function loadAccount(db: Db): void {
  db.exec(`
    INSERT INTO callpage_account (id, nombre, email) VALUES ('T1', 'Tienda Uno', 'soporte@tienda.test'), ('T2', 'Sin asesores', '');
    INSERT INTO callpage_service (id, cuenta, parent, nombre, descripcion) VALUES
      (1, 'T1', NULL, 'Ventas', 'Compras'), (2, 'T1', 1, 'Mayoristas', ''), (3, 'T2', NULL, 'Otro', '');
    INSERT INTO callpage_user (cuenta, usuario, nombre, foto, servicio, email, celular) VALUES
      ('T1', 'luis', 'Luis 100%_real', '/f/l.png', 1, 'luis@privado.test', '3001'),
      ('T1', 'marta', 'Marta', '', 2, 'marta@privado.test', '3002'),
      ('T2', 'otro', 'Otro', '', 3, 'otro@privado.test', '');
    INSERT INTO callpage_agent (cuenta, usuario, disponible) VALUES ('T1', 'luis', 1), ('T2', 'otro', 0);
    INSERT INTO callpage_push_token (usuario, token) VALUES ('luis', 'device-token-luis-1'), ('luis', 'device-token-luis-2'), ('ana7', 'device-token-ana');
  `);
}

type Fields = Record<string, string>;

interface Answer {
  status: number;
  body: unknown;
  headers: Record<string, unknown>;
}

/**
 * A null origin leaves the header out, which differs from the text 'null' that browsers send for
 * an opaque origin. Extra headers are spread last and win over the defaults. The body is parsed as
 * JSON, so even a plain OK or an error must arrive as JSON or the helper throws.
 */
async function call(app: FastifyInstance, script: string, fields: Fields, origin: string | null = HOST, headers: Record<string, string> = {}): Promise<Answer> {
  const response = await app.inject({
    method: 'POST',
    url: `${SCRIPTS_FOLDER}${script}.php`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(origin === null ? {} : { origin }), ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
  return { status: response.statusCode, body: response.json(), headers: response.headers };
}

/**
 * The defaults describe a visitor opening conversation 55 of account T1. Flags are the texts
 * 'true' and 'false', because form fields carry only strings.
 */
const opening = (fields: Fields = {}): Fields => ({
  room: 'tesmor_55_T1_K9', id: '55', terminal: 'T1', limit: '10', myUser: 'ana7', myName: 'Ana', heUser: 'false',
  domain: HOST, origin: `${HOST}/tienda`, tipo: 'chat', isOperatorTesmor: 'false', ...fields,
});
/**
 * Uses the same room as the opening form, so saved lines show up when that conversation is opened.
 */
const line = (texto: string, fields: Fields = {}): Fields => ({
  room: 'tesmor_55_T1_K9', texto, isOperatorTesmor: 'false', useForTesmor: 'false', myUser: 'ana7', myName: 'Ana', myPhoto: '', visto: 'NO', ...fields,
});

describe('call page scripts', () => {
  let server: TestServer;
  let push: Server;
  // The push handler reads this variable when a request ends, so replacing the array before each
  // test is enough to start empty.
  let pushed: Array<{ headers: IncomingHttpHeaders; body: string }>;

  beforeAll(async () => {
    push = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => { body += chunk.toString(); });
      request.on('end', () => {
        // Recorded before the answer goes out, so once the relay has replied the entry is already
        // in the list and a test need not wait for it.
        pushed.push({ headers: request.headers, body });
        response.setHeader('content-type', 'application/json');
        response.end(JSON.stringify({ success: 1, failure: 0 }));
      });
    });
    // Port 0 lets the system pick a free port. Listening must have begun before beforeEach reads
    // the port from push.address().
    await new Promise<void>((resolve) => push.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => push.close(() => resolve())));

  beforeEach(async () => {
    pushed = [];
    server = await startServer({
      callHostOrigins: [HOST],
      callQueueWaitSeconds: 60,
      pushServiceUrl: `http://127.0.0.1:${(push.address() as AddressInfo).port}/fcm/send`,
      pushServerKey: 'clave-de-prueba',
    });
    loadAccount(server.db);
  });
  afterEach(async () => {
    // Done here rather than in the tests, so a failed test can't leave its frozen clock to the
    // next one.
    vi.useRealTimers();
    await server.close();
  });

  it('stores a line with "&", "=", "+" and "%" and reads it back unchanged', async () => {
    // These characters have a meaning in form encoding. Decoding the text a second time would turn
    // "c+d%20" into "c d" and a space, and "&" would cut the text short.
    const text = "a&b=c+d%20 e <b>'x'</b>";
    expect((await call(server.app, 'saveMsgSrv', line(text))).body).toBe('OK');
    // The line was saved before the conversation was opened, so lines are found by room and need
    // no earlier opening.
    const answer = (await call(server.app, 'saveOrUpdate', opening())).body as { msg: Array<{ texto: string; usuario: string }> };
    expect(answer.msg.map((stored) => [stored.usuario, stored.texto])).toEqual([['ana7', text]]);
  });

  it('opens the conversation with the asked id and answers its header and latest lines, oldest first', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The lines are saved out of time order: number 0 at 10:05, number 1 at 10:01 and number 2 at
    // 10:03. Order of saving and order of time thus give different results.
    for (const [index, minute] of ['05', '01', '03'].entries()) {
      vi.setSystemTime(new Date(2026, 4, 3, 10, Number(minute), 0));
      await call(server.app, 'saveMsgSrv', line(`línea ${index}`));
    }
    // A limit of 2 must pick the two latest lines, 10:05 and 10:03, and then turn them round.
    // Taking the first two in ascending order would wrongly return 10:01.
    const answer = (await call(server.app, 'saveOrUpdate', opening({ limit: '2' }))).body as { dataEnc: Record<string, unknown>; msg: unknown[] };
    // The creation time is 10:03 because the clock still stands where the last loop step left it.
    expect(answer.dataEnc).toEqual({ id: 55, room: 'tesmor_55_T1_K9', terminal: 'T1', tipo: 'chat', estado: 'ABIERTA', creado: '2026-05-03 10:03:00' });
    expect(answer.msg).toEqual([
      { usuario: 'ana7', fecha: '2026-05-03 10:03:00', texto: 'línea 2', leido: 'NO', recibido: 'NO' },
      { usuario: 'ana7', fecha: '2026-05-03 10:05:00', texto: 'línea 0', leido: 'NO', recibido: 'NO' },
    ]);
    expect(answer).not.toHaveProperty('tokens');
  });

  // Whole numbers are held between 1 and 500, so '0' becomes 1 and not the default. Text that is
  // no whole number, or no text at all, gives 10, and blanks around a number are ignored.
  it.each<[string | undefined, number]>([['10', 10], ['0', 1], ['-5', 1], ['9999', 500], ['abc', 10], ['12.5', 10], [undefined, 10], [' 30 ', 30]])(
    'clamps the limit %j to %i', (text, limit) => {
      expect(clampLimit(text)).toBe(limit);
    });

  it('marks the seen and delivered lines of one writer only', async () => {
    await call(server.app, 'saveMsgSrv', line('de Ana'));
    await call(server.app, 'saveMsgSrv', line('de Luis', { myUser: 'luis', myName: 'Luis', isOperatorTesmor: 'true' }));
    await call(server.app, 'saveMsgSrv', line('bot', { visto: 'SI' }));
    // The usuario field names the writer whose lines are marked, and myUser the one who read or
    // received them.
    expect((await call(server.app, 'readMsgCall', { room: 'tesmor_55_T1_K9', myUser: 'ana7', usuario: 'Luis', type: 'leido', isOperatorTesmor: 'false' })).body).toBe('OK');
    await call(server.app, 'readMsgCall', { room: 'tesmor_55_T1_K9', myUser: 'luis', usuario: 'ana7', type: 'recibido', isOperatorTesmor: 'true' });
    const { msg } = (await call(server.app, 'saveOrUpdate', opening())).body as { msg: Array<{ texto: string; leido: string; recibido: string }> };
    // Ana's first line is delivered but not seen, and Luis's line is seen but not delivered, so
    // the two marks are independent. The bot line is seen only because it was saved with visto
    // 'SI', since nobody marked Ana's lines as read.
    expect(msg.map((stored) => [stored.texto, stored.leido, stored.recibido])).toEqual([['de Ana', 'NO', 'SI'], ['de Luis', 'SI', 'NO'], ['bot', 'SI', 'SI']]);
    expect((await call(server.app, 'readMsgCall', { room: 'r', usuario: 'u', type: 'visto' })).status).toBe(400);
  });

  it('hands out relay handles, never tokens, and the relay pushes to the real token with the server key', async () => {
    const handles = (await call(server.app, 'getTokensNotifyPush', { usuario: 'luis' })).body as Array<{ json: string }>;
    expect(handles).toHaveLength(2);
    expect(JSON.stringify(handles)).not.toContain('device-token');
    expect((await call(server.app, 'getTokensNotifyPush', { usuario: 'nadie' })).body).toBe('NO_FOUND');
    // The operator's opening brings the visitor's handles.
    const operator = (await call(server.app, 'saveOrUpdate', opening({ myUser: 'luis', myName: 'Luis', isOperatorTesmor: 'true' }))).body as { tokens?: unknown };
    expect(operator).not.toHaveProperty('tokens');
    await call(server.app, 'saveOrUpdate', opening());
    // After the visitor's opening the operator gets one handle, matching the single token stored
    // for ana7.
    const again = (await call(server.app, 'saveOrUpdate', opening({ myUser: 'luis', isOperatorTesmor: 'true' }))).body as { tokens: Array<{ json: string }> };
    expect(again.tokens).toHaveLength(1);
    expect(again.tokens[0]!.json).toMatch(/^h_/);

    // The data field is itself a JSON text inside the form. The relay reads its action but passes
    // the text on unparsed.
    const data = JSON.stringify({ action: 'openChatPush', args: ['ana7', 'Ana', 'hola', '', '55'] });
    const answer = await call(server.app, 'sendNotifyPush', { to: handles[0]!.json, title: 'Ana', body: 'hola "tú"', icon: 'fcm_push_icon', sound: 'default', callback: 'FCM_PLUGIN_ACTIVITY', data });
    expect(answer.status).toBe(200);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.headers.authorization).toBe('key=clave-de-prueba');
    // The relay replaces the handle by the token behind it and adds the fixed priority and display
    // flags. The callback is used twice, as click_action and inside data, and title and body are
    // repeated in data too.
    expect(JSON.parse(pushed[0]!.body)).toEqual({
      to: 'device-token-luis-1',
      notification: { title: 'Ana', body: 'hola "tú"', sound: 'default', icon: 'fcm_push_icon', click_action: 'FCM_PLUGIN_ACTIVITY', priority: 'high', content_available: true, show_in_foreground: true },
      show_in_foreground: true,
      content_available: true,
      priority: 'high',
      data: { data, callback: 'FCM_PLUGIN_ACTIVITY', title: 'Ana', body: 'hola "tú"' },
    });
  });

  // Each row spoils one field of an otherwise valid push. The first sends a token that really is
  // stored, which must still fail because only handles are accepted. The rest concern the action,
  // its arguments and the length of the body.
  it.each<[string, Fields, number]>([
    ['an unknown handle', { to: 'device-token-luis-1' }, 403],
    ['another action', { data: JSON.stringify({ action: 'openDeveloperFields', args: [] }) }, 400],
    ['a bare action name', { data: 'openChatPush' }, 400],
    ['an action without arguments', { data: JSON.stringify({ action: 'openChatPush' }) }, 400],
    ['an over-long body', { body: 'x'.repeat(4001) }, 400],
  ])('the relay refuses %s', async (_case, change, status) => {
    const [handle] = (await call(server.app, 'getTokensNotifyPush', { usuario: 'luis' })).body as Array<{ json: string }>;
    const fields = { to: handle!.json, title: 't', body: 'b', icon: '', sound: '', callback: 'c', data: JSON.stringify({ action: 'openChatPush', args: [] }), ...change };
    expect((await call(server.app, 'sendNotifyPush', fields)).status).toBe(status);
    // A refusal must come before the push service is contacted, so the status alone is not enough.
    expect(pushed).toEqual([]);
  });

  it('without the push service the relay keeps the push in the outbox', async () => {
    // The server from beforeEach is closed here because afterEach closes only the one the variable
    // holds by then. The replacement has no push service address and starts without the account
    // rows, so they are loaded again.
    await server.close();
    server = await startServer({ callHostOrigins: [HOST] });
    loadAccount(server.db);
    const [handle] = (await call(server.app, 'getTokensNotifyPush', { usuario: 'ana7' })).body as Array<{ json: string }>;
    const data = JSON.stringify({ action: 'openChatPush', args: [] });
    expect((await call(server.app, 'sendNotifyPush', { to: handle!.json, title: 't', body: 'b', icon: '', sound: '', callback: 'c', data })).body)
      .toMatchObject({ success: 1 });
    // The outbox entry is addressed to the device token, so the handle is resolved even when
    // nothing is sent out.
    expect(latestMessages(server.db).map((entry) => [entry.canal, entry.destino])).toEqual([['push', 'device-token-ana']]);
  });

  it('queues a call, answers "ASESORES_NO_DISPONIBLES" without agents, and misses it after the wait', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 3, 10, 0, 0));
    await call(server.app, 'saveOrUpdate', opening());
    await call(server.app, 'saveOrUpdate', opening({ room: 'tesmor_56_T2_K', id: '56', terminal: 'T2' }));
    // The defaults form a valid request for conversation 55, and each call below changes only what
    // it tests.
    const queue = (fields: Fields): Promise<Answer> => call(server.app, 'changeStatusCall', {
      room: 'tesmor_55_T1_K9', nombre: 'Ana', correo: 'ana@correo.test', celular: '300', estado: 'LLAMANDO', tipo: 'chat', isOperatorTesmor: 'false', terminal: 'T1', id: '55', ...fields,
    });
    expect((await queue({ id: '56', terminal: 'T2' })).body).toEqual({ type: 'ASESORES_NO_DISPONIBLES' });
    // A malformed id, a state other than the waiting one and an unknown tipo are bad requests,
    // while a well-formed id without a conversation is a 404. The valid request comes last, so the
    // wait measured below starts with it.
    expect((await queue({ id: 'null' })).status).toBe(400);
    expect((await queue({ estado: 'EN LINEA' })).status).toBe(400);
    expect((await queue({ tipo: 'otro' })).status).toBe(400);
    expect((await queue({ id: '999' })).status).toBe(404);
    expect((await queue({})).body).toBe('OK');

    // The wait is 60 seconds: at 59 the call is still waiting, and at exactly 60 it counts as
    // missed.
    vi.setSystemTime(new Date(2026, 4, 3, 10, 0, 59));
    expect((await call(server.app, 'searchCallEnded', { id: '55' })).body).toBe('LLAMANDO');
    vi.setSystemTime(new Date(2026, 4, 3, 10, 1, 0));
    expect((await call(server.app, 'searchCallEnded', { id: '55' })).body).toBe('LLAMADA_PERDIDA');
    // Asking again must give the same state, as the change to missed happens once and stays.
    expect((await call(server.app, 'searchCallEnded', { id: '55' })).body).toBe('LLAMADA_PERDIDA');
    expect((await call(server.app, 'searchCallEnded', { id: 'x' })).body).toBe('NO_FOUND');
  });

  it('an operator opening a waiting conversation puts it live', async () => {
    await call(server.app, 'saveOrUpdate', opening());
    await call(server.app, 'changeStatusCall', { room: 'tesmor_55_T1_K9', nombre: 'Ana', correo: '', celular: '', estado: 'LLAMANDO', tipo: 'chat', isOperatorTesmor: 'false', id: '55' });
    // The operator's opening itself moves the state from LLAMANDO to EN LINEA. A visitor's opening
    // of a new conversation leaves it at ABIERTA.
    const answer = (await call(server.app, 'saveOrUpdate', opening({ myUser: 'luis', isOperatorTesmor: 'true' }))).body as { dataEnc: { estado: string } };
    expect(answer.dataEnc.estado).toBe('EN LINEA');
    expect((await call(server.app, 'searchCallEnded', { id: '55' })).body).toBe('EN LINEA');
  });

  it('sends one follow-up mail per conversation to the account, with this server\'s link', async () => {
    await call(server.app, 'saveOrUpdate', opening());
    await call(server.app, 'changeStatusCall', { room: 'tesmor_55_T1_K9', nombre: 'Ana', correo: 'ana@correo.test', celular: '300', estado: 'LLAMANDO', tipo: 'chat', isOperatorTesmor: 'false', id: '55' });
    // The href and domain point to a foreign site on purpose. The mail must take its link from the
    // Host header and its recipient from the account row.
    const request = { id_enc: '55', terminal: 'T1', href: 'https://evil.example/phish', domain: 'https://evil.example' };
    expect((await call(server.app, 'sendEmailCallEnded', request, HOST, { host: 'srv.test:8080' })).body).toBe('OK');
    // The repeat is answered OK like the first, and only the outbox shows that no second mail was
    // written.
    expect((await call(server.app, 'sendEmailCallEnded', request, HOST, { host: 'srv.test:8080' })).body).toBe('OK');
    const mails = latestMessages(server.db);
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ canal: 'email', destino: 'soporte@tienda.test', asunto: 'Llamada sin atender' });
    expect(mails[0]!.cuerpo).toContain('Correo: ana@correo.test');
    expect(mails[0]!.cuerpo).toContain('http://srv.test:8080/zodez6/zvproject/modules/webrtc/v2/?room=tesmor_55_T1_K9&isOperatorTesmor=true');
    expect(mails[0]!.cuerpo).not.toContain('evil');
  });

  it('lists users and services with their public fields only', async () => {
    const users = (await call(server.app, 'getUsers', { id: 'T1' })).body;
    expect(users).toEqual([{ usuario: 'luis', nombre: 'Luis 100%_real', foto: '/f/l.png', servicio: 1 }, { usuario: 'marta', nombre: 'Marta', foto: '', servicio: 2 }]);
    // Matches the domain of the stored e-mails and the start of the mobile numbers, so a private
    // field leaking under any name is caught.
    expect(JSON.stringify(users)).not.toMatch(/privado|300/);
    const names = async (fields: Fields): Promise<string[]> => ((await call(server.app, 'getUsers', { id: 'T1', ...fields })).body as Array<{ usuario: string }>).map((user) => user.usuario);
    expect(await names({ service: '2' })).toEqual(['marta']);
    // The percent sign and underscore are searched as plain characters. As a wildcard, "%" alone
    // would list marta as well.
    expect(await names({ search: '100%_' })).toEqual(['luis']);
    expect(await names({ search: '%' })).toEqual(['luis']);
    expect(await names({ search: "' OR 1=1 --" })).toEqual([]);
    expect(await names({ username: 'marta' })).toEqual(['marta']);
    // Without a parent only top-level services are listed, so Mayoristas appears only when parent
    // 1 is asked for.
    expect((await call(server.app, 'getServices', { id: 'T1', mode: 'contactos' })).body).toEqual([{ id: 1, parent: null, nombre: 'Ventas', descripcion: 'Compras', icono: '' }]);
    expect((await call(server.app, 'getServices', { id: 'T1', parent: '1', mode: 'contactos' })).body).toEqual([{ id: 2, parent: 1, nombre: 'Mayoristas', descripcion: '', icono: '' }]);
  });

  // The server's own origin passes without being listed, because it agrees with the Host header
  // sent along. A missing origin and the text 'null' are both refused.
  it.each<[string, string | null, Record<string, string>, number]>([
    ['a listed host', HOST, {}, 200],
    ['the server itself', 'http://srv.test:8080', { host: 'srv.test:8080' }, 200],
    ['a foreign site', 'https://evil.example', {}, 403],
    ['no origin', null, {}, 403],
    ['an opaque origin', 'null', {}, 403],
  ])('checks the Origin: %s', async (_case, origin, headers, status) => {
    const answer = await call(server.app, 'getTokensNotifyPush', { usuario: 'luis' }, origin, headers);
    expect(answer.status).toBe(status);
    // The allowed origin is echoed back exactly, and a refused caller gets no such header at all.
    expect(answer.headers['access-control-allow-origin']).toBe(status === 200 ? origin : undefined);
  });

  it('serves the page with the host list in its markup and its frame-ancestors policy', async () => {
    // The folder address and index.html must both carry the policy, or the page could be framed
    // through the one that lacks it.
    for (const url of ['/zodez6/zvproject/modules/webrtc/v2/', '/zodez6/zvproject/modules/webrtc/v2/index.html']) {
      const page = await server.app.inject({ method: 'GET', url });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-security-policy']).toBe(`frame-ancestors 'self' ${HOST}`);
      expect(page.body).toContain(`<meta name="host-origins" content="${HOST}">`);
      expect(page.body).toContain('<title>Zizuzozuz Ev</title>');
    }
  });
});

describe('rate limits of the call page scripts', () => {
  it('refuses a caller or a room past its allowance', async () => {
    const db = openDatabase(':memory:');
    const app = Fastify();
    // Fastify has no parser of its own for form bodies, so without this the posts would be
    // refused. The body is handed on as the raw string.
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => done(null, body));
    registerCallScripts(app, db, {
      hosts: hostAllowList([HOST], ''),
      push: { serviceUrl: '', serverKey: '' },
      queueWaitMs: 60_000,
      limits: { perAddress: 5, perRoom: 2, windowMs: 60_000 },
    });
    const statuses: number[] = [];
    // Sent one after another so that the counts are predictable. The third "a" exceeds the two
    // allowed per room. It still counts for the address, so a, a, a, b and c use up the allowance
    // of five and "d" is refused although its room is new.
    for (const room of ['a', 'a', 'a', 'b', 'c', 'd']) statuses.push((await call(app, 'saveMsgSrv', line('x', { room }))).status);
    expect(statuses).toEqual([200, 200, 429, 200, 200, 429]);
    // The app is closed before the database its scripts work on.
    await app.close();
    db.close();
  });
});
