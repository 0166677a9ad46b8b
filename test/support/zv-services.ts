// A facade with the utilities and device services defined, and the UI calls they make stubbed.
import { vi } from 'vitest';
import { createFacade, createFrameworkGlobals, installForwarders } from '../../src/rodavod/kernel/facade';
import { defineUtils } from '../../src/rodavod/kernel/utils/define';
import { defineDeviceServices } from '../../src/rodavod/services';

export function installServicesFacade(config: Record<string, unknown> = {}): ZvFacade {
  createFrameworkGlobals();
  const zv = createFacade();
  const globals = globalThis as unknown as Record<string, unknown>;
  globals.zv = zv;
  // The caller's config is spread last, so a key given there replaces the default of the same
  // name.
  globals.mainZV = { domain_rpc: 'https://api.brisvan.test/', url_web: 'https://brisvan.test', url_meeting: 'https://meet.brisvan.test', ...config };
  defineUtils();
  defineDeviceServices();
  installForwarders(zv);
  // The stubs go on last, so they replace whatever the calls above left on the facade under these
  // names.
  zv.dialog = vi.fn();
  zv.dialog2 = vi.fn();
  zv.loading = vi.fn();
  zv.loadingRemove = vi.fn();
  zv.back = vi.fn();
  return zv;
}

/** An RPC client double: every exec is recorded, and answered with `reply` when one is given. */
export function stubRpc(zv: ZvFacade, reply?: unknown): Array<{ service: string; method: string; data: unknown; async: unknown; loading: unknown }> {
  const calls: Array<{ service: string; method: string; data: unknown; async: unknown; loading: unknown }> = [];
  Object.assign(zv, { rpc: function rpc(this: Record<string, unknown>, _url: string, service: string) {
    let async: unknown = false;
    let loading: unknown = true;
    return {
      setAsync: (flag: unknown) => (async = flag),
      setLoading: (flag: unknown) => (loading = flag),
      exec: (method: string, data: unknown, callback: (answer: unknown) => void) => {
        // The flags are read when exec runs: a client whose setters were not called records async
        // false and loading true. Recording comes before the answer, so a request sent from the
        // callback lands after this one.
        calls.push({ service, method, data, async, loading });
        // Only undefined means no answer; a reply of 0 or null is delivered, before exec returns.
        if (reply !== undefined) callback(reply);
      },
    };
  } });
  return calls;
}
