import { evalueData } from '../../../shared/value';
import { isPanelDocked } from '../menu-panel/docking';
import { closePanel } from '../page-framework';
import { createTapGuard } from './one-tap';
import type { ButtonElement } from './create-button';

const PRESS_EVENTS = ['touchstart', 'touchend', 'click'] as const;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The bookkeeping after a caught exception: every surface hears of it, and no indicator is left spinning. */
function reportFailure(message: string, title: string, error: unknown): void {
  zv.dialog(message);
  console.error(error);
  zv.consoleEvent(title, errorText(error), 'error');
  zv.loadingRemove();
}

/** Runs a button's function under the error guard: an exception becomes a pop-up and goes no further. */
export function execnclick(element: unknown, fn: (element: unknown) => unknown): void {
  zv.consoleEvent('Execute nclick');
  try {
    fn(element);
  } catch (error) {
    zv.utils.error('execnclick failed', errorText(error), 'error');
    reportFailure(`execnclick failed ${errorText(error)}`, 'execnclick failed', error);
  }
}

/** What a press of a "btnExec" element does. */
export function pressButton(element: ButtonElement): void {
  try {
    if (evalueData(element.callback)) {
      zv.rpc.closeConnection();
      for (const other of Array.from(document.getElementsByClassName('btnExec_active'))) other.classList.remove('btnExec_active');
      element.classList.add('btnExec_active');
      (element.callback as (element: ButtonElement) => unknown)(element);
    }
  } finally {
    // Where the panel is not docked beside the pages it overlays them, so a press closes it,
    // also one whose function failed: its message must not stand over an open panel.
    if (!isPanelDocked()) closePanel('leftpanel1');
  }
}

/** A collection of the DOM library, as far as binding goes. */
interface Bindable {
  on(events: string, handler: (event: Event) => void): unknown;
}

function bind(name: string, widget: unknown, install: (widget: Bindable) => void): void {
  try {
    if (!widget || typeof (widget as Bindable).on !== 'function') throw new Error(`${name}: no es una colección enlazable`);
    install(widget as Bindable);
  } catch (error) {
    reportFailure('nclick failed', 'nclick failed', error);
  }
}

/** Binds click and touch of each element of the widget; one tap, one run. */
export function nclick(widget: unknown, fn: (element: unknown) => unknown): void {
  bind('nclick', widget, (collection) => {
    const guard = createTapGuard();
    collection.on(PRESS_EVENTS.join(' '), (event) => {
      if (guard.isPress(event)) execnclick(event.currentTarget, fn);
    });
  });
}

export function focus(widget: unknown, fn: (widget: unknown) => unknown): void {
  bind('focus', widget, (collection) => collection.on('focus', () => fn(widget)));
}

/** Runs on the page framework's virtual mouse-over, which is what callers have always meant by it. */
export function focusout(widget: unknown, fn: (widget: unknown) => unknown): void {
  bind('focusout', widget, (collection) => collection.on('vmouseover', () => {
    console.log('focusout', widget);
    fn(widget);
  }));
}
