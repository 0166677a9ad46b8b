// The user record the app stores on the device after sign-in and at each session refresh.
// It never carries the password hash or the session token.
import type { Db } from '../db/database';
import { formatDateTime, now } from '../clock';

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
  ciudad: number | null;
  empresa_logo: string;
}

export function userRecord(db: Db, userId: number, sessionId: number): Record<string, unknown> {
  const u = db
    .prepare(
      `SELECT u.id, u.login, u.email, u.nombre, u.apellido, u.documento, u.celular, u.foto, u.empresa, u.perfil,
              p.nombre AS nom_perfil, u.terminal, u.bodega, u.ciudad, e.logo AS empresa_logo
       FROM usuario u JOIN perfil p ON p.id = u.perfil JOIN empresa e ON e.id = u.empresa
       WHERE u.id = ?`,
    )
    .get(userId) as UserRow;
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
    ciudad: u.ciudad,
    id_usuario: u.id,
    id: u.id,
    // The session's row id, never its token.
    id_session: sessionId,
    nit: u.documento,
    documento: u.documento,
    celular: u.celular,
    // Accounts are made by the company here, so their phone and policies count as settled.
    celular_validado: 'true',
    acepto_terminos_condiciones: 'SI',
    cambio_clave: '1',
    foto: u.foto,
    foto_perfil: u.foto,
    empresa_logo: u.empresa_logo,
    concurrente: false,
    fecha_ultima_conexion: formatDateTime(now()),
  };
}
