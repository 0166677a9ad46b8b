// The patient record as the patient form sends it, checked field by field before it is stored,
// and as the form reads it back. Choice fields accept only their listed values; list fields
// only ids of the server's own rows.
import { statement } from '../db/statements';
import type { Db } from '../db/database';
import { RpcError } from '../rpc/errors';
import { limitedText, optionalDate, optionalId, text, type FormRecord } from '../services/form-values';

export const DOCUMENT_TYPES = ['CC', 'CE', 'NI', 'PP'] as const;
export const BLOOD_GROUPS = ['O-', 'O+', 'A-', 'A+', 'B-', 'B+', 'AB-', 'AB+'] as const;
export const GENDERS = ['Masculino', 'Femenino'] as const;
export const STATES = ['No Contagiado', 'Por Confirmar', 'Contagiado', 'Recuperado'] as const;
/**
 * Serves both fumador and medicado. Each passes 'NO' as its fallback, so an unanswered question is
 * stored as 'NO' instead of being refused.
 */
const YES_NO = ['NO', 'SI'] as const;

/** The columns the form writes, in the table's order. */
export interface PatientValues {
  /**
   * storePatient takes its column names from the keys of the object that readPatient builds to
   * this shape, so a field added or renamed here needs the same column in paciente.
   */
  tipo_documento: string;
  no_documento: string;
  nombre: string;
  fecha_nacimiento: string;
  genero: string;
  tipo_sangre: string;
  email: string;
  nacionalidad: number;
  ciudad: number;
  localidad: number | null;
  barrio: number | null;
  dir_residencia: string;
  celular: string;
  ocupacion: string;
  num_personas_vive: string;
  fumador: string;
  medicado: string;
  cual_medicamento: string;
  estado: string;
  categoria: number | null;
  /**
   * JSON text of an array of {id, nombre} rows, '[]' when the patient names none.
   */
  antecedentes: string;
  latitude: string;
  longitude: string;
}

/**
 * An empty field takes the fallback. Without one it stays '', which is in none of the lists, so a
 * missing choice is refused like a wrong one: an empty genero ends in "Elija el género de la
 * lista." The comparison is exact, so 'cc' does not pass for 'CC'.
 */
function choice(data: FormRecord, name: string, label: string, allowed: readonly string[], fallback?: string): string {
  const value = text(data, name) || fallback || '';
  if (!allowed.includes(value)) throw new RpcError(`Elija ${label} de la lista.`);
  return value;
}

/**
 * Tells a missing id apart from an unknown one: this refuses the missing id, and the caller then
 * looks the number up in its table.
 */
function requiredId(data: FormRecord, name: string, label: string): number {
  const id = optionalId(data, name);
  if (id === undefined) throw new RpcError(`Falta ${label}.`);
  return id;
}

function exists(db: Db, sql: string, ...values: unknown[]): boolean {
  return statement(db, sql).get(...values) !== undefined;
}

/**
 * The limit is the largest absolute value in degrees: '95' is refused as a latitude (limit 90) but
 * passes as a longitude (limit 180).
 */
function coordinate(data: FormRecord, name: string, limit: number): string {
  const value = text(data, name);
  // Number('') is 0, so without this early return a patient who gave no position would be stored
  // at 0 degrees.
  if (value === '') return '';
  const number = Number(value);
  if (!Number.isFinite(number) || Math.abs(number) > limit) throw new RpcError(`El campo ${name} no es válido.`);
  // Writing the parsed number back gives one spelling for each value: '4.60970' is stored as
  // '4.6097'.
  return String(number);
}

/** The antecedents' JSON text, kept as the server's own rows in the patient's order, each once. */
function antecedents(db: Db, data: FormRecord): string {
  const given = text(data, 'antecedentes');
  if (given === '') return '[]';
  let rows: unknown;
  try {
    rows = JSON.parse(given);
  } catch {
    // Unreadable JSON becomes undefined and so fails the array test below, sharing its refusal
    // with readable JSON that is no list, such as '{}'.
    rows = undefined;
  }
  if (!Array.isArray(rows)) throw new RpcError('La lista de antecedentes no es válida.');
  const named = statement(db, 'SELECT id, nombre FROM ririd_antecedente WHERE id = ?');
  // A Map keeps a key at its first position when it is set again, which removes repeats without
  // reordering: ids 3, 1, 3 come out as 3, 1.
  const kept = new Map<number, unknown>();
  for (const row of rows) {
    // The optional chaining lets a null entry through as undefined, which Number turns into NaN.
    // NaN and fractions such as 1.5 fail the integer test, so they are refused without a query.
    const id = Number((row as { id?: unknown } | null)?.id);
    const found = Number.isSafeInteger(id) ? named.get(id) : undefined;
    if (!found) throw new RpcError('La lista de antecedentes nombra un antecedente que no existe.');
    // The row from the table is kept, not the one sent, so a nombre that the form put beside the
    // id is dropped.
    kept.set(id, found);
  }
  return JSON.stringify([...kept.values()]);
}

/** Checks the form's record and answers the values to store, or refuses in the user's words. */
export function readPatient(db: Db, data: FormRecord): PatientValues {
  // Checks run from top to bottom and the first failure throws, so the user gets one message at a
  // time. The number stays text because leading zeros must survive and 25 digits exceed what a
  // JavaScript number holds exactly.
  const no_documento = text(data, 'no_documento');
  if (!/^\d{5,25}$/.test(no_documento)) throw new RpcError('El número de documento debe tener entre 5 y 25 dígitos.');
  const fecha_nacimiento = optionalDate(data, 'fecha_nacimiento', 'La fecha de nacimiento');
  if (!fecha_nacimiento) throw new RpcError('Falta la fecha de nacimiento.');
  const email = limitedText(data, 'email', 'El correo', 254);
  if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new RpcError('El correo no es válido.');
  const celular = text(data, 'celular');
  if (!/^\d{7,15}$/.test(celular)) throw new RpcError('El celular debe tener entre 7 y 15 dígitos.');
  const num_personas_vive = text(data, 'num_personas_vive');
  // Zero digits are allowed, so an empty answer passes and is stored as ''; '1000' is refused.
  if (!/^\d{0,3}$/.test(num_personas_vive)) throw new RpcError('El número de personas con las que vive no es válido.');

  const nacionalidad = requiredId(data, 'nacionalidad', 'la nacionalidad');
  if (!exists(db, 'SELECT 1 FROM pais WHERE id = ?', nacionalidad)) throw new RpcError('Elija la nacionalidad de la lista.');
  const ciudad = requiredId(data, 'ciudad', 'la ciudad');
  if (!exists(db, 'SELECT 1 FROM ciudad WHERE id = ?', ciudad)) throw new RpcError('Elija la ciudad de las sugerencias.');
  const localidad = optionalId(data, 'localidad') ?? null;
  // The city must be settled before this point, because the locality is looked up together with
  // it. A locality that exists under another city is refused.
  if (localidad !== null && !exists(db, 'SELECT 1 FROM localidad WHERE id = ? AND ciudad = ?', localidad, ciudad)) {
    throw new RpcError('La localidad elegida no pertenece a la ciudad.');
  }
  const barrio = optionalId(data, 'barrio') ?? null;
  // A neighbourhood needs its locality: sent alone it is refused even if its id exists. Together
  // with the check above, this keeps city, locality and neighbourhood in one chain.
  if (barrio !== null && (localidad === null || !exists(db, 'SELECT 1 FROM barrio WHERE id = ? AND localidad = ?', barrio, localidad))) {
    throw new RpcError('El barrio elegido no pertenece a la localidad.');
  }
  const categoria = optionalId(data, 'categoria') ?? null;
  if (categoria !== null && !exists(db, 'SELECT 1 FROM ririd_categoria WHERE id = ?', categoria)) throw new RpcError('Elija la categoría de la lista.');

  // The remaining fields are checked while this object is built, so the order of its keys is also
  // the order of their refusals.
  return {
    tipo_documento: choice(data, 'tipo_documento', 'el tipo de documento', DOCUMENT_TYPES),
    no_documento,
    nombre: limitedText(data, 'nombre', 'El nombre', 100, true),
    fecha_nacimiento,
    genero: choice(data, 'genero', 'el género', GENDERS),
    tipo_sangre: choice(data, 'tipo_sangre', 'el tipo de sangre', BLOOD_GROUPS),
    email,
    nacionalidad,
    ciudad,
    localidad,
    barrio,
    dir_residencia: limitedText(data, 'dir_residencia', 'La dirección de residencia', 200, true),
    celular,
    ocupacion: limitedText(data, 'ocupacion', 'La ocupación', 500),
    num_personas_vive,
    fumador: choice(data, 'fumador', 'si es fumador', YES_NO, 'NO'),
    medicado: choice(data, 'medicado', 'si toma algún medicamento', YES_NO, 'NO'),
    cual_medicamento: limitedText(data, 'cual_medicamento', 'El medicamento', 200),
    estado: choice(data, 'estado', 'el estado', STATES),
    categoria,
    antecedentes: antecedents(db, data),
    latitude: coordinate(data, 'latitude', 90),
    longitude: coordinate(data, 'longitude', 180),
  };
}

/** The user's patient record on file, as the form fills itself from it, or undefined. */
export function patientOnFile(db: Db, userId: number): Record<string, unknown> | undefined {
  // The city is required on saving, so an inner join finds it; the neighbourhood may be null, and
  // a plain join there would lose the whole record. The nationality goes out twice, as
  // nacionalidad and as pais.
  const row = statement(
    db,
      `SELECT p.id, p.tipo_documento, p.no_documento, p.nombre, p.fecha_nacimiento, p.genero, p.tipo_sangre, p.email,
              p.nacionalidad, p.nacionalidad AS pais, p.ciudad, c.nombre AS ciudad_text, p.localidad, p.barrio,
              COALESCE(b.nombre, '') AS barrio_text, p.dir_residencia, p.celular, p.ocupacion, p.num_personas_vive,
              p.fumador, p.medicado, p.cual_medicamento, p.estado, p.categoria, p.antecedentes, p.latitude, p.longitude
       FROM paciente p JOIN ciudad c ON c.id = p.ciudad LEFT JOIN barrio b ON b.id = p.barrio
       WHERE p.usuario = ?`,
    )
    .get(userId) as Record<string, unknown> | undefined;
  if (!row) return undefined;
  // These three may be null in the table, and the form gets '' in place of null.
  for (const key of ['localidad', 'barrio', 'categoria']) row[key] ??= '';
  return { ...row, type: 'Paciente' };
}

/** Stores the user's one patient record: a first save makes it, a later one replaces its values. */
export function storePatient(db: Db, userId: number, empresa: number, values: PatientValues, at: number): void {
  // One array gives the column names, the placeholders and the bound values, which keeps the three
  // in step: 23 fields here, plus usuario, empresa and actualizado, make 26 parameters. The upsert
  // relies on usuario being unique in paciente, and a later save also overwrites empresa.
  const columns = Object.keys(values) as (keyof PatientValues)[];
  // Column names come from the fixed list above, never from the request.
  statement(
    db,
    `INSERT INTO paciente (usuario, empresa, ${columns.join(', ')}, actualizado)
     VALUES (?, ?, ${columns.map(() => '?').join(', ')}, ?)
     ON CONFLICT (usuario) DO UPDATE SET empresa = excluded.empresa, ${columns.map((c) => `${c} = excluded.${c}`).join(', ')}, actualizado = excluded.actualizado`,
  ).run(userId, empresa, ...columns.map((c) => values[c]), at);
}
