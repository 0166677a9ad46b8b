// The call page's signalling server: socket.io on the application server's own
// HTTP server. A connection joins one named room, learns who is there, and then
// passes offers, answers and candidates to one member or messages to all of them.
// Nothing reaches a connection outside its room, a room with a conversation on the
// server takes only that conversation's parties, and every message is capped in size
// and rate.
import type { FastifyInstance } from 'fastify';
import { Server, type Socket } from 'socket.io';
import { DEFAULT_LIMITS, payloadSize, rateGate, validRoomName, type SignallingLimits } from './limits';
import { PARTY_COOKIE_PREFIX, SIGNALLING_PATH, type ClientToServer, type IceServer, type ServerToClient } from '../../src/shared/callpage-wire';
import { RoomRegistry } from './rooms';

export interface SignallingSettings {
  /** Handed to every peer that joins; empty is enough on one network. */
  iceServers: IceServer[];
  limits?: Partial<SignallingLimits>;
  /** Who may be in a room; without it, anyone who names the room. */
  admission?: RoomAdmission;
}

export interface RoomAdmission {
  /** Whether a connection holding `keys` may be in `room` now. */
  admits(room: string, keys: readonly string[]): boolean;
}

/** Keys a connection may claim at most; a page holds one or two. */
const MAX_KEYS = 8;

/** The party keys in the cookies of the connection's opening request (a page on the server's own origin). */
function cookieKeys(header: string | undefined): string[] {
  return (header ?? '').split(';').map((pair) => pair.trim()).filter((pair) => pair.startsWith(PARTY_COOKIE_PREFIX))
    .map((pair) => {
      const value = pair.slice(pair.indexOf('=') + 1);
      try {
        return decodeURIComponent(value);
      } catch {
        return value;
      }
    });
}

type PeerSocket = Socket<ClientToServer, ServerToClient>;

/**
 * A waiting long-poll carries nothing until the next ping: pings come well within the HTTP
 * server's idle time-out, so that the time-out never cuts a quiet polling peer.
 */
function pingEvery(idleMs: number): number {
  const usual = 25_000;
  return idleMs > 0 ? Math.min(usual, Math.max(500, Math.floor(idleMs / 2))) : usual;
}

export function attachSignalling(app: FastifyInstance, settings: SignallingSettings): Server<ClientToServer, ServerToClient> {
  const limits: SignallingLimits = { ...DEFAULT_LIMITS, ...settings.limits };
  const rooms = new RoomRegistry();
  const peerKeys = new Map<string, Set<string>>();
  const io = new Server<ClientToServer, ServerToClient>(app.server, {
    path: SIGNALLING_PATH,
    pingInterval: pingEvery(app.server.timeout),
    // The room client carries its own copy of the socket client.
    serveClient: false,
    maxHttpBufferSize: limits.payloadBytes + 1024,
    // Host pages on any origin may embed the call page; they prove a party by the keys they claim.
    cors: { origin: true, credentials: false },
  });

  /** Whether a connection may be in `room`: asked again at every message, since a conversation may begin meanwhile. */
  const admitted = (id: string, room: string | undefined): boolean =>
    room !== undefined && (!settings.admission || settings.admission.admits(room, [...(peerKeys.get(id) ?? [])]));

  const leave = (socket: PeerSocket): void => {
    const left = rooms.leave(socket.id);
    if (left && left.others.length > 0) io.to(left.others).emit('peer-left', { id: socket.id });
  };

  io.on('connection', (socket: PeerSocket) => {
    const gate = rateGate(limits);
    const keys = new Set(cookieKeys(socket.handshake.headers.cookie));
    peerKeys.set(socket.id, keys);
    /** Every message passes here first: the rate cap, then the size cap. */
    const admit = (message: unknown): boolean => {
      if (!gate.take()) {
        socket.emit('refused', { reason: 'rate' });
        return false;
      }
      if (payloadSize(message) > limits.payloadBytes) {
        socket.emit('refused', { reason: 'size' });
        return false;
      }
      return true;
    };

    socket.on('claim', (claimed) => {
      if (!admit(claimed) || !Array.isArray(claimed)) return;
      for (const key of claimed) if (typeof key === 'string' && key !== '' && keys.size < MAX_KEYS) keys.add(key);
    });

    socket.on('join', (room, answer) => {
      if (typeof answer !== 'function' || !admit(room)) return;
      if (!validRoomName(room, limits)) {
        answer({ ok: false, error: 'room' });
        return;
      }
      if (!admitted(socket.id, room)) {
        answer({ ok: false, error: 'party' });
        return;
      }
      leave(socket);
      const peers = rooms.join(socket.id, room);
      // The newcomer hears its answer before anyone can offer to it.
      answer({ ok: true, self: socket.id, peers, iceServers: settings.iceServers });
      if (peers.length > 0) io.to(peers).emit('peer-joined', { id: socket.id });
    });

    socket.on('leave', () => {
      if (admit(null)) leave(socket);
    });

    socket.on('signal', (message) => {
      if (!admit(message) || typeof message !== 'object' || message === null) return;
      const { to, data } = message;
      if (typeof to !== 'string' || typeof data !== 'object' || data === null) return;
      // Only a member of the sender's own room may be reached, both still admitted to it.
      const room = rooms.roomOf(socket.id);
      if (!rooms.sameRoom(socket.id, to) || !admitted(socket.id, room) || !admitted(to, room)) {
        socket.emit('refused', { reason: 'target' });
        return;
      }
      io.to(to).emit('signal', { from: socket.id, data });
    });

    socket.on('broadcast', (message) => {
      if (!admit(message) || typeof message !== 'object' || message === null || typeof message.kind !== 'string') return;
      const room = rooms.roomOf(socket.id);
      if (!admitted(socket.id, room)) {
        socket.emit('refused', { reason: 'party' });
        return;
      }
      const others = rooms.othersOf(socket.id).filter((other) => admitted(other, room));
      if (others.length > 0) io.to(others).emit('message', { from: socket.id, kind: message.kind, payload: message.payload });
    });

    socket.on('disconnect', () => {
      leave(socket);
      peerKeys.delete(socket.id);
    });
  });

  // Open peer connections would keep the HTTP server from closing.
  app.addHook('preClose', (done) => {
    io.disconnectSockets(true);
    io.engine.close();
    done();
  });
  return io;
}
