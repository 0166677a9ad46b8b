// Enhancement: turns role markup (data-role="page", "header", "listview", …)
// into the ui- classes the style sheet draws. It only adds classes, wrappers
// and ARIA, so it is idempotent and runs on start, on every change to a page
// and, for markup added later, from one mutation observer.
import { applyBarTheme, applyPageTheme, themeOf } from './theme';
import { enhanceCheckboxRadio } from './widgets/checkboxradio';
import { enhanceSlider } from './widgets/slider';
import { initPanel } from './panels';

const enhancedPages = new WeakSet<HTMLElement>();
let generatedIds = 0;

const PAGE_SELECTOR = '[data-role="page"], [data-role="dialog"]';

export function isPage(element: Element): element is HTMLElement {
  return element instanceof HTMLElement && element.matches(PAGE_SELECTOR);
}

/** The document's pages in document order; the first is home. */
export function allPages(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(PAGE_SELECTOR)).filter((page) => !page.parentElement?.closest(PAGE_SELECTOR));
}

function pageThemeOf(element: Element): 'a' | 'b' {
  const page = element.closest('.ui-page');
  return page?.classList.contains('ui-page-theme-b') ? 'b' : 'a';
}

function enhanceBar(bar: HTMLElement, kind: 'header' | 'footer'): void {
  bar.classList.add('ui-' + kind);
  applyBarTheme(bar, pageThemeOf(bar));
  if (!bar.hasAttribute('role')) bar.setAttribute('role', kind === 'header' ? 'banner' : 'contentinfo');
  for (const heading of Array.from(bar.children)) {
    if (/^H[1-6]$/.test(heading.tagName)) heading.classList.add('ui-title');
  }
}

function enhanceListview(list: HTMLElement): void {
  list.classList.add('ui-listview');
  if (list.getAttribute('data-inset') === 'true') list.classList.add('ui-listview-inset', 'ui-corner-all', 'ui-shadow');
}

function enhanceControlgroup(group: HTMLElement): void {
  const horizontal = group.getAttribute('data-type') === 'horizontal';
  group.classList.add('ui-controlgroup', horizontal ? 'ui-controlgroup-horizontal' : 'ui-controlgroup-vertical', 'ui-corner-all');
  if (!group.hasAttribute('role')) group.setAttribute('role', 'group');
}

const ROLE_ENHANCERS: Record<string, (element: HTMLElement) => void> = {
  header: (element) => enhanceBar(element, 'header'),
  footer: (element) => enhanceBar(element, 'footer'),
  content: (element) => element.classList.add('ui-content'),
  navbar: (element) => {
    element.classList.add('ui-navbar');
    if (!element.hasAttribute('role')) element.setAttribute('role', 'navigation');
  },
  listview: enhanceListview,
  'list-divider': (element) => element.classList.add('ui-li-divider'),
  controlgroup: enhanceControlgroup,
  slider: (element) => enhanceSlider(element),
  panel: (element) => initPanel(element),
};

function enhanceElement(element: HTMLElement): void {
  if (element.getAttribute('role') === 'main') element.classList.add('ui-content');
  const role = element.getAttribute('data-role');
  // The role comes from markup: only the table's own entries count, never "constructor" and the like.
  if (role && Object.hasOwn(ROLE_ENHANCERS, role)) ROLE_ENHANCERS[role]!(element);
  if (element instanceof HTMLInputElement && (element.type === 'radio' || element.type === 'checkbox') && element.closest('.ui-page')) {
    enhanceCheckboxRadio(element);
  }
}

const INNER_SELECTOR = '[data-role], [role="main"], input[type="radio"], input[type="checkbox"]';

/** Enhances the role markup inside `root`, not `root` itself (a panel enhancing its content). */
export function enhanceInside(root: Element): void {
  for (const page of Array.from(root.querySelectorAll<HTMLElement>(PAGE_SELECTOR))) enhancePage(page);
  for (const element of Array.from(root.querySelectorAll<HTMLElement>(INNER_SELECTOR))) {
    if (!isPage(element)) enhanceElement(element);
  }
}

/** Enhances the role markup inside `root` and `root` itself. */
export function enhanceWithin(root: Element): void {
  if (isPage(root)) enhancePage(root);
  else if (root instanceof HTMLElement) enhanceElement(root);
  enhanceInside(root);
}

function wrapDialog(page: HTMLElement): void {
  page.classList.add('ui-dialog');
  if (page.querySelector(':scope > .ui-dialog-contain')) return;
  const contain = document.createElement('div');
  contain.className = 'ui-dialog-contain ui-overlay-shadow ui-corner-all';
  contain.setAttribute('role', 'dialog');
  contain.setAttribute('aria-modal', 'true');
  contain.append(...Array.from(page.childNodes));
  page.append(contain);
  const header = contain.querySelector<HTMLElement>(':scope > [data-role="header"]');
  const close = document.createElement('a');
  close.href = '#';
  close.className = 'ui-btn ui-corner-all ui-icon-delete ui-btn-icon-notext ui-btn-right ui-dialog-close';
  close.setAttribute('data-rel', 'back');
  close.setAttribute('role', 'button');
  close.textContent = 'Cerrar';
  (header ?? contain).prepend(close);
  const title = header?.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6');
  if (title) {
    if (!title.id) title.id = `${page.id}-title`;
    contain.setAttribute('aria-labelledby', title.id);
  }
}

/** Makes `page` a dialog page (the role option of a change asks for it). */
export function makeDialog(page: HTMLElement): void {
  page.setAttribute('data-role', 'dialog');
  wrapDialog(page);
}

export function enhancePage(page: HTMLElement): void {
  if (enhancedPages.has(page)) return;
  enhancedPages.add(page);
  if (!page.id) page.id = `ui-page-${++generatedIds}`;
  page.classList.add('ui-page');
  applyPageTheme(page, themeOf(page));
  // Focusable by script so a shown page can take the focus for assistive technology.
  if (!page.hasAttribute('tabindex')) page.tabIndex = -1;
  if (page.getAttribute('data-role') === 'dialog') wrapDialog(page);
  for (const element of Array.from(page.querySelectorAll<HTMLElement>(INNER_SELECTOR))) enhanceElement(element);
}

/** Watches the document for pages and role markup added later. */
export function observeDocument(): MutationObserver {
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (node instanceof HTMLElement && node.isConnected) enhanceWithin(node);
      }
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return observer;
}
