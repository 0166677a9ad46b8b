// roDavod: the signed-in user's wallet balance and the deletion of the own account.
import { now } from '../clock';
import { statement } from '../db/statements';
import { RpcError } from '../rpc/errors';
import type { RpcService } from '../rpc/registry';
import { endSession, sessionFor } from '../session';
import { optionalId } from './form-values';
import { availableBalance } from './roDavod-wallet';

const OTHER_USER = 'La solicitud nombra a otro usuario que el de su sesión.';

export const roDavodAccount: RpcService = {
  /** {id} → {saldo}: what the session's own account may draw on (pending withdrawals taken off); another user's id is refused. */
  consultaSaldoUserApp(data, ctx) {
    const session = sessionFor(ctx, data);
    const id = optionalId(data, 'id');
    if (id !== undefined && id !== session.userId) throw new RpcError(OTHER_USER);
    const saldo = availableBalance(ctx.db, session.userId);
    return saldo === undefined ? 0 : { saldo };
  },

  /**
   * {usuario, empresa} → true once the session's own account is inactive and every one of its
   * sessions and push registrations has ended; otherwise an error, and nothing changes.
   */
  cancelarCuenta(data, ctx) {
    const session = sessionFor(ctx, data);
    const at = now().getTime();
    const done = ctx.db.transaction(() => {
      const changed = statement(ctx.db, "UPDATE usuario SET estado = 'inactivo' WHERE id = ? AND estado = 'activo'").run(session.userId).changes;
      if (changed !== 1) return false;
      statement(ctx.db, 'UPDATE sesion SET terminada = ?, push_token = NULL WHERE usuario = ? AND terminada IS NULL').run(at, session.userId);
      statement(ctx.db, 'DELETE FROM dispositivo_push WHERE usuario = ?').run(session.userId);
      return true;
    })();
    if (!done) throw new RpcError('No fue posible eliminar su cuenta. Intente de nuevo más tarde.');
    endSession(ctx);
    return true;
  },
};
