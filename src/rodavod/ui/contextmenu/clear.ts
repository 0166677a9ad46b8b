import { clock } from '../../kernel/clock';

/** A bottom sheet slides out for this long before it is removed. */
const BOTTOM_REMOVAL_MS = 400;

const MENU = 'contain_menu_li_touch';
const BACKDROP = 'bglimen';

function removeAll(className: string): void {
  for (const el of Array.from(document.getElementsByClassName(className))) el.remove();
}

/**
 * Closes row menus. "bottom" slides every open sheet down and removes exactly
 * those sheets once they are out of view, so a menu opened in the meantime stays;
 * any other mode removes every menu and backdrop at once.
 */
export function contextmenuClear(_list?: unknown, mode?: unknown): true | void {
  removeAll(BACKDROP);
  if (mode !== 'bottom') {
    removeAll(MENU);
    return;
  }
  const closing = Array.from(document.getElementsByClassName(MENU));
  for (const menu of closing) menu.classList.add('menu_btm_hidden');
  clock.setTimeout(() => {
    for (const menu of closing) menu.remove();
  }, BOTTOM_REMOVAL_MS);
  return true;
}
