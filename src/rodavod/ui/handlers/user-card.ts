import type { Behaviour } from './behaviour';

/** The user card at the top of the side panel opens the account menu. */
export const dataUserLeft: Behaviour = {
  selector: '.dataUserLeft',
  event: 'press',
  run() {
    zv.menuProfile();
  },
};
