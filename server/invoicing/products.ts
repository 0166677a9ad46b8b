// The product row the invoice screens work with: prices, discount rules and the units the
// operator's warehouse can sell today (lots past their expiry are not offered).
import type { Db } from '../db/database';
import { statement } from '../db/statements';

export interface ProductRow {
  id: number;
  nombre: string;
  existencias: number;
  valor_venta: number;
  valor_iva_venta: number;
  precio_costo: number;
  descuento_max: number;
  descuento_porcentaje: string;
  descuento_masivo: number;
  foto: string;
  codigo_barras: string;
  codigobarras: string | null;
}

/** SELECT list and FROM clause; the caller adds the WHERE, binding warehouse and today first. */
export const PRODUCT_ROW_SQL = `
  SELECT p.id, p.nombre,
         COALESCE((SELECT SUM(e.cantidad) FROM existencia e JOIN lote l ON l.id = e.lote
                   WHERE e.bodega = ? AND e.producto = p.id AND e.cantidad > 0
                     AND (l.fecha_vencimiento IS NULL OR l.fecha_vencimiento >= ?)), 0) AS existencias,
         p.valor_venta, p.valor_iva_venta, p.precio_costo, p.descuento_max, p.descuento_porcentaje, p.descuento_masivo,
         p.foto, p.referencia AS codigo_barras,
         (SELECT cb.codigo FROM codigo_barras cb WHERE cb.producto = p.id ORDER BY cb.id LIMIT 1) AS codigobarras
  FROM producto p`;

/** The company's active product with that id, priced for the warehouse. */
export function productForInvoice(db: Db, empresa: number, bodega: number, today: string, id: number): ProductRow | undefined {
  return statement(db, `${PRODUCT_ROW_SQL} WHERE p.id = ? AND p.empresa = ? AND p.activo = 1`).get(bodega, today, id, empresa) as ProductRow | undefined;
}
