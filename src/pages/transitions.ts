// Page transitions: CSS animations on transform and opacity (pages.css), ended
// by animationend with a time-out so that a change can never hang. Each change
// reports how it ended, so that a style sheet that keeps a page from animating
// shows up as "fallback" instead of a silent one-second wait.
import { reducedMotion, timers } from './timers';

export const TRANSITIONS = ['slide', 'slideup', 'slidedown', 'slidefade', 'fade', 'flip', 'pop', 'turn', 'flow', 'none'] as const;
export type TransitionName = (typeof TRANSITIONS)[number];

export function isTransition(value: unknown): value is TransitionName {
  return typeof value === 'string' && (TRANSITIONS as readonly string[]).includes(value);
}

/** Longer than the longest animation in pages.css (flow, 500 ms). */
export const TRANSITION_TIMEOUT_MS = 1000;

/**
 * How a change ended: "animation" when every animating page finished (or left
 * the document), "fallback" when the time-out ran out first, "none" when
 * nothing was to animate (transition "none", reduced motion, no animation).
 */
export type TransitionEnd = 'animation' | 'fallback' | 'none';

const ROLE_CLASSES = ['ui-page-in', 'ui-page-out', 'ui-transition-reverse'];

function transitionClasses(name: TransitionName): string[] {
  return [...ROLE_CLASSES, 'ui-transition-' + name];
}

function animates(page: HTMLElement): boolean {
  const name = getComputedStyle(page).animationName;
  return Boolean(name) && name !== 'none';
}

/**
 * Plays `name` from `from` (absent on the first show) to `to` and calls `done`
 * once, after both pages' animations ended or the time-out ran out. "none" and
 * reduced motion end on the next turn of the event loop, never synchronously,
 * so that show events always follow the change. A page taken out of the
 * document while it animates (a screen removed on its way out) counts as ended.
 */
export function playTransition(from: HTMLElement | undefined, to: HTMLElement, name: TransitionName, reverse: boolean, done: (ended: TransitionEnd) => void): void {
  const leaving = from && from !== to ? from : undefined;
  const effective: TransitionName = reducedMotion() ? 'none' : name;
  const body = document.body;
  // The leaving page is pinned where the user saw it while the new one scrolls to its top.
  if (leaving) leaving.style.setProperty('--ui-page-offset', `${-window.scrollY}px`);
  const roles: Array<[HTMLElement, string]> = leaving ? [[leaving, 'ui-page-out'], [to, 'ui-page-in']] : [[to, 'ui-page-in']];
  for (const [page, role] of roles) {
    page.classList.add(role, 'ui-transition-' + effective);
    page.classList.toggle('ui-transition-reverse', reverse);
  }
  body.classList.add('ui-pages-transitioning');
  to.classList.add('ui-page-active');
  if (leaving) leaving.classList.remove('ui-page-active');

  let finished = false;
  const animating = new Set<HTMLElement>();
  const finish = (ended: TransitionEnd): void => {
    if (finished) return;
    finished = true;
    timers.clear(timeout);
    for (const [page] of roles) {
      page.removeEventListener('animationend', onEnd);
      page.removeEventListener('animationcancel', onEnd);
      page.classList.remove(...transitionClasses(effective));
    }
    if (leaving) leaving.style.removeProperty('--ui-page-offset');
    body.classList.remove('ui-pages-transitioning');
    done(ended);
  };
  const onEnd = (event: AnimationEvent): void => {
    // Animations inside a page (spinners and the like) bubble up here too.
    if (event.target !== event.currentTarget) return;
    animating.delete(event.currentTarget as HTMLElement);
    for (const page of animating) if (!page.isConnected) animating.delete(page);
    if (animating.size === 0) finish('animation');
  };
  let timeout: number | undefined;
  if (effective === 'none') {
    timeout = timers.set(() => finish('none'), 0);
    return;
  }
  for (const [page] of roles) {
    if (!animates(page)) continue;
    animating.add(page);
    page.addEventListener('animationend', onEnd);
    page.addEventListener('animationcancel', onEnd);
  }
  timeout = animating.size === 0 ? timers.set(() => finish('none'), 0) : timers.set(() => finish('fallback'), TRANSITION_TIMEOUT_MS);
}
