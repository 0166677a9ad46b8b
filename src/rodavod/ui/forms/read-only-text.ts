// A disabled input can neither wrap nor scroll, so a value wider than its box is cut
// ("demo@brisvan." on a phone). Beside each such input stands its value as text, which wraps;
// the input stays, drawn out of sight, for the form reader, its label and screen readers.

import { $ } from './host';

const TEXT_CLASS = 'zv_readonly_text';
/** Input types whose value is read as text; passwords and the choice controls never are. */
const SHOWN_AS_TEXT = new Set(['text', 'email', 'number', 'search', 'tel', 'url', 'date', 'time', 'datetime-local']);

function textOf(input: HTMLInputElement): HTMLElement | null {
  const next = input.nextElementSibling;
  return next instanceof HTMLElement && next.classList.contains(TEXT_CLASS) ? next : null;
}

function refresh(input: HTMLInputElement): void {
  const text = textOf(input);
  if (text) text.textContent = input.value;
}

/** Brings the texts inside `root` up to their inputs, after values were set without a change event. */
export function refreshReadOnlyTexts(root: Element): void {
  for (const text of Array.from(root.getElementsByClassName(TEXT_CLASS))) {
    const input = text.previousElementSibling;
    if (input instanceof HTMLInputElement) refresh(input);
  }
}

/** Shows (`on`) or removes the wrapping text of a read-only input; other controls are left alone. */
export function showReadOnlyText(element: Element, on: boolean): void {
  if (!(element instanceof HTMLInputElement) || !SHOWN_AS_TEXT.has(element.type) || element.classList.contains('sliderRange')) return;
  if (!on) {
    textOf(element)?.remove();
    return;
  }
  if (!textOf(element)) {
    const text = document.createElement('span');
    text.className = TEXT_CLASS;
    // The input itself is what assistive technology reads, with its label.
    text.setAttribute('aria-hidden', 'true');
    element.after(text);
  }
  // Values are set through the widget, which announces each with a change event of the DOM library.
  $(element).off('change.zvReadOnly').on('change.zvReadOnly', () => refresh(element));
  refresh(element);
}
