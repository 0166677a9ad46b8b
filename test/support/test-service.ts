// A service that exists only in tests: it proves the road from the client's
// envelope to a method and back, and never enters the production table.
import { RpcError } from '../../server/rpc/errors';
import type { ServiceTable } from '../../server/rpc/registry';

export const TEST_SERVICE = 'pruebas';

export const testServices: ServiceTable = {
  [TEST_SERVICE]: {
    /** The decoded request record, as the method sees it. */
    eco: (data) => ({ data }),
    /** Answers after `ms` milliseconds, with the time the call arrived. */
    esperar: async (data) => {
      const arrived = Date.now();
      await new Promise((resolve) => setTimeout(resolve, Math.min(Number(data.ms) || 0, 5000)));
      return { arrived };
    },
    rechazar: (data) => {
      throw new RpcError(String(data.mensaje));
    },
    romper: () => {
      throw new Error('fallo interno con detalle que el cliente no debe ver');
    },
  },
};
