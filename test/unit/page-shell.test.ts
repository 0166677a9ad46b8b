/*
 * Opens run-time pages through the toolkit and checks the markup they produce, the buttons they
 * react to and the moment they leave the document. A new toolkit and `config` are set up before
 * each test, and a test may still change `config` up to the moment it opens a page. `open` is the
 * common path: it builds a page, lays the test's options over the defaults, shows it and hands
 * back the page with its element. Removal after a button press runs on timers, so those tests use
 * a fake clock and step to just before and just after the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, pluginDouble, removeFakeBridge } from '../support/fake-bridge';
import { setUpToolkit } from '../support/toolkit';

let zv: ZvFacade;
let config: Record<string, any>;
beforeEach(async () => {
  // The title "Brisvan" and the height 42px come back in the expected header, and 42px also as the
  // top margin of the content.
  ({ zv, config } = await setUpToolkit({ logotipoHeader: 'Brisvan', enc_color: '#bb1722', enc_height: '42px', colorBtnBackIOS: '' }));
  zv.actionsButtons();
});
afterEach(() => {
  vi.useRealTimers();
  removeFakeBridge();
});

function open(options: Record<string, unknown>): { page: InstanceType<ZvFacade['newPage']>; element: HTMLElement } {
  const page = new zv.newPage();
  // The options go on after the constructor has set its defaults and before the markup is built; a
  // later assignment would miss the header and footer.
  Object.assign(page, options);
  page.createAndShow();
  // The id is read from the page because the options may have replaced the random one. The element
  // must be in the document as soon as `createAndShow` returns.
  return { page, element: document.getElementById(page.id)! };
}

/**
 * Reduces each header child to its first class that starts with `btn_head` or `logotipoHeader`, in
 * document order, so the comparisons check the order of the buttons as well as their presence. A
 * child with neither class gives undefined and fails the comparison.
 */
const headerItems = (element: HTMLElement): string[] =>
  Array.from(element.querySelector('.my-header')!.children).map((child) => child.className.split(' ').find((c) => /^(btn_head|logotipoHeader)/.test(c))!);

describe('a new page', () => {
  it('gets the defaults: a prefixed random id, the configured title, back button, no footer', () => {
    const { page, element } = open({});
    expect(page.id).toMatch(/^zv_page_[A-Za-z0-9]{5}$/);
    expect(element.className).toContain(`pageNew ${page.id}`);
    expect([element.getAttribute('data-role'), element.getAttribute('data-dom-cache')]).toEqual(['page', 'true']);
    expect(element.querySelector('.logotipoHeader')!.innerHTML).toBe('Brisvan');
    expect(headerItems(element)).toEqual(['btn_head_back', 'logotipoHeader']);
    expect(element.querySelector('[data-role="footer"]')).toBeNull();
    const header = element.querySelector<HTMLElement>('.my-header')!;
    expect([header.className, header.style.minHeight, header.getAttribute('data-position')]).toEqual(['my-header header headerEnc_relative ui-header ui-bar-a', '42px', 'relative']);
    expect(element.querySelector<HTMLElement>('.contentCenter')!.style.marginTop).toBe('42px');
  });

  // Only the boolean `true` brings a button: in the last row the text 'true' and the number 1 both
  // leave it out. When both are on, close comes before back.
  it.each([
    [{ showBack: false, closeBack: false }, ['logotipoHeader']],
    [{ showBack: true, closeBack: true }, ['btn_head_close', 'btn_head_back', 'logotipoHeader']],
    [{ showBack: 'true', closeBack: 1 }, ['logotipoHeader']],
  ])('header with %o', (options, items) => {
    expect(headerItems(open(options).element)).toEqual(items);
  });

  // An empty text still makes a footer, while a page that sets none gets no footer at all, so the
  // two cases must not be merged by a truthiness check. The text goes in as markup: the `<b>`
  // survives.
  it.each([
    [{ footer: '' }, ''],
    [{ footer: 'Total <b>3</b>' }, 'Total <b>3</b>'],
  ])('footer %o', (options, markup) => {
    expect(open(options).element.querySelector('[data-role="footer"] h4')!.innerHTML).toBe(markup);
  });

  // Each callback brings its button, with "Aceptar" or "Cancelar" as the label when no text is
  // given. `cancelButton` works like `cancel`, and with no callback there is no row.
  it.each([
    [{ accept: () => {} }, ['Aceptar']],
    [{ accept: () => {}, acceptText: 'Guardar', cancel: () => {} }, ['Guardar', 'Cancelar']],
    [{ cancelButton: () => {}, cancelText: 'Salir' }, ['Salir']],
    [{}, null],
  ])('button row with %o', (options, buttons) => {
    // `:last-child` requires the row to close the content area, after the page's own markup.
    const row = open(options).element.querySelector('.contentCenter > .containBtnFooter:last-child');
    expect(row ? Array.from(row.children).map((b) => b.textContent) : null).toEqual(buttons);
  });

  it('a title, even empty, replaces the header text; a fixed header leaves no top margin', () => {
    // The change works although the toolkit is already set up, because the position is read when
    // the page is opened. The relative header of the first test gives a 42px margin instead.
    config.dataPosition = 'fixed';
    // The empty title must win over `logotipo_text`, so a fallback chosen by truthiness would show
    // "otro" here.
    const { element } = open({ title: '', logotipo_text: 'otro' });
    expect(element.querySelector('.logotipoHeader')!.innerHTML).toBe('');
    expect(element.querySelector<HTMLElement>('.contentCenter')!.style.marginTop).toBe('');
  });

  it('the back button shows its text and icon colour from the page, or the icon alone', () => {
    const back = (options: Record<string, unknown>): HTMLElement => open(options).element.querySelector('.btn_head_back')!;
    const iconOnly = back({ textClose: false });
    // The icon font draws its glyph from this word, so the icon's name is the button's whole text
    // content.
    expect(iconOnly.textContent).toBe('arrow_back');
    // The icon alone is named by its action; a visible label names the button itself.
    expect(iconOnly.getAttribute('aria-label')).toBe('Volver');
    expect(open({ closeBack: true, showBack: false }).element.querySelector('.btn_head_close')!.getAttribute('aria-label')).toBe('Cerrar');
    // The icon setting is split into words: `chevron_left` becomes the text of the `<i>`, while
    // `material-icons` and `normal` stay as its classes.
    const withText = back({ textClose: 'Atrás', colorBtnBackIOS: '#ffffff', iconBackClose: 'material-icons chevron_left normal' });
    expect(withText.innerHTML).toBe('<i class="material-icons normal" style="color:#ffffff;" aria-hidden="true">chevron_left</i>Atrás');
    expect(withText.getAttribute('style')).toBe('background-size:15px;');
    expect(withText.hasAttribute('aria-label')).toBe(false);
  });

  it('createAndShow replaces the element of a page with the same id', () => {
    open({ id: 'repetida', html: '<p>uno</p>' });
    open({ id: 'repetida', html: '<p>dos</p>' });
    // Searches by class, which repeats the page id, because a lookup by id would return one
    // element and hide a leftover first page.
    expect(Array.from(document.querySelectorAll('.repetida p')).map((p) => p.textContent)).toEqual(['dos']);
  });

  it('the close button runs its own callback, or goes home and removes every run-time page 300 ms later', () => {
    vi.useFakeTimers();
    const own = vi.fn();
    (open({ id: 'conPropio', showBack: false, closeBack: true, closeBackCallBack: own }).element.querySelector('.btn_head_close') as HTMLElement).click();
    // With a callback of its own the button does not remove the page, so `conPropio` is still
    // there for the clean-up that follows.
    expect(own).toHaveBeenCalledTimes(1);
    (open({ id: 'aCasa', closeBack: true }).element.querySelector('.btn_head_close') as HTMLElement).click();
    // Page changes finish one turn later; going home is the last of them.
    vi.advanceTimersByTime(1);
    expect(jQuery.pages.activePage[0]?.id).toBe('foo');
    // 1 ms has passed since the click, so this reaches exactly 300 ms; both pages opened in this
    // test must then be gone.
    vi.advanceTimersByTime(299);
    expect(document.querySelectorAll('.pageNew')).toHaveLength(0);
  });
});

describe('the back button', () => {
  // Runs after the outer hook, so the toolkit is set up on real timers and only the test itself on
  // the fake clock. The outer `afterEach` brings the real timers back.
  beforeEach(() => vi.useFakeTimers());

  it('removes its page 1000 ms after stepping back, unless the page shows again by then', () => {
    // Replaces the step through the browser history with a direct page change, so the timing rests
    // on the fake clock alone.
    const back = vi.spyOn(zv, 'back').mockImplementation(() => zv.changePage('', { changeHash: false, transition: 'none' }));
    const { element } = open({ id: 'uno', transition: 'none' });
    (element.querySelector('.btn_head_back') as HTMLElement).click();
    vi.advanceTimersByTime(999);
    expect(element.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(element.isConnected).toBe(false);

    const again = open({ id: 'dos', transition: 'none' }).element;
    (again.querySelector('.btn_head_back') as HTMLElement).click();
    // The page is shown again within the 1000 ms, so it is the active one when the timer runs out
    // and must be kept.
    zv.changePage('#dos', { changeHash: false, transition: 'none' });
    vi.advanceTimersByTime(1000);
    expect(again.isConnected).toBe(true);
    expect(back).toHaveBeenCalledTimes(2);
  });

  // Counted from the click, the screen is opened again at 500 ms and the removal falls due at 1000
  // ms. At that point the new `producto` is neither active nor the page that was left, so the
  // removal has to hold on to the old element; a lookup by id would delete the wrong one.
  it('takes only the page it left: a new page of the same id, not shown yet when the time runs out, stays', () => {
    vi.spyOn(zv, 'back').mockImplementation(() => zv.changePage('', { changeHash: false, transition: 'none' }));
    open({ id: 'otra', transition: 'none' });
    const { element } = open({ id: 'producto', transition: 'none' });
    vi.advanceTimersByTime(0);
    (element.querySelector('.btn_head_back') as HTMLElement).click();
    vi.advanceTimersByTime(500);
    // The screen opens again while another change still animates: its page replaces the one left and waits.
    document.head.insertAdjacentHTML('beforeend', '<style class="slowChange">.ui-page-in, .ui-page-out { animation-name: lento; }</style>');
    zv.changePage('#otra', { changeHash: false, transition: 'fade' });
    const reopened = new zv.newPage();
    Object.assign(reopened, { id: 'producto', transition: 'none' });
    reopened.createAndShow();
    const fresh = document.getElementById('producto')!;
    expect(fresh).not.toBe(element);
    // Completes the 1000 ms since the click while the change to `otra` is still running.
    vi.advanceTimersByTime(500);
    expect(fresh.isConnected).toBe(true);
    document.head.querySelector('.slowChange')!.remove();
    // Nothing raises an animation end here, so the change to `otra` ends by its time limit, and
    // then the waiting page gets its turn.
    vi.runAllTimers();
    expect(jQuery.pages.activePage.attr('id')).toBe('producto');
  });
});

describe('showing', () => {
  it('records the transition, places the buttons and removes floating menus', () => {
    document.body.insertAdjacentHTML('beforeend', '<div class="containMenuFloat"></div>');
    const { element } = open({ transition: 'flip', buttons: [{ name: 'filtrar', label: 'Filtrar', position: 'top' }] });
    expect(zv.newPage.lastTransition).toBe('flip');
    expect(element.querySelector('.my-header > .filtrar')).not.toBeNull();
    expect(document.querySelectorAll('.containMenuFloat')).toHaveLength(0);
  });

  // Each row gives the transition asked for, the plugin method expected and its direction. A name
  // may split in two, as "slideup" into slide and up, and "pop", which has no method in the plugin
  // double, becomes a slide to the left.
  it.each([
    ['flip', 'flip', 'left'],
    ['slideup', 'slide', 'up'],
    ['slidedown', 'slide', 'down'],
    ['slidefade', 'fade', 'left'],
    ['pop', 'slide', 'left'],
  ])('with native transitions, "%s" changes pages with "none" and plays the %s effect %s', (transition, effect, direction) => {
    const plugin = pluginDouble({ slide: () => {}, fade: () => {}, flip: () => {} });
    installFakeBridge('ios', { nativePageTransitions: plugin });
    config.nativeTransitions = true;
    const { element } = open({ transition });
    // The web page change runs with "none" so that it does not animate on top of the native
    // effect.
    expect(zv.newPage.lastTransition).toBe('none');
    expect(element.classList.contains('ui-transition-none')).toBe(true);
    expect(plugin[effect as 'slide']).toHaveBeenCalledWith(
      { direction, duration: 300, iosdelay: 60, androiddelay: 70, slowdownfactor: 4 }, expect.any(Function), expect.any(Function),
    );
  });

  it('a failing native effect is logged and the page stays shown', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Calls the failure callback, the third argument, at once in place of playing the effect.
    installFakeBridge('android', { nativePageTransitions: pluginDouble({ slide: (_o: unknown, _ok: unknown, failed: (e: unknown) => void) => failed('sin vista') }) });
    config.nativeTransitions = true;
    const { element } = open({});
    expect(log).toHaveBeenCalledWith('flip error: ', 'sin vista');
    expect(jQuery.pages.activePage[0]).toBe(element);
  });
});
