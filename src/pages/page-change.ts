// Page changes: one at a time, in the order asked, each with its events:
//   pagebeforeshow (new page) → transition → pagehide (old page)
//   → pageshow (new page) → pagechange (document).
// A target that is not a page gives pagechangefailed on the document.
// History steps (back/forward) raise navigate on the window first, with
// their direction; a change the app asks for raises none.
import { allPages, enhancePage, isPage, makeDialog } from './enhance';
import { documentUrl, fragmentId, HistoryTracker, pageUrl, type Direction } from './history';
import { isTransition, playTransition, type TransitionEnd, type TransitionName } from './transitions';
import { safeTrigger } from './timers';

/** The options of a change, as the page framework's type declarations describe them. */
type ChangePageOptions = PagesChangeOptions;

interface ResolvedChangeOptions {
  transition: TransitionName;
  reverse: boolean;
  changeHash: boolean;
  role: 'page' | 'dialog' | undefined;
  allowSamePageTransition: boolean;
}

type ChangeTarget = string | Element | JQuery | null | undefined;

export const defaults = {
  /** The transition of a change that names none. */
  transition: 'fade' as TransitionName,
};

interface Request {
  page: HTMLElement;
  given: ChangeTarget;
  options: ResolvedChangeOptions;
  fromHistory: boolean;
}

const queue: Request[] = [];
let busy = false;
let active: HTMLElement | undefined;
let tracker: HistoryTracker | undefined;
const scrollOf = new WeakMap<HTMLElement, number>();
/** Where a dialog was opened from, so closing it can return there. */
const dialogOrigin = new WeakMap<HTMLElement, { page: HTMLElement; transition: TransitionName }>();

/** The last change that ended: its page, its transition and how it ended. */
interface ChangeRecord {
  pageId: string;
  transition: TransitionName;
  ended: TransitionEnd;
}

let lastChange: ChangeRecord | undefined;

export function activePage(): HTMLElement | undefined {
  return active;
}

export function lastChangeRecord(): ChangeRecord | undefined {
  return lastChange;
}

export function firstPage(): HTMLElement | undefined {
  return allPages()[0];
}

function resolveTarget(target: ChangeTarget): HTMLElement | undefined {
  if (target === '' || target === null || target === undefined) return firstPage();
  let element: Element | null | undefined;
  // An id, with or without "#": looked up, never parsed as a selector.
  if (typeof target === 'string') element = document.getElementById(target.startsWith('#') ? target.slice(1) : target);
  else if (target instanceof Element) element = target;
  else element = target[0];
  return element && isPage(element) ? element : undefined;
}

function resolveOptions(options: ChangePageOptions | undefined): ResolvedChangeOptions {
  const given = options ?? {};
  let transition = defaults.transition;
  if (given.transition !== undefined) {
    if (isTransition(given.transition)) transition = given.transition;
    else console.warn(`Transición de página desconocida "${String(given.transition)}"; se usa "${defaults.transition}".`);
  }
  return {
    transition,
    reverse: given.reverse === true,
    changeHash: given.changeHash !== false,
    role: given.role === 'dialog' || given.role === 'page' ? given.role : undefined,
    allowSamePageTransition: given.allowSamePageTransition === true,
  };
}

function fail(given: ChangeTarget, options: ResolvedChangeOptions, reason: string): void {
  console.warn(`Cambio de página fallido: ${reason}`);
  safeTrigger(document, 'pagechangefailed', { toPage: given, options, reason });
}

function absoluteUrl(page: HTMLElement): string {
  return pageUrl(page.id, page === firstPage());
}

function finishChange(from: HTMLElement | undefined, to: HTMLElement, options: ResolvedChangeOptions, ended: TransitionEnd, initial: boolean): void {
  lastChange = { pageId: to.id, transition: options.transition, ended };
  if (from && from !== to) {
    from.removeAttribute('aria-hidden');
    from.inert = false;
  }
  if (!initial) window.scrollTo(0, scrollOf.get(to) ?? 0);
  // Focus moves to the new page so assistive technology follows, unless a handler already placed it inside.
  if (!initial && !to.contains(document.activeElement)) to.focus({ preventScroll: true });
  const prev = jQuery(from && from !== to ? from : []);
  if (from && from !== to) safeTrigger(from, 'pagehide', { nextPage: jQuery(to) });
  safeTrigger(to, 'pageshow', { prevPage: prev });
  safeTrigger(document, 'pagechange', { toPage: jQuery(to), options, absUrl: absoluteUrl(to), ended });
}

function run(request: Request): void {
  const { page: to, options } = request;
  const from = active;
  if (!to.isConnected) {
    fail(request.given, options, 'la página ya no está en el documento');
    next();
    return;
  }
  if (to === from && !options.allowSamePageTransition) {
    next();
    return;
  }
  busy = true;
  enhancePage(to);
  if (options.role === 'dialog' && to.getAttribute('data-role') !== 'dialog') makeDialog(to);
  if (to.getAttribute('data-role') === 'dialog' && from && from !== to) dialogOrigin.set(to, { page: from, transition: options.transition });
  if (options.changeHash && !request.fromHistory && tracker) tracker.push(to.id, options.transition, absoluteUrl(to));
  if (from && from !== to) {
    scrollOf.set(from, window.scrollY);
    from.setAttribute('aria-hidden', 'true');
    from.inert = true;
  }
  active = to;
  safeTrigger(to, 'pagebeforeshow', { prevPage: jQuery(from && from !== to ? from : []) });
  playTransition(from, to, options.transition, options.reverse, (ended) => {
    finishChange(from, to, options, ended, false);
    busy = false;
    next();
  });
}

function next(): void {
  const request = queue.shift();
  if (request) run(request);
}

function enqueue(request: Request): void {
  queue.push(request);
  if (!busy) next();
}

export function changePage(target: ChangeTarget, options?: ChangePageOptions): void {
  start();
  const resolved = resolveOptions(options);
  const page = resolveTarget(target);
  if (!page) {
    fail(target, resolved, `no hay ninguna página "${typeof target === 'string' ? target : 'dada'}"`);
    return;
  }
  enqueue({ page, given: target, options: resolved, fromHistory: false });
}

function onPopState(event: PopStateEvent): void {
  if (!tracker) return;
  const hashId = fragmentId(window.location.hash);
  const home = firstPage();
  const step = tracker.pop(event.state, hashId || (home?.id ?? ''), defaults.transition);
  if (step === undefined) return;
  if (step === 'foreign') {
    // A fragment typed or followed: show the page it names, if any, as a new position.
    const named = hashId ? document.getElementById(hashId) : home;
    if (named && isPage(named)) enqueue({ page: named, given: hashId, options: resolveOptions({ changeHash: false }), fromHistory: true });
    return;
  }
  const direction: Direction = step.direction;
  safeTrigger(window, 'navigate', { state: { direction, pageId: step.entry.pageId, url: window.location.href } });
  const transition = direction === 'back' ? step.left.transition : step.entry.transition;
  const options = resolveOptions({ transition, reverse: direction === 'back', changeHash: false });
  const page = document.getElementById(step.entry.pageId);
  if (!page || !isPage(page)) {
    fail(step.entry.pageId, options, `la página "${step.entry.pageId}" de este paso del historial ya no existe`);
    return;
  }
  enqueue({ page, given: step.entry.pageId, options, fromHistory: true });
}

/** Closes the active dialog page: a step back when it entered the history, else a change back to where it opened from. */
export function closeDialog(): void {
  const dialog = active;
  if (!dialog || dialog.getAttribute('data-role') !== 'dialog') return;
  if (tracker?.entry.pageId === dialog.id && tracker.entry.index > 0) {
    window.history.back();
    return;
  }
  const origin = dialogOrigin.get(dialog);
  changePage(origin?.page.isConnected ? origin.page : '', { transition: origin?.transition ?? defaults.transition, reverse: true, changeHash: false });
}

let started = false;

/** Enhances the pages and shows the first (or the one the address names) without a transition. */
export function start(): void {
  if (started) return;
  const pages = allPages();
  const home = pages[0];
  if (!home) return;
  started = true;
  for (const page of pages) enhancePage(page);
  const named = document.getElementById(fragmentId(window.location.hash));
  const initial = named && isPage(named) ? named : home;
  // A fragment naming no page (a screen of an earlier load) is dropped from the address.
  tracker = new HistoryTracker(window.history, initial.id, initial === home ? documentUrl() : window.location.href);
  window.addEventListener('popstate', onPopState);
  active = initial;
  initial.classList.add('ui-page-active');
  safeTrigger(initial, 'pagebeforeshow', { prevPage: jQuery([]) });
  finishChange(undefined, initial, resolveOptions({ transition: 'none', changeHash: false }), 'none', true);
}
