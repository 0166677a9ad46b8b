// Service app: saving an invoice, the last invoice number, and the invoice list.
import { bookSale } from '../invoicing/book';
import { bookWithOthers } from '../invoicing/group-commit';
import { readInvoiceRequest } from '../invoicing/request';
import type { RpcService } from '../rpc/registry';
import { ownWarehouse, sessionFor } from '../session';
import { containsPattern, page, record, searchText, text } from './form-values';
import { foldedLike } from '../db/text-fold';
import { Conditions, inWarehouses, readListFilters, type ListFilters } from './list-filters';
import { PAGE_BOUNDS, runListQuery, type ListQuery, type Page } from './stock-lists';
import { statement } from '../db/statements';

export const invoiceQueries = {
  /** The operator's last invoice. */
  last(userId: number): ListQuery {
    return {
      sql: `SELECT s.id, s.consecutivo, f.numero_factura FROM salida s JOIN factura f ON f.salida = s.id
            WHERE s.usuario = ? ORDER BY s.id DESC LIMIT 1`,
      params: [userId],
    };
  },

  /** The page's ids first, from the indexes alone; then only those are joined to their names. */
  list(f: ListFilters, { empresa, tipo, client }: { empresa: number; tipo: string; client: string }, { offset, limit }: Page): ListQuery {
    const where = new Conditions()
      .add(...inWarehouses('s.bodega', f.bodegas))
      .add('s.tipo = ?', tipo)
      .maybe('s.fecha_salida >= ?', f.desde)
      .maybe('s.fecha_salida < ?', f.hasta);
    if (client !== '') {
      const pattern = containsPattern(client);
      where.add(
        `s.id IN (SELECT f.salida FROM factura f WHERE f.cliente IN (SELECT c.id FROM cliente c WHERE c.empresa = ? AND (${foldedLike('c.nombre')} OR ${foldedLike('c.cedula')})))`,
        empresa, pattern, pattern,
      );
    }
    return {
      sql: `SELECT s.id, s.consecutivo, f.numero_factura, s.fecha_salida, f.cliente, c.nombre AS nom_cliente, c.cedula, c.telefono,
                   f.sub_total, f.valor_total, f.valor_iva_total, f.cantidad_total, f.vendedor, v.nombre AS vendedor_text,
                   s.bodega, b.nombre AS nom_bodega, s.observaciones, u.login AS usuario, f.estado AS nom_estado
            FROM (SELECT s.id FROM salida s WHERE ${where.sql} ORDER BY s.fecha_salida DESC, s.id DESC ${PAGE_BOUNDS}) pagina
            CROSS JOIN salida s ON s.id = pagina.id
            JOIN factura f ON f.salida = s.id
            JOIN cliente c ON c.id = f.cliente
            JOIN vendedor v ON v.id = f.vendedor
            JOIN bodega b ON b.id = s.bodega
            LEFT JOIN usuario u ON u.id = s.usuario
            ORDER BY s.fecha_salida DESC, s.id DESC`,
      params: [...where.params, limit, offset],
    };
  },
};

export const invoices: RpcService = {
  /**
   * The invoice record of the payment screen (tipo "Factura", cliente, vendedor, detalle[],
   * medios[], the totals, and `clave_factura`) → the stored exit's id. A refusal is an error
   * reply with its reason in Spanish, and nothing is stored.
   */
  save_salidas(data, ctx) {
    const session = sessionFor(ctx, data);
    ownWarehouse(session, data);
    const request = readInvoiceRequest(data);
    return bookWithOthers(ctx.db, () => bookSale(ctx.db, session, request));
  },

  /** {} → {id, consecutivo, numero_factura} of the operator's last invoice, or false. */
  id_factura(data, ctx) {
    const { sql, params } = invoiceQueries.last(sessionFor(ctx, data).userId);
    return statement(ctx.db, sql).get(...params) ?? false;
  },

  /**
   * {usuario, empresa, filters: {bodega, cliente, fecha_inicial, fecha_final}, tipo} → invoices,
   * newest first. `tipo` empty means invoices; `cliente` is the text in the client field,
   * matched anywhere in the client's name or id number.
   */
  consulta(data, ctx) {
    const session = sessionFor(ctx, data);
    const filters = readListFilters(session, data);
    const query = invoiceQueries.list(filters, {
      empresa: session.empresa,
      tipo: text(data, 'tipo') || 'Factura',
      client: searchText(record(data, 'filters'), 'cliente'),
    }, page(data));
    return runListQuery(ctx.db, query);
  },
};
