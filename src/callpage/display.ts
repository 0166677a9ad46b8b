// Showing and hiding page elements by selector; a selector that finds nothing changes nothing.

export function hide(selector: string): void {
  for (const element of document.querySelectorAll<HTMLElement>(selector)) element.style.display = 'none';
}

/** `display` '' hands the element back to its style sheet. */
export function show(selector: string, display = ''): void {
  for (const element of document.querySelectorAll<HTMLElement>(selector)) element.style.display = display;
}
