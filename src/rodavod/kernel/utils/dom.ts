/// <reference types="jquery" />
// The few document operations the rest of the framework uses. Selectors are
// the web view's CSS selectors; a missing element is never an error.
type Target = string | Element | JQuery;

export const $ = (target: unknown): JQuery => jQuery(target as never);

export function getElement(selector: string): Element | null {
  return document.querySelector(selector);
}

export function getElementAll(selector: string): Element[] {
  return Array.from(document.querySelectorAll(selector));
}

/** Appends the element to the first match and returns it; nothing when nothing matches. */
export function append(selector: string, element: Node): Node | void {
  const parent = document.querySelector(selector);
  if (!parent) return;
  return parent.appendChild(element);
}

/** Inserts the markup or element as first child of every match (the caller's own markup path). */
export function prepend(selector: string, content: string | Element): JQuery {
  return $(selector).prepend(content);
}

export function find(container: Target | undefined, selector: string): JQuery | void {
  if (!container) return;
  return $(container).find(selector);
}

export function addClass(element: Element | JQuery | null | undefined, className: string): false | void {
  if (!element || $(element).length === 0) {
    console.log(`El elemento no existe para la clase ${className}`);
    return false;
  }
  $(element).addClass(className);
}

export function removeClass(target: Target, className: string, isElement?: boolean): void {
  if (isElement === true) $(target).first().removeClass(className);
  else if (typeof target === 'string') $(document.querySelectorAll(target)).removeClass(className);
  else $(target).removeClass(className);
}

export function empty(selector: string): void {
  for (const element of document.querySelectorAll(selector)) element.replaceChildren();
}

export function remove(selector: string): void {
  for (const element of document.querySelectorAll(selector)) element.remove();
}
