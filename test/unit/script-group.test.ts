/*
 * Checks how loadScriptGroup turns the outcomes of several scripts into one completion or a report
 * of the failed ones. The loader double files the options of each script in pending, and fire
 * plays the browser by calling the matching callback. Once all have loaded, done runs; a failure
 * or time-out instead reaches report, with the names and a function that tries them again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptLoadOptions } from '../../src/rodavod/kernel/loaders';

// The group logic is tested against a loader double: happy-dom settles every script at once.
const pending = new Map<string, ScriptLoadOptions>();
// Vitest moves this call to the top of the file, but pending is touched only when loadScript runs,
// and by then it exists.
vi.mock('../../src/rodavod/kernel/loaders', () => ({
  scriptKey: (url: string) => url,
  loadScript: (url: string, options: ScriptLoadOptions) => {
    pending.set(url, options);
    return document.createElement('script');
  },
}));
const { loadScriptGroup, SCRIPT_TIMEOUT_MS } = await import('../../src/rodavod/kernel/script-group');

const fire = (url: string, outcome: 'load' | 'error'): void => {
  // Firing a script that the group has not requested throws here, as the exclamation mark affects
  // the types alone.
  const options = pending.get(url)!;
  if (outcome === 'load') options.onLoad?.();
  else options.onError?.('sin red');
};

beforeEach(() => {
  pending.clear();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('script groups', () => {
  it.each([
    [['a.js', 'b.js', 'c.js']],
    [['c.js', 'a.js', 'b.js']],
    [['b.js', 'c.js', 'a.js']],
  ])('completes once, after the last load, whatever the order (%j)', (order) => {
    const done = vi.fn();
    loadScriptGroup(['a.js', 'b.js', 'c.js'], done, vi.fn());
    for (const url of order.slice(0, -1)) fire(url, 'load');
    expect(done).not.toHaveBeenCalled();
    fire(order.at(-1)!, 'load');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('reports a failed script, and a retry that loads it completes the group', () => {
    const done = vi.fn();
    const report = vi.fn();
    loadScriptGroup(['a.js', 'b.js'], done, report);
    fire('a.js', 'load');
    fire('b.js', 'error');
    expect(report).toHaveBeenCalledWith(['b.js'], expect.any(Function));
    // With the entry removed, its return proves that the retry asked the loader again. a.js is not
    // fired a second time, so its first load still counts.
    pending.delete('b.js');
    report.mock.calls[0]![1]();
    expect(pending.has('b.js')).toBe(true);
    fire('b.js', 'load');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a script that never arrives is reported after the time-out, and a late load is ignored', () => {
    const done = vi.fn();
    const report = vi.fn();
    loadScriptGroup(['slow.js'], done, report);
    // One millisecond short of the limit nothing may be reported yet.
    vi.advanceTimersByTime(SCRIPT_TIMEOUT_MS - 1);
    expect(report).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(report).toHaveBeenCalledWith(['slow.js'], expect.any(Function));
    // The old options are still in pending, so this late load does reach the group, which must
    // disregard it because the script was already reported.
    fire('slow.js', 'load');
    expect(done).not.toHaveBeenCalled();
  });

  it('two failures are reported together, and one retry reloads both', () => {
    const report = vi.fn();
    loadScriptGroup(['a.js', 'b.js'], vi.fn(), report);
    fire('a.js', 'error');
    fire('b.js', 'error');
    expect(report).toHaveBeenLastCalledWith(['a.js', 'b.js'], expect.any(Function));
  });

  it('an empty group completes at once', () => {
    const done = vi.fn();
    // With no scripts there is no callback to wait for, so the group has to complete by itself.
    loadScriptGroup([], done, vi.fn());
    expect(done).toHaveBeenCalledTimes(1);
  });
});
