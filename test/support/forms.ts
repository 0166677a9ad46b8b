// A form screen on its own page, as screens build one, for the forms tests.
import { vi } from 'vitest';

/** Builds, shows and binds a form with these fields on a fresh page. */
export function showForm<Field extends string>(zv: ZvFacade, fields: ReadonlyArray<Record<string, unknown> & { name: Field }>): ZvFormScreen<Field> {
  const form = new zv.forms<Field>();
  // happy-dom's class lookup rejects class names that begin with a digit, as random ids may.
  form.id = 'pagina_prueba';
  form.createBase();
  form.setFields(fields);
  form.show();
  return form;
}

/** A stand-in RPC client: records each call and answers when the test says. */
export interface RpcCall {
  service: unknown;
  method: unknown;
  data: Record<string, unknown>;
  async: unknown;
  loading: unknown;
  reply(answer: unknown): void;
}

export function fakeRpc(zv: ZvFacade): RpcCall[] {
  const calls: RpcCall[] = [];
  Object.assign(zv, { rpc: vi.fn(function fake(_url: unknown, service: unknown) {
    const call = { service, async: undefined, loading: undefined } as RpcCall;
    return {
      setAsync: (flag: unknown) => { call.async = flag; },
      setLoading: (flag: unknown) => { call.loading = flag; },
      exec: (method: unknown, data: Record<string, unknown>, callback: (answer: unknown) => void) => {
        Object.assign(call, { method, data, reply: callback });
        calls.push(call);
      },
    };
  }) });
  return calls;
}
