// Phone verification by SMS code and policy acceptance, for the session's user.
// Both flags live on the server and come back in every user record, so the device's
// start-up gates cannot be passed by editing its storage.
import { codeMatches, newCode, sealCode } from '../auth/codes';
import { now } from '../clock';
import { recordMessage } from '../outbox/outbox';
import { protectionOf } from '../protection-settings';
import type { RpcService } from '../rpc/registry';
import { sessionFor } from '../session';
import { text } from './form-values';
import { firstColumn, statement } from '../db/statements';

const SMS_CODE_DIGITS = 6;
const SMS_CODE_LIFETIME_MS = 10 * 60 * 1000;
const SMS_MAX_ATTEMPTS = 5;
/** Codes one user may have sent within the window. */
const SMS_MAX_REQUESTS = 5;
const SMS_WINDOW_MS = 60 * 60 * 1000;

interface PhoneCode {
  id: number;
  celular: string;
  numero: string;
  codigo_sal: string;
  codigo_hash: string;
  vence: number;
  intentos: number;
}

export const roDavodPhone: RpcService = {
  /** The phone form's record {indicativo, celular, email, name, empresa?, perfil?} → true, or a message; `name` is not read. */
  sendPhoneVerificarByCode(data, ctx) {
    const session = sessionFor(ctx, { empresa: data.empresa, perfil: data.perfil });
    const indicativo = text(data, 'indicativo');
    const celular = text(data, 'celular');
    if (!/^\d{1,4}$/.test(indicativo)) return 'Seleccione el indicativo del país.';
    if (!/^\d{5,15}$/.test(celular)) return 'El número móvil no es válido.';
    if (!statement(ctx.db, 'SELECT 1 FROM pais WHERE indicativo_celular = ?').get(indicativo)) return 'Seleccione el indicativo del país.';
    const at = now().getTime();
    const recent = firstColumn(ctx.db, 'SELECT count(*) FROM codigo_celular WHERE usuario = ? AND creado > ?').get(session.userId, at - SMS_WINDOW_MS) as number;
    if (recent >= SMS_MAX_REQUESTS) return 'Ha pedido demasiados códigos. Espere una hora y vuelva a intentarlo.';
    const code = newCode(SMS_CODE_DIGITS);
    const sealed = sealCode(code);
    const number = `${indicativo}${celular}`;
    ctx.db.transaction(() => {
      statement(ctx.db, 'UPDATE codigo_celular SET usado = ? WHERE usuario = ? AND usado IS NULL').run(at, session.userId);
      statement(ctx.db, 'INSERT INTO codigo_celular (usuario, celular, numero, codigo_sal, codigo_hash, creado, vence) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(session.userId, number, celular, sealed.salt, sealed.hash, at, at + SMS_CODE_LIFETIME_MS);
      // The app's name comes from the server's settings: the request's `name` would put the caller's words in the SMS.
      const app = protectionOf(ctx.request).appName;
      recordMessage(ctx.db, 'sms', `+${number}`, '', `Su código de verificación de ${app} es ${code}`);
    })();
    return true;
  },

  /** {token, celular, user, use, empresa, usuario} → true when the code matches the latest one sent to that number. */
  verificarCodeByPhone(data, ctx) {
    const session = sessionFor(ctx, { empresa: data.empresa, usuario: data.usuario });
    const typed = text(data, 'token');
    const number = text(data, 'celular');
    const at = now().getTime();
    const code = statement(ctx.db, 'SELECT id, celular, numero, codigo_sal, codigo_hash, vence, intentos FROM codigo_celular WHERE usuario = ? AND usado IS NULL ORDER BY id DESC LIMIT 1')
      .get(session.userId) as PhoneCode | undefined;
    if (!code || code.vence <= at || code.intentos >= SMS_MAX_ATTEMPTS) return false;
    if (typed === '' || number !== code.celular || !codeMatches(typed, code.codigo_sal, code.codigo_hash)) {
      statement(ctx.db, 'UPDATE codigo_celular SET intentos = intentos + 1 WHERE id = ?').run(code.id);
      return false;
    }
    ctx.db.transaction(() => {
      statement(ctx.db, 'UPDATE codigo_celular SET usado = ? WHERE id = ?').run(at, code.id);
      statement(ctx.db, "UPDATE usuario SET celular = ?, celular_validado = 'true' WHERE id = ?").run(code.numero, session.userId);
    })();
    return true;
  },

  /** {usuario} → true: the session's user has accepted the use policies. */
  saveAceptoTerminosCondiciones(data, ctx) {
    const session = sessionFor(ctx, data);
    statement(ctx.db, "UPDATE usuario SET acepto_terminos_condiciones = 'SI' WHERE id = ?").run(session.userId);
    return true;
  },
};
