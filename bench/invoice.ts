// `npm run bench:invoice`: invoices saved per second through the RPC endpoint by 8 concurrent
// cashiers (three lines each, paid in cash), next to the same writes done as bare transactions
// on a copy of the database taken before the run: the same rows of the same tables, with no
// HTTP, decoding, session, recomputation or stock lookup, one transaction per invoice. The
// server process tells the durability its own connection ran with, which must be the bare
// connection's; the verdict is the ratio against a goal of 1.0. Both sides start with untimed
// warm-up invoices. Loopback only, bounded in count.
// The server runs in a child process so that the cashiers never share its event loop.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../server/app';
import { openDatabase, type Db } from '../server/db/database';
import { RPC_PATH } from '../src/shared/wire-paths';
import { DEFAULT_CLIENT_KEY, readSettings } from '../server/settings';
import { bookEntry } from '../server/stock/movements';
import { encodeForm } from '../src/rodavod/kernel/rpc/form-encoding';
import { addCashiers, invoice, line, loadFixture, means, PASSWORD } from '../test/server/support';

const CASHIERS = 8;
const WARM_UP_EACH = 25;
const ROUNDS = 6;
const EACH_PER_ROUND = 50;
/** Tables an invoice writes, in the order the booking writes them. */
const WRITTEN = ['salida', 'salida_detalle', 'salida_lote', 'kardex', 'factura', 'pago'] as const;

const SYNCHRONOUS = ['OFF', 'NORMAL', 'FULL', 'EXTRA'];
/** The connection's own durability settings, as it runs with them. */
const durability = (db: Db): string =>
  `journal_mode=${String(db.pragma('journal_mode', { simple: true }))}, synchronous=${SYNCHRONOUS[Number(db.pragma('synchronous', { simple: true }))]}`;
/** The goal: saves through the endpoint at least as fast as bare single-invoice transactions. */
const GOAL = 1.0;
const DURABILITY_QUESTION = 'durabilidad';

/** The fixture with plenty of stock of its three products and one cashier account per client. */
function prepare(db: Db): void {
  loadFixture(db);
  bookEntry(db, {
    empresa: 1,
    bodega: 1,
    usuario: null,
    fecha: '2024-04-01 08:00:00',
    observaciones: 'Entrada de la prueba de carga',
    consecutivoTraslado: null,
    lines: [1, 4, 5].map((lote, i) => ({ producto: i + 1, lote, cantidad: 1_000_000, valorUnitario: 50 })),
  });
  addCashiers(db, CASHIERS, 'bench.test');
}

/** Products 1, 2 and 3, one unit each: 119 + 738 + 119. */
const INVOICE_LINES = [line(1, 1, 119), line(2, 1, 738), line(3, 1, 119)];
const TOTALS = { sub_total: 820, iva: 156, vlr_descuento: 0, valor_total: 976, unidad_total: 3 };

const envelope = (service: string, method: string, data: Record<string, unknown>): string =>
  encodeForm({ service, method, data: { ...data, dataPaginationInit: 0, dataPaginationEnd: 1000 }, server_data: { key: DEFAULT_CLIENT_KEY } });

/** The cashiers signed in; `save` has each of them save `count` invoices one after the other, all cashiers at once. */
async function cashiers(base: string): Promise<(first: number, count: number) => Promise<unknown>> {
  const post = async (body: string, cookie = ''): Promise<{ answer: unknown; cookie: string }> => {
    const response = await fetch(`${base}${RPC_PATH}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', cookie }, body });
    return { answer: await response.json(), cookie: response.headers.get('set-cookie')?.split(';')[0] ?? cookie };
  };
  const sessions = await Promise.all(
    Array.from({ length: CASHIERS }, async (_, c) => {
      const usuario = `cajero${c}@bench.test`;
      const { cookie } = await post(envelope('roDavod', 'loginStarSession', { usuario, clave: PASSWORD }));
      return { cookie, identity: { usuario, empresa: '1', perfil: '2', terminal: '1', bodega: '1' } };
    }),
  );
  return (first, count) =>
    Promise.all(
      sessions.map(async ({ cookie, identity }, c) => {
        for (let i = first; i < first + count; i++) {
          const record = invoice(`bench-${c}-${i}-clave`, INVOICE_LINES, TOTALS, [means('EFECTIVO', 1000)]);
          const { answer } = await post(envelope('app', 'save_salidas', { ...identity, ...record }), cookie);
          if (typeof answer !== 'number') throw new Error(`respuesta inesperada de save_salidas: ${JSON.stringify(answer)}`);
        }
      }),
    );
}

type Stored = { exit: Record<string, unknown>; rows: Record<string, Record<string, unknown>[]> };

/** Writes again, one transaction per invoice, exactly the rows the server wrote for each one. */
function bareTransactions(served: Db, bare: Db): { read(): Stored[]; write(work: readonly Stored[]): number } {
  const columns = (table: string): string[] => (served.prepare(`SELECT name FROM pragma_table_info('${table}')`).pluck().all() as string[]);
  const inserts = Object.fromEntries(
    WRITTEN.map((table) => {
      const names = columns(table);
      return [table, bare.prepare(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`)];
    }),
  );
  const takeStock = bare.prepare('UPDATE existencia SET cantidad = cantidad - ? WHERE bodega = ? AND lote = ?');
  const exits = served.prepare(`SELECT * FROM salida WHERE tipo = 'Factura' AND id > ? ORDER BY id`);
  const rowsOf = {
    salida_detalle: served.prepare('SELECT * FROM salida_detalle WHERE salida = ? ORDER BY id'),
    salida_lote: served.prepare('SELECT sl.* FROM salida_lote sl JOIN salida_detalle d ON d.id = sl.detalle WHERE d.salida = ? ORDER BY sl.id'),
    kardex: served.prepare('SELECT * FROM kardex WHERE salida = ? ORDER BY id'),
    factura: served.prepare('SELECT * FROM factura WHERE salida = ?'),
    pago: served.prepare('SELECT * FROM pago WHERE salida = ? ORDER BY id'),
  };
  const book = bare.transaction((item: Stored) => {
    inserts.salida!.run(item.exit);
    for (const table of ['salida_detalle', 'salida_lote', 'kardex', 'factura', 'pago'] as const) {
      for (const row of item.rows[table]!) {
        inserts[table]!.run(row);
        // Each lot the line took from, in the exit's warehouse.
        if (table === 'salida_lote') takeStock.run(row.cantidad, item.exit.bodega, row.lote);
      }
    }
  });
  let lastExit = 0;
  return {
    /** The invoices the server stored since the last reading. */
    read() {
      const work = (exits.all(lastExit) as Record<string, unknown>[]).map((exit) => ({
        exit,
        rows: Object.fromEntries(Object.entries(rowsOf).map(([table, statement]) => [table, statement.all(exit.id) as Record<string, unknown>[]])),
      }));
      lastExit = Number(work.at(-1)?.exit.id ?? lastExit);
      return work;
    },
    /** Writes them as bare transactions; answers the seconds it took. */
    write(work) {
      const started = performance.now();
      for (const item of work) book.immediate(item);
      return (performance.now() - started) / 1000;
    },
  };
}

/** The child: the real server on a prepared database, until its parent leaves. */
async function serve(dir: string): Promise<void> {
  const www = fileURLToPath(new URL('../www', import.meta.url));
  const settings = { ...readSettings([], {}, www), port: 0, dbPath: join(dir, 'served.db'), clientKey: DEFAULT_CLIENT_KEY, seed: false };
  const db = openDatabase(settings.dbPath);
  const app = await buildServer(settings, db, false);
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  // The parent asks what the server's own connection runs with, after the saves.
  process.on('message', (message) => {
    if (message === DURABILITY_QUESTION) process.send!(durability(db));
  });
  process.once('disconnect', () => {
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  });
  process.send!(base);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'brisvan-bench-invoice-'));
  try {
    const start = openDatabase(join(dir, 'served.db'));
    prepare(start);
    // The bare writes start from the same database as the server.
    start.exec(`VACUUM INTO '${join(dir, 'bare.db')}'`);
    start.close();
    const child = fork(fileURLToPath(import.meta.url), ['--serve', dir], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    const base = await new Promise<string>((resolve, reject) => {
      child.once('message', (message) => resolve(String(message)));
      child.once('exit', (code) => reject(new Error(`el servidor de la prueba terminó (código ${code})`)));
    });
    const written = openDatabase(join(dir, 'served.db'));
    const bare = openDatabase(join(dir, 'bare.db'));
    const replay = bareTransactions(written, bare);
    let rpc = { saved: 0, seconds: 0 };
    const direct = { transactions: 0, seconds: 0 };
    let serverDurability: string;
    try {
      const save = await cashiers(base);
      await save(0, WARM_UP_EACH);
      replay.write(replay.read());
      // The two sides take turns, so that both meet the same moments of a shared machine.
      for (let round = 0; round < ROUNDS; round++) {
        const started = performance.now();
        await save(WARM_UP_EACH + round * EACH_PER_ROUND, EACH_PER_ROUND);
        rpc = { saved: rpc.saved + CASHIERS * EACH_PER_ROUND, seconds: rpc.seconds + (performance.now() - started) / 1000 };
        const work = replay.read();
        direct.transactions += work.length;
        direct.seconds += replay.write(work);
      }
      serverDurability = await new Promise<string>((resolve) => {
        child.once('message', (message) => resolve(String(message)));
        child.send(DURABILITY_QUESTION);
      });
    } finally {
      child.disconnect();
      await exited;
    }
    const setting = durability(bare);
    // The replay is only a fair twin if it left the same stock behind.
    const stock = (db: Db): string => JSON.stringify(db.prepare('SELECT bodega, lote, cantidad FROM existencia ORDER BY bodega, lote').all());
    if (stock(written) !== stock(bare)) throw new Error('las transacciones simples no dejaron las mismas existencias que el servidor');
    written.close();
    bare.close();
    if (direct.transactions !== rpc.saved) throw new Error(`se guardaron ${rpc.saved} facturas pero se repitieron ${direct.transactions} transacciones`);
    const rpcRate = rpc.saved / rpc.seconds;
    const bareRate = direct.transactions / direct.seconds;
    console.log(`${CASHIERS} cajeros concurrentes, ${ROUNDS * EACH_PER_ROUND} facturas cada uno tras ${WARM_UP_EACH} de calentamiento, 3 líneas por factura, loopback, en ${ROUNDS} turnos alternados con las transacciones simples`);
    console.log(`durabilidad de la conexión del servidor: ${serverDurability}; de las transacciones simples: ${setting}`);
    console.log(`facturas por RPC (save_salidas)           ${rpcRate.toFixed(0).padStart(8)} facturas/s   (${rpc.saved} en ${rpc.seconds.toFixed(2)} s)`);
    console.log(`transacciones simples, mismas escrituras ${bareRate.toFixed(0).padStart(8)} transacciones/s   (${direct.transactions} en ${direct.seconds.toFixed(2)} s)`);
    if (serverDurability !== setting) {
      console.log(`veredicto: sin comparación, las durabilidades difieren`);
      process.exitCode = 1;
      return;
    }
    const ratio = rpcRate / bareRate;
    console.log(`relación RPC / transacción simple: ${ratio.toFixed(3)} (meta ${GOAL.toFixed(1)}): ${ratio >= GOAL ? 'cumple' : 'no cumple'}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

(process.argv.includes('--serve') ? serve(process.argv[process.argv.indexOf('--serve') + 1]!) : main()).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
