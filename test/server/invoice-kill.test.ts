// A burst of invoice saves from several cashiers, the server killed outright in the middle of
// it: after the restart every invoice that was acknowledged is there, under the id it was
// given, each once and whole, and the stock never went below zero.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import qs from 'qs';
import { afterAll, expect, it } from 'vitest';
import { openDatabase } from '../../server/db/database';
import { DEFAULT_CLIENT_KEY } from '../../server/settings';
import { bookEntry } from '../../server/stock/movements';
import { RPC_PATH } from '../../src/shared/wire-paths';
import { addCashiers, invoice, line, loadFixture, means, PASSWORD } from './support';

const CASHIERS = 8;
/** Each cashier keeps this many saves in flight, as several tills behind one account would. */
const IN_FLIGHT = 3;
/** The server is killed once this many invoices have been acknowledged. */
const KILL_AFTER = 60;

const dir = mkdtempSync(join(tmpdir(), 'brisvan-kill-'));
const dbPath = join(dir, 'brisvan.db');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const body = (service: string, method: string, data: Record<string, unknown>): string =>
  qs.stringify({ service, method, data: { ...data, dataPaginationInit: 0, dataPaginationEnd: 1000 }, server_data: { key: DEFAULT_CLIENT_KEY } });

/** The fixture, plenty of product 1 and the fixture's five units of product 2, which run out during the burst. */
function prepare(): string[] {
  const db = openDatabase(dbPath);
  loadFixture(db);
  bookEntry(db, {
    empresa: 1, bodega: 1, usuario: null, fecha: '2024-04-01 08:00:00', observaciones: 'Entrada grande', consecutivoTraslado: null,
    lines: [{ producto: 1, lote: 1, cantidad: 100_000, valorUnitario: 60 }],
  });
  const cashiers = addCashiers(db, CASHIERS);
  db.close();
  return cashiers;
}

/** Invoice n: one unit of product 1, and every third one also a unit of the scarce product 2. */
function sale(key: string, n: number): Record<string, unknown> {
  return n % 3 === 0
    ? invoice(key, [line(1, 1, 119), line(2, 1, 738)], { sub_total: 720, iva: 137, vlr_descuento: 0, valor_total: 857, unidad_total: 2 }, [means('EFECTIVO', 1000)])
    : invoice(key, [line(1, 1, 119)], { sub_total: 100, iva: 19, vlr_descuento: 0, valor_total: 119, unidad_total: 1 }, [means('EFECTIVO', 200)]);
}

it('keeps every acknowledged invoice of a burst when the server is killed in the middle of it', async () => {
  const cashiers = prepare();
  const child = fork(fileURLToPath(new URL('./invoice-server.ts', import.meta.url)), [dbPath], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const exited = new Promise<NodeJS.Signals | null>((resolve) => child.once('exit', (_code, signal) => resolve(signal)));
  const base = await new Promise<string>((resolve, reject) => {
    child.once('message', (address) => resolve(String(address)));
    child.once('exit', (code) => reject(new Error(`the server stopped before listening (${code})`)));
  });
  const post = async (payload: string, cookie = ''): Promise<{ answer: unknown; cookie: string }> => {
    const response = await fetch(`${base}${RPC_PATH}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', cookie }, body: payload });
    return { answer: await response.json(), cookie: response.headers.get('set-cookie')?.split(';')[0] ?? cookie };
  };
  const acknowledged = new Map<string, number>();
  let refusals = 0;
  let killed = false;
  const till = async (usuario: string, cookie: string, c: number, t: number): Promise<void> => {
    const identity = { usuario, empresa: '1', perfil: '2', terminal: '1', bodega: '1' };
    for (let n = 0; !killed; n++) {
      const key = `rafaga-${c}-${t}-${n}`;
      let answer: unknown;
      try {
        ({ answer } = await post(body('app', 'save_salidas', { ...identity, ...sale(key, n) }), cookie));
      } catch {
        return; // the server is gone: this save was never acknowledged
      }
      if (typeof answer === 'number') acknowledged.set(key, answer);
      else refusals += 1;
      if (acknowledged.size >= KILL_AFTER && !killed) {
        killed = true;
        child.kill('SIGKILL');
      }
    }
  };
  await Promise.all(
    cashiers.map(async (usuario, c) => {
      const { cookie } = await post(body('roDavod', 'loginStarSession', { usuario, clave: PASSWORD }));
      await Promise.all(Array.from({ length: IN_FLIGHT }, (_, t) => till(usuario, cookie, c, t)));
    }),
  );
  expect(await exited).toBe('SIGKILL');
  expect(refusals).toBeGreaterThan(0);

  const db = openDatabase(dbPath);
  try {
    const stored = new Map((db.prepare('SELECT clave_factura, salida FROM factura').all() as { clave_factura: string; salida: number }[]).map((r) => [r.clave_factura, r.salida]));
    for (const [key, id] of acknowledged) expect(stored.get(key), key).toBe(id);
    // Whole invoices only: every exit has its invoice, its lines, what they took from the lots and its payment.
    expect(db.prepare("SELECT COUNT(*) FROM salida WHERE tipo = 'Factura'").pluck().get()).toBe(stored.size);
    expect(db.prepare('SELECT COUNT(*) FROM factura f WHERE NOT EXISTS (SELECT 1 FROM pago p WHERE p.salida = f.salida)').pluck().get()).toBe(0);
    expect(db.prepare('SELECT COUNT(*) FROM salida_detalle d WHERE NOT EXISTS (SELECT 1 FROM salida_lote l WHERE l.detalle = d.id)').pluck().get()).toBe(0);
    expect(db.prepare('SELECT MIN(cantidad) FROM existencia').pluck().get()).toBeGreaterThanOrEqual(0);
    // The stock left is what came in less what the stored invoices took.
    const taken = db.prepare('SELECT lote, SUM(cantidad) AS n FROM salida_lote GROUP BY lote').all() as { lote: number; n: number }[];
    const cameIn = db.prepare('SELECT lote, SUM(cantidad) AS n FROM entrada_detalle e JOIN entrada x ON x.id = e.entrada WHERE x.bodega = 1 GROUP BY lote').all() as { lote: number; n: number }[];
    for (const { lote, n } of cameIn) {
      const left = db.prepare('SELECT cantidad FROM existencia WHERE bodega = 1 AND lote = ?').pluck().get(lote);
      expect(left, `lote ${lote}`).toBe(n - (taken.find((t) => t.lote === lote)?.n ?? 0));
    }
  } finally {
    db.close();
  }
}, 60_000);
