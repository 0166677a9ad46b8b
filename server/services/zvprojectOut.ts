// Service zvprojectOut: the profile form's save. Only the signed-in user's own record changes,
// and only in the fields the form may edit; the e-mail, which is also the sign-in name, never.
import type { Db } from '../db/database';
import { userRecord } from '../auth/user-record';
import { RpcError } from '../rpc/errors';
import type { RpcService } from '../rpc/registry';
import { firstColumn, statement } from '../db/statements';
import { sessionFor } from '../session';
import { UPLOADED_PICTURE } from '../uploads/file-kinds';
import { optionalDate, optionalId, text, type FormRecord } from './form-values';

/** A refusal the form shows as it stands. */
class Refusal extends Error {}

const GENDERS = ['', 'HOMBRE', 'MUJER'];

function limited(data: FormRecord, name: string, label: string, max: number): string {
  const value = text(data, name);
  if (value.length > max) throw new Refusal(`${label} es demasiado largo.`);
  return value;
}

/** A place id that names an existing row, with the country it belongs to. */
function place(db: Db, data: FormRecord, name: string, sql: string, invalid: string): { id: number | null; pais: number | null } {
  const id = optionalId(data, name);
  if (id === undefined) return { id: null, pais: null };
  const pais = firstColumn(db, sql).get(id) as number | undefined;
  if (pais === undefined) throw new Refusal(invalid);
  return { id, pais };
}

/** The editable columns of a user record, as stored. */
interface Stored {
  foto: string;
  nombre: string;
  apellido: string;
  documento: string;
  celular: string;
  genero: string;
  fecha_nacimiento: string | null;
  pais: number | null;
  departamento: number | null;
  ciudad: number | null;
}

const EDITABLE = ['foto', 'nombre', 'apellido', 'documento', 'celular', 'genero', 'fecha_nacimiento', 'pais', 'departamento', 'ciudad'] as const;

/** The columns the request changes, each from a field the request carries. */
function changes(db: Db, data: FormRecord, stored: Stored): Record<string, unknown> {
  const set: Record<string, unknown> = {};
  const has = (name: string): boolean => data[name] !== undefined;
  if (has('foto_perfil')) {
    const foto = text(data, 'foto_perfil');
    if (foto !== stored.foto && foto !== '' && !UPLOADED_PICTURE.test(foto)) throw new Refusal('La foto de perfil no es válida.');
    set.foto = foto;
  }
  if (has('nombre')) set.nombre = limited(data, 'nombre', 'El nombre', 100);
  if (has('apellido')) set.apellido = limited(data, 'apellido', 'El apellido', 100);
  if (has('nit')) set.documento = limited(data, 'nit', 'El documento', 15);
  if (has('celular')) {
    const celular = text(data, 'celular');
    if (celular !== '' && !/^\d{5,15}$/.test(celular)) throw new Refusal('El número móvil no es válido.');
    set.celular = celular;
  }
  if (has('genero')) {
    const genero = text(data, 'genero');
    if (!GENDERS.includes(genero)) throw new Refusal('El género no es válido.');
    set.genero = genero;
  }
  if (has('fecha_nacimiento')) {
    try {
      set.fecha_nacimiento = optionalDate(data, 'fecha_nacimiento', 'La fecha de nacimiento') ?? null;
    } catch (error) {
      throw new Refusal(error instanceof Error ? error.message : String(error));
    }
  }
  const pais = has('pais') ? place(db, data, 'pais', 'SELECT id FROM pais WHERE id = ?', 'El país no es válido.') : undefined;
  if (pais) set.pais = pais.id;
  for (const [name, sql, label, invalid] of [
    ['departamento', 'SELECT pais FROM deptos_geo WHERE id = ?', 'El departamento', 'El departamento no es válido.'],
    ['ciudad', 'SELECT pais_id FROM ciudad WHERE id = ?', 'La ciudad', 'La ciudad no es válida.'],
  ] as const) {
    if (!has(name)) continue;
    const chosen = place(db, data, name, sql, invalid);
    const foreign = chosen.id !== null && pais?.id != null && chosen.pais !== pais.id;
    // A place the form did not show comes back as stored; after a change of country it no longer applies.
    if (foreign && chosen.id !== stored[name]) throw new Refusal(`${label} no pertenece al país elegido.`);
    set[name] = foreign ? null : chosen.id;
  }
  return set;
}

export const zvprojectOut: RpcService = {
  /** The profile form's record with `usuario`, `empresa`, `perfil` → the updated user record, or a refusal text. */
  updateInfoUserperfil(data, ctx) {
    const session = sessionFor(ctx, data);
    const stored = statement(ctx.db, `SELECT ${EDITABLE.join(', ')} FROM usuario WHERE id = ?`).get(session.userId) as Stored;
    let set: Record<string, unknown>;
    try {
      set = changes(ctx.db, data, stored);
    } catch (error) {
      if (error instanceof Refusal) return error.message;
      throw error;
    }
    // One statement for every save: the fields the request leaves out keep their stored values.
    const row: Record<string, unknown> = { ...stored, ...set };
    const changed = statement(ctx.db, `UPDATE usuario SET ${EDITABLE.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`)
      .run(...EDITABLE.map((column) => row[column]), session.userId).changes;
    if (changed !== 1) throw new RpcError('No fue posible guardar su perfil. Intente de nuevo.');
    return userRecord(ctx.db, session.userId, session.id);
  },
};
