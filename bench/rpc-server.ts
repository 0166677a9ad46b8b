// The server the RPC benchmarks load: the real server on a seeded database in a child process
// of its own, with a trivial bench method and bare routes beside the endpoint, so that the load
// generator in the parent never competes with it for one event loop. The parent asks the child
// for its CPU time to show whether the server was the bound.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply } from 'fastify';
import { buildServer } from '../server/app';
import { METHOD_ACCESS, type AccessTable } from '../server/auth/rights';
import { openDatabase } from '../server/db/database';
import type { ServiceTable } from '../server/rpc/registry';
import { services } from '../server/services';
import { readSettings } from '../server/settings';
import { encodeForm } from '../src/rodavod/kernel/rpc/form-encoding';

const KEY = 'BenchKey1';
/** Routes that answer the trivial method's rows with no decoding and no dispatch. */
export const BARE_PATH = '/bench/bare';

const ROWS = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, producto: `Producto ${i + 1}`, bodega: 'B1', cantidad: 10 * i }));
const benchServices: ServiceTable = { bench: { leer: () => ROWS } };
/** The bench method reads no one's data: anyone may call it. */
const benchAccess: AccessTable = { bench: { leer: 'public' } };

/** An envelope as the app's client writes it, with the pagination fields and the bench key. */
export const envelope = (service: string, method: string, data: Record<string, unknown>): string =>
  encodeForm({ service, method, data: { ...data, dataPaginationInit: 0, dataPaginationEnd: 1000 }, server_data: { key: KEY } });

/** The trivial method's envelope: a kardex query's shape, answered with fixed rows. */
export const TRIVIAL_CALL = envelope('bench', 'leer', { usuario: 'demo', empresa: '1', filters: { bodega: 'B1', producto: '', desde: '2024-01-01', hasta: '2024-12-31' } });

/** CPU seconds the server process has used so far, and when it said so. */
interface CpuReading {
  cpu: number;
  at: number;
}

interface BenchServer {
  base: string;
  cpu(): Promise<CpuReading>;
  stop(): void;
}

/** The child's side: serves until the parent disconnects. */
async function serve(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'brisvan-bench-rpc-'));
  const www = fileURLToPath(new URL('../www', import.meta.url));
  const settings = { ...readSettings([], { BRISVAN_CLIENT_KEY: KEY }, www), port: 0, dbPath: join(dir, 'bench.db'), seed: true };
  const db = openDatabase(settings.dbPath);
  const app = await buildServer(settings, db, false, { ...services, ...benchServices }, { ...METHOD_ACCESS, ...benchAccess });
  // The same answer as the trivial method's, written as JSON on every request as any route
  // answering rows writes it. The POST takes the same form body as the calls, read by the same
  // parser; the GET has none.
  const answer = async (_request: unknown, reply: FastifyReply) => reply.type('application/json; charset=utf-8').send(JSON.stringify(ROWS));
  app.post(BARE_PATH, answer);
  app.get(BARE_PATH, answer);
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  process.on('message', (message) => {
    if (message !== 'cpu') return;
    const usage = process.cpuUsage();
    process.send!({ cpu: (usage.user + usage.system) / 1e6, at: performance.now() + performance.timeOrigin } satisfies CpuReading);
  });
  process.once('disconnect', () => {
    void app.close().then(() => {
      db.close();
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  process.send!(base);
}

/** Starts the server in its child process and waits until it listens. */
export async function startBenchServer(): Promise<BenchServer> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const base = await new Promise<string>((resolve, reject) => {
    child.once('message', (message) => resolve(String(message)));
    child.once('exit', (code) => reject(new Error(`el servidor de la prueba terminó (código ${code})`)));
  });
  return {
    base,
    cpu: () =>
      new Promise((resolve) => {
        child.once('message', (message) => resolve(message as CpuReading));
        child.send('cpu');
      }),
    stop: () => child.disconnect(),
  };
}

if (process.argv.includes('--serve')) {
  serve().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
