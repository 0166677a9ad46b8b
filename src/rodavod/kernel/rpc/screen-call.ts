// One RPC call as a screen makes it: a client of the service, asynchronous unless the call
// waits for its reply, and the loading indicator left to the client unless the call chooses.
import type { RpcFailure } from './reply';

export interface ScreenCallOptions {
  /** False: the request is synchronous, so the reply is handled before the call returns. */
  readonly async?: boolean;
  /** Whether the client shows its loading indicator; unset, the client's own default. */
  readonly loading?: boolean;
  /** Runs when the call fails, once the client has told the user what it could. */
  readonly failed?: (failure: RpcFailure) => void;
}

/** Calls `method` of `service` with `data`; `answered` gets the reply, of the type the method answers. */
export function rpcCall<Reply>(service: string, method: string, data: object, answered: (reply: Reply) => void, options: ScreenCallOptions = {}): void {
  const client = new zv.rpc(zv.getRpcUrl(), service);
  client.setAsync(options.async ?? true);
  if (options.loading !== undefined) client.setLoading(options.loading);
  // The caller names the type its method answers; the client hands replies on as they came.
  client.exec(method, data, answered as (reply: unknown) => void, options.failed);
}
