// Connection time-outs: a client that trickles its headers or body, or holds a connection
// idle, loses it, so slow connections cannot pile up until the server runs out of files.
// Connections handed over to WebSockets leave the HTTP parser, and these no longer apply to them.
import type { FastifyHttpOptions } from 'fastify';
import type { Server } from 'node:http';
import type { HttpTimeouts } from '../protection-settings';

type TimeoutOptions = Pick<FastifyHttpOptions<Server>, 'connectionTimeout' | 'keepAliveTimeout' | 'requestTimeout' | 'http'>;

export const timeoutOptions = (t: HttpTimeouts): TimeoutOptions => ({
  connectionTimeout: t.idleMs,
  keepAliveTimeout: t.keepAliveMs,
  requestTimeout: t.requestMs,
  http: {
    // The headers' limit may not exceed the whole request's.
    headersTimeout: Math.min(t.headersMs, t.requestMs),
    // How often the server looks for requests past their limits (Node's default is 30 s).
    connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(Math.min(t.headersMs, t.requestMs) / 4))),
  },
});
