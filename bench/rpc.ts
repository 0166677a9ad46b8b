// `npm run bench:rpc`: calls per second and 99th-percentile latency of the RPC
// endpoint (a real encoded envelope, decoded and dispatched to a small read
// method) next to a bare route of the same server answering the same JSON.
// Loopback only, 50 concurrent connections, bounded in time and in count.
// The server runs in a child process so that the load never shares its event loop.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../server/app';
import type { AccessTable } from '../server/auth/rights';
import { openDatabase } from '../server/db/database';
import { RPC_PATH } from '../src/shared/wire-paths';
import type { ServiceTable } from '../server/rpc/registry';
import { readSettings } from '../server/settings';
import { encodeForm } from '../src/rodavod/kernel/rpc/form-encoding';

const CONNECTIONS = 50;
const SECONDS_PER_TARGET = 3;
const MAX_REQUESTS_PER_TARGET = 200_000;
const KEY = 'BenchKey1';

const ROWS = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, producto: `Producto ${i + 1}`, bodega: 'B1', cantidad: 10 * i }));
const benchServices: ServiceTable = { bench: { leer: () => ROWS } };
/** The bench method reads no one's data: anyone may call it. */
const benchAccess: AccessTable = { bench: { leer: 'public' } };

const envelope = encodeForm({
  service: 'bench',
  method: 'leer',
  data: { usuario: 'demo', empresa: '1', filters: { bodega: 'B1', producto: '', desde: '2024-01-01', hasta: '2024-12-31' }, dataPaginationInit: 0, dataPaginationEnd: 1000 },
  server_data: { key: KEY },
});

interface Result { calls: number; perSecond: number; p99: number }

async function load(url: string, init: RequestInit): Promise<Result> {
  const latencies: number[] = [];
  const started = performance.now();
  const deadline = started + SECONDS_PER_TARGET * 1000;
  let issued = 0;
  const worker = async (): Promise<void> => {
    while (performance.now() < deadline && issued < MAX_REQUESTS_PER_TARGET) {
      issued += 1;
      const t0 = performance.now();
      const response = await fetch(url, init);
      const body = await response.text();
      if (response.status !== 200 || !body.startsWith('[')) throw new Error(`respuesta inesperada de ${url}: ${response.status} ${body.slice(0, 80)}`);
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0;
  return { calls: latencies.length, perSecond: latencies.length / elapsed, p99 };
}

/** The child: the real server with the bench service, plus the bare route, until its parent leaves. */
async function serve(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'brisvan-bench-'));
  const www = fileURLToPath(new URL('../www', import.meta.url));
  const settings = { ...readSettings([], { BRISVAN_CLIENT_KEY: KEY }, www), port: 0, dbPath: join(dir, 'bench.db') };
  const db = openDatabase(settings.dbPath);
  const app = await buildServer(settings, db, false, benchServices, benchAccess);
  // Same method, body and content type as the call, but no decoding and no dispatch.
  app.post('/bench/bare', async (_request, reply) => reply.type('application/json; charset=utf-8').send(JSON.stringify(ROWS)));
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  process.once('disconnect', () => {
    void app.close().then(() => {
      db.close();
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  process.send!(base);
}

async function main(): Promise<void> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const base = await new Promise<string>((resolve, reject) => {
    child.once('message', (message) => resolve(String(message)));
    child.once('exit', (code) => reject(new Error(`el servidor de la prueba terminó (código ${code})`)));
  });
  try {
    const rpcInit: RequestInit = { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' }, body: envelope };
    // A short warm-up so that neither target pays for the first compilation.
    for (const path of [RPC_PATH, '/bench/bare']) await Promise.all(Array.from({ length: 500 }, () => fetch(`${base}${path}`, rpcInit).then((r) => r.text())));
    const bare = await load(`${base}/bench/bare`, rpcInit);
    const rpc = await load(`${base}${RPC_PATH}`, rpcInit);
    const line = (name: string, r: Result): string => `${name.padEnd(12)} ${r.perSecond.toFixed(0).padStart(8)} llamadas/s   p99 ${r.p99.toFixed(2).padStart(7)} ms   (${r.calls} llamadas)`;
    console.log(`${CONNECTIONS} conexiones, ${SECONDS_PER_TARGET} s por destino, loopback`);
    console.log(line('ruta simple', bare));
    console.log(line('RPC', rpc));
    console.log(`relación RPC / ruta simple: ${(rpc.perSecond / bare.perSecond).toFixed(2)} en llamadas/s, ${(rpc.p99 / bare.p99).toFixed(2)} en p99`);
  } finally {
    child.disconnect();
  }
}

(process.argv.includes('--serve') ? serve() : main()).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
