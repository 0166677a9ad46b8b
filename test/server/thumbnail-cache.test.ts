/*
 * Exercises the two limits around thumbnail making, apart from any server: DecodeSlots bounds how
 * many asynchronous jobs run together, and ThumbnailCache bounds how many bytes stay in memory.
 * Timers and blank buffers stand for decoding and pictures.
 */
import { describe, expect, it } from 'vitest';
import { DecodeSlots, ThumbnailCache } from '../../server/pages/thumbnail-cache';

describe('DecodeSlots', () => {
  it('runs at most its slots at once, the rest in arrival order, and frees a slot whatever the work does', async () => {
    const slots = new DecodeSlots(2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const work = (n: number) => slots.run(async () => {
      started.push(n);
      running += 1;
      most = Math.max(most, running);
      // Waiting holds the slot while other jobs are queued. Without it a job would finish in one
      // go and the peak would read 1.
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      if (n === 2) throw new Error('imagen rota');
      return n;
    });
    const results = await Promise.allSettled([1, 2, 3, 4, 5, 6].map(work));
    expect(most).toBe(2);
    expect(started).toEqual([1, 2, 3, 4, 5, 6]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
    // A newcomer after a burst still gets a slot.
    expect(await work(7)).toBe(7);
  });
});

describe('ThumbnailCache', () => {
  it('keeps at most its bytes, dropping the least recently used first', () => {
    const cache = new ThumbnailCache(10);
    cache.set('a', Buffer.alloc(4));
    cache.set('b', Buffer.alloc(4));
    // Reading 'a' leaves 'b' the least recently used: 'c' would make 12 bytes of 10, so 'b' goes.
    cache.get('a');
    cache.set('c', Buffer.alloc(4));
    expect([cache.get('a')?.length, cache.get('b'), cache.get('c')?.length]).toEqual([4, undefined, 4]);
    // 11 bytes can't fit in 10, and must not empty the cache trying.
    cache.set('grande', Buffer.alloc(11));
    expect(cache.get('grande')).toBeUndefined();
    expect(cache.get('a')?.length).toBe(4);
  });
});
