import { createTapGuard } from '../buttons/one-tap';
import type { Behaviour, BehaviourEvent } from './behaviour';
import { installFloatingMenuClose } from './floating-menu';
import { installResultsFade } from './search-results';
import { installSwipeStrip } from './swipe-strip';
import { behaviours } from './table';

const PRESS_EVENTS = ['touchstart', 'touchend', 'click'] as const;
const installedOn = new WeakSet<HTMLElement>();

function matching(body: HTMLElement, event: Event, behaviour: Behaviour): HTMLElement | undefined {
  const element = (event.target as Element | null)?.closest?.(behaviour.selector);
  return element instanceof HTMLElement && body.contains(element) ? element : undefined;
}

/** Each handler runs to its end on its own: one that throws leaves the others running. */
function runEach(list: readonly Behaviour[], body: HTMLElement, event: Event): void {
  for (const behaviour of list) {
    const element = matching(body, event, behaviour);
    if (!element) continue;
    try {
      behaviour.run(element, event);
    } catch (error) {
      console.error(`[zv] ${behaviour.selector}:`, error);
    }
  }
}

function byEvent(event: BehaviourEvent): Behaviour[] {
  return behaviours.filter((behaviour) => behaviour.event === event);
}

function installPresses(body: HTMLElement): void {
  const presses = byEvent('press');
  const guard = createTapGuard();
  const onPress = (event: Event): void => {
    // A toolkit button's href "#" must never become a history step, also for a click the guard drops.
    if (event.type === 'click' && (event.target as Element | null)?.closest?.('.btnExec')) event.preventDefault();
    // Every touch and click goes through the guard, also those on no button: a tap that opens
    // something (a row menu's backdrop) under the finger is followed by the browser's own click,
    // which must not press what the tap has just put there.
    if (!guard.isPress(event)) return;
    if (presses.some((behaviour) => matching(body, event, behaviour))) runEach(presses, body, event);
  };
  for (const type of PRESS_EVENTS) body.addEventListener(type, onPress, { passive: type !== 'click' });
}

/**
 * Installs the document's click listeners, the swipe strip and the delegated
 * behaviour classes on the body; once per document body, so a second call adds nothing.
 */
export function installGlobalHandlers(): void {
  const body = document.body;
  if (installedOn.has(body)) return;
  installedOn.add(body);
  installFloatingMenuClose();
  installSwipeStrip();
  installPresses(body);
  for (const event of ['keyup', 'input', 'change', 'focusout', 'click'] as const) {
    const list = byEvent(event);
    if (list.length > 0) body.addEventListener(event, (fired) => runEach(list, body, fired));
  }
  const taps = byEvent('tap');
  jQuery(body).on('tap', (fired) => runEach(taps, body, fired as unknown as Event));
  installResultsFade();
}
