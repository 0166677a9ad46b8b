// The user record the app stores on the device after sign-in and at each session refresh.
// It never carries the password hash or the session token.
import type { Db } from '../db/database';
import { formatDateTime, now } from '../clock';
import { statement } from '../db/statements';

/**
 * Mirrors the select list in userRecord by column name and alias. The row is cast, not checked, so
 * a column changed in one place must be changed in the other.
 */
interface UserRow {
  id: number;
  login: string;
  email: string;
  nombre: string;
  apellido: string;
  documento: string;
  celular: string;
  foto: string;
  empresa: number;
  perfil: number;
  nom_perfil: string;
  terminal: number;
  bodega: number;
  /**
   * Null here and in departamento reaches the app as an empty text, while a null ciudad goes out
   * as null.
   */
  pais: number | null;
  departamento: number | null;
  ciudad: number | null;
  fecha_nacimiento: string | null;
  genero: string;
  empresa_logo: string;
  celular_validado: string;
  acepto_terminos_condiciones: string;
  cambio_clave: string;
  /**
   * JSON text built by the query, not an object; when null, the record has no such key at all.
   */
  pais_all_data: string | null;
}

/**
 * Needs an existing user whose perfil and empresa rows exist too: the inner joins drop the row
 * otherwise, and reading u.login then throws.
 */
export function userRecord(db: Db, userId: number, sessionId: number): Record<string, unknown> {
  // The country is left-joined so that a user without one still gets a row; the CASE then gives
  // NULL instead of an object full of nulls.
  const u = statement(db, `SELECT u.id, u.login, u.email, u.nombre, u.apellido, u.documento, u.celular, u.foto, u.empresa, u.perfil,
              p.nombre AS nom_perfil, u.terminal, u.bodega, u.pais, u.departamento, u.ciudad,
              u.fecha_nacimiento, u.genero, e.logo AS empresa_logo,
              u.celular_validado, u.acepto_terminos_condiciones, u.cambio_clave,
              CASE WHEN c.id IS NULL THEN NULL ELSE json_object('id', c.id, 'nombre', c.nombre, 'alias', c.alias, 'indicativo_celular', c.indicativo_celular) END AS pais_all_data
       FROM usuario u JOIN perfil p ON p.id = u.perfil JOIN empresa e ON e.id = u.empresa LEFT JOIN pais c ON c.id = u.pais
       WHERE u.id = ?`)
    .get(userId) as UserRow;
  // The flag concurrente is fixed at false because admitAccount answers true itself, before
  // calling here, when another session is live. The connection date is the moment of this call,
  // not a stored one.
  return {
    usuario: u.login,
    nombre: u.nombre,
    apellido: u.apellido,
    email: u.email,
    empresa: u.empresa,
    perfil: u.perfil,
    nom_perfil: u.nom_perfil,
    terminal: u.terminal,
    bodega: u.bodega,
    pais: u.pais ?? '',
    departamento: u.departamento ?? '',
    ciudad: u.ciudad,
    fecha_nacimiento: u.fecha_nacimiento ?? '',
    genero: u.genero,
    id_usuario: u.id,
    id: u.id,
    // The session's row id, never its token.
    id_session: sessionId,
    nit: u.documento,
    documento: u.documento,
    celular: u.celular,
    // The gates' flags are the server's: the device only mirrors them.
    celular_validado: u.celular_validado,
    acepto_terminos_condiciones: u.acepto_terminos_condiciones,
    cambio_clave: u.cambio_clave,
    ...(u.pais_all_data ? { pais_all_data: u.pais_all_data } : {}),
    foto: u.foto,
    foto_perfil: u.foto,
    empresa_logo: u.empresa_logo,
    concurrente: false,
    fecha_ultima_conexion: formatDateTime(now()),
  };
}
