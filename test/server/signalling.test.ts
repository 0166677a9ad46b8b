/*
 * Checks the signalling server with real Socket.IO clients over a local port, then the room
 * registry and the ICE setting as plain code. Most tests share one server with deliberately small
 * limits, so they use different room names to keep out of each other's way. Delivery is awaited
 * with `until`; absence is checked after `settle`, whose round trip lets earlier traffic arrive
 * first. The application-server tests start servers of their own, because they need other settings
 * or close the server midway.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { io as connect, type Socket } from 'socket.io-client';
import { attachSignalling } from '../../server/signalling/server';
import { SIGNALLING_PATH, type ClientToServer, type JoinAnswer, type ServerToClient } from '../../server/signalling/protocol';
import { RoomRegistry } from '../../server/signalling/rooms';
import { DEFAULT_PROTECTION } from '../../server/protection-settings';
import { parseIceServers } from '../../server/settings';
import { startServer, type TestServer } from './support';

type Peer = Socket<ServerToClient, ClientToServer>;

let app: FastifyInstance;
let url: string;
/**
 * Holds the sockets still to be disconnected after the test; a socket made without `peer` has to
 * be pushed here by hand.
 */
const open: Peer[] = [];

beforeAll(async () => {
  app = Fastify();
  // Small limits keep the cap tests short, but they bind every test on this server: a peer has
  // five events at once and then one per second, and a room name has at most 12 characters.
  attachSignalling(app, { iceServers: [], limits: { roomNameLength: 12, payloadBytes: 2048, burst: 5, perSecond: 1 } });
  // Port 0 lets the system choose a free port, so the address is known only after `listen`
  // returns.
  url = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await app.close();
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its content, so no socket is disconnected again
  // after a later test.
  for (const peer of open.splice(0)) peer.disconnect();
});

async function peer(base = url): Promise<Peer> {
  // `forceNew` gives each peer a connection of its own. Without it Socket.IO may share one
  // connection between sockets to the same address.
  const socket: Peer = connect(base, { path: SIGNALLING_PATH, transports: ['websocket'], forceNew: true });
  open.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    // A failed connection rejects here, so the test stops with the cause instead of hanging until
    // its time-out.
    socket.once('connect_error', reject);
  });
  return socket;
}

/**
 * Resolves with the server's acknowledgement. `room` is `unknown` so that tests can send values
 * the protocol type forbids. A join also spends one event of the peer's burst, which the rate test
 * counts on.
 */
const join = (socket: Peer, room: unknown): Promise<JoinAnswer> => new Promise((resolve) => socket.emit('join', room as string, resolve));

/** Everything of `event` that reaches `socket` from now on. */
function collect<E extends keyof ServerToClient>(socket: Peer, event: E): Array<Parameters<ServerToClient[E]>[0]> {
  // The array is handed out at once and keeps filling, so call this before the action under test
  // and hold on to the same array: events that came earlier are not in it.
  const seen: Array<Parameters<ServerToClient[E]>[0]> = [];
  socket.on(event, ((value: Parameters<ServerToClient[E]>[0]) => seen.push(value)) as never);
  return seen;
}

/** A round trip through the server (a refused join changes nothing): whatever was sent before it has been handled. */
const settle = async (...sockets: Peer[]): Promise<void> => {
  for (const socket of sockets) await join(socket, '');
};

async function until(test: () => boolean): Promise<void> {
  // Polls up to 100 times, 10 ms apart, so about a second at most. The final `expect` turns a
  // condition that never came true into a failure.
  for (let i = 0; i < 100 && !test(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(test()).toBe(true);
}

describe('rooms', () => {
  it('a newcomer learns who is there; the others learn of it joining and leaving', async () => {
    const ana = await peer();
    const beto = await peer();
    const joined = collect(ana, 'peer-joined');
    const left = collect(ana, 'peer-left');
    expect(await join(ana, 'sala1')).toMatchObject({ ok: true, self: ana.id, peers: [] });
    expect(await join(beto, 'sala1')).toMatchObject({ ok: true, self: beto.id, peers: [ana.id] });
    await until(() => joined.length === 1);
    expect(joined).toEqual([{ id: beto.id }]);

    // The id is read before disconnecting, because the client drops `id` once its connection is
    // gone.
    const betoId = beto.id;
    beto.disconnect();
    await until(() => left.length === 1);
    expect(left).toEqual([{ id: betoId }]);
  });

  it('leaving, or joining another room, takes the peer out of the first', async () => {
    const ana = await peer();
    const beto = await peer();
    const left = collect(ana, 'peer-left');
    await join(ana, 'sala2');
    await join(beto, 'sala2');
    // There is no `leave` before this join: moving to another room must by itself tell ana that
    // beto left. The explicit `leave` further down then brings the second notice.
    await join(beto, 'otra');
    await until(() => left.length === 1);
    await join(beto, 'sala2');
    beto.emit('leave');
    await until(() => left.length === 2);
    expect(await join(beto, 'sala2')).toMatchObject({ peers: [ana.id] });
  });

  it.each([
    ['an empty name', ''],
    ['a name longer than the cap', 'x'.repeat(13)],
    ['a name that is not text', { room: 'sala' }],
  ])('refuses %s', async (_case, room) => {
    // The cap is 12, so 13 characters are one too many; the next test takes exactly 12 and marks
    // the other side of the limit.
    expect(await join(await peer(), room)).toEqual({ ok: false, error: 'room' });
  });

  it('takes a name of exactly the cap', async () => {
    expect(await join(await peer(), 'x'.repeat(12))).toMatchObject({ ok: true });
  });
});

describe('messages reach the sender\'s own room only', () => {
  it('a signal reaches the named member, with the sender named by the server', async () => {
    const ana = await peer();
    const beto = await peer();
    await join(ana, 'sala3');
    await join(beto, 'sala3');
    const got = collect(beto, 'signal');
    ana.emit('signal', { to: beto.id!, data: { description: { type: 'offer', sdp: 'v=0' } } });
    await until(() => got.length === 1);
    expect(got).toEqual([{ from: ana.id, data: { description: { type: 'offer', sdp: 'v=0' } } }]);
  });

  it.each([
    ['a peer of another room', 'other room'],
    ['a peer in no room', 'no room'],
    ['itself', 'self'],
  ])('a signal to %s is refused and not delivered', async (_case, where) => {
    const ana = await peer();
    // For `self` the target is ana's own socket; otherwise it is a new peer, which stays without a
    // room unless the row says `other room`.
    const target = where === 'self' ? ana : await peer();
    await join(ana, 'sala4');
    if (where === 'other room') await join(target, 'sala5');
    const got = collect(target, 'signal');
    const refused = collect(ana, 'refused');
    ana.emit('signal', { to: target.id!, data: { candidate: {} } });
    await until(() => refused.length === 1);
    expect(refused).toEqual([{ reason: 'target' }]);
    // An empty list proves little while a delivery may still be under way, so the target makes a
    // round trip before it is checked.
    await settle(target);
    expect(got).toEqual([]);
  });

  it('a room named after another peer\'s id gives no way to its messages', async () => {
    const ana = await peer();
    const beto = await peer();
    const mallory = await peer();
    await join(ana, 'sala6');
    await join(beto, 'sala6');
    // Socket.IO itself keeps each socket in a room named after its id, so a room name passed on
    // unchanged would coincide with ana's private one.
    await join(mallory, ana.id!);
    const overheard = [...collect(mallory, 'signal'), ...collect(mallory, 'message')];
    const gotMessage = collect(ana, 'message');
    beto.emit('signal', { to: ana.id!, data: { candidate: {} } });
    beto.emit('broadcast', { kind: 'sendNickName', payload: { nick: 'Beto' } });
    await until(() => gotMessage.length === 1);
    await settle(mallory);
    expect(overheard).toEqual([]);
  });

  it('a message to the room reaches every other member, not the sender, not other rooms', async () => {
    const [ana, beto, carla, dani] = await Promise.all([peer(), peer(), peer(), peer()]);
    for (const member of [ana, beto, carla]) await join(member, 'sala7');
    await join(dani, 'sala8');
    const seen = [ana, beto, carla, dani].map((member) => collect(member, 'message'));
    ana.emit('broadcast', { kind: 'messageReceived', payload: { message: 'hola' } });
    await until(() => seen[1]!.length === 1 && seen[2]!.length === 1);
    // The two members that should receive the message already have it. The round trips give a
    // wrong delivery to the sender or to the other room time to show up.
    await settle(ana, dani);
    expect(seen.map((list) => list.length)).toEqual([0, 1, 1, 0]);
    expect(seen[1]![0]).toEqual({ from: ana.id, kind: 'messageReceived', payload: { message: 'hola' } });
  });
});

describe('caps', () => {
  it('a message larger than the payload cap is refused and not delivered', async () => {
    const ana = await peer();
    const beto = await peer();
    await join(ana, 'sala9');
    await join(beto, 'sala9');
    const got = collect(beto, 'message');
    const refused = collect(ana, 'refused');
    // With the cap at 2048 bytes, 2100 characters are too many, while 1900 fit with their
    // envelope. The small message goes second on the same connection, so its arrival also shows
    // that the refusal did not cut the peer off.
    ana.emit('broadcast', { kind: 'messageReceived', payload: 'x'.repeat(2100) });
    ana.emit('broadcast', { kind: 'messageReceived', payload: 'x'.repeat(1900) });
    await until(() => got.length === 1);
    expect(refused).toEqual([{ reason: 'size' }]);
    expect(got[0]!.payload).toHaveLength(1900);
  });

  it('past the burst, messages are refused until the rate allows them again', async () => {
    const ana = await peer();
    const beto = await peer();
    await join(beto, 'sala10');
    await join(ana, 'sala10');
    const got = collect(beto, 'message');
    const refused = collect(ana, 'refused');
    // The join above used one of ana's five.
    for (let i = 0; i < 6; i += 1) ana.emit('broadcast', { kind: 'k', payload: i });
    // Six messages follow the join: the join and messages 0 to 3 use up the burst of five, so 4
    // and 5 are refused. This needs all six to be handled before the rate gives an event back.
    await until(() => refused.length === 2);
    expect(refused).toEqual([{ reason: 'rate' }, { reason: 'rate' }]);
    expect(got.map((message) => message.payload)).toEqual([0, 1, 2, 3]);
    // At one event per second, 1100 ms are enough to earn exactly one more message.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    ana.emit('broadcast', { kind: 'k', payload: 'again' });
    await until(() => got.length === 5);
  });
});

describe('on the application server', () => {
  it('hands out the configured ICE servers, and closes with peers still connected', async () => {
    const server: TestServer = await startServer({ iceServers: [{ urls: 'stun:stun.example.test:3478' }] }, false);
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const ana = await peer(base);
    expect(await join(ana, 'sala')).toMatchObject({ ok: true, iceServers: [{ urls: 'stun:stun.example.test:3478' }] });

    // The listener is in place before the close begins, or the disconnect could pass unseen.
    const dropped = new Promise<string>((resolve) => ana.once('disconnect', resolve));
    const closed = server.close().then(() => 'closed');
    // A close that waits for its peers would hang. This timer loses the race when all is well and
    // otherwise yields a readable failure.
    const late = new Promise((resolve) => setTimeout(() => resolve('still open'), 3000));
    expect(await Promise.race([closed, late])).toBe('closed');
    expect(await dropped).toBe('io server disconnect');
  });

  it.each(['websocket', 'polling'] as const)('a quiet %s connection outlives the HTTP idle and keep-alive time-outs', async (transport) => {
    // The 3 seconds of silence below exceed the header, keep-alive and idle limits, though not the
    // 5 seconds for a request. A connection still held to any of those three would be dropped by
    // then.
    const timeouts = { requestMs: 5000, headersMs: 500, keepAliveMs: 200, idleMs: 1500 };
    const server = await startServer({ protection: { ...DEFAULT_PROTECTION, timeouts } }, false);
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    // Connects without `peer`, which always uses websocket, and adds itself to `open` for the
    // clean-up.
    const ana: Peer = connect(base, { path: SIGNALLING_PATH, transports: [transport], forceNew: true });
    open.push(ana);
    const drops: string[] = [];
    ana.on('disconnect', (reason) => drops.push(reason));
    await new Promise<void>((resolve) => ana.once('connect', () => resolve()));
    await new Promise((resolve) => setTimeout(resolve, 3000));
    expect(await join(ana, 'sala')).toMatchObject({ ok: true });
    expect(drops).toEqual([]);
    ana.disconnect();
    await server.close();
  });
});

describe('membership', () => {
  it('keeps one room per peer and forgets a room once it is empty', () => {
    const rooms = new RoomRegistry();
    expect(rooms.join('a', 'r1')).toEqual([]);
    expect(rooms.join('b', 'r1')).toEqual(['a']);
    expect(rooms.sameRoom('a', 'b')).toBe(true);
    // Joining `r2` takes b out of `r1` without a separate `leave`, so a and b stop sharing a room
    // and a is left alone.
    expect(rooms.join('b', 'r2')).toEqual([]);
    expect(rooms.sameRoom('a', 'b')).toBe(false);
    expect(rooms.othersOf('a')).toEqual([]);
    expect(rooms.leave('a')).toEqual({ room: 'r1', others: [] });
    expect(rooms.leave('a')).toBeUndefined();
    // a's leaving emptied `r1`, which is forgotten, so the one room counted here is b's `r2`.
    expect(rooms.roomCount).toBe(1);
    rooms.leave('b');
    expect(rooms.roomCount).toBe(0);
  });
});

describe('ICE server setting', () => {
  it.each([
    ['', []],
    ['[{"urls":"stun:s.test:3478"}]', [{ urls: 'stun:s.test:3478' }]],
    ['[{"urls":["turn:t.test"],"username":"u","credential":"c"}]', [{ urls: ['turn:t.test'], username: 'u', credential: 'c' }]],
  ])('reads %j', (text, expected) => {
    expect(parseIceServers(text)).toEqual(expected);
  });

  // Each row breaks a different rule: no JSON, an object instead of a list, a scheme other than
  // stun or turn, an empty list of addresses, a credential that is not text. The message must name
  // the setting, so that whoever configures the server knows where to look.
  it.each(['not json', '{"urls":"stun:s"}', '[{"urls":"http://s"}]', '[{"urls":[]}]', '[{"urls":"turn:t","credential":5}]'])('refuses %j with a message', (text) => {
    expect(() => parseIceServers(text)).toThrow(/BRISVAN_ICE_SERVERS/);
  });
});
