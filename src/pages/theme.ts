// Themes "a" (light) and "b" (dark): one class per themed element; the style
// sheet derives every colour from it, so switching a page is a class swap.
type ThemeLetter = 'a' | 'b';

export const THEMES: readonly ThemeLetter[] = ['a', 'b'];

function isTheme(value: unknown): value is ThemeLetter {
  return value === 'a' || value === 'b';
}

/** Pages and panels whose markup named no theme: they follow the default. */
const followsDefault = new WeakSet<Element>();

const state = { theme: 'a' as ThemeLetter };

export function defaultTheme(): ThemeLetter {
  return state.theme;
}

/** The theme an element's markup asks for, else the default (and the element then follows it). */
export function themeOf(element: Element): ThemeLetter {
  const named = element.getAttribute('data-theme');
  if (isTheme(named)) return named;
  followsDefault.add(element);
  return state.theme;
}

function swapClass(element: Element, prefix: string, letter: ThemeLetter): void {
  for (const other of THEMES) element.classList.toggle(prefix + other, other === letter);
}

export function applyPageTheme(page: Element, letter: ThemeLetter): void {
  swapClass(page, 'ui-page-theme-', letter);
}

/** A bar takes its page's theme unless the markup or the app already gave it one. */
export function applyBarTheme(bar: Element, pageTheme: ThemeLetter): void {
  if (THEMES.some((letter) => bar.classList.contains('ui-bar-' + letter))) return;
  const named = bar.getAttribute('data-theme');
  bar.classList.add('ui-bar-' + (isTheme(named) ? named : pageTheme));
}

export function applyBodyTheme(element: Element, letter: ThemeLetter): void {
  swapClass(element, 'ui-body-', letter);
}

/**
 * Makes `letter` the default theme and switches every page, bar and panel that
 * follows the default, so pages already in the document change too.
 */
export function setTheme(letter: ThemeLetter): void {
  if (!isTheme(letter)) throw new TypeError(`Tema de páginas desconocido: ${String(letter)}`);
  const previous = state.theme;
  state.theme = letter;
  swapClass(document.body, 'ui-overlay-', letter);
  for (const page of Array.from(document.getElementsByClassName('ui-page'))) {
    if (!followsDefault.has(page)) continue;
    applyPageTheme(page, letter);
    for (const bar of Array.from(page.querySelectorAll('.ui-header, .ui-footer'))) {
      if (bar.classList.contains('ui-bar-' + previous)) swapClass(bar, 'ui-bar-', letter);
    }
  }
  for (const panel of Array.from(document.getElementsByClassName('ui-panel'))) {
    if (followsDefault.has(panel)) applyBodyTheme(panel, letter);
  }
}
