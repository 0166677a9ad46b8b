// Server settings: environment variables, overridden by flags of the same meaning.
import { parseArgs } from 'node:util';

export interface ServerSettings {
  port: number;
  host: string;
  dbPath: string;
  clientKey: string;
  seed: boolean;
  /** Public base URL of this server as the app should reach it; empty means the page's own origin. */
  publicUrl: string;
  /** Where the package is served from. */
  wwwDir: string;
  /** The demo operator the seed creates on a new database (defaults below). */
  demoUser?: string;
  demoPassword?: string;
  /** Multiplies the seed's stock movements (benchmarks); 1 by default. */
  seedScale?: number;
}

/** The deployed client key; deployments set their own through BRISVAN_CLIENT_KEY. */
export const DEFAULT_CLIENT_KEY = 'Brv7k2Q9x';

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
      'seed-scale': { type: 'string' },
    },
    strict: true,
  });
  const port = Number(values.port ?? env.BRISVAN_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Puerto no válido: ${values.port ?? env.BRISVAN_PORT}`);
  const seedScale = Number(values['seed-scale'] ?? env.BRISVAN_SEED_SCALE ?? 1);
  if (!Number.isInteger(seedScale) || seedScale < 1) throw new Error(`Escala de la semilla no válida: ${values['seed-scale'] ?? env.BRISVAN_SEED_SCALE}`);
  return {
    port,
    host: values.host ?? env.BRISVAN_HOST ?? '127.0.0.1',
    dbPath: values.db ?? env.BRISVAN_DB ?? 'var/brisvan.db',
    clientKey: values['client-key'] ?? env.BRISVAN_CLIENT_KEY ?? DEFAULT_CLIENT_KEY,
    seed: !(values['no-seed'] ?? env.BRISVAN_SEED === 'off'),
    publicUrl: values['public-url'] ?? env.BRISVAN_PUBLIC_URL ?? '',
    wwwDir,
    demoUser: (env.BRISVAN_DEMO_USER ?? DEFAULT_DEMO_USER).trim().toLowerCase(),
    demoPassword: env.BRISVAN_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
    seedScale,
  };
}
