/*
 * Exercises the menu parts of the toolkit on a simulated page: links, the side panel and the
 * floating menu. Each test gets a newly set up toolkit, with actionsButtons called before anything
 * is pressed. Links are built as elements first and then put into a list, and the tests press them
 * to see their function run and the panel react. The panel's state is read from classes on the
 * panel and on the body, which is why the body class and the added style sheet are cleared after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpToolkit } from '../support/toolkit';

let zv: ZvFacade;

beforeEach(async () => {
  ({ zv } = await setUpToolkit({ id: 'foo' }));
  zv.actionsButtons();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The width rule sits in the head and the dockable class on the body, outside the panel itself.
  // Left behind, they could dock a panel in a later test.
  for (const style of Array.from(document.querySelectorAll('style.wideWindow'))) style.remove();
  document.body.classList.remove('panelHomeLeftDockable');
});

describe('generateLink', () => {
  // The position picks the base classes: left gives nav_left, center gives nav_center_left with
  // ui-li-has-thumb. The number becomes the suffix of linksNavLeft. The style argument adds
  // nav_bloq for "bloq" and nav_simple for "lists_simple", and a link without a function is marked
  // nav_off_callback.
  it.each([
    ['panel row', ['A', () => {}, 'left', 2, 'd', 'material-icons info', undefined, false], 'btnExec linksNavLeft linksNavLeft_2 nav_left'],
    ['home tile', ['A', () => {}, 'center', 0, 'd', 'material-icons info', 'bloq', false], 'btnExec linksNavLeft linksNavLeft_0 nav_center_left ui-li-has-thumb nav_bloq'],
    ['simple row with extra class', ['A', () => {}, 'center', 1, '', '', 'lists_simple', 'destacado'], 'btnExec linksNavLeft linksNavLeft_1 nav_center_left ui-li-has-thumb nav_simple destacado'],
    ['no callback', ['A', undefined, 'left', 3, '', '', undefined, false], 'btnExec linksNavLeft linksNavLeft_3 nav_left nav_off_callback'],
  ])('%s', (_label, args, classes) => {
    // The whole class text is compared, so the order of the classes and stray spaces count as
    // well.
    expect((zv.generateLink(...(args as Parameters<typeof zv.generateLink>)) as HTMLElement).className).toBe(classes);
  });

  it('a home link holds the icon, the name and the description; a panel row shows no description but keeps an empty icon span', () => {
    const home = zv.generateLink('Inventario', () => {}, 'center', 0, 'Existencias', 'material-icons assignment', 'bloq', false) as HTMLElement;
    expect(home.querySelector('a.alinknavcenter')!.getAttribute('href')).toBe('#');
    // The icon text is split: "material-icons" becomes a class and "assignment" the element's
    // content, which an icon font of this kind turns into the picture.
    expect(home.querySelector('i.material-icons.alinknavcenter_img')!.textContent).toBe('assignment');
    expect([home.querySelector('h2')!.textContent, home.querySelector('p')!.textContent]).toEqual(['Inventario', 'Existencias']);
    const row = zv.generateLink('Salir', () => {}, 'left', 1, 'Cerrar sesión', '', undefined, false) as HTMLElement;
    // With no icon given the span stays but carries no style attribute.
    expect(row.querySelector('.liNavInt > span.iconlinksNavLeft')!.getAttribute('style')).toBeNull();
    expect(row.querySelector('.textlinksNavLeft')!.textContent).toBe('Salir');
    expect(row.querySelector('p')).toBeNull();
  });

  it('a link runs its function through the press handler, and one without a function runs nothing', () => {
    const callback = vi.fn();
    // The list has to be on the page before appendLinkMenu is called, since that is where the
    // links go.
    document.body.insertAdjacentHTML('beforeend', zv.containerLinksMenu());
    zv.appendLinkMenu(zv.generateLink('A', callback, 'center', 0, '', '', 'bloq', false));
    zv.appendLinkMenu(zv.generateLink('B', undefined, 'center', 1, '', '', 'bloq', false));
    // The press lands on the heading inside the link, so it has to be traced up to the list entry
    // that owns the function.
    document.querySelector<HTMLElement>('.linksNavLeft_0 h2')!.click();
    document.querySelector<HTMLElement>('.linksNavLeft_1 h2')!.click();
    // The function receives the list entry as its only argument, not the heading that was pressed
    // and not an event.
    expect(callback.mock.calls).toEqual([[document.querySelector('.linksNavLeft_0')]]);
    expect(window.location.hash).toBe('');
  });

  it('appendLinkMenu with a parent fills only that list', () => {
    // Both lists have the same markup, so only the parent selector can tell them apart.
    document.body.insertAdjacentHTML('beforeend', `<div id="uno">${zv.containerLinksMenu()}</div><div id="dos">${zv.containerLinksMenu()}</div>`);
    zv.appendLinkMenu(zv.generateLink('A', () => {}, 'center', 0, '', '', 'bloq', false), '#dos');
    expect(['#uno', '#dos'].map((id) => document.querySelectorAll(`${id} .containerCenterHomeUl > li`).length)).toEqual([0, 1]);
  });
});

describe('createPanel', () => {
  // Both panel tests use these same options. The different outcome of "open" comes from the device
  // and the window's width alone.
  const options = { id: 'leftpanel1', position: 'left', display: 'overlay', html: '<ul class="containLinksMenuLeft"></ul>', backgroundColor: '#fff', open: 'open' };

  /** The style sheet's width rule, as a window wide enough for the panel and a page has it. */
  const widenWindow = (wide: boolean): void => {
    // Any earlier rule is removed first, so the helper can be called repeatedly and never leaves
    // two rules in the page.
    for (const style of Array.from(document.querySelectorAll('style.wideWindow'))) style.remove();
    if (wide) document.head.insertAdjacentHTML('beforeend', '<style class="wideWindow">body.panelHomeLeftDockable { --zv-panel-docked: 1; }</style>');
    // Changing a style sheet fires no event, so the resize is sent by hand to make the panel read
    // the rule again.
    window.dispatchEvent(new Event('resize'));
  };

  it('on a desktop browser "open" docks it open while the width rule says the window is wide enough, and follows resizes', () => {
    // The rule has to be there before the panel is created, because the panel's first state
    // depends on it.
    widenWindow(true);
    zv.createPanel(options);
    const panel = document.getElementById('leftpanel1')!;
    // The dockable class says that the panel may dock, and the width rule's selector needs it.
    // Whether the panel is open right now is told by ui-panel-open, and the two can differ in a
    // narrow window.
    expect(document.body.classList.contains('panelHomeLeftDockable')).toBe(true);
    expect(panel.classList.contains('ui-panel-open')).toBe(true);
    expect(panel.querySelector('.ui-panel-inner > .containLinksMenuLeft')).not.toBeNull();
    expect(panel.style.backgroundColor).toBe('#fff');
    expect(document.body.classList.contains('bodyPanelHomeLeftOpen')).toBe(true);
    // Docked, a press on an entry leaves it open.
    panel.querySelector('.containLinksMenuLeft')!.appendChild(zv.generateLink('A', () => {}, 'left', 0, '', '', undefined, false));
    panel.querySelector<HTMLElement>('.linksNavLeft')!.click();
    expect(panel.classList.contains('ui-panel-open')).toBe(true);

    // Too narrow: closed, the menu button opens it and a press closes it again, as on a phone.
    widenWindow(false);
    // The panel is not created again. The dockable class stays on the body, so the resize alone
    // closes it here and docks it again further down.
    expect(panel.classList.contains('ui-panel-open')).toBe(false);
    document.querySelector<HTMLElement>('.btnMenuHeader')!.click();
    expect(panel.classList.contains('ui-panel-open')).toBe(true);
    panel.querySelector<HTMLElement>('.linksNavLeft')!.click();
    expect(panel.classList.contains('ui-panel-open')).toBe(false);

    // A press has just closed the panel, yet widening opens it: docking follows the width and not
    // the last press.
    widenWindow(true);
    expect(panel.classList.contains('ui-panel-open')).toBe(true);
  });

  it('on a phone "open" is ignored: closed and not dockable; the menu button opens it and a press on a link closes it, also one whose function fails', () => {
    // The user agent must be replaced before createPanel, which decides about docking from the
    // kind of device.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 13) Mobile');
    zv.createPanel(options);
    const panel = document.getElementById('leftpanel1')!;
    expect([panel.classList.contains('ui-panel-open'), document.body.classList.contains('panelHomeLeftDockable')]).toEqual([false, false]);
    document.querySelector<HTMLElement>('.btnMenuHeader')!.click();
    expect(panel.classList.contains('ui-panel-open')).toBe(true);
    expect(window.location.hash).toBe('');
    // This link has no function, so closing the panel cannot depend on one having run.
    panel.querySelector('.containLinksMenuLeft')!.appendChild(zv.generateLink('A', undefined, 'left', 0, '', '', undefined, false));
    panel.querySelector<HTMLElement>('.linksNavLeft')!.click();
    expect(panel.classList.contains('ui-panel-open')).toBe(false);

    // An entry whose function fails closes the panel all the same, under its error message.
    panel.querySelector('.containLinksMenuLeft')!.appendChild(zv.generateLink('B', () => {
      // The error must not escape from the press handler. It ends in a popup that carries its
      // message, and the panel still closes.
      throw new Error('sin pantalla');
    }, 'left', 1, '', '', undefined, false));
    // The press before this closed the panel, so it is opened again; otherwise the closed state
    // checked below would prove nothing. The first link is still in the list, hence the lookup by
    // number.
    document.querySelector<HTMLElement>('.btnMenuHeader')!.click();
    expect(panel.classList.contains('ui-panel-open')).toBe(true);
    panel.querySelector<HTMLElement>('.linksNavLeft_1')!.click();
    expect(panel.classList.contains('ui-panel-open')).toBe(false);
    expect(document.querySelector('.popup_pil_text')?.textContent).toContain('execnclick failed sin pantalla');
  });
});

describe('menuFloat', () => {
  it('a second call leaves one menu, the second; an item runs its function and removes the menu', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="a"></div><div id="b"></div>');
    const chosen: string[] = [];
    // The two menus hang on different elements. The second call therefore has to find and remove
    // the first one anywhere on the page, not only inside its own parent.
    zv.menuPanel.menuFloat(document.getElementById('a')!, [{ text: 'Uno', callback: () => chosen.push('uno') }]);
    zv.menuPanel.menuFloat(document.getElementById('b')!, [{ text: 'Dos', callback: () => chosen.push('dos') }]);
    // Listing the parents' ids checks the number of menus and the place of the remaining one
    // together.
    expect(Array.from(document.querySelectorAll('.containMenuFloat')).map((menu) => menu.parentElement!.id)).toEqual(['b']);
    document.querySelector<HTMLElement>('.containMenuFloatLink')!.click();
    // Only "dos" is recorded because the first menu went away without running its item. The count
    // of zero shows that choosing an item also removes the menu it belongs to.
    expect([chosen, document.querySelectorAll('.containMenuFloat').length]).toEqual([['dos'], 0]);
  });
});
