import { ZvObject } from '../../kernel/classes';
import { clock } from '../../kernel/clock';
import { getMobileOperatingSystem } from '../../kernel/utils/device';
import { contextmenuClear } from './clear';
import { actionSheetPlugin, openActionSheet } from '../../devices/action-sheet';
import { configuration } from '../../kernel/configuration';

/** The sheet opens this long after construction, once the hook has added its actions. */
const NATIVE_OPEN_MS = 50;
/** A bottom sheet slides up this long after it is built. */
const BOTTOM_SLIDE_IN_MS = 100;

interface MenuList {
  activeRow?: Element;
  canvas?: string;
}

interface Action {
  name: string;
  icon: unknown;
  callback: () => unknown;
}

function pageOf(list: MenuList): Element | null {
  try {
    return list.canvas ? document.querySelector(list.canvas) : null;
  } catch {
    return null;
  }
}

function entry(name: unknown, icon: unknown, callback: () => void, extraClass = ''): HTMLElement {
  return zv.createButton({
    text: name,
    icon,
    type: 'a',
    position: 'center',
    colorBtnBackIOS: configuration().colorBtnBackIOS,
    className: `menu_li_touch${extraClass}`,
    callback,
  }) as HTMLElement;
}

/**
 * Builds one row menu. Everything it keeps (its list, mode, actions, element
 * and timer) lives in this call, so a second menu made before the first one's
 * timer fires shares nothing with it.
 */
export function buildRowMenu(list: MenuList, mode: unknown) {
  const plugin = actionSheetPlugin();
  const native = plugin !== undefined;
  const row = list.activeRow;
  contextmenuClear(list);
  const bottom = mode === 'bottom';
  const actions: Action[] = [];
  let menu: HTMLElement | undefined;
  if (!native) {
    menu = document.createElement('div');
    menu.className = `contain_menu_li_touch${mode === 'vertical' ? ' contain_menu_li_touch_vertical' : ''}${bottom ? ' menu_btm_hidden contain_menu_li_touch_bottom' : ''}`;
    (bottom ? pageOf(list) : row)?.appendChild(menu);
  }

  const valida = (): void => {
    if (!plugin) return;
    openActionSheet(plugin, actions.map((action) => action.name), (index) => {
      clock.setTimeout(() => {
        const chosen = actions[index - 1];
        if (!chosen) return;
        contextmenuClear(list, mode);
        chosen.callback();
      }, 0);
    });
  };

  const addAction = (name: string, icon: unknown, callback: () => unknown): void => {
    actions.push({ name, icon, callback });
    if (native || !menu?.isConnected) return;
    menu.prepend(entry(name, icon, () => {
      contextmenuClear(list, mode);
      callback();
    }));
  };

  clock.setTimeout(valida, NATIVE_OPEN_MS);

  if (menu && bottom) {
    const close = (): void => {
      contextmenuClear(list, 'bottom');
    };
    const android = getMobileOperatingSystem() === 'ANDROID';
    menu.appendChild(entry('Cancelar', android ? 'material-icons arrow_back_ios normal' : false, close, ' menu_li_touch_cancel'));
    const backdrop = document.createElement('div') as HTMLElement & { callback?: unknown };
    backdrop.className = 'btnExec bglimen';
    backdrop.callback = close;
    menu.after(backdrop);
    const shown = menu;
    clock.setTimeout(() => shown.classList.remove('menu_btm_hidden'), BOTTOM_SLIDE_IN_MS);
  }

  return { list, mode, native, opts: actions, addAction, exec() {}, valida };
}

export function defineContextMenu(): void {
  zv.Class.define('zv.contextmenu', {
    extend: ZvObject,
    // The definition record is shared by every creation; each construction
    // installs the new menu's own members, which the new instance copies.
    construct(this: Record<string, unknown>, list: MenuList, mode: unknown) {
      Object.assign(this, buildRowMenu(list ?? {}, mode));
    },
  });
}
