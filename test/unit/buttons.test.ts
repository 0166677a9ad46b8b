/*
 * Covers buttons from their creation to their press. zv.createButton gives an element, or markup
 * when getHTML is set, and the first group checks its classes, icon, style and data. The second
 * group has zv.addButtonsPage spread descriptors over a page's header and footer. The third clicks
 * real elements in the document and watches the callback, the active class, the connection flag
 * and the failure pop-up. The last feeds bare events to a tap guard, which decides which of them
 * count as a press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, removeFakeBridge } from '../support/fake-bridge';
import { setUpToolkit } from '../support/toolkit';
import { createTapGuard } from '../../src/rodavod/ui/buttons/one-tap';

let zv: ZvFacade;
// Each test gets its own toolkit, and actionsButtons() runs before any test makes a button, so the
// presses below concern buttons added later.
beforeEach(async () => {
  ({ zv } = await setUpToolkit());
  zv.actionsButtons();
});
afterEach(() => {
  vi.useRealTimers();
  removeFakeBridge();
});

/**
 * The cast holds only without getHTML; with it createButton returns a string, so those tests call
 * zv.createButton directly.
 */
const make = (options: Record<string, unknown>): HTMLElement => zv.createButton(options) as HTMLElement;

describe('createButton', () => {
  // The whole class string is compared, order included. A header position with an icon adds a side
  // class and an icon class, className comes last, and an unknown position leaves just the three
  // base classes. The text '0' brings ui_btn_icon_vacio although it is not an empty string.
  it.each([
    [{ text: 'Ir' }, 'btnExec btnForm needsclick ui-shadow ui-btn ui-corner-all ui-btn-inline Btn'],
    [{ text: 'Ir', position: 'header' }, 'btnExec btnForm needsclick ui-btn ui-btn-up-a ui-shadow ui-btn-corner-all'],
    [{ text: 'Ir', position: 'header_left', icon: 'material-icons add' }, 'btnExec btnForm needsclick ui-btn ui-btn-up-a ui-shadow ui-btn-corner-all ui-btn-left ui_btn_icon_left'],
    [{ text: 'Ir', position: 'header_right', icon: 'material-icons add', className: 'uno dos' }, 'btnExec btnForm needsclick ui-btn ui-btn-up-a ui-shadow ui-btn-corner-all ui-btn-right ui_btn_icon_right uno dos'],
    [{ text: '', position: 'header_right_nav_enc' }, 'btnExec btnForm needsclick ui-btn ui-btn-up-a ui-btn-inline'],
    [{ text: 'Ir', position: 'otra' }, 'btnExec btnForm needsclick'],
    [{ text: '0' }, 'btnExec btnForm needsclick ui-shadow ui-btn ui-corner-all ui-btn-inline Btn ui_btn_icon_vacio'],
    [{ text: 'Ir', getHTML: true, position: 'otra' }, 'btnForm'],
  ])('%o has the classes %s', (options, classes) => {
    const made = zv.createButton(options);
    // Markup is parsed into an element first, so both kinds of result go through the same class
    // check.
    const element = typeof made === 'string' ? (new DOMParser().parseFromString(made, 'text/html').body.firstElementChild as HTMLElement) : made;
    expect(element.className).toBe(classes);
  });

  // The icon is read as words: the font class, the glyph name, then modifiers. With "normal" the
  // colour goes into the style; without it, or with "false" after it, the colour ends up among the
  // classes and the style stays empty. Ready markup passes through unchanged.
  it.each([
    ['material-icons add normal', '#ffffff', '<i class="material-icons normal" style="color:#ffffff;" aria-hidden="true">add</i>'],
    ['material-icons add', '#ffffff', '<i class="material-icons #ffffff" style="" aria-hidden="true">add</i>'],
    ['material-icons add normal false', '#ffffff', '<i class="material-icons normal #ffffff" style="" aria-hidden="true">add</i>'],
    ['<i class="material-icons">star</i>', '#ffffff', '<i class="material-icons">star</i>'],
  ])('icon %s with colour %s', (icon, colour, markup) => {
    expect(make({ icon, colorBtnBackIOS: colour }).innerHTML).toBe(markup);
  });

  it('an SVG icon is a masked span in the colour; an image icon becomes the background; a background in the style drops either', () => {
    const svg = make({ icon: 'img/scan.svg', colorBtnBackIOS: '#ff0000' });
    const span = svg.querySelector<HTMLElement>('span.iconButton')!;
    expect(span.style.backgroundColor).toBe('#ff0000');
    expect(make({ icon: 'img/logo.png' }).getAttribute('style')).toBe('background-image: url(img/logo.png);');
    // The background in the style wins over the icon, so no masked span is created and the button
    // is empty.
    expect(make({ icon: 'img/scan.svg', style: "style='background-image:url(a.png)'" }).innerHTML).toBe('');
  });

  it("takes bare style text or a whole style attribute", () => {
    expect(make({ style: "style='color:red'" }).getAttribute('style')).toBe('color:red');
    expect(make({ style: 'color:red' }).getAttribute('style')).toBe('color:red');
  });

  it('carries its function and data as properties; as markup it carries data attributes and no function', () => {
    const callback = (): void => {};
    const element = make({ id: 'b1', name: 'guardar', callback, data: { n: 1 }, addAttributes: [{ name: 'fila', value: 3 }] }) as HTMLElement & Record<string, unknown>;
    // The function, the data and the extra attribute "fila" are read as properties of the element.
    // That keeps the number 3 a number and the function callable, which attribute text could not
    // do.
    expect([element.id, element.callback, element.data, element.fila, element.getAttribute('href')]).toEqual(['b1', callback, { n: 1 }, 3, '#']);
    // The value holds both kinds of quote, so it survives only if the markup escapes them.
    const markup = zv.createButton({ getHTML: true, text: 'x', addAttributes: [{ name: 'campo', value: "a'b\"c" }] }) as string;
    const parsed = new DOMParser().parseFromString(markup, 'text/html').body.firstElementChild!;
    expect(parsed.getAttribute('data-campo')).toBe("a'b\"c");
    // The exact count catches a quote that ends the attribute early, since the rest of the value
    // would then be parsed as further attributes.
    expect(parsed.attributes.length).toBe(3);
  });
});

describe('addButtonsPage', () => {
  function hostPage(): { canvas: string; id: string; id_form: string } {
    // The skeleton has to agree with the returned host: the canvas is a selector, while id_form is
    // matched here by a class, not an id.
    document.body.insertAdjacentHTML('beforeend', '<div id="p1" class="p1"><div class="my-header"></div><div class="f1"><div class="containBtnFooter"></div></div></div>');
    return { canvas: '#p1', id: 'p1', id_form: 'f1' };
  }

  it('one "top" descriptor goes into the header as a button', () => {
    const host = { ...hostPage(), buttons: [{ name: 'nuevo', label: 'Nuevo', position: 'top', icon: 'material-icons add' }] };
    zv.addButtonsPage(host);
    const button = document.querySelector('#p1 .my-header > button')!;
    // The descriptor's name turns into a class, and "top" with an icon gives the classes of a
    // right-hand header button plus a position class.
    expect(button.className).toBe('btnExec btnForm needsclick ui-btn ui-btn-up-a ui-shadow ui-btn-corner-all ui-btn-right ui_btn_icon_right nuevo ui-btn-position-top');
    // toBe compares identity: the button carries the caller's own descriptor, not a copy, so later
    // changes to the descriptor show on the button.
    expect((button as unknown as { data: unknown }).data).toBe(host.buttons[0]);
  });

  it('two footer descriptors: an empty navigation bar in the header, two links in the footer', () => {
    zv.addButtonsPage({ ...hostPage(), buttons: [{ name: 'a', label: 'A' }, { name: 'b', label: 'B' }] });
    // The list must exist yet hold nothing, because neither descriptor asks for the top.
    expect(document.querySelector('#p1 .my-header .ui-navbar ul.ui-nav-enc')!.children).toHaveLength(0);
    expect(Array.from(document.querySelectorAll('#p1 .containBtnFooter > a')).map((a) => a.textContent)).toEqual(['A', 'B']);
  });

  it('of three descriptors the second, "top", lands in the header cell of index 1', () => {
    zv.addButtonsPage({ ...hostPage(), buttons: [{ name: 'a' }, { name: 'b', label: 'B', position: 'top', styleContainer: 'width:30%' }, { name: 'c' }] });
    // The cell takes its classes from the descriptor's place in the whole list, not among the top
    // ones: index 1 gives ui-block-b and ui-block-1 although it is the first cell in the bar.
    const cell = document.querySelector('#p1 .ui-nav-enc > li')!;
    expect(cell.className).toBe('ui-block-b ui-block-1');
    expect(cell.getAttribute('style')).toBe('width:30%');
    expect(cell.querySelector('a.b .ui-btn-inner')!.textContent).toBe('B');
  });
});

describe('pressing a button', () => {
  it('moves "btnExec_active" to the pressed button, clears the connection flag and passes the element', () => {
    const seen: unknown[] = [];
    const a = make({ text: 'A', callback: (el: unknown) => seen.push(el) });
    const b = make({ text: 'B', callback: (el: unknown) => seen.push(el) });
    document.body.append(a, b);
    document.body.insertAdjacentHTML('beforeend', '<div class="msgConnecStatus">Sin conexión</div>');
    // Starts as true so that the false read at the end can only come from a press.
    zv.initConnectionRPC = true;
    a.click();
    b.querySelector('*')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    b.click();
    expect(seen).toEqual([a, b]);
    expect(document.querySelectorAll('.btnExec_active')).toHaveLength(1);
    expect(b.classList.contains('btnExec_active')).toBe(true);
    expect([zv.initConnectionRPC, document.querySelectorAll('.msgConnecStatus').length]).toEqual([false, 0]);
  });

  it('a button without a function changes nothing but still closes the side panel on a phone', () => {
    installFakeBridge('android');
    document.body.insertAdjacentHTML('beforeend', '<div id="leftpanel1" class="ui-panel-open"></div>');
    // The flag is expected to stay true: only a press that runs a function clears it.
    zv.initConnectionRPC = true;
    const button = make({ text: 'Nada' });
    document.body.appendChild(button);
    button.click();
    expect([zv.initConnectionRPC, button.classList.contains('btnExec_active'), document.getElementById('leftpanel1')!.classList.contains('ui-panel-open')]).toEqual([true, false, false]);
  });

  it('an exception becomes the pop-up "execnclick failed " with its text, and every loading indicator goes', () => {
    // The failure is also expected on the console, so the spy keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Two indicators in different places, one in the default container and one in "#foo", show
    // that the clean-up is not limited to one of them.
    zv.loading({ text: 'Guardando' });
    zv.loading({ container: '#foo' });
    const button = make({ text: 'Guardar', callback: () => { throw new Error('<b>sin</b> stock'); } });
    document.body.appendChild(button);
    button.click();
    // textContent leaves tags out, so the bold word of the error appears here as plain "sin".
    expect(document.querySelector('.popup_pil_text')!.textContent).toBe('execnclick failed sin stock');
    expect(document.querySelectorAll('.loadingZvChat')).toHaveLength(0);
    // A second failure must not stack a second pop-up on the first.
    button.click();
    expect(document.querySelectorAll('.popup_pil')).toHaveLength(1);
  });

  it('a button given as markup has no press behaviour', () => {
    const callback = vi.fn();
    // The callback is passed but cannot travel in a string, so the parsed button has nothing to
    // run.
    document.body.insertAdjacentHTML('beforeend', zv.createButton({ getHTML: true, text: 'x', callback }) as string);
    (document.body.lastElementChild as HTMLElement).click();
    expect(callback).not.toHaveBeenCalled();
  });

  it('nclick on something that is not a collection reports "nclick failed" and binds nothing', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    zv.loading();
    // A single element is passed where a collection is expected. The error is reported in the
    // pop-up instead of reaching the caller, and the open loading indicator goes with it.
    zv.nclick(document.createElement('div'), () => {});
    expect(document.querySelector('.popup_pil_text')!.textContent).toBe('nclick failed');
    expect(document.querySelectorAll('.loadingZvChat')).toHaveLength(0);
  });
});

describe('one tap, one press', () => {
  // A plain Event has no changedTouches, so the property is defined by hand with one touch point.
  const touch = (type: string, x: number, y: number): Event => {
    const event = new Event(type) as Event & { changedTouches: unknown };
    Object.defineProperty(event, 'changedTouches', { value: [{ clientX: x, clientY: y }] });
    return event;
  };
  const click = (x: number, y: number): MouseEvent => new MouseEvent('click', { clientX: x, clientY: y });

  // In the first row the press is counted at touchend, and the click at the same point is
  // swallowed as its echo. That echo is used up once: the second click in the next row counts
  // again. A click at 200,200 lies 190 away on both axes from the tap at 10,10, so it is not an
  // echo.
  it.each([
    ['a tap and the click that follows it', [touch('touchstart', 10, 10), touch('touchend', 10, 10), click(10, 10)], [false, true, false]],
    ['a second click later is a press of its own', [touch('touchend', 10, 10), click(10, 10), click(10, 10)], [true, false, true]],
    ['a click far from the tap is a press of its own', [touch('touchend', 10, 10), click(200, 200)], [true, true]],
    ['plain clicks', [click(1, 1), click(1, 1)], [true, true]],
  ])('%s', (_label, events, presses) => {
    // The guard remembers the last tap between events, so each row needs its own, and its events
    // must be passed in order.
    const guard = createTapGuard();
    expect(events.map((event) => guard.isPress(event))).toEqual(presses);
  });
});
