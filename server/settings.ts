// Server settings: environment variables, overridden by flags of the same meaning.
import { parseArgs } from 'node:util';
import type { FastifyRequest } from 'fastify';
import type { DeploymentSettings } from '../src/shared/deployment-settings';
import { DEFAULT_CLIENT_KEY, settingsFromEnvironment } from './deployment';
import { DEFAULT_TIME_ZONE } from './clock';
import type { IceServer } from './signalling/protocol';
import { readProtectionSettings, type ProtectionSettings } from './protection-settings';
import { readSocialSettings, type SocialSettings } from './auth/social-settings';

export interface ServerSettings {
  port: number;
  host: string;
  dbPath: string;
  clientKey: string;
  seed: boolean;
  /** Public base URL of this server as the app should reach it; empty means the page's own origin. */
  publicUrl: string;
  /** Largest RPC body the server reads, in bytes. */
  rpcBodyLimit: number;
  /** Where the package is served from. */
  wwwDir: string;
  /** Folder of the uploaded files, served under /imagenes/. */
  uploadsDir: string;
  /** Largest file an upload may carry, in bytes. */
  uploadMaxBytes: number;
  /** Origins of the app pages that may host the uploader frame; empty means this server's own origin. */
  appOrigins: string[];
  /** The demo operator the seed creates on a new database (defaults below). */
  demoUser?: string;
  demoPassword?: string;
  /** Multiplies the seed's stock movements (benchmarks); 1 by default. */
  seedScale?: number;
  /** Serves the developer page of the outbox (it shows one-time codes): development and tests only. */
  devOutbox?: boolean;
  /** Serves the source maps of a `npm run dev` build and caches no file for long: development only. */
  devAssets?: boolean;
  /** Action names a relayed push may carry. */
  pushActions?: string[];
  /** The push service's legacy send address; empty keeps pushes in the outbox only. */
  pushServiceUrl?: string;
  /** The push service's server key, held by the server alone. */
  pushServerKey?: string;
  /** STUN and TURN servers the call page's peers are given; none are needed on one network. */
  iceServers?: IceServer[];
  /** Limits against hostile callers; the defaults of protection-settings when absent. */
  protection?: ProtectionSettings;
  /** Social sign-in: app ids, verification addresses, the derived-password suffix, the stand-in key. */
  social?: SocialSettings;
  /** Origins of the host pages that may frame or embed the call-and-chat page and call its scripts. */
  callHostOrigins?: string[];
  /** Seconds a queued call waits for an agent before it counts as missed. */
  callQueueWaitSeconds?: number;
  /** Sign-in names of the developer accounts; BRISVAN_DEVELOPER_ACCOUNTS when absent. */
  developerAccounts?: string[];
  /** The driver build the app is served as; BRISVAN_DRIVER_BUILD when absent. */
  driverBuild?: string;
  /** What the package learns of its deployment (settings.js); the defaults when absent. */
  deployment?: DeploymentSettings;
  /** The company's time zone, in which the server writes the time texts it answers with. */
  timeZone?: string;
}

/** A queued call that no agent takes within 90 s is missed. */
export const DEFAULT_CALL_QUEUE_WAIT_SECONDS = 90;

/** The app's push actions: the developer tools' field gallery and the call page's chat. */
export const DEFAULT_PUSH_ACTIONS = ['openDeveloperFields', 'openChatPush'];

export { DEFAULT_CLIENT_KEY };

/** 4 MB: an invoice with hundreds of lines fits many times over. */
export const DEFAULT_RPC_BODY_LIMIT = 4 * 1024 * 1024;
/** Documented demo sign-in; deployments set their own through BRISVAN_DEMO_USER and BRISVAN_DEMO_PASSWORD. */
export const DEFAULT_DEMO_USER = 'demo@brisvan.co';
export const DEFAULT_DEMO_PASSWORD = 'Brisvan-demo-1';

export function readSettings(argv: string[], env: NodeJS.ProcessEnv, wwwDir: string): ServerSettings {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      'client-key': { type: 'string' },
      'public-url': { type: 'string' },
      'no-seed': { type: 'boolean' },
      'rpc-body-limit': { type: 'string' },
      uploads: { type: 'string' },
      'upload-max-mb': { type: 'string' },
      'app-origins': { type: 'string' },
      'seed-scale': { type: 'string' },
      'dev-outbox': { type: 'boolean' },
      'dev-assets': { type: 'boolean' },
      'call-host-origins': { type: 'string' },
    },
    strict: true,
  });
  const port = Number(values.port ?? env.BRISVAN_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Puerto no válido: ${values.port ?? env.BRISVAN_PORT}`);
  const rawLimit = values['rpc-body-limit'] ?? env.BRISVAN_RPC_BODY_LIMIT;
  const rpcBodyLimit = rawLimit === undefined ? DEFAULT_RPC_BODY_LIMIT : Number(rawLimit);
  if (!Number.isInteger(rpcBodyLimit) || rpcBodyLimit < 1) throw new Error(`Límite de tamaño RPC no válido: ${rawLimit}`);
  const maxMb = Number(values['upload-max-mb'] ?? env.BRISVAN_UPLOAD_MAX_MB ?? 10);
  if (!(maxMb > 0) || !Number.isFinite(maxMb)) throw new Error(`Tamaño máximo de subida no válido: ${values['upload-max-mb'] ?? env.BRISVAN_UPLOAD_MAX_MB}`);
  const seedScale = Number(values['seed-scale'] ?? env.BRISVAN_SEED_SCALE ?? 1);
  if (!Number.isInteger(seedScale) || seedScale < 1) throw new Error(`Escala de la semilla no válida: ${values['seed-scale'] ?? env.BRISVAN_SEED_SCALE}`);
  const timeZone = (env.BRISVAN_TIME_ZONE ?? '').trim() || DEFAULT_TIME_ZONE;
  if (!isTimeZone(timeZone)) throw new Error(`Zona horaria no válida: ${timeZone}`);
  const publicUrl = values['public-url'] ?? env.BRISVAN_PUBLIC_URL ?? '';
  if (publicUrl !== '' && !/^https?:\/\/[^/?#\s]+/i.test(publicUrl)) throw new Error(`Dirección pública no válida (se espera http:// o https://): ${publicUrl}`);
  const queueWait = Number(env.BRISVAN_CALL_QUEUE_WAIT ?? DEFAULT_CALL_QUEUE_WAIT_SECONDS);
  if (!Number.isInteger(queueWait) || queueWait < 1) throw new Error(`Espera de la cola de llamadas no válida: ${env.BRISVAN_CALL_QUEUE_WAIT}`);
  return {
    port,
    host: values.host ?? env.BRISVAN_HOST ?? '127.0.0.1',
    dbPath: values.db ?? env.BRISVAN_DB ?? 'var/brisvan.db',
    clientKey: values['client-key'] ?? env.BRISVAN_CLIENT_KEY ?? DEFAULT_CLIENT_KEY,
    seed: !(values['no-seed'] ?? env.BRISVAN_SEED === 'off'),
    publicUrl,
    rpcBodyLimit,
    wwwDir,
    uploadsDir: values.uploads ?? env.BRISVAN_UPLOADS ?? 'var/imagenes',
    uploadMaxBytes: Math.floor(maxMb * 1024 * 1024),
    appOrigins: parseOrigins(values['app-origins'] ?? env.BRISVAN_APP_ORIGINS ?? ''),
    demoUser: (env.BRISVAN_DEMO_USER ?? DEFAULT_DEMO_USER).trim().toLowerCase(),
    demoPassword: env.BRISVAN_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
    seedScale,
    devOutbox: values['dev-outbox'] ?? env.BRISVAN_DEV_OUTBOX === 'on',
    devAssets: values['dev-assets'] ?? env.BRISVAN_DEV_ASSETS === 'on',
    pushActions: env.BRISVAN_PUSH_ACTIONS ? env.BRISVAN_PUSH_ACTIONS.split(',').map((name) => name.trim()).filter(Boolean) : DEFAULT_PUSH_ACTIONS,
    pushServiceUrl: env.BRISVAN_PUSH_SERVICE_URL ?? '',
    pushServerKey: env.BRISVAN_PUSH_SERVER_KEY ?? '',
    iceServers: parseIceServers(env.BRISVAN_ICE_SERVERS ?? ''),
    protection: readProtectionSettings(env),
    social: readSocialSettings(env),
    callHostOrigins: parseOrigins(values['call-host-origins'] ?? env.BRISVAN_CALL_HOST_ORIGINS ?? ''),
    callQueueWaitSeconds: queueWait,
    // --public-url means the same as its variable for everything the deployment settings feed.
    deployment: settingsFromEnvironment({ ...env, BRISVAN_PUBLIC_URL: publicUrl }),
    timeZone,
  };
}

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The settings this server was built with, for the services that read them. */
    settings: ServerSettings;
  }
}

/** The settings of the server that took the request. */
export const settingsOf = (request: FastifyRequest): ServerSettings => request.server.settings;

/** The deployment settings a server was built with: its own, or the defaults. */
export const deploymentOf = (settings: ServerSettings): DeploymentSettings => settings.deployment ?? settingsFromEnvironment({});

/** A JSON list of {urls, username?, credential?} records, as peer connections take them. */
export function parseIceServers(text: string): IceServer[] {
  if (text.trim() === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new Error('BRISVAN_ICE_SERVERS no es una lista JSON válida.');
  }
  const isUrl = (url: unknown): boolean => typeof url === 'string' && /^(stun|stuns|turn|turns):/.test(url);
  const valid = Array.isArray(list) && list.every((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return false;
    const { urls, username, credential } = entry as Record<string, unknown>;
    return (isUrl(urls) || (Array.isArray(urls) && urls.length > 0 && urls.every(isUrl)))
      && (username === undefined || typeof username === 'string')
      && (credential === undefined || typeof credential === 'string');
  });
  if (!valid) throw new Error('BRISVAN_ICE_SERVERS: cada servidor necesita "urls" stun: o turn: y, si los lleva, "username" y "credential" como texto.');
  return list as IceServer[];
}

/** A comma-separated list of origins ("https://app.example,http://localhost:8080"), each checked. */
function parseOrigins(list: string): string[] {
  return list.split(',').map((entry) => entry.trim()).filter(Boolean).map((entry) => {
    let origin: string;
    try {
      origin = new URL(entry).origin;
    } catch {
      throw new Error(`Origen no válido: ${entry}`);
    }
    if (origin === 'null' || origin !== entry.replace(/\/$/, '')) throw new Error(`Origen no válido: ${entry}`);
    return origin;
  });
}
