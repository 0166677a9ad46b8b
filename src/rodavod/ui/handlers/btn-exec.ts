import { execnclick, pressButton } from '../buttons/press';
import type { ButtonElement } from '../buttons/create-button';
import type { Behaviour } from './behaviour';

/** Runs a toolkit button's function through the press steps, under the press guard. */
export const btnExec: Behaviour = {
  selector: '.btnExec',
  event: 'press',
  run(element, event) {
    // A button's href "#" must not become a history step.
    if (event.type === 'click') event.preventDefault();
    execnclick(element, (pressed) => pressButton(pressed as ButtonElement));
  },
};
