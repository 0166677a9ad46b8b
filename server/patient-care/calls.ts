// Video calls between a patient and the care staff of the patient's company. A call is one row;
// the app asks for its state by polling, the staff side places, answers and ends calls here.
import type { Db } from '../db/database';
import { firstColumn, statement } from '../db/statements';
import { now } from '../clock';

export type CallState = 'LLAMANDO' | 'EN_CURSO' | 'RECHAZADO' | 'FINALIZADO';

interface CallRow {
  id: number;
  empresa: number;
  paciente: number;
  login: string;
  nombre: string;
  apellido: string;
  llamada_por: 'PACIENTE' | 'PERSONAL';
  estado: CallState;
  atiende: string | null;
  llama: string;
  creada: number;
}

/**
 * The call record as the app reads it: `atiende` is left out while nobody has answered, since
 * the app takes its mere presence as the answer. `usuario` and `empresa` are the patient's own,
 * so the record can travel back whole in the patient's requests.
 */
export interface CallRecord {
  id: number;
  empresa: string;
  usuario: string;
  usuario_text: string;
  llamada_por: CallRow['llamada_por'];
  llama: string;
  estado: CallState;
  atiende?: string;
  creada: number;
}

const SELECT_CALL = `SELECT l.id, l.empresa, l.paciente, u.login, u.nombre, u.apellido, l.llamada_por, l.estado, l.atiende, l.llama, l.creada
  FROM llamada l JOIN usuario u ON u.id = l.paciente`;

function toRecord(row: CallRow): CallRecord {
  const record: CallRecord = {
    id: row.id,
    empresa: String(row.empresa),
    usuario: row.login,
    usuario_text: `${row.nombre} ${row.apellido}`.trim(),
    llamada_por: row.llamada_por,
    llama: row.llama,
    estado: row.estado,
    creada: row.creada,
  };
  if (row.atiende !== null) record.atiende = row.atiende;
  return record;
}

/** A call of this patient, or undefined: nobody reads another patient's calls. */
export function patientCall(db: Db, patientId: number, callId: number): CallRecord | undefined {
  const row = statement(db, `${SELECT_CALL} WHERE l.id = ? AND l.paciente = ?`).get(callId, patientId) as CallRow | undefined;
  return row && toRecord(row);
}

/** The newest call that the staff is ringing this patient with, or undefined. */
export function ringingCallFor(db: Db, patientId: number): CallRecord | undefined {
  const row = statement(db, `${SELECT_CALL} WHERE l.paciente = ? AND l.llamada_por = 'PERSONAL' AND l.estado = 'LLAMANDO' ORDER BY l.id DESC LIMIT 1`)
    .get(patientId) as CallRow | undefined;
  return row && toRecord(row);
}

function insertCall(db: Db, patientId: number, by: CallRow['llamada_por'], caller: string): number {
  const empresa = firstColumn(db, 'SELECT empresa FROM usuario WHERE id = ?').get(patientId) as number | undefined;
  if (empresa === undefined) throw new Error(`no such patient: ${patientId}`);
  return Number(
    statement(db, "INSERT INTO llamada (empresa, paciente, llamada_por, estado, llama, creada) VALUES (?, ?, ?, 'LLAMANDO', ?, ?)")
      .run(empresa, patientId, by, caller, now().getTime()).lastInsertRowid,
  );
}

/** The patient rings the staff. */
export function patientCalls(db: Db, patientId: number): CallRecord {
  return patientCall(db, patientId, insertCall(db, patientId, 'PACIENTE', ''))!;
}

/** The staff rings a patient; answers the call's id. */
export function staffCalls(db: Db, patientId: number, caller: string): number {
  return insertCall(db, patientId, 'PERSONAL', caller);
}

/** Answers a ringing call; false when it no longer rings (answered, refused or ended meanwhile). */
export function answerCall(db: Db, callId: number, who: string): boolean {
  const changed = statement(db, "UPDATE llamada SET estado = 'EN_CURSO', atiende = ?, atendida = ? WHERE id = ? AND estado = 'LLAMANDO'")
    .run(who, now().getTime(), callId).changes;
  return changed === 1;
}

/** The patient refuses a ringing call; false when it no longer rings. */
export function refuseCall(db: Db, callId: number): boolean {
  return statement(db, "UPDATE llamada SET estado = 'RECHAZADO', finalizada = ? WHERE id = ? AND estado = 'LLAMANDO'").run(now().getTime(), callId).changes === 1;
}

/** Ends a call in any state but ended; false when it had already ended or been refused. */
export function endCall(db: Db, callId: number): boolean {
  return statement(db, "UPDATE llamada SET estado = 'FINALIZADO', finalizada = ? WHERE id = ? AND estado IN ('LLAMANDO', 'EN_CURSO')")
    .run(now().getTime(), callId).changes === 1;
}
