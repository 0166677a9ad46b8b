// Accounts that people make for themselves (sign-up, social sign-in). They live in the
// company the server's sign-up setting names (app_setting registro_empresa), at its first
// terminal and warehouse, under the self-registration profile: a profile with no rights,
// created on first use. What the request says of company, profile or state is never read.
import type { Db } from '../db/database';
import { firstColumn, statement } from '../db/statements';

interface SelfRegisteredAccount {
  readonly login: string;
  readonly email: string;
  readonly nombre: string;
  readonly apellido: string;
  readonly documento: string;
  readonly celular: string;
  readonly ciudad: number | undefined;
  readonly pais: number | undefined;
  readonly claveHash: string;
  readonly aceptoPoliticas: boolean;
  /** Whether a provider vouched for the address; a typed one is unproven until a code sent to it is used. */
  readonly correoProbado: boolean;
}

interface Home {
  empresa: number;
  terminal: number;
  bodega: number;
}

function signUpCompany(db: Db): Home | undefined {
  const value = firstColumn(db, "SELECT value FROM app_setting WHERE name = 'registro_empresa'").get() as string | undefined;
  if (value === undefined || !/^\d+$/.test(value)) return undefined;
  const place = statement(db, 'SELECT t.id AS terminal, b.id AS bodega FROM terminal t JOIN bodega b ON b.terminal = t.id WHERE t.empresa = ? ORDER BY t.id, b.id LIMIT 1')
    .get(Number(value)) as { terminal: number; bodega: number } | undefined;
  return place && { empresa: Number(value), ...place };
}

/** Whether this server takes sign-ups at all: it needs a sign-up company with a warehouse. */
export const signUpOpen = (db: Db): boolean => signUpCompany(db) !== undefined;

/** The id of the self-registration profile of that name, made (with no rights) when missing. */
function selfRegistrationProfile(db: Db, name: string): number {
  const found = firstColumn(db, 'SELECT id FROM perfil WHERE nombre = ? ORDER BY id LIMIT 1').get(name) as number | undefined;
  return found ?? Number(statement(db, 'INSERT INTO perfil (nombre) VALUES (?)').run(name).lastInsertRowid);
}

/**
 * Creates the active account, self-registered, and answers its id; undefined when the login
 * is taken (also when two sign-ups of one address race) or sign-up is closed.
 */
export function createSelfRegisteredAccount(db: Db, profileName: string, account: SelfRegisteredAccount): number | undefined {
  return db.transaction(() => {
    const home = signUpCompany(db);
    if (!home || statement(db, 'SELECT 1 FROM usuario WHERE login = ?').get(account.login)) return undefined;
    const perfil = selfRegistrationProfile(db, profileName);
    return Number(
      statement(db, `INSERT INTO usuario (empresa, perfil, terminal, bodega, login, email, nombre, apellido, documento, celular, ciudad, pais,
             estado, clave_hash, celular_validado, acepto_terminos_condiciones, cambio_clave, correo_sin_probar)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'activo', ?, 'NO', ?, '1', ?)`)
        .run(home.empresa, perfil, home.terminal, home.bodega, account.login, account.email, account.nombre, account.apellido, account.documento,
          account.celular, account.ciudad ?? null, account.pais ?? null, account.claveHash, account.aceptoPoliticas ? 'SI' : '', account.correoProbado ? 0 : 1)
        .lastInsertRowid,
    );
  })();
}
