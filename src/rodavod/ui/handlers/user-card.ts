import { isMobile } from '../../kernel/utils/device';
import { closePanel } from '../page-framework';
import type { Behaviour } from './behaviour';

/** The user card at the top of the side panel opens the account menu; on a phone, as the panel's links do, it closes the panel. */
export const dataUserLeft: Behaviour = {
  selector: '.dataUserLeft',
  event: 'press',
  run() {
    zv.menuProfile();
    if (isMobile()) closePanel('leftpanel1');
  },
};
