/*
 * Carries a call from a client instance to the RPC endpoint and its outcome back. `exec` wraps the
 * arguments in an envelope, `rpcZv` completes it, `zv_ajax` waits for the connection probe, and
 * `exec_zv_ajax` checks, encodes and posts it. A 2xx answer goes on to `handleReply`; a dropped,
 * invalid or failed call is told to `failure` instead. `defineRpc` registers these members as
 * `zv.rpc`.
 */
import { ZvObject } from '../classes';
import { closeConnection, openConnection, probe } from './connection';
import { encodeForm, firstInvalidField } from './form-encoding';
import { handleReply, type RpcFailure } from './reply';
import { transport } from './transport';
import { RPC_PATH } from '../../../shared/wire-paths';
import { configuration, deploymentSettings } from '../configuration';

export const TRANSPORT_FAILURE = 'No se pudo completar la solicitud con el servidor. Compruebe su conexión e intente de nuevo.';
export const CALL_DROPPED = 'La solicitud no se envió: no hubo conexión con el servidor. Intente de nuevo.';

type Callback = ((reply: unknown) => void) | undefined;
/** Optional: told when a call ends without reaching its callback (refused, failed or dropped). */
type Failure = ((failure: RpcFailure) => void) | undefined;
type Envelope = { service: unknown; method: unknown; data: Record<string, unknown>; server_data?: { key: string } };

export interface RpcClient extends ZvBase {
  url: string;
  className: string;
  /**
   * Both flags hold whatever the setters were given and are compared strictly: only false makes a
   * call synchronous, only true shows the loading indicator.
   */
  async: unknown;
  loading: unknown;
  // The members that call one another.
  rpcZv(envelope: Envelope, callback: Callback, failure?: Failure): void;
  zv_ajax(url: string, envelope: Envelope, sync: boolean, callback: Callback, failure?: Failure): void;
  checkConnection(onReachable: () => void, url?: string, onDropped?: () => void): void;
  exec_zv_ajax(url: string, envelope: Envelope, sync: boolean, callback: Callback, failure?: Failure): void;
}

/** The token of `zv.getRpcUrl` becomes the configuration's endpoint, joined as the two texts stand. */
function resolveUrl(url: string): string {
  return url === 'rpcZv' ? `${configuration().domain_rpc}${RPC_PATH}` : url;
}

/** Read at each call, so the key is never copied into a client or anywhere a console could show it. */
const clientKey = (): string => deploymentSettings().rpcKey ?? '';

export const rpcMembers = {
  // Called without an argument it stores undefined, which makes later calls asynchronous.
  setAsync(this: RpcClient, flag?: unknown): unknown {
    this.async = flag;
    return flag;
  },

  setLoading(this: RpcClient, flag?: unknown): unknown {
    this.loading = flag;
    return flag;
  },

  exec(this: RpcClient, method: unknown, data?: unknown, callback?: Callback, failure?: Failure): void {
    // The caller's own record is sent and keeps the pagination fields afterwards.
    const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
    // Null or a plain value such as a string is replaced by an empty record, because `rpcZv`
    // writes fields into it.
    this.rpcZv({ service: this.className, method, data: record }, callback, failure);
  },

  rpcZv(this: RpcClient, envelope: Envelope, callback: Callback, failure?: Failure): void {
    const sync = this.async === false;
    // Overwrites any values the caller gave under these two names.
    envelope.data.dataPaginationInit = 0;
    envelope.data.dataPaginationEnd = 1000;
    envelope.server_data = { key: clientKey() };
    this.zv_ajax(resolveUrl(String(this.url)), envelope, sync, callback, failure);
  },

  zv_ajax(this: RpcClient, url: string, envelope: Envelope, sync: boolean, callback: Callback, failure?: Failure): void {
    // Must come before the check: the probe drops a call at once when the shared flag is off.
    // `closeConnection` clears that flag to end waiting calls.
    openConnection(true);
    if (this.loading === true) zv.loading();
    this.checkConnection(() => {
      this.exec_zv_ajax(url, envelope, sync, callback, failure);
    }, url, () => failure?.({ reason: CALL_DROPPED, shown: false }));
  },

  checkConnection(this: RpcClient, onReachable: () => void, url?: string, onDropped?: () => void): void {
    // Without a URL the probe uses the bare domain setting, with no RPC path added.
    probe(url ?? String(configuration().domain_rpc ?? ''), onReachable, onDropped);
  },

  exec_zv_ajax(this: RpcClient, url: string, envelope: Envelope, sync: boolean, callback: Callback, failure?: Failure): void {
    // Has to run before encoding, since flattening a record that contains itself would never end.
    // For data `{f: {g: someFunction}}` it reports the name `f[g]` and kind `function`, and
    // nothing is posted.
    const invalid = firstInvalidField(envelope.data);
    if (invalid) {
      zv.loadingRemove();
      const message = `ERROR: Está enviando un dato incorrecto al servidor. Field: ${invalid.name}, tipo: ${invalid.kind}. Ver consola para más info.`;
      zv.dialog(message);
      console.warn(invalid.name, invalid.value);
      failure?.({ reason: message, shown: true });
      return;
    }
    // Read before posting, so a `setLoading` made while the request is under way does not change
    // how this reply is handled.
    const loading = this.loading === true;
    const body = encodeForm(envelope);
    transport.post({ url, body, sync, contentType: 'application/x-www-form-urlencoded; charset=UTF-8' }, (outcome) => {
      // Wider than the probe, which accepts 200 alone: a 204 here still goes to `handleReply`.
      if (outcome.kind === 'answer' && outcome.status >= 200 && outcome.status <= 299) {
        handleReply(outcome.body, { loading, callback, failure });
        return;
      }
      // A status of 500 becomes "estado 500" in the console lines, while the dialog and `failure`
      // get the fixed text.
      const description = outcome.kind === 'failure' ? outcome.description : `estado ${outcome.status}`;
      zv.loadingRemove();
      const message = `ERROR CONECTION SERVER: ${description}`;
      console.warn(message);
      zv.consoleEvent(message);
      zv.dialog(TRANSPORT_FAILURE);
      failure?.({ reason: TRANSPORT_FAILURE, shown: true });
    });
  },
};

/** `zv.rpc`: the client of the application server's RPC endpoint, one instance per call site. */
export const rpcStatics = { openConnection, closeConnection };

export function defineRpc(): void {
  zv.Class.define('zv.rpc', {
    extend: ZvObject,
    construct(this: Record<string, unknown>, url?: unknown, service?: unknown) {
      // The class system runs this on the shared definition record, which every new instance copies.
      this.url = url;
      this.className = service;
      // With this default, calls are posted synchronously until `setAsync` stores something other
      // than false; the probe before them is still posted with `sync: false`.
      this.async = false;
      this.loading = true;
    },
    destruct() {},
    members: rpcMembers,
    statics: rpcStatics,
  });
}
