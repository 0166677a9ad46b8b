// A service that exists only in tests: it proves the road from the client's
// envelope to a method and back, and never enters the production table.
import { RpcError } from '../../server/rpc/errors';
import type { AccessTable } from '../../server/auth/rights';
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

/** Anyone may call the test service: it reads and writes no one's data. */
export const testAccess: AccessTable = {
  [TEST_SERVICE]: Object.fromEntries(Object.keys(testServices[TEST_SERVICE]!).map((method) => [method, 'public' as const])),
};
