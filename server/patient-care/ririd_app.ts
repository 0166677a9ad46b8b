// The patient-care service: the patient's side of video calls with the care staff, the
// diagnosed cases around the patient and the patient's own push token. Every method works
// for the session's own account and company only, and for users of patient care (./access).
import type { Db } from '../db/database';
import { firstColumn, statement } from '../db/statements';
import type { RpcMethod, RpcService } from '../rpc/registry';
import { forPatientCare } from './access';
import { RpcError } from '../rpc/errors';
import { sessionFor } from '../session';
import { answerCall, patientCall, patientCalls, refuseCall, ringingCallFor, endCall } from './calls';
import { companyCases } from './cases';
import { text, type FormRecord } from '../services/form-values';

export const NO_SUCH_CALL = 'La llamada no existe o no es suya.';
export const BAD_CALL_ID = 'El número de la llamada no es válido.';

/** A call id is a whole number written in digits; "57x" or "5.7" is refused, never read in part. */
function callId(data: FormRecord, name: string): number {
  const value = text(data, name);
  if (!/^\d{1,15}$/.test(value)) throw new RpcError(BAD_CALL_ID);
  return Number(value);
}

function displayName(db: Db, userId: number): string {
  const row = statement(db, 'SELECT nombre, apellido FROM usuario WHERE id = ?').get(userId) as { nombre: string; apellido: string };
  return `${row.nombre} ${row.apellido}`.trim();
}

const methods = {
  /** → the call the staff is ringing this patient with, or false. */
  llamadaEntrante(data, ctx) {
    const session = sessionFor(ctx, data);
    return ringingCallFor(ctx.db, session.userId) ?? false;
  },

  /** The patient rings the staff → the new call's record. */
  saveLLamada(data, ctx) {
    const session = sessionFor(ctx, data);
    return patientCalls(ctx.db, session.userId);
  },

  /** {id_llamada} → the call's record with its current state. */
  consultaLLamada(data, ctx) {
    const session = sessionFor(ctx, data);
    const call = patientCall(ctx.db, session.userId, callId(data, 'id_llamada'));
    if (!call) throw new RpcError(NO_SUCH_CALL);
    return call;
  },

  /** {id, type: "ATENDIDO" | "IGNORAR"} → true once the choice is kept; false when the call no longer rings. */
  saveInconmingCall(data, ctx) {
    const session = sessionFor(ctx, data);
    const type = text(data, 'type');
    if (type !== 'ATENDIDO' && type !== 'IGNORAR') throw new RpcError('La respuesta a la llamada no es válida.');
    const call = patientCall(ctx.db, session.userId, callId(data, 'id'));
    if (!call || call.llamada_por !== 'PERSONAL') throw new RpcError(NO_SUCH_CALL);
    return type === 'ATENDIDO' ? answerCall(ctx.db, call.id, displayName(ctx.db, session.userId)) : refuseCall(ctx.db, call.id);
  },

  /** {id_llamada} → true: the patient's side of the call has ended. */
  updateLLamada(data, ctx) {
    const session = sessionFor(ctx, data);
    const call = patientCall(ctx.db, session.userId, callId(data, 'id_llamada'));
    if (!call) throw new RpcError(NO_SUCH_CALL);
    endCall(ctx.db, call.id);
    return true;
  },

  /** → the rounded positions of the diagnosed cases of the session's company. */
  searchDiagnosticos(data, ctx) {
    const session = sessionFor(ctx, data);
    return companyCases(ctx.db, session.empresa);
  },

  /** → {token} of this device, else of the account's newest registered device; false without one. */
  consultaTokenUsuario(data, ctx) {
    const session = sessionFor(ctx, data);
    const token = firstColumn(
      ctx.db,
      `SELECT COALESCE(
         (SELECT s.push_token FROM sesion s WHERE s.id = ? AND s.push_token IS NOT NULL),
         (SELECT d.token FROM dispositivo_push d WHERE d.usuario = ? ORDER BY d.registrado DESC LIMIT 1))`,
    ).get(session.id, session.userId) as string | null;
    return token ? { token } : false;
  },
} satisfies Record<string, RpcMethod>;

export const riridApp: RpcService = forPatientCare(methods, {
  llamadaEntrante: { answer: false },
  saveLLamada: 'refuse',
  consultaLLamada: { answer: false },
  saveInconmingCall: { answer: false },
  updateLLamada: { answer: false },
  searchDiagnosticos: { answer: false },
  consultaTokenUsuario: { answer: false },
});
