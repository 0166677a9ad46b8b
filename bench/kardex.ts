// `npm run bench:kardex [-- --scale N --samples N]`: seeds a fresh database with the demo
// history multiplied by N (the default gives about a million kardex movements), then times
// queryKardex and queryInventario for one warehouse and a date range, one call at a time,
// through the RPC endpoint over loopback and as the same SQL run on the same connection in
// the same process. Prints the median and 99th percentile of each, and their ratio; then the
// floor of the same answer (the SQL, its JSON encoding, and a bare loopback round trip of the
// same JSON bytes from the same server) and the ratio of the RPC call to that floor, with its
// verdict against the goal of 1.20 in every case. Last, the screens whose answer stays small
// however long the history (an operator's last invoice, the first page of a warehouse's kardex
// without dates, the unfiltered first pages of exits, entries and invoices), timed through the
// endpoint, whose figures must not grow with the scale.
// The RPC call, the SQL and the floor's two parts take turns within each round.
// Bounded: a fixed number of rounds per case, each case cut off after CASE_SECONDS.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildServer } from '../server/app';
import { formatDate, now } from '../server/clock';
import { openDatabase } from '../server/db/database';
import { seedIfEmpty } from '../server/db/seed';
import { RPC_PATH } from '../src/shared/wire-paths';
import type { ListFilters } from '../server/services/list-filters';
import { runListQuery, stockQueries, type ListQuery } from '../server/services/stock-lists';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER, readSettings } from '../server/settings';
import { encodeForm } from '../src/rodavod/kernel/rpc/form-encoding';

/** The demo seed books about 830 movements per unit of scale. */
const MILLION_SCALE = 1210;
const CASE_SECONDS = 30;
const WARM_UP = 5;
const KEY = 'BenchKey1';
const WAREHOUSE = 1;
const PAGE = { offset: 0, limit: 1000 };
/** The goal: each RPC answer within this multiple of its floor. */
const GOAL = 1.2;
/** A cashier of the demo company who has sold nothing yet: the last invoice must not cost a walk through the history. */
const NEW_CASHIER = 'cajero.nuevo@brisvan.co';

const { values } = parseArgs({ options: { scale: { type: 'string' }, samples: { type: 'string' } } });
const scale = Number(values.scale ?? MILLION_SCALE);
const samples = Number(values.samples ?? 200);
if (!Number.isInteger(scale) || scale < 1 || !Number.isInteger(samples) || samples < 1) {
  console.error('Uso: npm run bench:kardex -- [--scale N] [--samples N] (enteros positivos)');
  process.exit(1);
}

interface Figures {
  median: number;
  p99: number;
  calls: number;
  rows: number;
}

const percentile = (sorted: readonly number[], q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;

/**
 * Runs every step WARM_UP times untimed, then up to `samples` rounds within CASE_SECONDS, the
 * steps one after the other in each round, so that all of them meet the same moments of a
 * shared machine. Each step answers the rows it saw.
 */
async function measure<K extends string>(steps: Record<K, () => Promise<number> | number>): Promise<Record<K, Figures>> {
  const names = Object.keys(steps) as K[];
  for (let i = 0; i < WARM_UP; i++) for (const name of names) await steps[name]();
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<K, number[]>;
  const rows = Object.fromEntries(names.map((name) => [name, 0])) as Record<K, number>;
  const deadline = performance.now() + CASE_SECONDS * 1000;
  let rounds = 0;
  while (rounds < samples && performance.now() < deadline) {
    for (const name of names) {
      const t0 = performance.now();
      rows[name] = await steps[name]();
      times[name].push(performance.now() - t0);
    }
    rounds += 1;
  }
  return Object.fromEntries(
    names.map((name) => {
      const sorted = [...times[name]].sort((a, b) => a - b);
      return [name, { median: percentile(sorted, 0.5), p99: percentile(sorted, 0.99), calls: sorted.length, rows: rows[name] }];
    }),
  ) as Record<K, Figures>;
}

class Rpc {
  private cookie = '';
  constructor(private readonly url: string) {}

  async call(service: string, method: string, data: Record<string, unknown>): Promise<unknown> {
    const response = await fetch(this.url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...(this.cookie ? { cookie: this.cookie } : {}) },
      body: encodeForm({ service, method, data: { ...data, dataPaginationInit: PAGE.offset, dataPaginationEnd: PAGE.limit }, server_data: { key: KEY } }),
    });
    const cookie = response.headers.get('set-cookie');
    if (cookie) this.cookie = cookie.split(';')[0]!;
    const answer = (await response.json()) as unknown;
    const error = (answer as { error?: { message?: string } } | null)?.error;
    if (response.status !== 200 || error) throw new Error(`${method}: ${response.status} ${error?.message ?? ''}`);
    return answer;
  }
}

const ms = (value: number): string => value.toFixed(2).padStart(8);

/** A bare route of the same server answering the bytes it was last given: the transport's share of the floor. */
const BYTES_PATH = '/bench/bytes';

/**
 * Screens whose answer stays small however long the company's history: the last invoice of an
 * operator (with invoices, and without any), a warehouse's kardex without dates, and the first
 * page of the exits, entries and invoices with no filter but the terminal's warehouses. Their
 * time must not grow with the history.
 */
async function historyQueries(base: string, operator: Rpc, identity: Record<string, unknown>, exits: number): Promise<void> {
  const newcomer = new Rpc(`${base}${RPC_PATH}`);
  const record = (await newcomer.call('roDavod', 'loginStarSession', { usuario: NEW_CASHIER, clave: DEFAULT_DEMO_PASSWORD, perfil_send: '' })) as Record<string, unknown>;
  const unfiltered = { ...identity, filters: { bodega: '', producto: '', fecha_inicial: '', fecha_final: '' } };
  const calls: [string, () => Promise<unknown>][] = [
    ['id_factura, operador con facturas', () => operator.call('app', 'id_factura', {})],
    ['id_factura, cajero sin facturas', () => newcomer.call('app', 'id_factura', {})],
    ['queryKardex, una bodega sin fechas', () => operator.call('app', 'queryKardex', { ...unfiltered, filters: { ...unfiltered.filters, bodega: WAREHOUSE } })],
    ['querySalidas, sin filtros', () => operator.call('app', 'querySalidas', unfiltered)],
    ['queryEntradas, sin filtros', () => operator.call('app', 'queryEntradas', unfiltered)],
    ['consulta (facturas al abrir)', () => operator.call('app', 'consulta', { ...unfiltered, tipo: '' })],
  ];
  console.log(`\nPantallas sobre toda la historia (${exits.toLocaleString('es-CO')} salidas), RPC una llamada a la vez`);
  console.log(`${'caso'.padEnd(36)} ${'filas'.padStart(5)}  ${'mediana'.padStart(11)} ${'p99'.padStart(8)}`);
  for (const [name, call] of calls) {
    const { rpc } = await measure({ rpc: async () => { const answer = await call(); return Array.isArray(answer) ? answer.length : answer ? 1 : 0; } });
    console.log(`${name.padEnd(36)} ${String(rpc.rows).padStart(5)}  ${ms(rpc.median)} ms ${ms(rpc.p99)}`);
  }
  await newcomer.call('roDavod', 'closeSessionInApp', { usuario: NEW_CASHIER, terminal: record.terminal });
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'brisvan-bench-kardex-'));
  const db = openDatabase(join(dir, 'bench.db'));
  try {
    console.log(`Sembrando la base con escala ${scale}…`);
    const seedStarted = performance.now();
    seedIfEmpty(db, { demoUser: DEFAULT_DEMO_USER, demoPassword: DEFAULT_DEMO_PASSWORD, scale });
    const movements = db.prepare('SELECT COUNT(*) FROM kardex').pluck().get() as number;
    console.log(`${movements.toLocaleString('es-CO')} movimientos de kardex en ${((performance.now() - seedStarted) / 1000).toFixed(1)} s`);
    const demo = db.prepare('SELECT empresa, perfil, terminal, bodega, clave_hash FROM usuario WHERE login = ?').get(DEFAULT_DEMO_USER) as Record<string, unknown>;
    db.prepare(`INSERT INTO usuario (empresa, perfil, terminal, bodega, login, email, nombre, estado, clave_hash) VALUES (@empresa, @perfil, @terminal, @bodega, @login, @login, 'Cajero nuevo', 'activo', @clave_hash)`)
      .run({ ...demo, login: NEW_CASHIER });
    db.pragma('optimize');

    const www = fileURLToPath(new URL('../www', import.meta.url));
    const settings = { ...readSettings([], { BRISVAN_CLIENT_KEY: KEY }, www), port: 0, seed: false };
    const app = await buildServer(settings, db);
    let bytes = Buffer.alloc(0);
    app.post(BYTES_PATH, async (_request, reply) => reply.type('application/json; charset=utf-8').send(bytes));
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const rpc = new Rpc(`${base}${RPC_PATH}`);
    try {
      const user = (await rpc.call('roDavod', 'loginStarSession', { usuario: DEFAULT_DEMO_USER, clave: DEFAULT_DEMO_PASSWORD, perfil_send: '' })) as Record<string, unknown>;
      const identity = { usuario: user.usuario, empresa: user.empresa };
      // The last 30 days, and the warehouse's busiest product for the product case.
      const today = now();
      const desde = formatDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 29));
      const hasta = formatDate(today);
      const producto = db.prepare('SELECT producto FROM kardex WHERE bodega = ? GROUP BY producto ORDER BY COUNT(*) DESC LIMIT 1').pluck().get(WAREHOUSE) as number;
      const dayAfter = formatDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1));
      const filters = (withProduct: boolean): ListFilters => ({ bodegas: [WAREHOUSE], producto: withProduct ? producto : undefined, desde, hasta: dayAfter });
      const wire = (withProduct: boolean, dates: boolean): Record<string, unknown> => ({
        ...identity,
        filters: { bodega: WAREHOUSE, producto: withProduct ? producto : '', fecha_inicial: dates ? desde : '', fecha_final: dates ? hasta : '' },
      });
      const cases: { name: string; method: string; data: Record<string, unknown>; query: ListQuery }[] = [
        { name: 'kardex, bodega y 30 días', method: 'queryKardex', data: wire(false, true), query: stockQueries.kardex(filters(false), PAGE) },
        { name: 'kardex, bodega, 30 días y producto', method: 'queryKardex', data: wire(true, true), query: stockQueries.kardex(filters(true), PAGE) },
        { name: 'inventario, bodega', method: 'queryInventario', data: wire(false, false), query: stockQueries.inventario({ ...filters(false), desde: undefined, hasta: undefined }, PAGE, formatDate(today)) },
        { name: 'inventario, bodega y producto', method: 'queryInventario', data: wire(true, false), query: stockQueries.inventario({ ...filters(true), desde: undefined, hasta: undefined }, PAGE, formatDate(today)) },
      ];

      console.log(`Bodega ${WAREHOUSE}, del ${desde} al ${hasta}; producto ${producto}; hasta ${samples} llamadas por caso, una a la vez, loopback`);
      console.log(`${'caso'.padEnd(36)} ${'filas'.padStart(5)}  ${'RPC mediana'.padStart(11)} ${'p99'.padStart(8)}  ${'SQL mediana'.padStart(11)} ${'p99'.padStart(8)}  ${'RPC/SQL med'.padStart(11)} ${'p99'.padStart(6)}`);
      const floors: string[] = [];
      let missed = 0;
      for (const c of cases) {
        const { viaRpc, direct, encoded, transport } = await measure({
          viaRpc: async () => ((await rpc.call('app', c.method, c.data)) as unknown[]).length,
          direct: () => runListQuery(db, c.query).length,
          // The floor: the same SQL and its JSON, then the same bytes over a bare round trip.
          encoded: () => {
            bytes = Buffer.from(JSON.stringify(runListQuery(db, c.query)));
            return 0;
          },
          transport: async () => {
            const response = await fetch(`${base}${BYTES_PATH}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '' });
            return (JSON.parse(await response.text()) as unknown[]).length;
          },
        });
        if (viaRpc.rows !== direct.rows || transport.rows !== direct.rows) throw new Error(`${c.name}: el RPC dio ${viaRpc.rows} filas y el SQL ${direct.rows}`);
        console.log(
          `${c.name.padEnd(36)} ${String(direct.rows).padStart(5)}  ${ms(viaRpc.median)} ms ${ms(viaRpc.p99)}  ${ms(direct.median)} ms ${ms(direct.p99)}  ${(viaRpc.median / direct.median).toFixed(2).padStart(11)} ${(viaRpc.p99 / direct.p99).toFixed(2).padStart(6)}`,
        );
        if (viaRpc.calls < samples) console.log(`  (cortado a los ${CASE_SECONDS} s: ${viaRpc.calls} rondas)`);
        const floor = encoded.median + transport.median;
        const ratio = viaRpc.median / floor;
        if (ratio > GOAL) missed += 1;
        floors.push(
          `${c.name.padEnd(36)} ${ms(encoded.median)} ms ${ms(transport.median)} ms ${ms(floor)} ms  ${ms(viaRpc.median)} ms  ${ratio.toFixed(2).padStart(9)}  ${ratio <= GOAL ? 'cumple' : 'no cumple'}`,
        );
      }
      console.log(`\nSuelo de la misma respuesta: SQL y JSON, más un viaje simple de los mismos bytes por loopback (medianas)`);
      console.log(`${'caso'.padEnd(36)} ${'SQL+JSON'.padStart(11)} ${'viaje'.padStart(11)} ${'suelo'.padStart(11)}  ${'RPC'.padStart(11)}  ${'RPC/suelo'.padStart(9)}`);
      for (const line of floors) console.log(line);
      console.log(`meta: RPC/suelo hasta ${GOAL.toFixed(2)} en cada caso: ${missed === 0 ? 'cumple' : `no cumple (${missed} de ${cases.length} casos)`}`);
      if (missed > 0) process.exitCode = 1;
      await historyQueries(base, rpc, identity, db.prepare('SELECT COUNT(*) FROM salida').pluck().get() as number);
      await rpc.call('roDavod', 'closeSessionInApp', { usuario: identity.usuario, terminal: user.terminal });
    } finally {
      await app.close();
    }
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
