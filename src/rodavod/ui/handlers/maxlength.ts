import type { Behaviour } from './behaviour';

/** Past its "maxlength", a field loses its last character on each key release: one at a time, never cut at once. */
export const maxlengthClass: Behaviour = {
  selector: '.maxlengthClass',
  event: 'keyup',
  run(element) {
    const field = element as HTMLInputElement;
    const limit = Number(field.getAttribute('maxlength'));
    if (field.value.length > limit) field.value = field.value.slice(0, -1);
  },
};
