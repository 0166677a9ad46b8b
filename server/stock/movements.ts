// Every change of stock goes through here, inside the caller's transaction: the lot's stock
// on hand, the movement's lines and the kardex row with its running balances move together.
import type { Db } from '../db/database';
import { firstColumn, statement } from '../db/statements';
import { RpcError } from '../rpc/errors';

interface Balance {
  saldo_cantidad: number;
  saldo: number;
}

interface Movement {
  empresa: number;
  bodega: number;
  producto: number;
  lote: number;
  fecha: string;
  entrada?: number;
  salida?: number;
  cantidad: number;
  valor: number;
  observaciones?: string;
}

/** Appends one kardex row; the balances run per warehouse and product in booking order (the row id). */
function appendKardex(db: Db, m: Movement): void {
  const last = statement(db, 'SELECT saldo_cantidad, saldo FROM kardex WHERE bodega = ? AND producto = ? ORDER BY id DESC LIMIT 1')
    .get(m.bodega, m.producto) as Balance | undefined;
  const sign = m.entrada !== undefined ? 1 : -1;
  statement(db,
    `INSERT INTO kardex (empresa, bodega, producto, lote, fecha, entrada, salida, cantidad_entradas, cantidad_salidas,
       valor_entradas, valor_salidas, saldo_cantidad, saldo, observaciones)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.empresa,
    m.bodega,
    m.producto,
    m.lote,
    m.fecha,
    m.entrada ?? null,
    m.salida ?? null,
    sign > 0 ? m.cantidad : 0,
    sign < 0 ? m.cantidad : 0,
    sign > 0 ? m.valor : 0,
    sign < 0 ? m.valor : 0,
    (last?.saldo_cantidad ?? 0) + sign * m.cantidad,
    (last?.saldo ?? 0) + sign * m.valor,
    m.observaciones ?? '',
  );
}

export interface EntryLine {
  producto: number;
  lote: number;
  cantidad: number;
  valorUnitario: number;
}

export interface Entry {
  empresa: number;
  bodega: number;
  usuario: number | null;
  fecha: string;
  observaciones: string;
  consecutivoTraslado: string | null;
  lines: readonly EntryLine[];
}

/** Books a stock entry and answers its id; entries are numbered per company. */
export function bookEntry(db: Db, entry: Entry): number {
  const codigo = (firstColumn(db, 'SELECT COALESCE(MAX(codigo), 0) + 1 FROM entrada WHERE empresa = ?').get(entry.empresa) as number);
  const id = Number(
    statement(db, 'INSERT INTO entrada (empresa, bodega, usuario, codigo, consecutivo_traslado, fecha_ingreso, observaciones) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(entry.empresa, entry.bodega, entry.usuario, codigo, entry.consecutivoTraslado, entry.fecha, entry.observaciones).lastInsertRowid,
  );
  const line = statement(db, 'INSERT INTO entrada_detalle (entrada, producto, lote, cantidad, valor_unitario) VALUES (?, ?, ?, ?, ?)');
  const stock = statement(db,
    `INSERT INTO existencia (bodega, lote, producto, cantidad) VALUES (?, ?, ?, ?)
     ON CONFLICT (bodega, lote) DO UPDATE SET cantidad = cantidad + excluded.cantidad`,
  );
  for (const l of entry.lines) {
    line.run(id, l.producto, l.lote, l.cantidad, l.valorUnitario);
    stock.run(entry.bodega, l.lote, l.producto, l.cantidad);
    appendKardex(db, { ...entry, producto: l.producto, lote: l.lote, entrada: id, cantidad: l.cantidad, valor: l.cantidad * l.valorUnitario, observaciones: entry.observaciones });
  }
  return id;
}

/** Lots that may be sold: stock on hand, not expired, earliest expiry first. */
function sellableLots(db: Db, bodega: number, producto: number, today: string): { lote: number; cantidad: number }[] {
  return statement(db,
      `SELECT e.lote, e.cantidad FROM existencia e JOIN lote l ON l.id = e.lote
       WHERE e.bodega = ? AND e.producto = ? AND e.cantidad > 0 AND (l.fecha_vencimiento IS NULL OR l.fecha_vencimiento >= ?)
       ORDER BY l.fecha_vencimiento IS NULL, l.fecha_vencimiento, l.id`,
    )
    .all(bodega, producto, today) as { lote: number; cantidad: number }[];
}

/** Units of the product that the warehouse can sell today (expired lots excluded). */
export function sellableStock(db: Db, bodega: number, producto: number, today: string): number {
  return sellableLots(db, bodega, producto, today).reduce((sum, lot) => sum + lot.cantidad, 0);
}

interface ExitLine {
  detalle: number;
  producto: number;
  cantidad: number;
  /** Cost of one unit, the value the kardex takes out. */
  costo: number;
}

/** Takes an exit line's units from the warehouse's lots, earliest expiry first. */
export function takeStock(
  db: Db,
  exit: { empresa: number; bodega: number; salida: number; fecha: string; today: string; observaciones: string },
  line: ExitLine,
): void {
  let left = line.cantidad;
  const taken = statement(db, 'INSERT INTO salida_lote (detalle, lote, cantidad, existencias_antes) VALUES (?, ?, ?, ?)');
  const reduce = statement(db, 'UPDATE existencia SET cantidad = cantidad - ? WHERE bodega = ? AND lote = ?');
  for (const lot of sellableLots(db, exit.bodega, line.producto, exit.today)) {
    if (left === 0) break;
    const units = Math.min(left, lot.cantidad);
    taken.run(line.detalle, lot.lote, units, lot.cantidad);
    reduce.run(units, exit.bodega, lot.lote);
    appendKardex(db, { ...exit, producto: line.producto, lote: lot.lote, cantidad: units, valor: units * line.costo });
    left -= units;
  }
  // Callers check the stock first; this guards the invariant should they not.
  if (left > 0) throw new RpcError('Existencias insuficientes en la bodega.');
}
