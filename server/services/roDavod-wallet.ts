// roDavod: the driver builds' wallet. The signed-in user's one bank account, withdrawal
// requests against the balance and payments to the company with their receipt, and both
// histories. Every amount is checked here again, whatever the screen checked before.
import { formatDateTime, now } from '../clock';
import type { Db } from '../db/database';
import { RpcError } from '../rpc/errors';
import type { RpcService } from '../rpc/registry';
import { firstColumn, statement } from '../db/statements';
import { sessionFor, type Session } from '../session';
import { UPLOADED_PICTURE } from '../uploads/file-kinds';
import { limitedText, optionalDate, optionalId, text, type FormRecord } from './form-values';

const OTHER_USER = 'La solicitud nombra a otro usuario que el de su sesión.';
const ACCOUNT_TYPES = ['Ahorros', 'Corriente'];
/** The smallest withdrawal when the company sets none (database setting `valor_minimo_retiro`). */
const DEFAULT_MINIMUM = 1;

/** The session, refusing an `id_usuario` that names another user. */
function ownSession(ctx: Parameters<RpcService[string]>[1], data: FormRecord): Session {
  const session = sessionFor(ctx, data);
  const id = optionalId(data, 'id_usuario');
  if (id !== undefined && id !== session.userId) throw new RpcError(OTHER_USER);
  return session;
}

/**
 * An amount read from its whole text: digits with at most two decimals and an optional sign.
 * "1,000" or "10abc" are no amount at all, never 1 or 10.
 */
export function amountOf(data: FormRecord, name: string): number {
  const value = text(data, name);
  if (value === '') throw new RpcError('Ingrese el valor.');
  if (!/^-?\d{1,12}(?:\.\d{1,2})?$/.test(value)) throw new RpcError('El valor debe ser un número, sin separadores de miles (por ejemplo 15000 o 15000.50).');
  return Number(value);
}

/** "$" and the amount with its thousands grouped by commas, as the withdrawal form writes it. */
const grouped = (amount: number): string => {
  const [whole = '', decimals] = String(amount).split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}${decimals === undefined ? '' : `.${decimals}`}`;
};

export function minimumWithdrawal(db: Db): number {
  const stored = firstColumn(db, "SELECT value FROM app_setting WHERE name = 'valor_minimo_retiro'").get() as string | undefined;
  const value = Number(stored);
  return stored !== undefined && Number.isFinite(value) && value > 0 ? value : DEFAULT_MINIMUM;
}

/**
 * The balance less the withdrawals still pending: the one figure the account menu shows and
 * every withdrawal and payment is checked against, so that what the driver sees is what a
 * request may draw on. Undefined for a user who does not exist or is inactive.
 */
export function availableBalance(db: Db, userId: number): number | undefined {
  return firstColumn(db, "SELECT u.saldo - COALESCE((SELECT SUM(valor) FROM retiro_fondos WHERE usuario = u.id AND estado = 'Pendiente'), 0) FROM usuario u WHERE u.id = ? AND u.estado = 'activo'")
    .get(userId) as number | undefined;
}

/** The first refusal of a withdrawal, in the order the form checks them; undefined when it may go. */
export function withdrawalRefusal(valor: number, saldo: number, minimo: number): string | undefined {
  if (valor > saldo) return 'El valor no puede ser mayor al saldo.';
  if (valor < 0) return 'No puede retirar valores negativos';
  if (valor < minimo) return `El valor mínimo a retirar es de $${grouped(minimo)}`;
  return undefined;
}

export const roDavodWallet: RpcService = {
  /** {usuario, id_usuario, empresa} → [{numero_cuenta, banco, tipo_cuenta}] of the own account, or []. */
  consultaDatosCuenta(data, ctx) {
    const session = ownSession(ctx, data);
    return statement(ctx.db, 'SELECT numero_cuenta, banco, tipo_cuenta FROM cuenta_bancaria WHERE usuario = ?').all(session.userId);
  },

  /** The form record → true once the own account is saved; with `eliminar` true, once it is deleted. */
  saveDatosCuenta(data, ctx) {
    const session = ownSession(ctx, data);
    if (text(data, 'eliminar') === 'true') {
      statement(ctx.db, 'DELETE FROM cuenta_bancaria WHERE usuario = ?').run(session.userId);
      return true;
    }
    const numero = limitedText(data, 'numero_cuenta', 'El número de cuenta', 30, true);
    if (!/^[0-9][0-9 -]*$/.test(numero)) throw new RpcError('El número de cuenta solo puede tener dígitos, espacios y guiones.');
    const banco = limitedText(data, 'banco', 'El banco', 100, true);
    const tipo = text(data, 'tipo_cuenta');
    if (!ACCOUNT_TYPES.includes(tipo)) throw new RpcError('Seleccione el tipo de cuenta: Ahorros o Corriente.');
    statement(ctx.db, 
        `INSERT INTO cuenta_bancaria (usuario, numero_cuenta, banco, tipo_cuenta) VALUES (?, ?, ?, ?)
         ON CONFLICT (usuario) DO UPDATE SET numero_cuenta = excluded.numero_cuenta, banco = excluded.banco, tipo_cuenta = excluded.tipo_cuenta`,
      )
      .run(session.userId, numero, banco, tipo);
    return true;
  },

  /** {valor, observaciones, …} → true once the request is recorded; a refused amount is an error. */
  saveRetirosFondos(data, ctx) {
    const session = ownSession(ctx, data);
    const valor = amountOf(data, 'valor');
    const observaciones = limitedText(data, 'observaciones', 'Las observaciones', 500);
    // The check and the insert in one transaction: two requests at once cannot both draw on the same balance.
    ctx.db.transaction(() => {
      const refusal = withdrawalRefusal(valor, availableBalance(ctx.db, session.userId) ?? 0, minimumWithdrawal(ctx.db));
      if (refusal) throw new RpcError(refusal);
      statement(ctx.db, 'INSERT INTO retiro_fondos (usuario, valor, fecha, observaciones) VALUES (?, ?, ?, ?)').run(session.userId, valor, formatDateTime(now()), observaciones);
    })();
    return true;
  },

  /** {comprobante_pago, valor, fecha_pago, observaciones, …} → true once the payment is recorded for review. */
  savePagosEmpresas(data, ctx) {
    const session = ownSession(ctx, data);
    if ((availableBalance(ctx.db, session.userId) ?? 0) >= 0) throw new RpcError('No tienes saldo a pagar');
    const valor = amountOf(data, 'valor');
    if (valor < 0) throw new RpcError('No puedes pagar valores negativos');
    if (valor === 0) throw new RpcError('Ingrese el valor.');
    const comprobante = text(data, 'comprobante_pago');
    if (!UPLOADED_PICTURE.test(comprobante)) throw new RpcError('Adjunte la foto del comprobante de pago.');
    const fecha = optionalDate(data, 'fecha_pago', 'La fecha de pago');
    if (fecha === undefined) throw new RpcError('Ingrese la fecha de pago.');
    const observaciones = limitedText(data, 'observaciones', 'Las observaciones', 500);
    statement(ctx.db, 'INSERT INTO pago_empresa (usuario, comprobante_pago, valor, fecha_pago, observaciones, registrado) VALUES (?, ?, ?, ?, ?, ?)')
      .run(session.userId, comprobante, valor, fecha, observaciones, formatDateTime(now()));
    return true;
  },

  /** {perfil, usuario, id_usuario, empresa} → the own withdrawal requests, newest first. */
  consultaHistoricoRetiros(data, ctx) {
    const session = ownSession(ctx, data);
    return statement(ctx.db, 
        `SELECT r.id, TRIM(u.nombre || ' ' || u.apellido) AS nombre, u.documento, r.valor, r.fecha, r.estado, r.observaciones
         FROM retiro_fondos r JOIN usuario u ON u.id = r.usuario WHERE r.usuario = ? ORDER BY r.fecha DESC, r.id DESC`,
      )
      .all(session.userId);
  },

  /** {perfil, usuario, id_usuario, empresa} → the own payments, newest first. */
  consultaHistoricoPagos(data, ctx) {
    const session = ownSession(ctx, data);
    return statement(ctx.db, 'SELECT id, comprobante_pago, valor, fecha_pago, estado, observaciones FROM pago_empresa WHERE usuario = ? ORDER BY fecha_pago DESC, id DESC')
      .all(session.userId);
  },
};
