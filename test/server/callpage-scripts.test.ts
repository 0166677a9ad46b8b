import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { agentKeys } from '../../server/callpage/agent-keys';
import { hostAllowList } from '../../server/callpage/host-origins';
import { clampLimit, registerCallScripts } from '../../server/callpage/routes';
import { openDatabase, type Db } from '../../server/db/database';
import { latestMessages } from '../../server/outbox/outbox';
import { CALL_SCRIPTS_FOLDER, MAX_CHAT_LINE, PARTY_KEY_HEADER } from '../../src/shared/callpage-wire';
import { startServer, type TestServer } from './support';

const HOST = 'http://host.test';
const AGENT_SECRET = 'secreto-de-prueba';
const agents = agentKeys(AGENT_SECRET);
/** The key of Luis, agent of the account T1, as his link carries it. */
const LUIS = agents.sign({ cuenta: 'T1', usuario: 'luis' });
/** Luis's key as someone without the server's secret would make it. */
const FORGED = agentKeys('otro-secreto').sign({ cuenta: 'T1', usuario: 'luis' });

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

async function call(app: FastifyInstance, script: string, fields: Fields, origin: string | null = HOST, headers: Record<string, string> = {}): Promise<Answer> {
  const response = await app.inject({
    method: 'POST',
    url: `${CALL_SCRIPTS_FOLDER}${script}.php`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(origin === null ? {} : { origin }), ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
  return { status: response.statusCode, body: response.json(), headers: response.headers };
}

/** A page of the conversation: it keeps the key its first opening brings, as the page does, and sends it with every request. */
class Page {
  readonly keys: string[] = [];
  constructor(private readonly app: () => FastifyInstance) {}

  async call(script: string, fields: Fields, headers: Record<string, string> = {}): Promise<Answer> {
    const answer = await call(this.app(), script, fields, HOST, { ...(this.keys.length > 0 ? { [PARTY_KEY_HEADER]: this.keys.join(',') } : {}), ...headers });
    const key = (answer.body as { llave?: string } | null)?.llave;
    if (script === 'saveOrUpdate' && typeof key === 'string') this.keys.push(key);
    return answer;
  }
}

const opening = (fields: Fields = {}): Fields => ({
  room: 'tesmor_55_T1_K9', id: '55', terminal: 'T1', limit: '10', myUser: 'ana7', myName: 'Ana', heUser: 'false',
  domain: HOST, origin: `${HOST}/tienda`, tipo: 'chat', isOperatorTesmor: 'false', ...fields,
});
/** Luis's page: the agent's key where the page sends the operator flag. */
const asLuis = (fields: Fields = {}): Fields => ({ myUser: 'luis', myName: 'Luis', isOperatorTesmor: LUIS, ...fields });
const queueing = (fields: Fields = {}): Fields => ({
  room: 'tesmor_55_T1_K9', nombre: 'Ana', correo: 'ana@correo.test', celular: '300', estado: 'LLAMANDO', tipo: 'chat', isOperatorTesmor: 'false', terminal: 'T1', id: '55', ...fields,
});
const line = (texto: string, fields: Fields = {}): Fields => ({
  room: 'tesmor_55_T1_K9', texto, isOperatorTesmor: 'false', useForTesmor: 'false', myUser: 'ana7', myName: 'Ana', myPhoto: '', visto: 'NO', ...fields,
});

describe('call page scripts', () => {
  let server: TestServer;
  let push: Server;
  let pushed: Array<{ headers: IncomingHttpHeaders; body: string }>;
  /** Ana, the visitor of tesmor_55_T1_K9; Luis, its agent; a stranger with no key. */
  let ana: Page;
  let luis: Page;
  let stranger: Page;

  const start = async (overrides: Parameters<typeof startServer>[0] = {}): Promise<void> => {
    server = await startServer({ callHostOrigins: [HOST], callAgentSecret: AGENT_SECRET, ...overrides });
    loadAccount(server.db);
    ana = new Page(() => server.app);
    luis = new Page(() => server.app);
    stranger = new Page(() => server.app);
  };

  beforeAll(async () => {
    push = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => { body += chunk.toString(); });
      request.on('end', () => {
        pushed.push({ headers: request.headers, body });
        response.setHeader('content-type', 'application/json');
        response.end(JSON.stringify({ success: 1, failure: 0 }));
      });
    });
    await new Promise<void>((resolve) => push.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => push.close(() => resolve())));

  beforeEach(async () => {
    pushed = [];
    await start({
      callQueueWaitSeconds: 60,
      pushServiceUrl: `http://127.0.0.1:${(push.address() as AddressInfo).port}/fcm/send`,
      pushServerKey: 'clave-de-prueba',
    });
  });
  afterEach(async () => {
    vi.useRealTimers();
    await server.close();
  });

  it('stores a line with "&", "=", "+" and "%" and reads it back unchanged', async () => {
    const text = "a&b=c+d%20 e <b>'x'</b>";
    await ana.call('saveOrUpdate', opening());
    expect((await ana.call('saveMsgSrv', line(text))).body).toBe('OK');
    const answer = (await ana.call('saveOrUpdate', opening())).body as { msg: Array<{ texto: string; usuario: string }> };
    expect(answer.msg.map((stored) => [stored.usuario, stored.texto])).toEqual([['ana7', text]]);
  });

  it('opens the conversation with the asked id and answers its header and latest lines, oldest first', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 3, 10, 0, 0));
    const first = await ana.call('saveOrUpdate', opening());
    // The first opening issues the party's key: as a cookie of the page's folder and in the answer.
    expect(first.headers['set-cookie']).toMatch(/^zvcp_55=[\w-]{32}; Max-Age=2592000; Path=\/zodez6\/zvproject\/modules\/webrtc\/v2\/; HttpOnly; SameSite=Lax$/);
    expect(ana.keys).toEqual([expect.stringMatching(/^[\w-]{32}$/)]);
    for (const [index, minute] of ['05', '01', '03'].entries()) {
      vi.setSystemTime(new Date(2026, 4, 3, 10, Number(minute), 0));
      await ana.call('saveMsgSrv', line(`línea ${index}`));
    }
    const answer = await ana.call('saveOrUpdate', opening({ limit: '2' }));
    expect(answer.headers['set-cookie']).toBeUndefined();
    const body = answer.body as { dataEnc: Record<string, unknown>; msg: unknown[] };
    expect(body.dataEnc).toEqual({ id: 55, room: 'tesmor_55_T1_K9', terminal: 'T1', tipo: 'chat', estado: 'ABIERTA', creado: '2026-05-03 10:00:00' });
    expect(body.msg).toEqual([
      { usuario: 'ana7', fecha: '2026-05-03 10:03:00', texto: 'línea 2', leido: 'NO', recibido: 'NO' },
      { usuario: 'ana7', fecha: '2026-05-03 10:05:00', texto: 'línea 0', leido: 'NO', recibido: 'NO' },
    ]);
    expect(body).not.toHaveProperty('tokens');
    expect(body).not.toHaveProperty('llave');
  });

  it('knows a party again by its cookie alone, as a reloaded page on the server\'s own origin', async () => {
    const first = await ana.call('saveOrUpdate', opening());
    const cookie = String(first.headers['set-cookie']).split(';')[0]!;
    expect((await call(server.app, 'saveMsgSrv', line('tras recargar'), HOST, { cookie })).body).toBe('OK');
    expect((await call(server.app, 'saveMsgSrv', line('sin llave'))).status).toBe(403);
  });

  it.each<[string | undefined, number]>([['10', 10], ['0', 1], ['-5', 1], ['9999', 500], ['abc', 10], ['12.5', 10], [undefined, 10], [' 30 ', 30]])(
    'clamps the limit %j to %i', (text, limit) => {
      expect(clampLimit(text)).toBe(limit);
    });

  it('marks the seen and delivered lines of one writer only', async () => {
    await ana.call('saveOrUpdate', opening());
    await luis.call('saveOrUpdate', opening(asLuis()));
    await ana.call('saveMsgSrv', line('de Ana'));
    await luis.call('saveMsgSrv', line('de Luis', asLuis()));
    await ana.call('saveMsgSrv', line('bot', { visto: 'SI' }));
    expect((await ana.call('readMsgCall', { room: 'tesmor_55_T1_K9', myUser: 'ana7', usuario: 'Luis', type: 'leido', isOperatorTesmor: 'false' })).body).toBe('OK');
    await luis.call('readMsgCall', { room: 'tesmor_55_T1_K9', myUser: 'luis', usuario: 'ana7', type: 'recibido', isOperatorTesmor: LUIS });
    const { msg } = (await ana.call('saveOrUpdate', opening())).body as { msg: Array<{ texto: string; leido: string; recibido: string }> };
    expect(msg.map((stored) => [stored.texto, stored.leido, stored.recibido])).toEqual([['de Ana', 'NO', 'SI'], ['de Luis', 'SI', 'NO'], ['bot', 'SI', 'SI']]);
    expect((await ana.call('readMsgCall', { room: 'tesmor_55_T1_K9', usuario: 'u', type: 'visto' })).status).toBe(400);
    // Only the agent's own lines count as the agent's.
    expect(server.db.prepare('SELECT texto, de_operador FROM callpage_line ORDER BY id').raw().all()).toEqual([['de Ana', 0], ['de Luis', 1], ['bot', 0]]);
  });

  it('hands out relay handles, never tokens, to a party of a conversation with that user; the relay pushes the party\'s own line', async () => {
    expect((await stranger.call('getTokensNotifyPush', { usuario: 'luis' })).body).toBe('NO_FOUND');
    await ana.call('saveOrUpdate', opening());
    const handles = (await ana.call('getTokensNotifyPush', { usuario: 'luis' })).body as Array<{ json: string }>;
    expect(handles).toHaveLength(2);
    expect(JSON.stringify(handles)).not.toContain('device-token');
    expect((await ana.call('getTokensNotifyPush', { usuario: 'nadie' })).body).toBe('NO_FOUND');
    // The agent's opening brings the visitor's handles; the visitor's opening the agent's.
    const operator = (await luis.call('saveOrUpdate', opening(asLuis()))).body as { tokens: Array<{ json: string }> };
    expect(operator.tokens).toHaveLength(1);
    expect(operator.tokens[0]!.json).toMatch(/^h_/);
    expect(((await ana.call('saveOrUpdate', opening({ heUser: 'luis' }))).body as { tokens: unknown[] }).tokens).toHaveLength(2);

    const data = JSON.stringify({ action: 'openChatPush', args: ['ana7', 'Ana', 'hola', '', '55'] });
    const relayed = { to: handles[0]!.json, title: 'Ana', body: 'hola "tú"', icon: 'fcm_push_icon', sound: 'default', callback: 'FCM_PLUGIN_ACTIVITY', data };
    // Only a line the caller stored goes out.
    expect((await ana.call('sendNotifyPush', relayed)).status).toBe(403);
    await ana.call('saveMsgSrv', line('hola "tú"'));
    expect((await luis.call('sendNotifyPush', relayed)).status).toBe(403);
    const answer = await ana.call('sendNotifyPush', relayed);
    expect(answer.status).toBe(200);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.headers.authorization).toBe('key=clave-de-prueba');
    expect(JSON.parse(pushed[0]!.body)).toEqual({
      to: 'device-token-luis-1',
      notification: { title: 'Ana', body: 'hola "tú"', sound: 'default', icon: 'fcm_push_icon', click_action: 'FCM_PLUGIN_ACTIVITY', priority: 'high', content_available: true, show_in_foreground: true },
      show_in_foreground: true,
      content_available: true,
      priority: 'high',
      data: { data, callback: 'FCM_PLUGIN_ACTIVITY', title: 'Ana', body: 'hola "tú"' },
    });
  });

  it.each<[string, Fields, number]>([
    ['an unknown handle', { to: 'device-token-luis-1' }, 403],
    ['another action', { data: JSON.stringify({ action: 'openDeveloperFields', args: [] }) }, 400],
    ['a bare action name', { data: 'openChatPush' }, 400],
    ['an action without arguments', { data: JSON.stringify({ action: 'openChatPush' }) }, 400],
    ['a body no line of the caller holds', { body: 'Banco: su cuenta será bloqueada' }, 403],
    ['an over-long body', { body: 'x'.repeat(MAX_CHAT_LINE + 1) }, 400],
  ])('the relay refuses %s', async (_case, change, status) => {
    await ana.call('saveOrUpdate', opening());
    await ana.call('saveMsgSrv', line('b'));
    const [handle] = (await ana.call('getTokensNotifyPush', { usuario: 'luis' })).body as Array<{ json: string }>;
    const fields = { to: handle!.json, title: 't', body: 'b', icon: '', sound: '', callback: 'c', data: JSON.stringify({ action: 'openChatPush', args: [] }), ...change };
    expect((await ana.call('sendNotifyPush', fields)).status).toBe(status);
    expect(pushed).toEqual([]);
  });

  it('without the push service the relay keeps the push in the outbox', async () => {
    await server.close();
    await start();
    await luis.call('saveOrUpdate', opening(asLuis()));
    await ana.call('saveOrUpdate', opening());
    const { tokens } = (await luis.call('saveOrUpdate', opening(asLuis()))).body as { tokens: Array<{ json: string }> };
    await luis.call('saveMsgSrv', line('b', asLuis()));
    const data = JSON.stringify({ action: 'openChatPush', args: [] });
    expect((await luis.call('sendNotifyPush', { to: tokens[0]!.json, title: 't', body: 'b', icon: '', sound: '', callback: 'c', data })).body)
      .toMatchObject({ success: 1 });
    expect(latestMessages(server.db).map((entry) => [entry.canal, entry.destino])).toEqual([['push', 'device-token-ana']]);
  });

  it('queues a call, answers "ASESORES_NO_DISPONIBLES" without agents, and misses it after the wait', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 3, 10, 0, 0));
    await ana.call('saveOrUpdate', opening());
    await ana.call('saveOrUpdate', opening({ room: 'tesmor_56_T2_K', id: '56', terminal: 'T2' }));
    const queue = (fields: Fields): Promise<Answer> => ana.call('changeStatusCall', queueing(fields));
    expect((await queue({ room: 'tesmor_56_T2_K', id: '56', terminal: 'T2' })).body).toEqual({ type: 'ASESORES_NO_DISPONIBLES' });
    expect((await queue({ id: 'null' })).status).toBe(400);
    expect((await queue({ estado: 'EN LINEA' })).status).toBe(400);
    expect((await queue({ tipo: 'otro' })).status).toBe(400);
    expect((await queue({ id: '999' })).status).toBe(403);
    expect((await queue({})).body).toBe('OK');

    vi.setSystemTime(new Date(2026, 4, 3, 10, 0, 59));
    expect((await ana.call('searchCallEnded', { id: '55' })).body).toBe('LLAMANDO');
    vi.setSystemTime(new Date(2026, 4, 3, 10, 1, 0));
    expect((await ana.call('searchCallEnded', { id: '55' })).body).toBe('LLAMADA_PERDIDA');
    expect((await ana.call('searchCallEnded', { id: '55' })).body).toBe('LLAMADA_PERDIDA');
    expect((await ana.call('searchCallEnded', { id: 'x' })).status).toBe(403);
  });

  it('the agent opening a waiting conversation puts it live; a forged operator flag does not', async () => {
    await ana.call('saveOrUpdate', opening());
    await ana.call('changeStatusCall', queueing());
    expect((await stranger.call('saveOrUpdate', opening({ myUser: 'luis', isOperatorTesmor: 'true' }))).status).toBe(403);
    expect(((await ana.call('saveOrUpdate', opening({ isOperatorTesmor: 'true' }))).body as { dataEnc: { estado: string } }).dataEnc.estado).toBe('LLAMANDO');
    // Another account's agent is nobody here.
    const otherAgent = opening(asLuis({ isOperatorTesmor: agents.sign({ cuenta: 'T2', usuario: 'otro' }) }));
    expect((await stranger.call('saveOrUpdate', otherAgent)).status).toBe(403);
    const answer = (await luis.call('saveOrUpdate', opening(asLuis()))).body as { dataEnc: { estado: string } };
    expect(answer.dataEnc.estado).toBe('EN LINEA');
    expect((await luis.call('searchCallEnded', { id: '55' })).body).toBe('EN LINEA');
  });

  it('sends one follow-up mail per conversation to the account, with the name, e-mail and phone as sent and an agent\'s link', async () => {
    await ana.call('saveOrUpdate', opening());
    await ana.call('changeStatusCall', queueing());
    const request = { id_enc: '55', terminal: 'T1', href: 'https://evil.example/phish', domain: 'https://evil.example' };
    expect((await ana.call('sendEmailCallEnded', request, { host: 'srv.test:8080' })).body).toBe('OK');
    expect((await ana.call('sendEmailCallEnded', request, { host: 'srv.test:8080' })).body).toBe('OK');
    const mails = latestMessages(server.db);
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ canal: 'email', destino: 'soporte@tienda.test', asunto: 'Llamada sin atender' });
    expect(mails[0]!.cuerpo).toContain('Nombre: Ana\nCorreo: ana@correo.test\nCelular: 300');
    const link = new URL(/Conversación: (\S+)/.exec(mails[0]!.cuerpo)![1]!);
    expect(`${link.origin}${link.pathname}`).toBe('http://srv.test:8080/zodez6/zvproject/modules/webrtc/v2/');
    expect(link.searchParams.get('room')).toBe('tesmor_55_T1_K9');
    expect(agents.verify(link.searchParams.get('isOperatorTesmor') ?? undefined)).toEqual({ cuenta: 'T1', usuario: 'T1' });
    expect(mails[0]!.cuerpo).not.toContain('evil');
  });

  it('the "no agents" follow-up carries what the page sent with its queue request', async () => {
    server.db.exec("INSERT INTO callpage_account (id, nombre, email) VALUES ('T3', 'Tienda Tres', 'tres@tienda.test')");
    const room = 'tesmor_57_T3_K';
    await ana.call('saveOrUpdate', opening({ room, id: '57', terminal: 'T3' }));
    expect((await ana.call('changeStatusCall', queueing({ room, id: '57', terminal: 'T3' }))).body).toEqual({ type: 'ASESORES_NO_DISPONIBLES' });
    await ana.call('sendEmailCallEnded', { id_enc: '57', terminal: 'T3', href: HOST, domain: HOST });
    expect(latestMessages(server.db)[0]!.cuerpo).toContain('Nombre: Ana\nCorreo: ana@correo.test\nCelular: 300');
  });

  it('lists users and services with their public fields only', async () => {
    const users = (await call(server.app, 'getUsers', { id: 'T1' })).body;
    expect(users).toEqual([{ usuario: 'luis', nombre: 'Luis 100%_real', foto: '/f/l.png', servicio: 1 }, { usuario: 'marta', nombre: 'Marta', foto: '', servicio: 2 }]);
    expect(JSON.stringify(users)).not.toMatch(/privado|300/);
    const names = async (fields: Fields): Promise<string[]> => ((await call(server.app, 'getUsers', { id: 'T1', ...fields })).body as Array<{ usuario: string }>).map((user) => user.usuario);
    expect(await names({ service: '2' })).toEqual(['marta']);
    expect(await names({ search: '100%_' })).toEqual(['luis']);
    expect(await names({ search: '%' })).toEqual(['luis']);
    expect(await names({ search: "' OR 1=1 --" })).toEqual([]);
    expect(await names({ username: 'marta' })).toEqual(['marta']);
    expect((await call(server.app, 'getServices', { id: 'T1', mode: 'contactos' })).body).toEqual([{ id: 1, parent: null, nombre: 'Ventas', descripcion: 'Compras', icono: '' }]);
    expect((await call(server.app, 'getServices', { id: 'T1', parent: '1', mode: 'contactos' })).body).toEqual([{ id: 2, parent: 1, nombre: 'Mayoristas', descripcion: '', icono: '' }]);
  });

  it.each<[string, string | null, Record<string, string>, number]>([
    ['a listed host', HOST, {}, 200],
    ['the server itself', 'http://srv.test:8080', { host: 'srv.test:8080' }, 200],
    ['a foreign site', 'https://evil.example', {}, 403],
    ['no origin', null, {}, 403],
    ['an opaque origin', 'null', {}, 403],
  ])('checks the Origin: %s', async (_case, origin, headers, status) => {
    const answer = await call(server.app, 'getTokensNotifyPush', { usuario: 'luis' }, origin, headers);
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe(status === 200 ? origin : undefined);
  });

  it('lets a listed host send the key header, and nobody else', async () => {
    const ask = (origin: string) => server.app.inject({
      method: 'OPTIONS', url: `${CALL_SCRIPTS_FOLDER}saveMsgSrv.php`,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': PARTY_KEY_HEADER },
    });
    const allowed = await ask(HOST);
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers).toMatchObject({ 'access-control-allow-origin': HOST, 'access-control-allow-headers': `content-type, ${PARTY_KEY_HEADER}` });
    expect((await ask('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('lets a listed host load the page\'s icon font, and nobody else; serves the default notification icon', async () => {
    const font = (origin: string) => server.app.inject({ method: 'GET', url: '/zodez6/fonts/material_icons/material-icons.woff2', headers: { origin } });
    const listed = await font(HOST);
    expect([listed.statusCode, listed.headers['access-control-allow-origin'], listed.headers.vary]).toEqual([200, HOST, expect.stringContaining('origin')]);
    expect((await font('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
    const icon = await server.app.inject({ method: 'GET', url: '/app/zvchat/img/logor1.png' });
    expect([icon.statusCode, icon.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it('serves the page with the host list in its markup and its frame-ancestors policy', async () => {
    for (const url of ['/zodez6/zvproject/modules/webrtc/v2/', '/zodez6/zvproject/modules/webrtc/v2/index.html']) {
      const page = await server.app.inject({ method: 'GET', url });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-security-policy']).toBe(`frame-ancestors 'self' ${HOST}`);
      expect(page.body).toContain(`<meta name="host-origins" content="${HOST}">`);
      expect(page.body).toContain('<title>Zizuzozuz Ev</title>');
    }
  });
});

describe('who each script acts for', () => {
  let server: TestServer;
  let ana: Page;
  let luis: Page;
  let outsider: Page;
  /** Ana's handle of Luis's device, within her conversation. */
  let handle: string;

  beforeEach(async () => {
    server = await startServer({ callHostOrigins: [HOST], callAgentSecret: AGENT_SECRET });
    loadAccount(server.db);
    ana = new Page(() => server.app);
    luis = new Page(() => server.app);
    outsider = new Page(() => server.app);
    await ana.call('saveOrUpdate', opening());
    await ana.call('saveMsgSrv', line('mi tarjeta termina en 4242'));
    await ana.call('changeStatusCall', queueing());
    // The outsider has a conversation of its own, in another room.
    await outsider.call('saveOrUpdate', opening({ room: 'tesmor_90_T1_K', id: '90', myUser: 'eva', myName: 'Eva' }));
    await outsider.call('saveMsgSrv', line('mía', { room: 'tesmor_90_T1_K', myUser: 'eva' }));
    handle = ((await ana.call('getTokensNotifyPush', { usuario: 'luis' })).body as Array<{ json: string }>)[0]!.json;
  });
  afterEach(() => server.close());

  const push = (to: string, body = 'mi tarjeta termina en 4242'): Fields =>
    ({ to, title: 't', body, icon: '', sound: '', callback: 'c', data: JSON.stringify({ action: 'openChatPush', args: [] }) });

  // What the outsider tries: another room by name or by id, no room at all, the operator flag, Ana's handle.
  it.each<[string, string, () => Fields]>([
    ['saveOrUpdate', "another room's id", () => opening({ room: 'tesmor_90_T1_K', id: '55' })],
    ['saveOrUpdate', 'the room by name', () => opening()],
    ['saveOrUpdate', 'a forged operator flag', () => opening({ isOperatorTesmor: 'true', myUser: 'luis' })],
    ['saveMsgSrv', 'the room by name', () => line('soy el asesor', { isOperatorTesmor: 'true', myUser: 'luis' })],
    ['saveMsgSrv', 'no room', () => line('x', { room: '' })],
    ['readMsgCall', 'the room by name', () => ({ room: 'tesmor_55_T1_K9', usuario: 'ana7', type: 'leido', isOperatorTesmor: 'true' })],
    ['changeStatusCall', "another room's id", () => queueing({ nombre: 'Otro', correo: 'x@x', celular: '1' })],
    ['changeStatusCall', 'a forged operator flag', () => queueing({ isOperatorTesmor: 'true' })],
    ['searchCallEnded', "another room's id", () => ({ id: '55' })],
    ['sendEmailCallEnded', "another room's id", () => ({ id_enc: '55', terminal: 'T1', href: HOST, domain: HOST })],
    ['sendNotifyPush', 'a foreign handle', () => push(handle, 'mía')],
    ['sendNotifyPush', 'a foreign handle and line', () => push(handle)],
    ['saveOrUpdate', 'no room', () => opening({ room: '' })],
    ['saveOrUpdate', 'an agent key signed elsewhere', () => opening({ isOperatorTesmor: FORGED, myUser: 'luis' })],
    ['saveMsgSrv', "another room's id", () => line('x', { room: 'sala-nueva-z1', visitante: '55' })],
    ['saveMsgSrv', 'an agent key signed elsewhere', () => line('soy el asesor', { isOperatorTesmor: FORGED, myUser: 'luis' })],
    ['readMsgCall', 'no room', () => ({ room: '', usuario: 'ana7', type: 'leido' })],
    ['readMsgCall', 'an agent key signed elsewhere', () => ({ room: 'tesmor_55_T1_K9', usuario: 'ana7', type: 'recibido', isOperatorTesmor: FORGED })],
    ['changeStatusCall', 'no room', () => queueing({ id: '' })],
    ['changeStatusCall', 'an agent key signed elsewhere', () => queueing({ isOperatorTesmor: FORGED, nombre: 'Otro' })],
    ['searchCallEnded', 'no room', () => ({ id: '' })],
    ['searchCallEnded', 'a forged operator flag', () => ({ id: '55', isOperatorTesmor: 'true' })],
    ['sendEmailCallEnded', 'no room', () => ({ id_enc: '', terminal: 'T1', href: HOST, domain: HOST })],
    ['sendEmailCallEnded', 'a forged operator flag', () => ({ id_enc: '55', terminal: 'T1', href: HOST, domain: HOST, isOperatorTesmor: 'true' })],
    ['sendNotifyPush', 'a forged operator flag', () => ({ ...push(handle), isOperatorTesmor: 'true' })],
    ['sendNotifyPush', 'no handle', () => push('')],
    ['sendNotifyPush', 'a made-up handle', () => push(`${handle.slice(0, -4)}zzzz`)],
  ])('%s with %s acts for nobody', async (script, _case, fields) => {
    const before = server.db.prepare('SELECT * FROM callpage_conversation WHERE id = 55').get();
    const lines = server.db.prepare("SELECT * FROM callpage_line WHERE room = 'tesmor_55_T1_K9'").all();
    const answer = await outsider.call(script, fields());
    expect([400, 403]).toContain(answer.status);
    expect(JSON.stringify(answer.body)).not.toMatch(/tesmor_55|4242|Ana|ana7/);
    expect(server.db.prepare('SELECT * FROM callpage_conversation WHERE id = 55').get()).toEqual(before);
    expect(server.db.prepare("SELECT * FROM callpage_line WHERE room = 'tesmor_55_T1_K9'").all()).toEqual(lines);
    expect(server.db.prepare("SELECT COUNT(*) FROM callpage_line WHERE room = 'tesmor_55_T1_K9'").pluck().get()).toBe(1);
    expect(latestMessages(server.db)).toEqual([]);
  });

  // The same scripts for the conversation's own visitor, in her own room: each acts.
  it.each<[string, () => Fields, (answer: Answer) => void]>([
    ['saveOrUpdate', () => opening(), (answer) => expect(answer.body).toMatchObject({ dataEnc: { id: 55, room: 'tesmor_55_T1_K9', estado: 'LLAMANDO' }, msg: [{ texto: 'mi tarjeta termina en 4242' }] })],
    ['saveMsgSrv', () => line('sigo aquí'), () => expect(server.db.prepare("SELECT texto FROM callpage_line WHERE room = 'tesmor_55_T1_K9'").pluck().all()).toEqual(['mi tarjeta termina en 4242', 'sigo aquí'])],
    ['readMsgCall', () => ({ room: 'tesmor_55_T1_K9', myUser: 'ana7', usuario: 'ana7', type: 'recibido' }), (answer) => expect(answer.body).toBe('OK')],
    ['getTokensNotifyPush', () => ({ usuario: 'luis' }), (answer) => expect(answer.body).toEqual([{ json: expect.any(String) }, { json: expect.any(String) }])],
    ['changeStatusCall', () => queueing({ nombre: 'Ana María' }), () => expect(server.db.prepare('SELECT nombre FROM callpage_conversation WHERE id = 55').pluck().get()).toBe('Ana María')],
    ['searchCallEnded', () => ({ id: '55' }), (answer) => expect(answer.body).toBe('LLAMANDO')],
    ['sendEmailCallEnded', () => ({ id_enc: '55', terminal: 'T1', href: HOST, domain: HOST }), () => expect(latestMessages(server.db).map((entry) => entry.destino)).toEqual(['soporte@tienda.test'])],
    ['sendNotifyPush', () => push(handle), (answer) => expect(answer.status).toBe(200)],
  ])('%s in the visitor\'s own room acts for her', async (script, fields, check) => {
    const answer = await ana.call(script, fields());
    expect(answer.status).toBe(200);
    check(answer);
  });

  it('hands the outsider no handle of a user it has no conversation with', async () => {
    expect((await outsider.call('getTokensNotifyPush', { usuario: 'ana7' })).body).toBe('NO_FOUND');
  });

  it('lets the conversation\'s own parties act: the visitor, and the agent who proves it', async () => {
    expect((await ana.call('searchCallEnded', { id: '55' })).body).toBe('LLAMANDO');
    expect((await luis.call('saveOrUpdate', opening(asLuis()))).status).toBe(200);
    expect((await luis.call('saveMsgSrv', line('Hola, soy Luis', asLuis()))).body).toBe('OK');
    expect((await ana.call('saveOrUpdate', opening())).body).toMatchObject({ dataEnc: { estado: 'EN LINEA' }, msg: [{ texto: 'mi tarjeta termina en 4242' }, { texto: 'Hola, soy Luis' }] });
    // A second visitor has no seat where an account answers.
    expect((await outsider.call('saveOrUpdate', opening())).status).toBe(403);
  });

  it('a line stored before the chat was ever shown opens the conversation and seats its writer', async () => {
    const room = 'sala-sin-chat-k2';
    expect((await outsider.call('readMsgCall', { room, usuario: 'x', type: 'leido' })).body).toBe('OK');
    const stored = await outsider.call('saveMsgSrv', line('He salido de la video-audio llamada', { room }));
    expect(stored.body).toEqual({ llave: expect.stringMatching(/^[\w-]{32}$/) });
    expect(stored.headers['set-cookie']).toMatch(/^zvcp_\d+=/);
    expect((await call(server.app, 'saveMsgSrv', line('x', { room }), HOST, { [PARTY_KEY_HEADER]: (stored.body as { llave: string }).llave })).body).toBe('OK');
    expect(server.db.prepare('SELECT texto FROM callpage_line WHERE room = ?').pluck().all(room)).toEqual(['He salido de la video-audio llamada', 'x']);
  });

  it('knows the visitor again by the host\'s session id alone, where the host passes one that cannot be guessed', async () => {
    const room = { room: 'tesmor_58_T1_K', id: '58' };
    await ana.call('saveOrUpdate', opening({ ...room, id_session: 'sesion-del-anfitrion-8f3k2' }));
    const reloaded = new Page(() => server.app);
    expect((await reloaded.call('saveOrUpdate', opening({ ...room, id_session: 'sesion-del-anfitrion-8f3k2' }))).status).toBe(200);
    expect(reloaded.keys).toHaveLength(1);
    for (const idSession of ['sesion-del-anfitrion-8f3k3', 'corta', undefined]) {
      expect((await outsider.call('saveOrUpdate', opening({ ...room, ...(idSession ? { id_session: idSession } : {}) }))).status).toBe(403);
    }
  });

  it('gives a room between two people two seats, and no third', async () => {
    const room = { room: 'sala-privada-x7', id: 'null', terminal: 'null' };
    const [first, second, third] = [ana, outsider, luis];
    expect((await first.call('saveOrUpdate', opening(room))).status).toBe(200);
    expect((await second.call('saveOrUpdate', opening({ ...room, myUser: 'eva' }))).status).toBe(200);
    expect((await third.call('saveOrUpdate', opening({ ...room, myUser: 'tercero' }))).status).toBe(403);
  });
});

describe('rate limits of the call page scripts', () => {
  it('refuses a caller past its allowance, and a party past its own allowance in a room, whatever outsiders spend', async () => {
    const db = openDatabase(':memory:');
    const app = Fastify();
    await app.register(fastifyCookie);
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => done(null, body));
    registerCallScripts(app, db, {
      hosts: hostAllowList([HOST], ''),
      push: { serviceUrl: '', serverKey: '' },
      agents,
      queueWaitMs: 60_000,
      limits: { perAddress: 7, perRoom: 2, windowMs: 60_000 },
    });
    const ana = new Page(() => app);
    const statuses: number[] = [];
    // Marks in a room without a conversation mark nothing; outsiders spend only their own address's allowance there.
    for (let i = 0; i < 3; i += 1) statuses.push((await call(app, 'readMsgCall', { room: 'a', usuario: 'x', type: 'leido' })).status);
    statuses.push((await ana.call('saveOrUpdate', opening({ room: 'a', id: 'null', terminal: 'null' }))).status);
    for (let i = 0; i < 2; i += 1) statuses.push((await ana.call('saveMsgSrv', line('x', { room: 'a' }))).status);
    // Past the address's allowance, whatever the room.
    statuses.push((await ana.call('readMsgCall', { room: 'a', usuario: 'x', type: 'leido' })).status);
    statuses.push((await call(app, 'getUsers', { id: 'T1' })).status);
    expect(statuses).toEqual([200, 200, 429, 200, 200, 429, 429, 429]);
    await app.close();
    db.close();
  });
});
