// Open connections per client address: past the setting's count, a new connection from that
// address is closed as soon as it is accepted, so that one client cannot hold every file handle
// of the server while others are served. Counted at the socket, before any HTTP is read, so
// WebSocket connections (upgraded from the same HTTP server) count until they close too.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** `refused` is told of an address when it reaches the cap, once until it drops below it again. */
export function capConnectionsPerAddress(server: Server, max: number, refused: (address: string) => void): void {
  const open = new Map<string, number>();
  const atCap = new Set<string>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    // A socket that closed before it was handed over has no address and nothing to count.
    if (address === undefined) return;
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      if (!atCap.has(address)) {
        atCap.add(address);
        refused(address);
      }
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = open.get(address)! - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
      atCap.delete(address);
    });
  });
}
