// Account creation and the country lists of the sign-up and phone forms.
// The request never chooses the new account's state, company or profile: the server's
// sign-up settings do (app_setting registro_empresa and registro_perfil).
import { hashPassword, passwordProblem } from '../auth/passwords';
import { completeSocialSignUp, pendingSignUpFor, randomSecret } from '../auth/social-accounts';
import { userRecord } from '../auth/user-record';
import type { Db } from '../db/database';
import { RpcError } from '../rpc/errors';
import type { RpcService } from '../rpc/registry';
import { openSession } from '../session';
import { optionalId, text } from './form-values';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const SIGN_UP_CLOSED = 'La creación de cuentas no está habilitada en este servidor.';

interface SignUpHome {
  empresa: number;
  perfil: number;
  terminal: number;
  bodega: number;
}

function setting(db: Db, name: string): number | undefined {
  const value = db.prepare('SELECT value FROM app_setting WHERE name = ?').pluck().get(name) as string | undefined;
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : undefined;
}

/** Where new accounts live: the configured company and profile, the company's first terminal and warehouse. */
function signUpHome(db: Db): SignUpHome | undefined {
  const empresa = setting(db, 'registro_empresa');
  const perfil = setting(db, 'registro_perfil');
  if (empresa === undefined || perfil === undefined) return undefined;
  const place = db
    .prepare('SELECT t.id AS terminal, b.id AS bodega FROM terminal t JOIN bodega b ON b.terminal = t.id WHERE t.empresa = ? ORDER BY t.id, b.id LIMIT 1')
    .get(empresa) as { terminal: number; bodega: number } | undefined;
  return place ? { empresa, perfil, ...place } : undefined;
}

function limited(data: Record<string, unknown>, name: string, label: string, max: number, required: boolean): string {
  const value = text(data, name);
  if (required && value === '') throw new RpcError(`Falta ${label}.`);
  if (value.length > max) throw new RpcError(`${label} es demasiado largo.`);
  return value;
}

export const roDavodSignUp: RpcService = {
  /**
   * The sign-up record → "yaexiste", or the new user's record with a session (the account is active).
   * Its `estado`, `pedir_empresa` and `perfil_send` are read by nobody here.
   */
  async createAccount(data, ctx) {
    const home = signUpHome(ctx.db);
    if (!home) throw new RpcError(SIGN_UP_CLOSED);
    const email = limited(data, 'email', 'El correo', 254, true).toLowerCase();
    if (!EMAIL.test(email)) throw new RpcError('Ingrese un correo válido.');
    const password = typeof data.clave_registro === 'string' ? data.clave_registro : '';
    // A sign-up that finishes a verified social sign-in gets a secret nobody knows in place of the derived password.
    const social = pendingSignUpFor(ctx, email, password);
    const problem = social ? undefined : passwordProblem(password);
    if (problem) throw new RpcError(problem);
    const nombre = limited(data, 'nombre', 'El nombre', 100, false);
    const apellido = limited(data, 'apellido', 'El apellido', 100, false);
    const celular = limited(data, 'celular', 'El número móvil', 15, false);
    if (celular !== '' && !/^\d{5,15}$/.test(celular)) throw new RpcError('El número móvil no es válido.');
    const documento = limited(data, 'nit', 'El documento', 15, false);
    const pais = optionalId(data, 'pais');
    if (pais !== undefined && !ctx.db.prepare('SELECT 1 FROM pais WHERE id = ?').get(pais)) throw new RpcError('El país no es válido.');
    const ciudad = optionalId(data, 'ciudad');
    if (ciudad !== undefined && !ctx.db.prepare('SELECT 1 FROM ciudad WHERE id = ?').get(ciudad)) throw new RpcError('La ciudad no es válida.');
    // The policies count as accepted only when the form's check box said so.
    const accepted = data.accept_politics === 'true' ? 'SI' : '';

    if (ctx.db.prepare('SELECT 1 FROM usuario WHERE login = ?').get(email)) return 'yaexiste';
    const hash = await hashPassword(social ? randomSecret() : password);
    let userId: number;
    try {
      userId = Number(
        ctx.db
          .prepare(
            `INSERT INTO usuario (empresa, perfil, terminal, bodega, login, email, nombre, apellido, documento, celular, ciudad, pais,
               estado, clave_hash, celular_validado, acepto_terminos_condiciones, cambio_clave)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'activo', ?, 'NO', ?, '1')`,
          )
          .run(home.empresa, home.perfil, home.terminal, home.bodega, email, email, nombre, apellido, documento, celular, ciudad ?? null, pais ?? null, hash, accepted)
          .lastInsertRowid,
      );
    } catch (error) {
      // Two sign-ups of one address at once: the second finds the first.
      if (error instanceof Error && /UNIQUE/.test(error.message)) return 'yaexiste';
      throw error;
    }
    if (social) completeSocialSignUp(ctx, userId, social, text(data, 'foto_perfil'));
    const sessionId = openSession(ctx, userId);
    return userRecord(ctx.db, userId, sessionId);
  },

  /** {countryCode?} → [{id, nombre, alias}], by name. */
  populateCountries(_data, ctx) {
    return ctx.db.prepare('SELECT id, nombre, alias FROM pais ORDER BY nombre').all();
  },

  /** {countryCode?} → [{id: dial code, nombre: "Colombia (+57)"}], by name. */
  populateCountriesByIndicativo(_data, ctx) {
    return ctx.db.prepare("SELECT indicativo_celular AS id, nombre || ' (+' || indicativo_celular || ')' AS nombre FROM pais ORDER BY nombre").all();
  },
};
