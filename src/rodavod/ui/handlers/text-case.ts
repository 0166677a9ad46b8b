/*
 * Rewrites a field's whole value in lower or upper case on each input event, so pasted text is
 * converted like typed text.
 */
import type { Behaviour } from './behaviour';

function caseRule(selector: string, change: (text: string) => string): Behaviour {
  return {
    selector,
    event: 'input',
    run(element) {
      const field = element as HTMLInputElement;
      field.value = change(field.value);
    },
  };
}

export const textLower = caseRule('.text_lower', (text) => text.toLowerCase());
export const textUpper = caseRule('.text_upper', (text) => text.toUpperCase());
