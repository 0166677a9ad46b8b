/*
 * Exercises the toolkit's pop-ups and notification bars through the zv facade and checks what ends
 * up in the page or reaches the plug-in. A fresh toolkit is set up before each test, and press and
 * labels then click and read the pop-up's elements by class name. The native group installs a fake
 * bridge whose dialog plug-in answers at once, so those tests follow a report from the plug-in to
 * the handler it picks. The notification group runs on fake timers and steps through the bar's
 * life by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, pluginDouble, removeFakeBridge } from '../support/fake-bridge';
import { setUpToolkit } from '../support/toolkit';
import { isAccepted } from '../../src/rodavod/devices/dialogs';

let zv: ZvFacade;
beforeEach(async () => {
  // The parentheses make this an assignment to the outer zv; a bare leading brace would open a
  // block instead.
  ({ zv } = await setUpToolkit());
  zv.actionsButtons();
});
// Undoes what single tests switch on: the notification group's fake timers, and the bridge whose
// plug-in would otherwise still be there for the next test.
afterEach(() => {
  vi.useRealTimers();
  removeFakeBridge();
});

/**
 * Reads the buttons in document order as "text:width", so one comparison covers wording, order and
 * layout. A class name containing width_midd gives half; without it the button counts as whole.
 */
const labels = (): string[] => Array.from(document.querySelectorAll('.popup_pil_btns .ui-btn')).map((b) => `${b.textContent}:${b.className.includes('width_midd') ? 'half' : 'whole'}`);
/**
 * Clicks the first match only. The cast hides a null, so a selector that matches nothing throws
 * here and fails the test at once.
 */
const press = (selector: string): void => (document.querySelector(selector) as HTMLElement).click();

describe('in-page pop-up', () => {
  // In each row, false stands for a handler that was not given. Cancel comes before accept in the
  // page, and the two share the width. A lone accept button takes the whole width, but a lone
  // cancel button stays half.
  it.each([
    ['no handlers', [false, false, undefined], ['Aceptar:whole']],
    ['accept and cancel', [() => {}, () => {}, undefined], ['Cancelar:half', 'Aceptar:half']],
    ['own labels', [() => {}, () => {}, { textAccept: 'Sí', textCancel: 'No' }], ['No:half', 'Sí:half']],
    ['no accept button', [false, () => {}, { showBtnAccept: false }], ['Cancelar:half']],
  ] as const)('%s', (_label, [accept, cancel, options], buttons) => {
    zv.dialog('Mensaje', accept, cancel, options);
    expect(labels()).toEqual(buttons);
  });

  // Whatever lies from a "<" to the next ">" goes, even when it is no real tag: "a < b y c > d"
  // loses "< b y c >" and keeps the spaces on both sides. In the "<<b>b>i</b>" row, "<<b>" and
  // "</b>" go and "b>i" stays. Entities are not decoded, so "&lt;b&gt;" is shown letter for
  // letter.
  it.each([
    ['<img src=x onerror="window.pwned=1">Hola', 'Hola'],
    ['<script>window.pwned=2</script>', 'window.pwned=2'],
    ['a < b y c > d', 'a  d'],
    ['<<b>b>i</b>', 'b>i'],
    ['&lt;b&gt;texto&lt;/b&gt;', '&lt;b&gt;texto&lt;/b&gt;'],
    ['', ''],
  ])('the message %j shows as the text %j and never as markup', (message, text) => {
    zv.dialog(message);
    const area = document.querySelector('.popup_pil_text')!;
    expect(area.textContent).toBe(text);
    // Matching text alone would not prove this, since textContent also reads through nested
    // elements; the area must hold no element at all.
    expect(area.children).toHaveLength(0);
  });

  it('keeps markup only when told, and takes the message of a record', () => {
    // The message may be a record whose html property carries the text, and cleanHtml: false is
    // what lets the <b> through as an element.
    zv.dialog({ html: 'Total <b>10</b>' }, false, false, { cleanHtml: false });
    expect(document.querySelector('.popup_pil_text b')!.textContent).toBe('10');
  });

  it('accept runs its handler and closes; cancel runs its own; a new pop-up replaces an open one unheard', () => {
    const first = { accept: vi.fn(), cancel: vi.fn() };
    zv.dialog('uno', first.accept, first.cancel);
    // Opened while "uno" is still showing. The count of one shows that the old pop-up was removed,
    // and the cancel press below therefore lands on "dos".
    zv.dialog('dos', () => {}, () => {});
    expect(document.querySelectorAll('.popup_pil')).toHaveLength(1);
    press('.btnpil_cancel');
    expect(first.cancel).not.toHaveBeenCalled();
    const accept = vi.fn();
    zv.dialog('tres', accept);
    press('.btnpil_acept');
    // Without a prompt there is no typed text, so the handler gets an empty string rather than
    // undefined.
    expect(accept).toHaveBeenCalledWith('');
    expect(document.querySelectorAll('.popup_pil')).toHaveLength(0);
  });

  it.each([
    [{ autoCierre: true }, 1],
    [{ destroyAutomaticOnAccept: false }, 1],
    [{}, 0],
  ])('with %o the accept button leaves %i pop-ups', (options, left) => {
    // The accept handler is given in each row, so only the options decide whether the pop-up
    // stays. With no options it closes; autoCierre: true or destroyAutomaticOnAccept: false keeps
    // it open.
    zv.dialog('x', () => {}, false, options);
    press('.btnpil_acept');
    expect(document.querySelectorAll('.popup_pil')).toHaveLength(left);
  });

  it('a prompt keeps the pop-up open on an empty, "0" or "null" answer, and hands the typed text on', () => {
    const accept = vi.fn();
    zv.dialog('Cantidad', accept, () => {}, { isprompt: true, prompt_inputTyp: 'number', prompt_inputValueDefect: '0' });
    const field = document.querySelector<HTMLInputElement>('.popup_pil_text .contain_prompt_input .prompt_input')!;
    expect(field.type).toBe('number');
    // One pop-up serves the whole loop: a refused answer leaves it open, so the same field can be
    // filled and submitted again.
    for (const value of ['', '0', 'null']) {
      field.value = value;
      press('.btnpil_acept');
    }
    expect(accept).not.toHaveBeenCalled();
    // After a refused answer the focus is in the field, ready for another try.
    expect(document.activeElement).toBe(field);
    field.value = '12';
    press('.btnpil_acept');
    // The answer arrives as the string "12", although the field is of type number.
    expect(accept).toHaveBeenCalledWith('12');
  });

  it('the close control removes the pop-up and runs no handler', () => {
    const handlers = { accept: vi.fn(), cancel: vi.fn() };
    zv.dialog('x', handlers.accept, handlers.cancel, { closeEnc: true, addClass: 'elegir' });
    // addClass is appended to the base class, so popup_pil still finds the pop-up.
    expect(document.querySelector('.popup_pil')!.className).toBe('popup_pil elegir');
    press('.closeEncPil .barCloseEnc');
    expect(document.querySelectorAll('.popup_pil')).toHaveLength(0);
    expect([handlers.accept.mock.calls.length, handlers.cancel.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('native pop-up', () => {
  // Builds a plug-in whose three dialogs call back with the given report before they return, so
  // tests can check the handlers right after opening. It is installed after the toolkit's set-up,
  // so the toolkit has to find the plug-in when a dialog is opened.
  function nativeDialogs(report: unknown) {
    const plugin = pluginDouble({
      alert: (_m: string, cb: (r?: unknown) => void) => cb(report),
      confirm: (_m: string, cb: (r?: unknown) => void) => cb(report),
      prompt: (_m: string, cb: (r?: unknown) => void) => cb(report),
    });
    installFakeBridge('android', { dialogs: plugin });
    return plugin;
  }

  // Index 1 is the accept button of a confirm, while an alert has a single button and also accepts
  // 0 or no report. So 0 and undefined count as accepted for an alert but not for a confirm. The
  // index may come as a number, a numeric string or a record's buttonIndex.
  it.each([
    ['alert', undefined, true],
    ['alert', 0, true],
    ['alert', '0', true],
    ['alert', 1, false],
    ['confirm', 1, true],
    ['confirm', '1', true],
    ['confirm', 2, false],
    ['confirm', 0, false],
    ['confirm', undefined, false],
    ['confirm', { buttonIndex: 1, input1: 'x' }, true],
  ] as const)('a %s reporting %o is accepted: %s', (kind, report, accepted) => {
    expect(isAccepted(kind, report)).toBe(accepted);
  });

  it('an alert whose plug-in reports nothing runs its accept handler, with plain text and the accept label', () => {
    const plugin = nativeDialogs(undefined);
    const accept = vi.fn();
    expect(zv.dialogs.createPopUp('<b>Clave</b> cambiada', accept)).toBe(true);
    // The tags are stripped for the native dialog too. An alert takes its label as one string,
    // whereas the prompt takes an array of labels.
    expect(plugin.alert).toHaveBeenCalledWith('Clave cambiada', expect.any(Function), '', 'Aceptar');
    expect(accept).toHaveBeenCalledWith('');
    expect(document.querySelectorAll('.popup_pil')).toHaveLength(0);
  });

  it('a prompt hands the typed text to the handler the index picks', () => {
    const plugin = nativeDialogs({ buttonIndex: 2, input1: 'nota' });
    const handlers = { accept: vi.fn(), cancel: vi.fn() };
    zv.dialog('Escriba', handlers.accept, handlers.cancel, { isprompt: true, textAccept: 'Enviar' });
    // The labels go accept first, so "Enviar" is button 1 and "Cancelar" button 2. The reported
    // buttonIndex of 2 therefore picks cancel, which still receives the typed "nota".
    expect(plugin.prompt).toHaveBeenCalledWith('Escriba', expect.any(Function), '', ['Enviar', 'Cancelar']);
    expect(handlers.cancel).toHaveBeenCalledWith('nota');
    expect(handlers.accept).not.toHaveBeenCalled();
  });

  it('useDialogNative false shows the in-page pop-up even with the plug-in', () => {
    const plugin = nativeDialogs(1);
    zv.dialog('x', () => {}, () => {}, { useDialogNative: false });
    expect(plugin.confirm).not.toHaveBeenCalled();
    expect(document.querySelectorAll('.popup_pil')).toHaveLength(1);
  });
});

describe('notification bar', () => {
  // Runs after the outer set-up hook, so the toolkit loads on real timers and only the bar's own
  // delays are faked.
  beforeEach(() => vi.useFakeTimers());

  it('slides in after 100 ms, leaves after its time, and is removed 1000 ms later', () => {
    const ended = vi.fn();
    const built = vi.fn();
    zv.createNotificacionBarInter({ title: 'Hola', body: 'Mundo', timeToRemove: 2000, callbackEndTime: ended, callbackEnd: built });
    const bar = document.querySelector('.notifyBarEnc > .liBarEncNotify')!;
    // callbackEnd fires once while the bar is being built, before any timer moves; callbackEndTime
    // is the one that waits for the bar's time to run out.
    expect(built).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(100);
    expect(bar.classList.contains('liBarEncNotifyShow')).toBe(true);
    // timeToRemove counts from creation, not from the slide-in: 100 + 1900 = 2000 ms. At that
    // point the class goes and the end callback runs, but the element stays for another 1000 ms.
    vi.advanceTimersByTime(1900);
    expect([bar.classList.contains('liBarEncNotifyShow'), ended.mock.calls.length]).toEqual([false, 1]);
    vi.advanceTimersByTime(999);
    expect(bar.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bar.isConnected).toBe(false);
  });

  it('one bar per class at a time; bars without a class stack', () => {
    expect(zv.createNotificacionBarInter({ title: 'a', body: '', addClass: 'llamada' })).toBeUndefined();
    // true means that a bar with this class is already showing and nothing was added, which is why
    // "b" is absent from the titles below. A bar that is created returns undefined.
    expect(zv.createNotificacionBarInter({ title: 'b', body: '', addClass: 'llamada' })).toBe(true);
    zv.createNotificacionBarInter({ title: 'c', body: '' });
    zv.createNotificacionBarInter({ title: 'd', body: '' });
    expect(Array.from(document.querySelectorAll('.barTitle')).map((t) => t.textContent)).toEqual(['a', 'c', 'd']);
  });

  it('a throwing callback shows "callback failed ", removes the indicators and leaves the bar', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    zv.loading();
    zv.createNotificacionBarInter({ title: 't', body: 'b', callback: () => { throw new Error('sin red'); } });
    press('.barTexts');
    expect(document.querySelector('.popup_pil_text')!.textContent).toBe('callback failed sin red');
    expect(document.querySelectorAll('.loadingZvChat')).toHaveLength(0);
    // 1500 ms is longer than the 1000 ms between a bar's leaving and its removal, so a removal
    // started by the press would be over by now.
    vi.advanceTimersByTime(1500);
    expect(document.querySelectorAll('.liBarEncNotify')).toHaveLength(1);
  });

  it('with createbtn the texts do nothing and the bar is handed back', () => {
    const callback = vi.fn();
    // createbtn changes the return value to the bar's element, and a press on the texts no longer
    // runs the callback.
    const bar = zv.createNotificacionBarInter({ title: 't', body: 'b', createbtn: true, callback });
    press('.barTexts');
    expect([bar instanceof HTMLElement, callback.mock.calls.length]).toEqual([true, 0]);
  });
});
