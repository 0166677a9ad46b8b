// Service app: the company's product-column flags, the terminal's warehouses and the product search.
import { RpcError } from '../rpc/errors';
import type { RpcService } from '../rpc/registry';
import { sessionFor } from '../session';
import { containsPattern, sameFields, searchText, text } from './form-values';
import { foldedLike } from '../db/text-fold';
import { firstColumn, statement } from '../db/statements';

/** The one table and the fields the product search may name; the SQL below is fixed. */
const PRODUCT_SEARCH = { table: 'scs_especies', search: ['nombre'], get: ['id', 'nombre'] } as const;
const SEARCH_ROWS = 50;

export const catalog: RpcService = {
  /** {usuario, empresa} → {config: "{t,f,…}"}: the flags as the main class parses them. */
  populateConfigProductos(data, ctx) {
    const session = sessionFor(ctx, data);
    const config = firstColumn(ctx.db, 'SELECT config_productos FROM empresa WHERE id = ?').get(session.empresa) as string;
    return { config };
  },

  /** {terminal} → [{id, nombre}]: the warehouses of the session's terminal. */
  populateBodega(data, ctx) {
    const session = sessionFor(ctx, data);
    return statement(ctx.db, 'SELECT id, nombre FROM bodega WHERE terminal = ? ORDER BY nombre, id').all(session.terminal);
  },

  /**
   * {token, table "scs_especies", fields_search "nombre", fields_get "id,nombre", …} →
   * [{id, nombre}] of the company's products whose name holds the typed text, or false.
   * Any other table or field name is refused; the names never reach the SQL.
   */
  populateTokenProductos(data, ctx) {
    const session = sessionFor(ctx, data);
    if (
      text(data, 'table') !== PRODUCT_SEARCH.table ||
      !sameFields(text(data, 'fields_search'), PRODUCT_SEARCH.search) ||
      !sameFields(text(data, 'fields_get'), PRODUCT_SEARCH.get)
    ) {
      throw new RpcError('La búsqueda de productos no admite la tabla o los campos pedidos.');
    }
    const token = searchText(data);
    if (token === '') return false;
    const rows = statement(ctx.db, `SELECT id, nombre FROM producto WHERE empresa = ? AND activo = 1 AND ${foldedLike('nombre')} ORDER BY nombre, id LIMIT ?`)
      .all(session.empresa, containsPattern(token), SEARCH_ROWS);
    return rows.length > 0 ? rows : false;
  },
};
