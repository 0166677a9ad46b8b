// Service app: what the new-invoice, product-entry and payment screens look up.
import { formatDate, now } from '../clock';
import { PRODUCT_ROW_SQL } from '../invoicing/products';
import type { RpcService } from '../rpc/registry';
import { ownWarehouse, sessionFor } from '../session';
import { containsPattern, record, searchText, startsWithPattern, optionalId, type FormRecord } from './form-values';
import { foldedLike } from '../db/text-fold';
import { statement } from '../db/statements';

const SEARCH_ROWS = 50;

/** The typed text of a search; empty searches answer false at once. */
const typed = (data: FormRecord): string => searchText(data);

export const invoiceForm: RpcService = {
  /** {token, …} → [{id, nombre, cedula, direccion, email, telefono}] by name or id number, or false. */
  populateTokenClientes(data, ctx) {
    const session = sessionFor(ctx, data);
    if (typed(data) === '') return false;
    const pattern = containsPattern(typed(data));
    const rows = statement(ctx.db, `SELECT id, nombre, cedula, direccion, email, telefono FROM cliente
         WHERE empresa = ? AND (${foldedLike('nombre')} OR ${foldedLike('cedula')}) ORDER BY nombre, id LIMIT ?`)
      .all(session.empresa, pattern, pattern, SEARCH_ROWS);
    return rows.length > 0 ? rows : false;
  },

  /** {empresa} → [{id, nombre}] of the company's active sellers. */
  vendedoresActivos(data, ctx) {
    const session = sessionFor(ctx, data);
    return statement(ctx.db, 'SELECT id, nombre FROM vendedor WHERE empresa = ? AND activo = 1 ORDER BY nombre, id').all(session.empresa);
  },

  /** {token, sendData: {bodega}, …} → product rows (with the warehouse's sellable `existencias`) by name, or false. */
  populateTokenProductosFactura(data, ctx) {
    const session = sessionFor(ctx, data);
    const bodega = ownWarehouse(session, record(data, 'sendData'));
    if (typed(data) === '') return false;
    const rows = statement(ctx.db, `${PRODUCT_ROW_SQL} WHERE p.empresa = ? AND p.activo = 1 AND ${foldedLike('p.nombre')} ORDER BY p.nombre, p.id LIMIT ?`)
      .all(bodega, formatDate(now()), session.empresa, containsPattern(typed(data)), SEARCH_ROWS);
    return rows.length > 0 ? rows : false;
  },

  /**
   * {id, empresa, bodega} → the product row whose bar code, read as a whole number, is `id`
   * (the app sends the scanned text's whole-number reading), or false.
   */
  consultaProductoCodBarras(data, ctx) {
    const session = sessionFor(ctx, data);
    const bodega = ownWarehouse(session, data);
    const code = optionalId(data, 'id');
    if (code === undefined) return false;
    const row = statement(ctx.db, `${PRODUCT_ROW_SQL} WHERE p.empresa = ? AND p.activo = 1
           AND p.id IN (SELECT producto FROM codigo_barras WHERE numero = ?) ORDER BY p.id LIMIT 1`)
      .get(bodega, formatDate(now()), session.empresa, code);
    return row ?? false;
  },

  /** {empresa} → [{id, nombre}]: the credit-card types. */
  consultaTipo(data, ctx) {
    const session = sessionFor(ctx, data);
    return statement(ctx.db, 'SELECT id, nombre FROM tipo_tarjeta WHERE empresa = ? ORDER BY nombre, id').all(session.empresa);
  },

  /** {token, …} → [{id, nombre, estado, saldo, valor, tarjeta}] of gift cards whose number starts with the text, or false. */
  populateTokenTarjetas(data, ctx) {
    const session = sessionFor(ctx, data);
    if (typed(data) === '') return false;
    const rows = statement(ctx.db, `SELECT id, tarjeta AS nombre, estado, saldo, valor, tarjeta FROM tarjeta_regalo
         WHERE empresa = ? AND ${foldedLike('tarjeta')} ORDER BY tarjeta LIMIT ?`)
      .all(session.empresa, startsWithPattern(typed(data)), SEARCH_ROWS);
    return rows.length > 0 ? rows : false;
  },

  /** {token, …} → [{id, nombre, puntos, fecha_vencimiento, cedula, cliente}] by name or id number, or false. */
  populateTokenClientesFact(data, ctx) {
    const session = sessionFor(ctx, data);
    if (typed(data) === '') return false;
    const pattern = containsPattern(typed(data));
    const rows = statement(ctx.db, `SELECT id, nombre, puntos, puntos_vencimiento AS fecha_vencimiento, cedula, nombre AS cliente FROM cliente
         WHERE empresa = ? AND (${foldedLike('nombre')} OR ${foldedLike('cedula')}) ORDER BY nombre, id LIMIT ?`)
      .all(session.empresa, pattern, pattern, SEARCH_ROWS);
    return rows.length > 0 ? rows : false;
  },
};
