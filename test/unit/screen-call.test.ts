// A screen's RPC call: the client it sets up for each choice, and where reply and failure go.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rpcCall, type ScreenCallOptions } from '../../src/rodavod/kernel/rpc/screen-call';

/**
 * What one client was built with, and the calls made on it in order, so a setting applied after
 * exec would fail the comparison.
 */
interface Client {
  url: unknown;
  service: unknown;
  steps: unknown[][];
}

function stubClient(): Client[] {
  const made: Client[] = [];
  vi.stubGlobal('zv', {
    getRpcUrl: () => 'rpcZv',
    // An arrow function cannot be called with new, hence the function expression. Because it
    // returns an object, new yields that object and not this.
    rpc: function client(this: unknown, url: unknown, service: unknown) {
      const record: Client = { url, service, steps: [] };
      made.push(record);
      return {
        setAsync: (flag: unknown) => record.steps.push(['setAsync', flag]),
        setLoading: (flag: unknown) => record.steps.push(['setLoading', flag]),
        exec: (...args: unknown[]) => record.steps.push(['exec', ...args]),
      };
    },
  });
  return made;
}

afterEach(() => vi.unstubAllGlobals());

describe('rpcCall', () => {
  const answered = (): void => {};
  const failed = (): void => {};
  // When loading is not given, setLoading is not called at all, which leaves the client's own
  // default in force; an explicit true or false is passed on. exec receives the failure handler as
  // its last argument, undefined when there is none.
  it.each<[string, ScreenCallOptions | undefined, unknown[][]]>([
    ['asynchronous, the indicator left to the client', undefined, [['setAsync', true], ['exec', 'm', { a: 1 }, answered, undefined]]],
    ['synchronous', { async: false }, [['setAsync', false], ['exec', 'm', { a: 1 }, answered, undefined]]],
    ['without the indicator', { loading: false }, [['setAsync', true], ['setLoading', false], ['exec', 'm', { a: 1 }, answered, undefined]]],
    ['with the indicator and a failure handler', { loading: true, failed }, [['setAsync', true], ['setLoading', true], ['exec', 'm', { a: 1 }, answered, failed]]],
  ])('%s', (_case, options, steps) => {
    const made = stubClient();
    rpcCall('app', 'm', { a: 1 }, answered, options);
    // Comparing the whole list also proves that one call builds exactly one client.
    expect(made).toEqual([{ url: 'rpcZv', service: 'app', steps }]);
  });
});
