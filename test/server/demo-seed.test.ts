import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/db/database';
import { seedIfEmpty } from '../../server/db/seed';

describe('the demo seed', () => {
  it('books a stock history in which stock, kardex and invoices agree, and seeds only once', () => {
    const db = openDatabase(':memory:');
    expect(seedIfEmpty(db, { demoUser: 'demo@brisvan.co', demoPassword: 'x', scale: 3 })).toBe(true);
    const one = (sql: string): unknown => db.prepare(sql).pluck().get();
    expect(one('SELECT COUNT(*) FROM producto WHERE empresa = 1')).toBe(200);
    expect(one('SELECT COUNT(*) FROM kardex')).toBeGreaterThan(1000);
    expect(one("SELECT COUNT(*) FROM lote WHERE fecha_vencimiento < date('now')")).toBeGreaterThan(0);
    expect(one("SELECT COUNT(*) FROM lote WHERE fecha_vencimiento BETWEEN date('now') AND date('now', '+60 days')")).toBeGreaterThan(0);
    // Stock on hand per lot is the sum of that lot's movements, and never negative.
    expect(one(`SELECT COUNT(*) FROM existencia e WHERE e.cantidad < 0 OR e.cantidad <>
      (SELECT SUM(cantidad_entradas - cantidad_salidas) FROM kardex k WHERE k.bodega = e.bodega AND k.lote = e.lote)`)).toBe(0);
    // Each product's last running balance is its stock in the warehouse.
    expect(one(`SELECT COUNT(*) FROM (SELECT bodega, producto, MAX(id) AS id FROM kardex GROUP BY bodega, producto) last
      JOIN kardex k ON k.id = last.id
      WHERE k.saldo_cantidad <> (SELECT SUM(cantidad) FROM existencia e WHERE e.bodega = last.bodega AND e.producto = last.producto)`)).toBe(0);
    // The ledger's booking order is its date order.
    expect(one('SELECT COUNT(*) FROM kardex a JOIN kardex b ON b.id = a.id + 1 WHERE b.fecha < a.fecha')).toBe(0);
    // Every invoice's totals are the sums of its lines, and it was paid in full.
    expect(one(`SELECT COUNT(*) FROM factura f WHERE f.valor_total <> (SELECT SUM(valor_total) FROM salida_detalle d WHERE d.salida = f.salida)
      OR f.total_recibido < f.valor_total OR f.total_recibido <> (SELECT SUM(valor) FROM pago p WHERE p.salida = f.salida)`)).toBe(0);
    expect(one('SELECT COUNT(*) FROM factura')).toBeGreaterThan(100);
    expect(seedIfEmpty(db, { demoUser: 'demo@brisvan.co', demoPassword: 'x', scale: 3 })).toBe(false);
    db.close();
  });
});
