import type { Behaviour } from './behaviour';

type FieldInput = HTMLInputElement & { parent?: unknown };

/** Every input: the floating label follows the value; date, time and date-time fields switch their type. */
export const inputLabel: Behaviour = {
  selector: 'input',
  event: 'keyup',
  run: (input) => zv.fadeInOutLabelInput(input as FieldInput),
};

export const inputType: Behaviour = {
  selector: 'input',
  event: 'focusout',
  run: (input) => zv.validaValType(input as FieldInput),
};

export const inputChange: Behaviour = {
  selector: 'input',
  event: 'change',
  run(input) {
    zv.validaValType(input as FieldInput);
    zv.fadeInOutLabelInput(input as FieldInput);
  },
};
