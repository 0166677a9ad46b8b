// Fixed-window request counts per key (an address, a room): enough to stop one caller
// from flooding the conversation tables or the push relay.
export interface RateLimit {
  /** True while `key` is within its allowance for the current window; counts the request. */
  take(key: string, at: number): boolean;
}

export function rateLimit(allowance: number, windowMs: number): RateLimit {
  const windows = new Map<string, { start: number; count: number }>();
  return {
    take(key, at) {
      const current = windows.get(key);
      if (!current || at - current.start >= windowMs) {
        // Old windows go when a new one opens, so the map stays as small as the live callers.
        if (windows.size > 10_000) for (const [k, w] of windows) if (at - w.start >= windowMs) windows.delete(k);
        windows.set(key, { start: at, count: 1 });
        return true;
      }
      current.count += 1;
      return current.count <= allowance;
    },
  };
}
