/*
 * Drives the handlers that actionsButtons installs, by sending events to elements and watching
 * input values, spies and the page. The toolkit must be set up first and the handlers installed
 * next; the tests then add their elements afterwards, so the handlers have to work for elements
 * that did not exist at installation. That is also why the events sent by hand bubble. The cases
 * run from typing rules through button presses to search results, the floating menu and date
 * fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpToolkit } from '../support/toolkit';
import { moneyText } from '../../src/rodavod/ui/handlers/set-money';
import { byName } from '../support/by-name';

let zv: ZvFacade;

beforeEach(async () => {
  ({ zv } = await setUpToolkit({ id: 'foo' }));
  zv.actionsButtons();
});
afterEach(() => {
  vi.useRealTimers();
  // Some spies sit on shared objects such as jQuery.fn and would otherwise stay in place for the
  // next test.
  vi.restoreAllMocks();
});

/**
 * Returns the last child of the page content, so the markup must have a single root element. The
 * input type is only a cast; several tests pass a div, a link or a button.
 */
function field(markup: string): HTMLInputElement {
  document.querySelector('#foo .contentCenter')!.insertAdjacentHTML('beforeend', markup);
  return document.querySelector('#foo .contentCenter')!.lastElementChild as HTMLInputElement;
}

/** Types the characters one by one, with a key release after each, as the browser would. */
function type(input: HTMLInputElement, text: string): void {
  for (const char of text) {
    // The value changes before the events go out, so a handler sees the new character already in
    // place and may rewrite the text before the next one is added.
    input.value += char;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: char }));
  }
}

describe('money, case and length rules', () => {
  // Later digits are added behind commas that are already there: "1,234" plus 5 is "1,2345", which
  // the next release turns into "12,345". A lone "0" is emptied at once, which is why "05" ends as
  // "5".
  it.each([
    ['1234567', '1,234,567'],
    ['1234', '1,234'],
    ['0', ''],
    ['05', '5'],
    // Each release reformats what is there: the "." goes before the 5 arrives.
    ['12.5', '125'],
    ['abc', ''],
  ])('typing %j in a money field shows %j', (typed, shown) => {
    const input = field('<input class="setMoney">');
    type(input, typed);
    expect(input.value).toBe(shown);
  });

  // Here the whole text is converted in one go. "05" keeps its zero, unlike in the typed case,
  // where the zero is gone before the 5 arrives.
  it.each([
    ['1,23,4', '1,234'],
    ['05', '05'],
    ['12.5', '12,5'],
    ['0', ''],
    ['x1y', '1'],
  ])('moneyText(%j) = %j', (value, shown) => {
    expect(moneyText(value)).toBe(shown);
  });

  it('a money value too long at once loses nothing but separators', () => {
    const input = field('<input class="setMoney">');
    input.value = '1234567';
    input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    expect(input.value).toBe('1,234,567');
  });

  it('maxlength takes one character per key release', () => {
    const input = field('<input class="maxlengthClass" maxlength="5">');
    type(input, '123456');
    expect(input.value).toBe('12345');
    // Setting the value from code gets past the browser's own maxlength limit. Each release then
    // cuts one character, 8 to 7 to 6 to 5, and at the limit nothing more is cut.
    input.value = '12345678';
    for (const expected of ['1234567', '123456', '12345', '12345']) {
      input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
      expect(input.value).toBe(expected);
    }
  });

  it.each([
    ['text_lower', 'AbC Ñ', 'abc ñ'],
    ['text_upper', 'abc ñ', 'ABC Ñ'],
  ])('%s changes the case on input', (className, typed, shown) => {
    const input = field(`<input class="${className}">`);
    type(input, typed);
    expect(input.value).toBe(shown);
  });
});

describe('installation', () => {
  it('a second install doubles nothing', () => {
    // The first installation was done by the hook before each test, so this is the second one.
    zv.actionsButtons();
    const callback = vi.fn();
    const button = zv.createButton({ text: 'Ir', callback }) as HTMLElement;
    document.body.appendChild(button);
    button.click();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('.swiperight')).toHaveLength(1);
    const input = field('<input class="maxlengthClass" maxlength="2">');
    input.value = '1234';
    input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    // One release cuts one character, so "1234" becomes "123". Handlers installed twice would have
    // cut two and left "12".
    expect(input.value).toBe('123');
  });

  it('a press clears the connection flag before the callback runs', () => {
    const order: string[] = [];
    vi.spyOn(zv.rpc, 'closeConnection').mockImplementation(() => order.push('closeConnection'));
    const button = zv.createButton({ text: 'Ir', callback: () => order.push('callback') }) as HTMLElement;
    document.body.appendChild(button);
    button.click();
    expect(order).toEqual(['closeConnection', 'callback']);
  });
});

describe('presses', () => {
  it('the click that follows a tap on no button does not press the button that tap put there', () => {
    // Builds a touch from a plain Event, which has no touch lists of its own. On touchend the list
    // of current touches is empty, because the finger has left, while changedTouches still gives
    // the position.
    const touch = (type: string, target: Element): void => {
      const event = new Event(type, { bubbles: true });
      const points = [{ clientX: 10, clientY: 10 }];
      Object.defineProperty(event, 'changedTouches', { value: points });
      Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : points });
      target.dispatchEvent(event);
    };
    const opener = field('<div class="plain">abrir</div>');
    const callback = vi.fn();
    const backdrop = zv.createButton({ text: '', callback, className: 'bglimen' }) as HTMLElement;
    // The button appears while the tap on the opener is ending, so it lies under the finger when
    // the browser sends the click belonging to that tap.
    opener.addEventListener('touchend', () => document.body.appendChild(backdrop));
    touch('touchstart', opener);
    touch('touchend', opener);
    // This click arrives one pixel away from the tap and without a touchstart on the button, which
    // marks it as the tail of the earlier tap.
    backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 11, clientY: 11 }));
    expect(callback).not.toHaveBeenCalled();
    // A later press of its own runs it.
    touch('touchstart', backdrop);
    touch('touchend', backdrop);
    // The touch alone runs the callback, with no click sent. The count of one also confirms that
    // the earlier click added nothing.
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // An args value of undefined means that no call may happen, while an empty list means a call
  // without arguments. The labels are read by the test body too: the "image" prefix and the exact
  // text "user card" select the method to spy on.
  it.each([
    ['openProfile', '<a class="openProfile" data-profile="77">p</a>', ['77']],
    ['openProfile without profile', '<a class="openProfile" data-profile="">p</a>', undefined],
    ['user card', '<div class="dataUserLeft">u</div>', []],
    ['image view', '<div class="open_img_popup" data-file="/imagenes/a.jpg"></div>', ['/imagenes/a.jpg']],
  ] as const)('%s', (_label, markup, args) => {
    const [holder, name] = _label.startsWith('image') ? [zv.utils, 'showImg'] : [zv.account, _label === 'user card' ? 'menuProfile' : 'openProfile'];
    const spy = vi.spyOn(byName(holder), name).mockImplementation(() => {});
    field(markup).click();
    if (args === undefined) expect(spy).not.toHaveBeenCalled();
    else expect(spy).toHaveBeenCalledWith(...args);
  });

  // The panel starts with an inline height of 50px, so an empty expected height means that the
  // handler removed it.
  it.each([
    ['close_developt', '25px', '100px'],
    ['open_developt_maximice', '100%', 'calc(100% - 20px)'],
    ['open_developt', '', '100px'],
  ])('%s sizes the developer console', (className, height, maxHeight) => {
    document.body.insertAdjacentHTML('beforeend', `<div class="consoleEventsZv" style="height: 50px"><span class="${className}">x</span></div>`);
    document.querySelector<HTMLElement>(`.${className}`)!.click();
    const panel = document.querySelector<HTMLElement>('.consoleEventsZv')!;
    expect([panel.style.height, panel.style.maxHeight]).toEqual([height, maxHeight]);
  });

  it('camera buttons pass the field name and the capture settings, with defaults', () => {
    const upload = vi.fn();
    zv.uploadFileCamera = upload;
    field('<button class="zvButtonCamera" name="foto" data-quality="80" data-cameraWidth="640" data-cameraHeight="0" data-allowEdit="true" data-offline="no">c</button>').click();
    field('<button class="zvButtonCameraFiles" name="doc">f</button>').click();
    // Text attributes are converted on the way: "80" and "640" become numbers, a height of "0"
    // becomes false, "true" becomes true, and "no" is passed on as text. Without attributes the
    // quality is 50 and the other settings are false.
    expect(upload.mock.calls).toEqual([
      ['foto', 'camera', false, false, 80, 640, false, true, false, 'no'],
      ['doc', 'files', false, false, 50, false, false, false, false, false],
    ]);
  });

  it('the camera-or-files chooser: "Archivos" uploads from files and closes; the close control captures nothing', () => {
    const upload = vi.fn();
    zv.uploadFileCamera = upload;
    const button = field('<button class="zvButtonCameraAndFiles" name="foto">cf</button>');
    button.click();
    const popUp = document.querySelector('.popup_pil')!;
    expect(popUp.querySelector('.popup_pil_text')!.textContent).toBe('Seleccione');
    // "Archivos" sits on the cancel button of the pop-up and the camera on the accept button, so
    // pressing cancel here does start an upload.
    popUp.querySelector<HTMLElement>('.btnpil_cancel')!.click();
    expect(upload.mock.calls).toEqual([['foto', 'files', false, false, 50, false, false, false, false, false]]);
    expect(document.querySelectorAll('.popup_pil')).toHaveLength(0);
    button.click();
    expect(document.querySelector('.btnpil_acept')!.textContent).toContain('Cámara');
    document.querySelector<HTMLElement>('.closeEncPil .barCloseEnc')!.click();
    // The single call is the one from the first round; closing the second pop-up added none.
    expect([upload.mock.calls.length, document.querySelectorAll('.popup_pil').length]).toEqual([1, 0]);
  });
});

describe('search results and floating menu', () => {
  it('a click on the search input keeps results, elsewhere fades them, picking one removes them all', () => {
    // The spy lets the real fadeOut run. Checking the call avoids waiting for the end of an
    // animation.
    const fade = vi.spyOn(jQuery.fn, 'fadeOut');
    const search = field('<input class="zv_textField_search zv_textField_p">');
    document.body.insertAdjacentHTML('beforeend', '<div class="containTokenResult"><div class="optionToken">A</div></div><div class="containTokenResult"></div>');
    search.click();
    expect(fade).not.toHaveBeenCalled();
    document.querySelector<HTMLElement>('.contentCenter')!.click();
    expect(fade).toHaveBeenCalled();
    document.querySelector<HTMLElement>('.optionToken')!.click();
    // Picking an option removes both boxes, including the empty one that the option did not belong
    // to.
    expect(document.querySelectorAll('.containTokenResult')).toHaveLength(0);
  });

  it('a click inside the floating menu keeps it shown, a click elsewhere hides it', () => {
    vi.useFakeTimers();
    const holder = field('<div class="holder"></div>');
    zv.menuPanel.menuFloat(holder, [{ text: 'Uno', callback: () => {} }]);
    // Moves the fake clock on so that timers of up to 3 ms set by menuFloat have run before the
    // first click.
    vi.advanceTimersByTime(3);
    const menu = document.querySelector('.containMenuFloat')!;
    (menu as HTMLElement).click();
    expect(menu.classList.contains('containMenuFloatShow')).toBe(true);
    document.querySelector<HTMLElement>('.contentCenter')!.click();
    expect(menu.classList.contains('containMenuFloatShow')).toBe(false);
  });
});

describe('date fields', () => {
  it.each([
    ['dateField_input', 'date'],
    ['time_input', 'time'],
    ['dateTimeLocal', 'datetime-local'],
  ])('a tap on %s gives it type %s and clicks it 10 ms later; left empty it turns back to text', (className, kind) => {
    vi.useFakeTimers();
    // The data-type names the kind of field and differs from the HTML input type: "dateTime" leads
    // to type "datetime-local".
    const input = field(`<input type="text" class="${className}" data-type="${kind === 'date' ? 'dateField' : kind === 'time' ? 'time' : 'dateTime'}">`);
    const clicks = vi.fn();
    input.addEventListener('click', clicks);
    // "tap" is not a native browser event, so it is triggered through jQuery.
    jQuery(input).trigger('tap');
    expect(input.getAttribute('type')).toBe(kind);
    // 9 ms without a click and one more with it pin the delay to exactly 10 ms.
    vi.advanceTimersByTime(9);
    expect(clicks).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(clicks).toHaveBeenCalledTimes(1);
    // Nothing was entered, so leaving the field brings back the text type.
    input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(input.getAttribute('type')).toBe('text');
  });
});
