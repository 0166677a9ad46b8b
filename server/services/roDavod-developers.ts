// roDavod: what the hidden developer tools ask of the server. Both methods answer only about
// users of the caller's own company; who may call them at all is the rights table's business.
import { RpcError } from '../rpc/errors';
import type { RpcService } from '../rpc/registry';
import { statement } from '../db/statements';
import { sessionFor } from '../session';
import { containsPattern, searchText, text } from './form-values';

/**
 * The lists and columns a generic type-ahead may name, by the names the screens send.
 * Each maps to a fixed SQL text: the names from the request never enter the statement.
 */
const SEARCHABLE: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  usuarios: {
    nombre: `SELECT TRIM(nombre || ' ' || apellido) AS nombre FROM usuario
             WHERE empresa = ? AND estado = 'activo' AND TRIM(nombre || ' ' || apellido) LIKE ? ESCAPE '\\'
             ORDER BY nombre LIMIT 20`,
  },
};

export const roDavodDevelopers: RpcService = {
  /** {usuario} → [{id: push token, nombre}] of the devices registered to users of the caller's company. */
  getUsersTokens(data, ctx) {
    const session = sessionFor(ctx, data);
    return statement(ctx.db, 
        `SELECT d.token AS id, TRIM(u.nombre || ' ' || u.apellido) || ' (' || u.login || CASE WHEN d.device <> '' THEN ', ' || d.device ELSE '' END || ')' AS nombre
         FROM dispositivo_push d JOIN usuario u ON u.id = d.usuario
         WHERE u.empresa = ? AND u.estado = 'activo' ORDER BY u.nombre, d.registrado DESC`,
      )
      .all(session.empresa);
  },

  /** {table, fields_search, fields_get, token, …} → the matching rows, or false when none match. */
  populateSelectTokenFieldGeneric(data, ctx) {
    const session = sessionFor(ctx, data);
    const table = text(data, 'table');
    const search = text(data, 'fields_search');
    const columns = Object.hasOwn(SEARCHABLE, table) ? SEARCHABLE[table]! : undefined;
    const sql = columns && Object.hasOwn(columns, search) && text(data, 'fields_get') === search ? columns[search] : undefined;
    if (!sql) throw new RpcError('La búsqueda pedida no está disponible.');
    const rows = statement(ctx.db, sql).all(session.empresa, containsPattern(searchText(data)));
    return rows.length > 0 ? rows : false;
  },
};
