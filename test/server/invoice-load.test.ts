// Several cashiers save invoices at once over real loopback connections, against products
// too scarce for all of them, repeating keys and dropping connections before the answer.
import { request } from 'node:http';
import qs from 'qs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { RPC_PATH } from '../../src/shared/wire-paths';
import { DEFAULT_CLIENT_KEY } from '../../server/settings';
import { addCashiers, invoice, line, means, PASSWORD, startServer, type TestServer } from './support';

const CASHIERS = 6;
const INVOICES_EACH = 8;
let server: TestServer;
let base: string;

beforeAll(async () => {
  server = await startServer();
  addCashiers(server.db, CASHIERS);
  base = await server.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => server.close());

const body = (method: string, data: Record<string, unknown>, service = 'app'): string =>
  qs.stringify({ service, method, data: { ...data, dataPaginationInit: 0, dataPaginationEnd: 1000 }, server_data: { key: DEFAULT_CLIENT_KEY } });

async function post(payload: string, cookie = ''): Promise<{ answer: unknown; cookie: string }> {
  const response = await fetch(`${base}${RPC_PATH}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', cookie }, body: payload });
  return { answer: await response.json(), cookie: response.headers.get('set-cookie')?.split(';')[0] ?? cookie };
}

/** Sends the request and hangs up at once, as a phone losing its network would. */
function postAndDrop(payload: string, cookie: string): Promise<void> {
  return new Promise((resolve) => {
    const req = request(`${base}${RPC_PATH}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', cookie } });
    req.on('error', () => resolve());
    req.end(payload, () => {
      req.destroy();
      resolve();
    });
  });
}

it('never sells stock it lacks, stores each accepted invoice once, and keeps stock, kardex and invoices in agreement', async () => {
  // Warehouse 1 sells 13 of product 1 (119 each) and 5 of product 2 (738 each).
  const outcomes = new Map<string, unknown>();
  await Promise.all(
    Array.from({ length: CASHIERS }, async (_, c) => {
      const usuario = `cajero${c}@demo.test`;
      const { cookie } = await post(body('loginStarSession', { usuario, clave: PASSWORD }, 'roDavod'));
      const identity = { usuario, empresa: '1', perfil: '2', terminal: '1', bodega: '1' };
      for (let i = 0; i < INVOICES_EACH; i++) {
        const key = `load-${c}-${i}`;
        const units = 1 + ((c + i) % 2);
        const record = invoice(key, [line(1, units, 119 * units), line(2, 1, 738)], { sub_total: 100 * units + 620, iva: 19 * units + 118, vlr_descuento: 0, valor_total: 119 * units + 738, unidad_total: units + 1 }, [means('EFECTIVO', 2000)]);
        const payload = body('save_salidas', { ...identity, ...record });
        if ((c + i) % 3 === 0) await postAndDrop(payload, cookie);
        const { answer } = await post(payload, cookie);
        // Every other invoice is sent once more, as a second press or a retry would.
        if (i % 2 === 0) expect((await post(payload, cookie)).answer).toEqual(answer);
        outcomes.set(key, answer);
      }
    }),
  );
  const db = server.db;
  const accepted = [...outcomes].filter(([, answer]) => typeof answer === 'number');
  const refused = [...outcomes].filter(([, answer]) => typeof answer !== 'number');
  expect(accepted.length).toBeGreaterThan(0);
  expect(refused.every(([, answer]) => /^Existencias insuficientes/.test((answer as { error: { message: string } }).error.message))).toBe(true);
  // Exactly the accepted keys are stored, each once, under the id its cashier was given.
  const stored = db.prepare('SELECT clave_factura, salida FROM factura').all() as { clave_factura: string; salida: number }[];
  expect(new Map(stored.map((s) => [s.clave_factura, s.salida]))).toEqual(new Map(accepted));
  // Stock never below zero, and what left is what the invoices sold.
  expect(db.prepare('SELECT MIN(cantidad) FROM existencia').pluck().get()).toBeGreaterThanOrEqual(0);
  const sold = db.prepare('SELECT producto, SUM(unidades) AS n FROM salida_detalle GROUP BY producto ORDER BY producto').all() as { producto: number; n: number }[];
  const left = (lote: number): number => db.prepare('SELECT cantidad FROM existencia WHERE bodega = 1 AND lote = ?').pluck().get(lote) as number;
  expect(sold.find((s) => s.producto === 1)!.n).toBe(13 - left(1) - left(2));
  expect(sold.find((s) => s.producto === 2)!.n).toBe(5 - left(4));
  // The expired lot is never sold.
  expect(left(3)).toBe(4);
  // The kardex took out exactly the invoiced units, and its last balance is the stock.
  expect(db.prepare('SELECT SUM(cantidad_salidas) FROM kardex WHERE salida IS NOT NULL').pluck().get()).toBe(sold.reduce((sum, s) => sum + s.n, 0));
  for (const producto of [1, 2]) {
    const balance = db.prepare('SELECT saldo_cantidad FROM kardex WHERE bodega = 1 AND producto = ? ORDER BY id DESC LIMIT 1').pluck().get(producto);
    const stock = db.prepare('SELECT SUM(cantidad) FROM existencia WHERE bodega = 1 AND producto = ?').pluck().get(producto);
    expect(balance).toBe(stock);
  }
});
