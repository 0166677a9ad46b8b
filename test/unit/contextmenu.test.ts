/*
 * Checks the row menu in its two forms: the one drawn in the page, and the action sheet of a
 * native bridge. A list with an active row is handed to the menu's constructor, actions are added
 * afterwards, and the tests then press entries or play the bridge's answer. Which form appears
 * depends on whether the bridge is on the window when the menu is constructed. Sliding in, removal
 * and the native call all run on timers, so the tests move a fake clock to the exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpToolkit } from '../support/toolkit';

let zv: ZvFacade;

beforeEach(async () => {
  ({ zv } = await setUpToolkit({ id: 'foo' }));
  zv.actionsButtons();
  // Switched on after the awaited setup, so the setup runs on real timers and only what the tests
  // start is held back.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Without this a later in-page test would find the bridge and get the native sheet instead.
  delete (window as unknown as { nativeBridge?: unknown }).nativeBridge;
});

/**
 * Builds a two-row list whose first row is active. The active row is looked up last, because its
 * element exists only once the model data has been set.
 */
function pickedList(): ZvListScreen {
  const list = new zv.lists();
  list.showContextMenu = true;
  list.setColumns([{ name: 'a', label: '' }]);
  list.setModelData([{ a: 1 }, { a: 2 }]);
  list.activeRow = document.getElementById('rowlist_0')!;
  return list;
}

/** The entries' labels: their text without the icon ligatures. */
const labels = (): string[] => Array.from(document.querySelectorAll('.contain_menu_li_touch .menu_li_touch')).map((entry) => {
  // Works on a copy: removing the icons from the live entry would change the menu that the test
  // still has to press.
  const copy = entry.cloneNode(true) as Element;
  for (const icon of Array.from(copy.querySelectorAll('.material-icons'))) icon.remove();
  return copy.textContent.trim();
});

describe('in-page row menu', () => {
  it('bottom: last added first, "Cancelar" last, backdrop after the menu, slides in after 100 ms', () => {
    const list = pickedList();
    const menu = new zv.contextmenu(list, 'bottom');
    const chosen: string[] = [];
    menu.addAction('Editar', 'material-icons edit', () => chosen.push('Editar'));
    menu.addAction('Eliminar', 'material-icons delete', () => chosen.push('Eliminar'));
    const sheet = document.querySelector('#foo > .contain_menu_li_touch')!;
    expect(labels()).toEqual(['Eliminar', 'Editar', 'Cancelar']);
    expect(sheet.nextElementSibling!.className).toBe('btnExec bglimen');
    // The sheet starts hidden and loses that class after 100 ms, which gives the style change a
    // starting state to move from.
    expect(sheet.classList.contains('menu_btm_hidden')).toBe(true);
    vi.advanceTimersByTime(100);
    expect(sheet.className).toBe('contain_menu_li_touch contain_menu_li_touch_bottom');
    // Index 1 is "Editar", since the entry added last stands first. The action runs during the
    // press itself, before any timer.
    (sheet.querySelectorAll<HTMLElement>('.menu_li_touch')[1]!).click();
    expect(chosen).toEqual(['Editar']);
    // The backdrop goes at once so the page can be pressed again, while the sheet stays hidden in
    // the document until 400 ms have passed.
    expect(document.querySelectorAll('.bglimen')).toHaveLength(0);
    expect(sheet.classList.contains('menu_btm_hidden')).toBe(true);
    vi.advanceTimersByTime(400);
    expect(sheet.isConnected).toBe(false);
  });

  it.each(['.bglimen', '.menu_li_touch_cancel'])('pressing %s closes: backdrop at once, sheet 400 ms later', (selector) => {
    const list = pickedList();
    new zv.contextmenu(list, 'bottom').addAction('Editar', false, () => {});
    document.querySelector<HTMLElement>(selector)!.click();
    expect(document.querySelectorAll('.bglimen')).toHaveLength(0);
    // One millisecond short of the delay the sheet must still be there; the next one removes it.
    vi.advanceTimersByTime(399);
    expect(document.querySelectorAll('.contain_menu_li_touch')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(document.querySelectorAll('.contain_menu_li_touch')).toHaveLength(0);
  });

  it('a menu opened within 400 ms of a bottom sheet closing survives its removal', () => {
    const list = pickedList();
    new zv.contextmenu(list, 'bottom').addAction('Editar', false, () => {});
    document.querySelector<HTMLElement>('.bglimen')!.click();
    vi.advanceTimersByTime(200);
    list.activeRow = document.getElementById('rowlist_1')!;
    const second = new zv.contextmenu(list, 'bottom');
    second.addAction('Ver', false, () => {});
    // The first sheet is due for removal 400 ms after its press, which is 200 ms into the second
    // menu's life. Advancing to 600 ms passes that moment, so a removal that took whatever menu it
    // found would leave no labels here.
    vi.advanceTimersByTime(400);
    expect(labels()).toEqual(['Ver', 'Cancelar']);
  });

  it('vertical goes into the active row with no "Cancelar" and no backdrop; another row press removes it', () => {
    const list = pickedList();
    new zv.contextmenu(list, 'vertical').addAction('Editar', false, () => {});
    const menu = document.querySelector('#rowlist_0 > .contain_menu_li_touch')!;
    expect(menu.className).toBe('contain_menu_li_touch contain_menu_li_touch_vertical');
    expect([labels(), document.querySelectorAll('.bglimen').length]).toEqual([['Editar'], 0]);
    // The press lands on the other row, and the menu leaves without waiting for a timer.
    document.querySelector<HTMLElement>('#rowlist_1 .containerListRow')!.click();
    expect(document.querySelectorAll('.contain_menu_li_touch')).toHaveLength(0);
  });

  it('without an active row a vertical menu shows nothing', () => {
    const list = pickedList();
    list.activeRow = undefined;
    new zv.contextmenu(list, 'vertical').addAction('Editar', false, () => {});
    expect(document.querySelectorAll('.contain_menu_li_touch')).toHaveLength(0);
  });

  it.each([
    ['Android', 'Mozilla/5.0 (Linux; Android 13)', 1],
    ['iOS', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 0],
  ])('"Cancelar" on %s has %i icons', (_os, agent, icons) => {
    // Set before the menu is constructed, because the "Cancelar" entry is already there when the
    // constructor returns.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    new zv.contextmenu(pickedList(), 'bottom');
    expect(document.querySelectorAll('.menu_li_touch_cancel .material-icons')).toHaveLength(icons);
  });
});

describe('native row menu', () => {
  // Puts a bridge with an action sheet double on the window and returns the double. It has to run
  // before the menu is constructed.
  function withSheet(): { show: ReturnType<typeof vi.fn> } {
    const actionSheet = { show: vi.fn(), ANDROID_THEMES: { THEME_DEVICE_DEFAULT_LIGHT: 5 } };
    (window as unknown as { nativeBridge: unknown }).nativeBridge = { platformId: 'android', whenReady: () => {}, plugins: { actionSheet } };
    return actionSheet;
  }

  it('lists the actions in the order added, 50 ms after construction; an index past them runs nothing', () => {
    const sheet = withSheet();
    const chosen: string[] = [];
    const menu = new zv.contextmenu(pickedList(), 'bottom');
    menu.addAction('Editar', false, () => chosen.push('Editar'));
    menu.addAction('Eliminar', false, () => chosen.push('Eliminar'));
    // With the plug-in present nothing is drawn in the page, even before the native sheet is
    // shown.
    expect(document.querySelectorAll('.contain_menu_li_touch')).toHaveLength(0);
    vi.advanceTimersByTime(49);
    expect(sheet.show).not.toHaveBeenCalled();
    // The 50 ms wait lets the caller add its actions after construction; a call made in the
    // constructor would show an empty sheet.
    vi.advanceTimersByTime(1);
    const [options, answer] = sheet.show.mock.calls[0]!;
    expect(options).toMatchObject({ buttonLabels: ['Editar', 'Eliminar'], addCancelButtonWithLabel: 'Cancel', androidTheme: 5, position: [20, 40] });
    // Answers count from 1: with two actions, 1 is "Editar", 2 is "Eliminar" and 3 lies past the
    // end, so it runs nothing.
    answer(3);
    vi.advanceTimersByTime(0);
    answer(2);
    // The chosen action is put off by a zero-delay timer, so it has not run when the answer
    // callback returns and needs the clock to be moved once more.
    expect(chosen).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(chosen).toEqual(['Eliminar']);
  });

  it('two menus made within 50 ms keep their own actions', () => {
    const sheet = withSheet();
    const list = pickedList();
    new zv.contextmenu(list, false).addAction('Uno', false, () => {});
    new zv.contextmenu(list, false).addAction('Dos', false, () => {});
    vi.advanceTimersByTime(50);
    // Both menus are waiting when the clock moves. If they shared one list of actions, the second
    // would replace or extend the labels of the first.
    expect(sheet.show.mock.calls.map(([options]) => options.buttonLabels)).toEqual([['Uno'], ['Dos']]);
  });
});
