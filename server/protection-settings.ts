// The server's limits against anonymous and hostile callers, each an environment variable
// with a default that the app's own screens fit in (README, settings table).
import type { FastifyRequest } from 'fastify';
import type { EnvelopeLimits } from './rpc/envelope-limits';

export interface ProtectionSettings {
  readonly envelope: EnvelopeLimits;
  /** The app's name in the texts the server sends (recovery e-mail, SMS). */
  readonly appName: string;
  /** The profile that accounts made through sign-up get; it holds no stock, invoicing or client right. */
  readonly signupProfile: string;
  /**
   * The start-up gates the app's configuration turns on, checked again on every data method:
   * phone verification (`verificar_celular_con_codigo`) and policy acceptance after sign-in
   * (`pedir_politicas` with `pedir_politicas_in_session_create`). This app turns neither on.
   */
  readonly gates: { readonly phone: boolean; readonly policies: boolean };
  /** Sign-ups and recovery requests one address may make within an hour. */
  readonly signupsPerHour: number;
  readonly recoveriesPerHour: number;
  /** Bytes one user may keep stored through uploads. */
  readonly uploadQuotaBytes: number;
  /** Origins of the native web view, besides the app origins and this server's own. */
  readonly nativeOrigins: readonly string[];
  /** Proxies whose forwarded address and protocol are believed: false, a hop count or addresses. */
  readonly trustProxy: false | number | string;
  readonly timeouts: HttpTimeouts;
  /** Connections one client address may hold open at once, WebSocket connections included. */
  readonly connectionsPerAddress: number;
  /** Pushes one user may relay within a minute. */
  readonly pushesPerMinute: number;
  /** Visit requests one user may send within an hour and within a day, and the visitors one may name. */
  readonly visitsPerHour: number;
  readonly visitsPerDay: number;
  readonly visitRecipients: number;
  /** Thumbnails decoded at once, and the bytes of made thumbnails kept in memory. */
  readonly thumbnailConcurrency: number;
  readonly thumbnailCacheBytes: number;
}

export interface HttpTimeouts {
  /** A whole request, body included, must arrive within this time. */
  readonly requestMs: number;
  /** Its headers within this time. */
  readonly headersMs: number;
  /** An idle kept-alive connection is closed after this time. */
  readonly keepAliveMs: number;
  /** A connection with no traffic at all is closed after this time. */
  readonly idleMs: number;
}

export const DEFAULT_PROTECTION: ProtectionSettings = {
  // An invoice of 100 lines (24 fields each) with every payment means fits; see the README.
  envelope: { fields: 2600, depth: 3, listLength: 100, textLength: 1000 },
  appName: 'Brisvan',
  signupProfile: 'Cuenta propia',
  gates: { phone: false, policies: false },
  signupsPerHour: 5,
  recoveriesPerHour: 10,
  uploadQuotaBytes: 200 * 1024 * 1024,
  nativeOrigins: ['https://localhost', 'app://localhost'],
  trustProxy: false,
  timeouts: { requestMs: 60_000, headersMs: 10_000, keepAliveMs: 5_000, idleMs: 30_000 },
  // A browser holds six connections to a server and a phone fewer: room for a whole office behind one address.
  connectionsPerAddress: 300,
  pushesPerMinute: 30,
  visitsPerHour: 5,
  visitsPerDay: 20,
  visitRecipients: 10,
  thumbnailConcurrency: 2,
  thumbnailCacheBytes: 32 * 1024 * 1024,
};

function count(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) throw new Error(`Valor no válido para ${name}: ${raw}`);
  return value;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (raw !== 'on' && raw !== 'off') throw new Error(`Valor no válido para ${name}: ${raw} (se espera on u off)`);
  return raw === 'on';
}

/** "scheme://host[:port]" as a browser sends it in Origin; custom schemes of native web views included. */
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i;

function originList(env: NodeJS.ProcessEnv, name: string, fallback: readonly string[]): readonly string[] {
  const raw = env[name];
  if (raw === undefined) return fallback;
  return raw.split(',').map((entry) => entry.trim()).filter(Boolean).map((entry) => {
    if (!ORIGIN.test(entry)) throw new Error(`Origen no válido en ${name}: ${entry}`);
    return entry.toLowerCase();
  });
}

function trustProxy(raw: string | undefined): false | number | string {
  if (raw === undefined || raw === '' || raw === 'off') return false;
  if (/^\d+$/.test(raw)) return Number(raw);
  // Addresses, ranges or the names loopback, linklocal and uniquelocal; never "trust everyone".
  if (!/^[0-9a-z.:/,\s]+$/i.test(raw)) throw new Error(`Valor no válido para BRISVAN_TRUST_PROXY: ${raw}`);
  return raw;
}

export function readProtectionSettings(env: NodeJS.ProcessEnv): ProtectionSettings {
  const d = DEFAULT_PROTECTION;
  return {
    envelope: {
      fields: count(env, 'BRISVAN_RPC_MAX_FIELDS', d.envelope.fields),
      depth: count(env, 'BRISVAN_RPC_MAX_DEPTH', d.envelope.depth),
      listLength: count(env, 'BRISVAN_RPC_MAX_LIST', d.envelope.listLength),
      textLength: count(env, 'BRISVAN_RPC_MAX_TEXT', d.envelope.textLength),
    },
    appName: env.BRISVAN_APP_NAME?.trim() || d.appName,
    signupProfile: env.BRISVAN_SIGNUP_PROFILE?.trim() || d.signupProfile,
    gates: { phone: flag(env, 'BRISVAN_GATE_PHONE', d.gates.phone), policies: flag(env, 'BRISVAN_GATE_POLICIES', d.gates.policies) },
    signupsPerHour: count(env, 'BRISVAN_SIGNUPS_PER_HOUR', d.signupsPerHour, 0),
    recoveriesPerHour: count(env, 'BRISVAN_RECOVERIES_PER_HOUR', d.recoveriesPerHour, 0),
    uploadQuotaBytes: count(env, 'BRISVAN_UPLOAD_QUOTA_MB', d.uploadQuotaBytes / (1024 * 1024), 0) * 1024 * 1024,
    nativeOrigins: originList(env, 'BRISVAN_NATIVE_ORIGINS', d.nativeOrigins),
    trustProxy: trustProxy(env.BRISVAN_TRUST_PROXY),
    timeouts: {
      requestMs: count(env, 'BRISVAN_REQUEST_TIMEOUT_MS', d.timeouts.requestMs),
      headersMs: count(env, 'BRISVAN_HEADERS_TIMEOUT_MS', d.timeouts.headersMs),
      keepAliveMs: count(env, 'BRISVAN_KEEP_ALIVE_TIMEOUT_MS', d.timeouts.keepAliveMs),
      idleMs: count(env, 'BRISVAN_IDLE_TIMEOUT_MS', d.timeouts.idleMs),
    },
    connectionsPerAddress: count(env, 'BRISVAN_CONNECTIONS_PER_ADDRESS', d.connectionsPerAddress),
    pushesPerMinute: count(env, 'BRISVAN_PUSHES_PER_MINUTE', d.pushesPerMinute, 0),
    visitsPerHour: count(env, 'BRISVAN_VISITS_PER_HOUR', d.visitsPerHour, 0),
    visitsPerDay: count(env, 'BRISVAN_VISITS_PER_DAY', d.visitsPerDay, 0),
    visitRecipients: count(env, 'BRISVAN_VISIT_RECIPIENTS', d.visitRecipients, 0),
    thumbnailConcurrency: count(env, 'BRISVAN_THUMBNAIL_CONCURRENCY', d.thumbnailConcurrency),
    thumbnailCacheBytes: count(env, 'BRISVAN_THUMBNAIL_CACHE_MB', d.thumbnailCacheBytes / (1024 * 1024), 0) * 1024 * 1024,
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** This server's protection settings, for the handlers and services that apply them. */
    protection: ProtectionSettings;
  }
}

/** The settings of the server that took the request. */
export const protectionOf = (request: FastifyRequest): ProtectionSettings => request.server.protection;
