import { clock } from '../kernel/clock';

/**
 * The toolkit's one door to the page framework (`jQuery.pages`). Every
 * operation goes to the framework when it is loaded; until it is, a minimal
 * local version keeps pages changing (active class, history entry, page-show
 * event, transition classes), so screens work and can be tested in a browser.
 */
export interface PageChangeOptions {
  transition?: string;
  reverse?: boolean;
  changeHash?: boolean;
  reloadPage?: boolean;
  showLoadMsg?: boolean;
  role?: string;
  allowSamePageTransition?: boolean;
}

export interface PageDefaults {
  defaultTransition?: string;
  domCache?: boolean;
  theme?: string;
}

const ACTIVE = 'ui-page-active';
/** How long the local version leaves the transition classes on a page. */
const TRANSITION_MS = 350;

function framework(): PagesApi | undefined {
  const jq = (globalThis as unknown as { jQuery?: { pages?: PagesApi } }).jQuery;
  return jq?.pages;
}

function offered(name: string): ZvFn | undefined {
  const api = framework();
  const member = api?.[name];
  return typeof member === 'function' ? (member as ZvFn).bind(api) : undefined;
}

const localDefaults: Required<PageDefaults> = { defaultTransition: 'fade', domCache: true, theme: 'a' };

function pages(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[data-role="page"], [data-role="dialog"], .ui-page'));
}

function firstPage(): HTMLElement | undefined {
  return pages()[0];
}

function resolve(target: unknown): HTMLElement | undefined {
  if (target === '' || target === undefined || target === null) return firstPage();
  if (typeof target === 'string') {
    const id = target.startsWith('#') ? target.slice(1) : target;
    return document.getElementById(id) ?? undefined;
  }
  if (target instanceof HTMLElement) return target;
  const first = (target as ArrayLike<unknown>)[0];
  return first instanceof HTMLElement ? first : undefined;
}

function activate(page: HTMLElement, transition: string, reverse: boolean): void {
  for (const other of pages()) if (other !== page) other.classList.remove(ACTIVE);
  page.classList.add('ui-page', ACTIVE);
  if (transition !== 'none') {
    const classes = [transition, 'in', ...(reverse ? ['reverse'] : [])];
    page.classList.add(...classes);
    clock.setTimeout(() => page.classList.remove(...classes), TRANSITION_MS);
  }
  page.dispatchEvent(new CustomEvent('pageshow', { bubbles: true }));
}

let historyBound = false;
function bindHistory(): void {
  if (historyBound) return;
  historyBound = true;
  window.addEventListener('popstate', () => {
    const id = window.location.hash.slice(1);
    const page = (id && document.getElementById(id)) || firstPage();
    if (page) activate(page, localDefaults.defaultTransition, true);
  });
}

function localChangePage(target: unknown, options: PageChangeOptions = {}): void {
  const page = resolve(target);
  if (!page) return;
  bindHistory();
  if (options.allowSamePageTransition === false && page.classList.contains(ACTIVE)) return;
  if (options.changeHash !== false) {
    const home = page === firstPage();
    window.history.pushState({ page: page.id }, '', home ? window.location.pathname + window.location.search : `#${page.id}`);
  }
  activate(page, options.transition ?? localDefaults.defaultTransition, options.reverse === true);
}

export function changePage(target: unknown, options?: PageChangeOptions): void {
  const own = offered('changePage');
  if (own) own(target, options);
  else localChangePage(target, options);
}

function jq(): ((target: unknown) => any) | undefined {
  return (globalThis as unknown as { jQuery?: (target: unknown) => any }).jQuery;
}

/** The page the framework shows now. */
export function activePage(): HTMLElement | undefined {
  const api = framework();
  if (api && 'activePage' in api) return resolve(api.activePage);
  return document.querySelector<HTMLElement>(`.${ACTIVE}`) ?? firstPage();
}

/** The framework keeps every page in the document, so only the transition and the theme are set. */
export function setPageDefaults(defaults: PageDefaults): void {
  const api = framework();
  if (api?.defaults) {
    if (defaults.defaultTransition !== undefined) api.defaults.transition = defaults.defaultTransition;
    if (defaults.theme !== undefined) api.setTheme(defaults.theme);
    return;
  }
  Object.assign(localDefaults, defaults);
  // The document's first page is the home page, showing until another one is.
  if (!document.querySelector(`.${ACTIVE}`)) firstPage()?.classList.add('ui-page', ACTIVE);
}

export function closePanel(id: string): void {
  const panel = document.getElementById(id);
  const $ = jq();
  if (panel && framework() && $) $(panel).panel('close');
  else panel?.classList.remove('ui-panel-open');
}

/** Closes the dialog page that is showing: one step back, as a dialog's own close does. */
export function closeDialog(): void {
  const own = offered('closeDialog');
  if (own) own();
  else window.history.back();
}
