import type { Behaviour } from './behaviour';

/** Every input: the floating label follows the value; date, time and date-time fields switch their type. */
export const inputLabel: Behaviour = {
  selector: 'input',
  event: 'keyup',
  run: (input) => zv.fadeInOutLabelInput(input),
};

export const inputType: Behaviour = {
  selector: 'input',
  event: 'focusout',
  run: (input) => zv.validaValType(input),
};

export const inputChange: Behaviour = {
  selector: 'input',
  event: 'change',
  run(input) {
    zv.validaValType(input);
    zv.fadeInOutLabelInput(input);
  },
};
