// Request origins, framing, connection time-outs and proxies.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN_REFUSED } from '../../server/http/origins';
import { DEFAULT_PROTECTION } from '../../server/protection-settings';
import { DEFAULT_CLIENT_KEY } from '../../server/settings';
import { CAMERA_UPLOAD_PATH, PUSH_RELAY_PATH, RPC_PATH } from '../../src/shared/wire-paths';
import { startServer, type TestServer } from './support';

const HOST = '127.0.0.1:8080';
/**
 * Sent without a session, this call answers USUARIO_NO_EXISTE. That answer is the sign that a post
 * got past the origin check and reached the RPC method.
 */
const probe = `service=roDavod&method=refreshSessionApp&server_data[key]=${DEFAULT_CLIENT_KEY}`;

describe('posts are taken only from the app\'s own pages', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ appOrigins: ['https://app.brisvan.test'] });
  });
  afterAll(async () => {
    await server.close();
  });
  // The case's headers are spread last, so they add to the defaults or replace them. With an empty
  // object the post carries neither Origin nor Referer.
  const post = (url: string, headers: Record<string, string>, payload = probe) => server.app.inject({
    method: 'POST', url, payload, headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded', ...headers },
  });

  // Origin 'null' is the literal text browsers send for an opaque origin, not a missing header.
  // The doubled slash case checks that another spelling of the path does not slip past the check.
  it.each([
    ['a page on another port of the same host', RPC_PATH, { origin: 'http://127.0.0.1:9999' }],
    ['another site', RPC_PATH, { origin: 'https://evil.test' }],
    ['the same host over the other scheme', RPC_PATH, { origin: `https://${HOST}` }],
    ['an opaque origin (sandboxed frame, file)', RPC_PATH, { origin: 'null' }],
    ['a Referer of another site, without Origin', RPC_PATH, { referer: 'https://evil.test/pagina' }],
    ['a Referer that does not parse', RPC_PATH, { referer: 'no es una dirección' }],
    ['an upload from another site', CAMERA_UPLOAD_PATH, { origin: 'https://evil.test' }],
    ['a push relayed from another site', PUSH_RELAY_PATH, { origin: 'https://evil.test' }],
    ['the RPC path behind a doubled slash', `/${RPC_PATH}`, { origin: 'https://evil.test' }],
  ])('refuses %s with 403, and keeps answering', async (_label, url, headers) => {
    const reply = await post(url, headers);
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ error: { message: ORIGIN_REFUSED } });
    // A second post without Origin must still reach the RPC method, so the refusal concerned that
    // one request and left the server working.
    expect((await post(RPC_PATH, {})).json()).toBe('USUARIO_NO_EXISTE');
  });

  it.each([
    ['this server\'s own page', { origin: `http://${HOST}` }],
    ['its own page, named by Referer alone', { referer: `http://${HOST}/index.html` }],
    ['a configured app origin', { origin: 'https://app.brisvan.test' }],
    ['the Android web view', { origin: 'https://localhost' }],
    ['the iOS web view', { origin: 'app://localhost' }],
    ['a caller that is no browser page (no Origin, no Referer)', {}],
  ])('takes %s', async (_label, headers) => {
    expect((await post(RPC_PATH, headers)).json()).toBe('USUARIO_NO_EXISTE');
  });

  it('leaves the call-and-chat page\'s scripts to their own host list', async () => {
    const reply = await post('/zodez6/zvproject/modules/webrtc/v2/rpc/x.php', { origin: 'https://host-page.test' });
    // Just the origin refusal is ruled out here; whatever else the script path answers is left
    // open.
    expect(reply.statusCode).not.toBe(403);
  });

  it('keeps the session cookie HttpOnly and SameSite', async () => {
    const client = server.client();
    // The two attributes may come in either order, hence the two alternatives in the pattern.
    expect((await client.raw('roDavod', 'loginStarSession', { usuario: 'operador@demo.test', clave: 'clave-Correcta-1' })).setCookie)
      .toMatch(/HttpOnly.*SameSite=Lax|SameSite=Lax.*HttpOnly/);
  });

  it('lets app pages be framed only by the app, while the uploader frame keeps its hosts', async () => {
    const entry = await server.app.inject('/');
    expect(entry.headers['content-type']).toMatch(/^text\/html/);
    // The entry page's own policy travels as its header, with the framers added.
    expect(entry.headers['content-security-policy']).toMatch(/^default-src 'self'; .*; frame-ancestors 'self'$/);
    const meeting = await server.app.inject('/zodez6/zvproject/modules/webrtc/v4/initVideo.php?room=sala');
    // Compared whole, unlike the entry page's policy: an added or missing directive fails the
    // test.
    expect(meeting.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'");
    const frame = await server.app.inject('/zodez6/zvproject/modules/uploader/index.php?nameInput=foto');
    // The host expected here is the one given as appOrigins when this server was started, so the
    // two must change together.
    expect(frame.headers['content-security-policy']).toContain('frame-ancestors https://app.brisvan.test');
    expect(frame.headers['content-security-policy']).not.toContain("frame-ancestors 'self'");
  });
});

describe('connection time-outs', () => {
  let server: TestServer;
  let port: number;
  // Kept far below the caps used by heldFor: the longest is 600 ms, against caps of 2000 and 3000
  // ms. A connection closed by a time-out is thus clearly told apart from one that reached the
  // cap.
  const timeouts = { requestMs: 600, headersMs: 300, keepAliveMs: 200, idleMs: 400 };
  // Once upgraded, a socket is no longer managed as an HTTP connection, so it is remembered here
  // and destroyed before the server closes. Otherwise closing could wait on a socket still open.
  const upgraded = new Set<Socket>();
  beforeAll(async () => {
    server = await startServer({ protection: { ...DEFAULT_PROTECTION, timeouts } });
    // A WebSocket server takes its upgrades from the same HTTP server; this one only answers the handshake.
    server.app.server.on('upgrade', (_request, socket: Socket) => {
      upgraded.add(socket);
      socket.write('HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n');
    });
    // Port 0 lets the system pick a free port, which is then read back from the listening address.
    // A real socket is needed because injected requests open no connection to time out.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as { port: number }).port;
  });
  afterAll(async () => {
    for (const socket of upgraded) socket.destroy();
    await server.close();
  });

  /** Opens a connection, writes `chunks` one every `everyMs`, and answers how long the server kept it open (capped). */
  function heldFor(chunks: string[], everyMs: number, capMs = 3000): Promise<number> {
    // Settles on whichever comes first: the server closing, a socket error or the cap. `done` can
    // run again when its own destroy emits close, but a promise resolves once, so the first time
    // measured stands.
    return new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1');
      const started = Date.now();
      let sent = 0;
      // The first chunk goes out after one interval, not at once, and once the chunks run out the
      // socket just stays open and silent.
      const timer = setInterval(() => {
        if (sent < chunks.length && !socket.destroyed) socket.write(chunks[sent++]!);
      }, everyMs);
      const done = (): void => {
        clearInterval(timer);
        clearTimeout(cap);
        socket.destroy();
        resolve(Date.now() - started);
      };
      const cap = setTimeout(done, capMs);
      // Without a data listener the stream stays paused, what the server sent is never read, and
      // the close event might not arrive.
      socket.on('data', () => undefined);
      socket.on('close', done);
      socket.on('error', done);
    });
  }

  // Announces 500 body bytes, while the trickle below has 100 to give, so this request can never
  // complete.
  const body = `POST ${RPC_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 500\r\n\r\n`;

  // A hundred chunks at 50 ms take about 5 s, longer than the 3 s cap, so the sender never
  // finishes first. The header lines never include the blank line that would end them.
  it.each([
    ['a body trickled a byte at a time', [body, ...Array.from({ length: 100 }, () => 'a')], 50],
    ['headers trickled a line at a time', Array.from({ length: 100 }, (_, i) => `X-Relleno-${i}: 1\r\n`).map((line, i) => (i === 0 ? `GET / HTTP/1.1\r\n${line}` : line)), 50],
    ['a connection that sends nothing', [], 50],
  ])('%s is closed by the time-out', async (_label, chunks, everyMs) => {
    // The limit sits below the 3000 ms cap: a connection the server never closed would be measured
    // at 3000 or more and fail.
    expect(await heldFor(chunks, everyMs)).toBeLessThan(2500);
    expect((await server.app.inject({ method: 'POST', url: RPC_PATH, payload: '' })).statusCode).toBe(200);
  });

  it('a WebSocket connection outlives every time-out', async () => {
    const upgrade = 'GET /socket HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n';
    // The cap of 2000 ms is over three times the longest time-out, 600 ms. Reaching it means the
    // server left the upgraded socket alone.
    expect(await heldFor([upgrade], 10, 2000)).toBeGreaterThanOrEqual(2000);
  });
});

describe('behind a TLS proxy', () => {
  // The wrong password is deliberate: a failed sign-in leaves a row in login_fallido whose key
  // contains the address the server took for the client. The cookie needs `signInRight` instead.
  const signIn = (server: TestServer) => server.app.inject({
    method: 'POST', url: RPC_PATH, remoteAddress: '127.0.0.1',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-proto': 'https', 'x-forwarded-for': '203.0.113.7' },
    payload: `service=roDavod&method=loginStarSession&data[usuario]=operador@demo.test&data[clave]=mala&server_data[key]=${DEFAULT_CLIENT_KEY}`,
  });
  const signInRight = (server: TestServer) => server.app.inject({
    method: 'POST', url: RPC_PATH, remoteAddress: '127.0.0.1',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-proto': 'https', 'x-forwarded-for': '203.0.113.7' },
    payload: `service=roDavod&method=loginStarSession&data[usuario]=operador@demo.test&data[clave]=clave-Correcta-1&server_data[key]=${DEFAULT_CLIENT_KEY}`,
  });

  it.each([
    ['a trusted proxy', '127.0.0.1', '203.0.113.7', true],
    ['a trusted hop count', 1, '203.0.113.7', true],
    ['no trusted proxy (forwarded headers are anyone\'s to write)', false, '127.0.0.1', false],
  ] as const)('with %s: the client\'s address and the Secure cookie follow', async (_label, trustProxy, address, secure) => {
    const server = await startServer({ protection: { ...DEFAULT_PROTECTION, trustProxy } });
    await signIn(server);
    // The key is the user name, a bar and the address. Keys ending in |* are left out, since they
    // hold no address to compare.
    expect(server.db.prepare("SELECT clave FROM login_fallido WHERE clave LIKE 'operador@demo.test|%' AND clave NOT LIKE '%|*'").pluck().get())
      .toBe(`operador@demo.test|${address}`);
    const cookie = String((await signInRight(server)).headers['set-cookie']);
    expect(/;\s*Secure/i.test(cookie)).toBe(secure);
    await server.close();
  });
});
