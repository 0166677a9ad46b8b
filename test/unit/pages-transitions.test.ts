/*
 * Checks when and how `playTransition` reports the end of a page change: with "animation",
 * "fallback" or "none". The tests raise the animation events themselves and move a fake clock for
 * the time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playTransition, TRANSITION_TIMEOUT_MS, type TransitionEnd } from '../../src/pages/transitions';

/** Two pages whose transition classes animate, as pages.css makes them. */
function pages(): { from: HTMLElement; to: HTMLElement } {
  document.head.innerHTML = '<style>.ui-page-in, .ui-page-out { animation-name: probe; animation-duration: 350ms; }</style>';
  document.body.innerHTML = '<div id="from" class="ui-page ui-page-active"></div><div id="to" class="ui-page"></div>';
  return { from: document.getElementById('from')!, to: document.getElementById('to')! };
}

/**
 * The event does not bubble and is raised on the page itself, which is what counts as the end of
 * that page's animation.
 */
const end = (page: HTMLElement, type = 'animationend'): boolean => page.dispatchEvent(new Event(type));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('how a page change ends', () => {
  // A wait of 0 means that the change must be over as soon as the events are raised, with no
  // timer. A page taken out of the document sends no event, so the other page's end has to
  // suffice.
  it.each<[string, (p: { from: HTMLElement; to: HTMLElement }) => void, TransitionEnd, number]>([
    ['both pages end their animation', ({ from, to }) => { end(from); end(to); }, 'animation', 0],
    ['the leaving page is taken out while it animates', ({ from, to }) => { from.remove(); end(to); }, 'animation', 0],
    ['an animation is cancelled', ({ from, to }) => { end(from, 'animationcancel'); end(to); }, 'animation', 0],
    ['a page never ends its animation (a style sheet hides it)', ({ to }) => { end(to); }, 'fallback', TRANSITION_TIMEOUT_MS],
  ])('%s', (_case, act, expected, wait) => {
    const p = pages();
    const done = vi.fn();
    playTransition(p.from, p.to, 'slide', false, done);
    act(p);
    if (wait > 0) {
      // One millisecond before the limit nothing may be reported yet.
      vi.advanceTimersByTime(wait - 1);
      expect(done).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    // Comparing the whole call list also proves that `done` ran exactly once.
    expect(done.mock.calls).toEqual([[expected]]);
    expect(document.querySelectorAll('.ui-page-in, .ui-page-out').length).toBe(0);
  });

  it('an animation inside a page (a spinner) does not end the change', () => {
    const p = pages();
    const spinner = p.to.appendChild(document.createElement('span'));
    const done = vi.fn();
    playTransition(p.from, p.to, 'slide', false, done);
    spinner.dispatchEvent(new Event('animationend', { bubbles: true }));
    // With the leaving page finished, the change would end here if the spinner's bubbling event
    // had been counted for `to`.
    end(p.from);
    expect(done).not.toHaveBeenCalled();
    end(p.to);
    expect(done.mock.calls).toEqual([['animation']]);
  });

  it('"none" ends on the next turn, as "none"', () => {
    const p = pages();
    const done = vi.fn();
    playTransition(p.from, p.to, 'none', false, done);
    // The callback must not run inside the call, so a caller can finish its own work first, even
    // without an animation.
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(done.mock.calls).toEqual([['none']]);
  });
});
