// `npm run bench:rpc`: calls per second and 99th-percentile latency of three targets of the
// same server, side by side: a bare JSON route, the RPC endpoint with a trivial method (a real
// encoded envelope, decoded and dispatched), and a real session-checked method (`id_factura`
// with the demo operator's session cookie). The server runs alone in a child process; the load
// comes from autocannon's worker threads in this process, so the server's CPU (printed) shows
// whether it was the bound. The targets take turns over two rounds, so that a busy moment of a
// shared machine does not fall on one target alone, and each shows its better round.
// Loopback only; each run bounded in time and in count.
import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../server/app';
import { METHOD_ACCESS, type AccessTable } from '../server/auth/rights';
import { openDatabase } from '../server/db/database';
import { RPC_PATH } from '../src/shared/wire-paths';
import type { ServiceTable } from '../server/rpc/registry';
import { services } from '../server/services';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER, readSettings } from '../server/settings';
import { encodeForm } from '../src/rodavod/kernel/rpc/form-encoding';

const CONNECTIONS = 64;
const WORKERS = 4;
const WARM_UP_SECONDS = 1;
const SECONDS_PER_TARGET = 5;
const ROUNDS = 2;
const MAX_REQUESTS_PER_WORKER = 500_000;
const KEY = 'BenchKey1';

const ROWS = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, producto: `Producto ${i + 1}`, bodega: 'B1', cantidad: 10 * i }));
const benchServices: ServiceTable = { bench: { leer: () => ROWS } };
/** The bench method reads no one's data: anyone may call it. */
const benchAccess: AccessTable = { bench: { leer: 'public' } };

const envelope = (service: string, method: string, data: Record<string, unknown>): string =>
  encodeForm({ service, method, data: { ...data, dataPaginationInit: 0, dataPaginationEnd: 1000 }, server_data: { key: KEY } });

/** CPU seconds the server process has used so far, and when it said so. */
interface CpuReading {
  cpu: number;
  at: number;
}

/** The child: the real server on a seeded database, with the bench service and the bare route. */
async function serve(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'brisvan-bench-rpc-'));
  const www = fileURLToPath(new URL('../www', import.meta.url));
  const settings = { ...readSettings([], { BRISVAN_CLIENT_KEY: KEY }, www), port: 0, dbPath: join(dir, 'bench.db'), seed: true };
  const db = openDatabase(settings.dbPath);
  const app = await buildServer(settings, db, false, { ...services, ...benchServices }, { ...METHOD_ACCESS, ...benchAccess });
  // Same method, body and content type as the calls, but no decoding and no dispatch.
  app.post('/bench/bare', async (_request, reply) => reply.type('application/json; charset=utf-8').send(JSON.stringify(ROWS)));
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

interface Target {
  name: string;
  path: string;
  body: string;
  cookie?: string;
  /** A check of one answer before the load, so that the figures are of real answers. */
  answers: (body: string) => boolean;
}

interface Figures {
  perSecond: number;
  p99: number;
  requests: number;
  serverCpu: number;
}

async function main(): Promise<void> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const base = await new Promise<string>((resolve, reject) => {
    child.once('message', (message) => resolve(String(message)));
    child.once('exit', (code) => reject(new Error(`el servidor de la prueba terminó (código ${code})`)));
  });
  const cpu = (): Promise<CpuReading> =>
    new Promise((resolve) => {
      child.once('message', (message) => resolve(message as CpuReading));
      child.send('cpu');
    });
  const post = (path: string, body: string, cookie = ''): Promise<Response> =>
    fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', cookie }, body });
  try {
    const login = await post(RPC_PATH, envelope('roDavod', 'loginStarSession', { usuario: DEFAULT_DEMO_USER, clave: DEFAULT_DEMO_PASSWORD, perfil_send: '' }));
    const cookie = login.headers.get('set-cookie')?.split(';')[0];
    const user = (await login.json()) as Record<string, unknown>;
    if (!cookie || typeof user.usuario !== 'string') throw new Error(`no se pudo iniciar la sesión de demostración: ${JSON.stringify(user).slice(0, 120)}`);
    const identity = Object.fromEntries(['usuario', 'empresa', 'perfil', 'terminal', 'bodega'].map((k) => [k, String(user[k])]));
    const trivial = envelope('bench', 'leer', { usuario: 'demo', empresa: '1', filters: { bodega: 'B1', producto: '', desde: '2024-01-01', hasta: '2024-12-31' } });
    const listLike = (body: string): boolean => body.startsWith('[');
    const targets: Target[] = [
      { name: 'ruta simple', path: '/bench/bare', body: trivial, answers: listLike },
      { name: 'RPC, método trivial', path: RPC_PATH, body: trivial, answers: listLike },
      { name: 'RPC, id_factura con sesión', path: RPC_PATH, body: envelope('app', 'id_factura', identity), cookie, answers: (body) => !body.includes('"error"') },
    ];

    const run = (target: Target, seconds: number): Promise<autocannon.Result> =>
      autocannon({
        url: `${base}${target.path}`,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...(target.cookie ? { cookie: target.cookie } : {}) },
        body: target.body,
        connections: CONNECTIONS,
        workers: WORKERS,
        duration: seconds,
        maxOverallRequests: MAX_REQUESTS_PER_WORKER,
      });

    for (const target of targets) {
      const check = await (await post(target.path, target.body, target.cookie)).text();
      if (!target.answers(check)) throw new Error(`${target.name}: respuesta inesperada ${check.slice(0, 120)}`);
      await run(target, WARM_UP_SECONDS);
    }
    const rounds: Figures[][] = targets.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, target] of targets.entries()) {
        const before = await cpu();
        const result = await run(target, SECONDS_PER_TARGET);
        const after = await cpu();
        if (result.non2xx > 0 || result.errors > 0) throw new Error(`${target.name}: ${result.non2xx} respuestas no 2xx y ${result.errors} errores`);
        const wall = (after.at - before.at) / 1000;
        rounds[i]!.push({ perSecond: result.requests.average, p99: result.latency.p99, requests: result.requests.total, serverCpu: (after.cpu - before.cpu) / wall });
      }
    }
    const figures = rounds.map((runs) => runs.reduce((best, f) => (f.perSecond > best.perSecond ? f : best)));
    const spread = rounds.map((runs) => runs.map((f) => f.perSecond.toFixed(0)).join(' / '));

    console.log(`${CONNECTIONS} conexiones desde ${WORKERS} hilos de autocannon, ${SECONDS_PER_TARGET} s por destino y ronda, la mejor de ${ROUNDS} rondas alternadas, loopback; el servidor en su propio proceso`);
    targets.forEach((target, i) => {
      const f = figures[i]!;
      console.log(
        `${target.name.padEnd(28)} ${f.perSecond.toFixed(0).padStart(7)} llamadas/s   p99 ${f.p99.toFixed(1).padStart(6)} ms   CPU del servidor ${(f.serverCpu * 100).toFixed(0).padStart(3)} %   (${f.requests} llamadas; rondas ${spread[i]})`,
      );
    });
    const [bare, rpc, session] = figures as [Figures, Figures, Figures];
    console.log(`relación RPC trivial / ruta simple: ${(rpc.perSecond / bare.perSecond).toFixed(2)} (meta 0.80); id_factura con sesión / ruta simple: ${(session.perSecond / bare.perSecond).toFixed(2)} (meta 0.60)`);
  } finally {
    child.disconnect();
  }
}

(process.argv.includes('--serve') ? serve() : main()).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
