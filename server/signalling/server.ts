// The call page's signalling server: socket.io on the application server's own
// HTTP server. A connection joins one named room, learns who is there, and then
// passes offers, answers and candidates to one member or messages to all of them.
// Nothing reaches a connection outside its room, and every message is capped in
// size and rate.
import type { FastifyInstance } from 'fastify';
import { Server, type Socket } from 'socket.io';
import { DEFAULT_LIMITS, payloadSize, rateGate, validRoomName, type SignallingLimits } from './limits';
import { SIGNALLING_PATH, type ClientToServer, type IceServer, type ServerToClient } from './protocol';
import { RoomRegistry } from './rooms';

export interface SignallingSettings {
  /** Handed to every peer that joins; empty is enough on one network. */
  iceServers: IceServer[];
  limits?: Partial<SignallingLimits>;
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
  const io = new Server<ClientToServer, ServerToClient>(app.server, {
    path: SIGNALLING_PATH,
    pingInterval: pingEvery(app.server.timeout),
    // The room client carries its own copy of the socket client.
    serveClient: false,
    maxHttpBufferSize: limits.payloadBytes + 1024,
    // Host pages on any origin may embed the call page; no cookie is ever read here.
    cors: { origin: true, credentials: false },
  });

  const leave = (socket: PeerSocket): void => {
    const left = rooms.leave(socket.id);
    if (left && left.others.length > 0) io.to(left.others).emit('peer-left', { id: socket.id });
  };

  io.on('connection', (socket: PeerSocket) => {
    const gate = rateGate(limits);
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

    socket.on('join', (room, answer) => {
      if (typeof answer !== 'function' || !admit(room)) return;
      if (!validRoomName(room, limits)) {
        answer({ ok: false, error: 'room' });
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
      // Only a member of the sender's own room may be reached.
      if (!rooms.sameRoom(socket.id, to)) {
        socket.emit('refused', { reason: 'target' });
        return;
      }
      io.to(to).emit('signal', { from: socket.id, data });
    });

    socket.on('broadcast', (message) => {
      if (!admit(message) || typeof message !== 'object' || message === null || typeof message.kind !== 'string') return;
      const others = rooms.othersOf(socket.id);
      if (others.length > 0) io.to(others).emit('message', { from: socket.id, kind: message.kind, payload: message.payload });
    });

    socket.on('disconnect', () => leave(socket));
  });

  // Open peer connections would keep the HTTP server from closing.
  app.addHook('preClose', (done) => {
    io.disconnectSockets(true);
    io.engine.close();
    done();
  });
  return io;
}
