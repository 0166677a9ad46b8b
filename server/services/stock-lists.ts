// Service app: the stock lists. Each answers its list's columns; amounts and quantities are numbers.
// A warehouse left empty means every warehouse of the session's terminal; both dates are
// inclusive and either may be left empty. At most 1000 rows per answer (the client's pagination).
// The queries are built apart from the service so that the kardex benchmark runs the very same SQL.
// Each list picks its page of ids first and only then joins them to their names; the page comes
// first in a CROSS JOIN, which SQLite never reorders, so that no plan walks a warehouse's whole
// history to meet the page.
import { formatDate, now } from '../clock';
import type { Db } from '../db/database';
import type { RpcContext, RpcService } from '../rpc/registry';
import { sessionFor } from '../session';
import { page, type FormRecord } from './form-values';
import { Conditions, inWarehouses, readListFilters, type ListFilters } from './list-filters';
import { statement } from '../db/statements';

/** One list query: its constant SQL and its bound values. */
export interface ListQuery {
  readonly sql: string;
  readonly params: readonly unknown[];
}

export interface Page {
  readonly offset: number;
  readonly limit: number;
}

/**
 * A page's bounds in a list's SQL, its row count and offset bound in that order. The count is
 * bound as an expression: SQLite's planner reads a bare bound LIMIT, and a statement whose plan
 * read a bound value is prepared again on every run, which costs more than a small page itself.
 */
export const PAGE_BOUNDS = 'LIMIT ?+0 OFFSET ?';
/** A page's row count alone, bound as in PAGE_BOUNDS. */
export const PAGE_COUNT = 'LIMIT ?+0';

export const stockQueries = {
  /** Entries, newest first; an entry holding the product matches the product filter. Only the page's entries are summed. */
  entradas(f: ListFilters, { offset, limit }: Page): ListQuery {
    const where = new Conditions()
      .add(...inWarehouses('e.bodega', f.bodegas))
      .maybe('e.fecha_ingreso >= ?', f.desde)
      .maybe('e.fecha_ingreso < ?', f.hasta)
      .maybe('EXISTS (SELECT 1 FROM entrada_detalle x WHERE x.entrada = e.id AND x.producto = ?)', f.producto);
    return {
      sql: `SELECT e.id, substr(e.fecha_ingreso, 1, 10) AS fecha, e.fecha_ingreso, e.codigo, e.consecutivo_traslado,
                   e.bodega, b.nombre AS nom_bodega, SUM(d.cantidad * d.valor_unitario) AS valor_total,
                   SUM(d.cantidad) AS cantidad_total, e.observaciones
            FROM (SELECT e.id FROM entrada e WHERE ${where.sql} ORDER BY e.fecha_ingreso DESC, e.id DESC ${PAGE_BOUNDS}) pagina
            CROSS JOIN entrada e ON e.id = pagina.id JOIN bodega b ON b.id = e.bodega JOIN entrada_detalle d ON d.entrada = e.id
            GROUP BY e.id ORDER BY e.fecha_ingreso DESC, e.id DESC`,
      params: [...where.params, limit, offset],
    };
  },

  /** One row per lot an exit took from, newest first; `existencias` is the lot's stock before. */
  salidas(f: ListFilters, { offset, limit }: Page): ListQuery {
    const where = new Conditions()
      .add(...inWarehouses('s.bodega', f.bodegas))
      .maybe('s.fecha_salida >= ?', f.desde)
      .maybe('s.fecha_salida < ?', f.hasta)
      .maybe('EXISTS (SELECT 1 FROM salida_detalle x WHERE x.salida = s.id AND x.producto = ?)', f.producto);
    // Every exit that matches gives at least one row, so the page's rows lie within the first
    // offset + limit exits: only those are joined to their lines and lots.
    const product = new Conditions().maybe('d.producto = ?', f.producto);
    return {
      sql: `SELECT s.id, u.login AS usuario, s.empresa, s.fecha_salida AS fecha, p.nombre AS nom_producto,
                   s.terminal, t.nombre AS nom_terminal, s.bodega, b.nombre AS nom_bodega, l.codigo AS lote,
                   l.fecha_vencimiento, sl.existencias_antes AS existencias, sl.cantidad AS existencias_retira
            FROM (SELECT s.id FROM salida s WHERE ${where.sql} ORDER BY s.fecha_salida DESC, s.id DESC ${PAGE_COUNT}) pagina
            CROSS JOIN salida s ON s.id = pagina.id
            JOIN salida_detalle d ON d.salida = s.id
            JOIN salida_lote sl ON sl.detalle = d.id
            JOIN lote l ON l.id = sl.lote
            JOIN producto p ON p.id = d.producto
            JOIN terminal t ON t.id = s.terminal
            JOIN bodega b ON b.id = s.bodega
            LEFT JOIN usuario u ON u.id = s.usuario
            WHERE ${product.sql}
            ORDER BY s.fecha_salida DESC, s.id DESC, sl.id ${PAGE_BOUNDS}`,
      params: [...where.params, offset + limit, ...product.params, limit, offset],
    };
  },

  /**
   * The movements in booking order. `saldo_cantidad` and `saldo` run per warehouse and product
   * over all its movements, so a date range shows the true balance at each row. `salida` is the
   * exit's id (the invoice list's `id`). The page's ids come from the indexes alone.
   */
  kardex(f: ListFilters, { offset, limit }: Page): ListQuery {
    const where = new Conditions()
      .add(...inWarehouses('k.bodega', f.bodegas))
      .maybe('k.producto = ?', f.producto)
      .maybe('k.fecha >= ?', f.desde)
      .maybe('k.fecha < ?', f.hasta);
    return {
      sql: `SELECT en.codigo, k.entrada AS ingreso, k.salida, k.producto, p.nombre AS nom_producto, k.fecha,
                   p.marca, m.nombre AS nom_marca, p.referencia, p.talla, ta.nombre AS nom_talla, l.codigo AS lote,
                   l.fecha_vencimiento, p.categoria, c.nombre AS nom_categoria, k.bodega, b.nombre AS nom_bodega,
                   k.cantidad_entradas, k.cantidad_salidas, k.saldo_cantidad, k.valor_entradas, k.valor_salidas,
                   k.saldo, k.observaciones
            FROM (SELECT k.id FROM kardex k WHERE ${where.sql} ORDER BY k.id ${PAGE_BOUNDS}) pagina
            CROSS JOIN kardex k ON k.id = pagina.id
            JOIN producto p ON p.id = k.producto
            JOIN categoria c ON c.id = p.categoria
            JOIN lote l ON l.id = k.lote
            JOIN bodega b ON b.id = k.bodega
            LEFT JOIN marca m ON m.id = p.marca
            LEFT JOIN talla ta ON ta.id = p.talla
            LEFT JOIN entrada en ON en.id = k.entrada
            ORDER BY k.id`,
      params: [...where.params, limit, offset],
    };
  },

  /**
   * The stock on hand, one row per warehouse and lot with units left. `total` = units × cost;
   * `dias_vencer` = days from `today` to the expiry (negative once expired). Dates do not apply.
   */
  inventario(f: ListFilters, { offset, limit }: Page, today: string): ListQuery {
    const where = new Conditions()
      .add(...inWarehouses('e.bodega', f.bodegas))
      .add('e.cantidad > 0')
      .maybe('e.producto = ?', f.producto);
    return {
      sql: `SELECT p.id AS producto, p.categoria, c.nombre AS nom_categoria, p.nombre AS nom_producto,
                   p.referencia AS codigo_barras,
                   (SELECT cb.codigo FROM codigo_barras cb WHERE cb.producto = p.id ORDER BY cb.id LIMIT 1) AS codigobarras,
                   m.nombre AS nom_marca, ta.nombre AS nom_talla, p.observaciones, t.id AS terminal, t.nombre AS nom_terminal,
                   b.ciudad, ci.nombre AS nom_ciudad, b.id AS bodega, b.nombre AS nom_bodega, e.cantidad AS existencias,
                   l.codigo AS lote, l.fecha_vencimiento,
                   CAST(julianday(l.fecha_vencimiento) - julianday(?) AS INTEGER) AS dias_vencer,
                   e.cantidad * p.precio_costo AS total, p.precio_costo, p.foto
            FROM existencia e
            JOIN lote l ON l.id = e.lote
            JOIN producto p ON p.id = e.producto
            JOIN categoria c ON c.id = p.categoria
            JOIN bodega b ON b.id = e.bodega
            JOIN terminal t ON t.id = b.terminal
            JOIN ciudad ci ON ci.id = b.ciudad
            LEFT JOIN marca m ON m.id = p.marca
            LEFT JOIN talla ta ON ta.id = p.talla
            WHERE ${where.sql}
            ORDER BY p.nombre, b.nombre, l.fecha_vencimiento, l.id ${PAGE_BOUNDS}`,
      params: [today, ...where.params, limit, offset],
    };
  },
};

export const runListQuery = (db: Db, { sql, params }: ListQuery): unknown[] => statement(db, sql).all(...params);

/** Filters of the session's own warehouses and the page of the request. */
const request = (data: FormRecord, ctx: RpcContext): [ListFilters, Page] => [readListFilters(sessionFor(ctx, data), data), page(data)];

export const stockLists: RpcService = {
  queryEntradas: (data, ctx) => runListQuery(ctx.db, stockQueries.entradas(...request(data, ctx))),
  querySalidas: (data, ctx) => runListQuery(ctx.db, stockQueries.salidas(...request(data, ctx))),
  queryKardex: (data, ctx) => runListQuery(ctx.db, stockQueries.kardex(...request(data, ctx))),
  queryInventario: (data, ctx) => runListQuery(ctx.db, stockQueries.inventario(...request(data, ctx), formatDate(now()))),
};
