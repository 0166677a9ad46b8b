/*
 * Runs the history tracker against a small in-memory history instead of the browser's. A test
 * pushes entries through the tracker, moves with `go` and hands the state it gets to `pop`, as a
 * popstate handler would. The tracker keeps a position, a page id and a transition in each entry's
 * state under `brisvanPages`, and the position is what tells back from forward.
 */
import { describe, expect, it } from 'vitest';
import { HistoryTracker, readEntry } from '../../src/pages/history';

/** An in-memory History: enough to follow pushes, replacements and the current state. */
function memoryHistory(initialState: unknown = null) {
  const entries: Array<{ state: unknown; url: string }> = [{ state: initialState, url: 'http://app/' }];
  let position = 0;
  const history = {
    get state() {
      return entries[position]?.state;
    },
    pushState(state: unknown, _title: string, url?: string) {
      // A push after going back drops the entries ahead, as a browser does.
      entries.splice(position + 1);
      // Without a URL the new entry takes that of the current one, so `position` may move only
      // afterwards.
      entries.push({ state, url: url ?? entries[position]!.url });
      position += 1;
    },
    replaceState(state: unknown, _title: string, url?: string) {
      entries[position] = { state, url: url ?? entries[position]!.url };
    },
    /** Moves like the browser's back/forward and returns the state a popstate would carry. */
    go(delta: number): unknown {
      // There is no bounds check: a move past either end yields an undefined state.
      position += delta;
      return entries[position]?.state;
    },
    entries,
  };
  return history;
}

describe('history tracker', () => {
  it('tells back from forward by the position of the entry popped', () => {
    const history = memoryHistory();
    const tracker = new HistoryTracker(history as unknown as History, 'home', 'http://app/');
    tracker.push('one', 'slide', 'http://app/#one');
    tracker.push('two', 'flip', 'http://app/#two');
    expect(history.entries.map((entry) => entry.url)).toEqual(['http://app/', 'http://app/#one', 'http://app/#two']);

    // The positions are home 0, one 1 and two 2. Landing on 1 from 2 is a step back, and `left`
    // carries the "flip" with which the abandoned entry was opened.
    const back = tracker.pop(history.go(-1), 'one', 'fade');
    expect(back).toMatchObject({ direction: 'back', entry: { pageId: 'one' }, left: { pageId: 'two', transition: 'flip' } });
    const backAgain = tracker.pop(history.go(-1), '', 'fade');
    expect(backAgain).toMatchObject({ direction: 'back', entry: { pageId: 'home' } });
    // From 0 to 2 skips an entry and still counts as one forward move.
    const forward = tracker.pop(history.go(2), 'two', 'fade');
    expect(forward).toMatchObject({ direction: 'forward', entry: { pageId: 'two', transition: 'flip' } });
  });

  it('adopts an entry it did not write as the next position, without a step', () => {
    const history = memoryHistory();
    const tracker = new HistoryTracker(history as unknown as History, 'home', 'http://app/');
    // Pushed past the tracker, like an address typed by the user, so the entry has no state to
    // read.
    history.pushState(null, '', 'http://app/#typed');
    expect(tracker.pop(null, 'typed', 'fade')).toBe('foreign');
    // `pop` has written position 0 + 1 = 1 into the foreign entry; without it the next move could
    // not be recognised as back.
    expect(readEntry(history.state)).toEqual({ index: 1, pageId: 'typed', transition: 'fade' });
    expect(tracker.pop(history.go(-1), '', 'fade')).toMatchObject({ direction: 'back', entry: { pageId: 'home' } });
  });

  it('keeps the position of the current entry over a reload, and keeps other state keys', () => {
    const history = memoryHistory({ brisvanPages: { index: 4, pageId: 'gone', transition: 'pop' }, other: 1 });
    const tracker = new HistoryTracker(history as unknown as History, 'home', 'http://app/');
    // Position 4 stays so that it still compares correctly with the older entries, while the page
    // id and the transition are set anew for the page now shown.
    expect(tracker.entry).toEqual({ index: 4, pageId: 'home', transition: 'none' });
    expect(history.state).toMatchObject({ other: 1 });
  });

  // The state may come from other code, so each field is checked by type; an object that merely
  // converts to a text is no page id.
  it.each([
    ['nothing', null],
    ['a text', 'brisvanPages'],
    ['another key', { page: 'x' }],
    ['a non-integer position', { brisvanPages: { index: 1.5, pageId: 'x' } }],
    ['a page id that is not a text', { brisvanPages: { index: 1, pageId: { toString: (): string => 'x' } } }],
  ])('reads no entry from %s', (_label, state) => {
    expect(readEntry(state)).toBeUndefined();
  });

  it('reads an unknown transition in a state as "none"', () => {
    expect(readEntry({ brisvanPages: { index: 2, pageId: 'x', transition: '<img onerror=alert(1)>' } })).toEqual({ index: 2, pageId: 'x', transition: 'none' });
  });
});
