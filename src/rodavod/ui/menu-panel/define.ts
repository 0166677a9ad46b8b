import { ZvObject } from '../../kernel/classes';
import { createPanel } from './create-panel';
import { appendLinkMenu, containerLinksMenu, generateLink } from './links';
import { menuFloat } from './menu-float';

/** `zv.menuPanel`: the side panel, the home links and the floating menu. */
export const menuPanelStatics = { createPanel, containerLinksMenu, generateLink, appendLinkMenu, menuFloat };

export function defineMenuPanel(): void {
  zv.Class.define('zv.menuPanel', {
    extend: ZvObject,
    construct() {},
    destruct() {},
    statics: menuPanelStatics,
  });
}
