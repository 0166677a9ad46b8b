// Open connections per client address: loopback addresses 127.0.0.x are distinct clients.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_PROTECTION } from '../../server/protection-settings';
import { SIGNALLING_PATH } from '../../src/shared/callpage-wire';
import { startServer, type TestServer } from './support';

const CAP = 4;
let server: TestServer;
let port: number;
const opened: Socket[] = [];

beforeAll(async () => {
  server = await startServer({ protection: { ...DEFAULT_PROTECTION, connectionsPerAddress: CAP } });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as { port: number }).port;
});
afterAll(async () => {
  for (const socket of opened) socket.destroy();
  await server.close();
});

const REQUEST = 'GET /settings.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
/** The call page's signalling, reached straight over WebSocket as its room client does after the handshake. */
const UPGRADE = `GET ${SIGNALLING_PATH}/?EIO=4&transport=websocket HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n`;

/**
 * Opens a connection from `from`, writes `request` and answers the first line the server sends
 * back, or "closed" when it closes the connection without a word; a served connection stays open.
 */
function open(from: string, request: string): Promise<{ socket: Socket; answer: string }> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    opened.push(socket);
    socket.once('connect', () => socket.write(request));
    socket.once('data', (data) => resolve({ socket, answer: data.toString('latin1').split('\r\n')[0]! }));
    socket.once('close', () => resolve({ socket, answer: 'closed' }));
    socket.on('error', () => undefined);
  });
}

const answers = async (from: string, request: string, count: number): Promise<string[]> =>
  Promise.all(Array.from({ length: count }, () => open(from, request).then(({ answer }) => answer)));

describe('connections per client address', () => {
  it('past the cap, a new connection from the same address is closed at once, and other addresses are served', async () => {
    expect(await answers('127.0.0.2', REQUEST, CAP)).toEqual(Array(CAP).fill('HTTP/1.1 200 OK'));
    expect((await open('127.0.0.2', REQUEST)).answer).toBe('closed');
    expect((await open('127.0.0.3', REQUEST)).answer).toBe('HTTP/1.1 200 OK');
  });

  it('a connection that closes makes room for another', async () => {
    const held = await Promise.all(Array.from({ length: CAP }, () => open('127.0.0.4', REQUEST)));
    expect((await open('127.0.0.4', REQUEST)).answer).toBe('closed');
    const closed = new Promise((resolve) => held[0]!.socket.once('close', resolve));
    held[0]!.socket.destroy();
    await closed;
    // The server sees the close a moment after this side does; a few tries cover that moment.
    let answer = 'closed';
    for (let attempt = 0; attempt < 20 && answer === 'closed'; attempt++) answer = (await open('127.0.0.4', REQUEST)).answer;
    expect(answer).toBe('HTTP/1.1 200 OK');
  });

  it('counts the call page\'s WebSocket connections too', async () => {
    expect(await answers('127.0.0.5', UPGRADE, CAP)).toEqual(Array(CAP).fill('HTTP/1.1 101 Switching Protocols'));
    expect((await open('127.0.0.5', REQUEST)).answer).toBe('closed');
    expect((await open('127.0.0.5', UPGRADE)).answer).toBe('closed');
  });
});
