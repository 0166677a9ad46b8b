// Panels: off-canvas blocks outside every page. Display "overlay" slides the
// panel over the page, "push" slides both, "reveal" slides the page away from
// a panel beneath it. The open and closed states, the dismiss layer and the
// pushed pages are classes, so a docking rule can name them.
import { applyBodyTheme, themeOf } from './theme';
import { reducedMotion, safeTrigger, timers } from './timers';
import { enhanceInside } from './enhance';

type PanelPosition = 'left' | 'right';
type PanelDisplay = 'overlay' | 'push' | 'reveal';

export interface PanelOptions {
  position: PanelPosition;
  display: PanelDisplay;
  /** A tap on the dismiss layer closes the panel. */
  dismissible: boolean;
  /** A swipe towards the panel's edge closes it. */
  swipeClose: boolean;
}

interface PanelState extends PanelOptions {
  dismiss: HTMLElement;
  open: boolean;
  opener: Element | null;
  timer: number | undefined;
}

/** Longer than the 300 ms slide in pages.css. */
const PANEL_TIMEOUT_MS = 600;

const panels = new WeakMap<HTMLElement, PanelState>();

function readOptions(panel: HTMLElement, given: Partial<PanelOptions>): PanelOptions {
  const position = given.position ?? panel.getAttribute('data-position');
  const display = given.display ?? panel.getAttribute('data-display');
  return {
    position: position === 'right' ? 'right' : 'left',
    display: display === 'push' || display === 'reveal' ? display : 'overlay',
    dismissible: given.dismissible ?? panel.getAttribute('data-dismissible') !== 'false',
    swipeClose: given.swipeClose ?? panel.getAttribute('data-swipe-close') !== 'false',
  };
}

function applyClasses(panel: HTMLElement, state: PanelState): void {
  for (const position of ['left', 'right']) panel.classList.toggle('ui-panel-position-' + position, state.position === position);
  for (const display of ['overlay', 'push', 'reveal']) panel.classList.toggle('ui-panel-display-' + display, state.display === display);
  panel.classList.toggle('ui-panel-open', state.open);
  panel.classList.toggle('ui-panel-closed', !state.open);
  panel.setAttribute('aria-hidden', String(!state.open));
  state.dismiss.className = `ui-panel-dismiss ui-panel-dismiss-position-${state.position} ui-panel-dismiss-display-${state.display}`;
  state.dismiss.classList.toggle('ui-panel-dismiss-open', state.open);
  const body = document.body.classList;
  const pushes = state.display !== 'overlay';
  body.toggle('ui-panel-pages-open', state.open && pushes);
  body.toggle(`ui-panel-pages-${state.position}`, state.open && pushes);
  body.toggle(`ui-panel-pages-${state.display}`, state.open && pushes);
}

function settle(panel: HTMLElement, state: PanelState, event: 'panelopen' | 'panelclose'): void {
  timers.clear(state.timer);
  const finish = (): void => {
    timers.clear(state.timer);
    state.timer = undefined;
    panel.removeEventListener('transitionend', onEnd);
    panel.classList.remove('ui-panel-animating');
    safeTrigger(panel, event);
  };
  const onEnd = (ended: TransitionEvent): void => {
    if (ended.target === panel && ended.propertyName === 'transform') finish();
  };
  // A reveal panel does not move, the pages do: the time-out ends it like any other.
  if (!reducedMotion() && state.display !== 'reveal') panel.addEventListener('transitionend', onEnd);
  state.timer = timers.set(finish, reducedMotion() ? 0 : state.display === 'reveal' ? 300 : PANEL_TIMEOUT_MS);
}

export function openPanel(panel: HTMLElement): void {
  const state = panels.get(panel);
  if (!state || state.open) return;
  for (const other of Array.from(document.querySelectorAll<HTMLElement>('.ui-panel.ui-panel-open'))) if (other !== panel) closePanel(other);
  safeTrigger(panel, 'panelbeforeopen');
  panel.classList.add('ui-panel-animating');
  state.open = true;
  state.opener = document.activeElement;
  applyClasses(panel, state);
  panel.focus({ preventScroll: true });
  settle(panel, state, 'panelopen');
}

export function closePanel(panel: HTMLElement): void {
  const state = panels.get(panel);
  if (!state || !state.open) return;
  safeTrigger(panel, 'panelbeforeclose');
  panel.classList.add('ui-panel-animating');
  state.open = false;
  applyClasses(panel, state);
  // Focus goes back where it was before the panel opened, if that is still there.
  if (panel.contains(document.activeElement) && state.opener instanceof HTMLElement && state.opener.isConnected) {
    state.opener.focus({ preventScroll: true });
  }
  state.opener = null;
  settle(panel, state, 'panelclose');
}

function togglePanel(panel: HTMLElement): void {
  if (panels.get(panel)?.open) closePanel(panel);
  else openPanel(panel);
}

export function isPanel(element: Element): element is HTMLElement {
  return element instanceof HTMLElement && panels.has(element);
}

export function initPanel(panel: HTMLElement, given: Partial<PanelOptions> = {}): void {
  const existing = panels.get(panel);
  if (existing) {
    Object.assign(existing, readOptions(panel, { ...existing, ...given }));
    applyClasses(panel, existing);
    enhanceInside(panel);
    return;
  }
  const dismiss = document.createElement('div');
  dismiss.className = 'ui-panel-dismiss';
  const state: PanelState = { ...readOptions(panel, given), dismiss, open: false, opener: null, timer: undefined };
  panels.set(panel, state);
  panel.classList.add('ui-panel');
  applyBodyTheme(panel, themeOf(panel));
  if (!panel.hasAttribute('tabindex')) panel.tabIndex = -1;
  panel.after(dismiss);
  applyClasses(panel, state);
  dismiss.addEventListener('click', () => {
    if (state.dismissible) closePanel(panel);
  });
  const closeOnSwipe = (): void => {
    if (state.swipeClose) closePanel(panel);
  };
  jQuery([panel, dismiss]).on(state.position === 'left' ? 'swipeleft.uiPanel' : 'swiperight.uiPanel', closeOnSwipe);
  if (!escapeInstalled) {
    escapeInstalled = true;
    // Escape closes the open panel wherever the focus is (a tap outside may have moved it to the body).
    document.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      for (const open of Array.from(document.querySelectorAll<HTMLElement>('.ui-panel.ui-panel-open'))) closePanel(open);
    });
  }
  enhanceInside(panel);
}

let escapeInstalled = false;

/** `$(panel).panel(command)` and the links that name a panel end here. */
export function panelCommand(panel: HTMLElement, command: 'open' | 'close' | 'toggle'): void {
  if (!panels.has(panel)) initPanel(panel);
  ({ open: openPanel, close: closePanel, toggle: togglePanel })[command](panel);
}
