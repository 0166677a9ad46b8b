/*
 * Exercises a form at run time: the dialog that dialog2 builds, the moment onAppear runs its
 * callback, and the message an uploader frame is sent once it loads. Each test starts from a newly
 * set-up toolkit, and the teardown restores real timers and removes the fake bridge, so a test may
 * switch to a phone or to fake time without undoing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, removeFakeBridge } from '../../support/fake-bridge';
import { showForm } from '../../support/forms';
import { setUpToolkit } from '../../support/toolkit';

let zv: ZvFacade;
let config: Record<string, any>;
beforeEach(async () => {
  ({ zv, config } = await setUpToolkit());
  zv.actionsButtons();
});
afterEach(() => {
  vi.useRealTimers();
  removeFakeBridge();
});

const press = (selector: string): void => (document.querySelector(selector) as HTMLElement).click();

describe('dialog form', () => {
  it('shows the message and its fields, validates, and hands the form record to accept', () => {
    const accept = vi.fn();
    const cancel = vi.fn();
    const form = zv.dialog2('<b>¿Cuántas unidades?</b>', accept, cancel, {
      setTitle: 'Cantidad',
      fields: [{ name: 'cantidad', type: 'integer', label: 'Cantidad', required: true }],
    });
    const page = document.getElementById('dialog2')!;
    expect(page.classList.contains('zv_dialog2')).toBe(true);
    expect(page.querySelector('#label b')!.textContent).toBe('¿Cuántas unidades?');
    expect(Array.from(page.querySelectorAll('.containBtnFooter .btnExec'), (b) => b.textContent)).toEqual(['Cancelar', 'Aceptar']);
    // The required field is still empty, so this press has to stop at validation; accept is
    // reached only by the second press, after 4 is filled in.
    press('#dialog2 .aceptar');
    expect(accept).not.toHaveBeenCalled();
    expect(page.querySelector('.errorZvForm')!.textContent).toBe('Requerido');
    (form.ui.cantidad![0] as HTMLInputElement).value = '4';
    press('#dialog2 .aceptar');
    expect(accept).toHaveBeenCalledTimes(1);
    // The record carries the control's text, so an integer field yields the string '4', not a
    // number.
    expect(accept.mock.calls[0]![0]).toMatchObject({ cantidad: '4' });
    press('#dialog2 .cancelar');
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});

describe('onAppear', () => {
  it('runs at once on a desktop browser, even before the page is shown', () => {
    const form = new zv.forms();
    const callback = vi.fn();
    expect(form.onAppear(callback)).toBe(true);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(zv.forms.onAppear(form, callback)).toBe(true);
  });

  it('on a phone waits for the first page-show of the screen page only', () => {
    installFakeBridge('android');
    const form = showForm(zv, []);
    const callback = vi.fn();
    expect(form.onAppear(callback)).toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
    jQuery(form.canvas as string).trigger('pageshow');
    // The second page-show proves the handler is used up by the first one.
    jQuery(form.canvas as string).trigger('pageshow');
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('on a phone runs at once for a screen without a page of its own, and 150 ms later under native transitions', () => {
    installFakeBridge('android');
    const bare = new zv.forms();
    const now = vi.fn();
    expect(bare.onAppear(now)).toBe(true);
    expect(now).toHaveBeenCalledTimes(1);
    // Fake time has to be in place before the delayed onAppear call, or its timer would run on the
    // real clock.
    vi.useFakeTimers();
    config.nativeTransitions = true;
    const later = vi.fn();
    expect(bare.onAppear(later)).toBeUndefined();
    // Stepping 149 ms and then 1 ms pins the delay to exactly 150 ms.
    vi.advanceTimersByTime(149);
    expect(later).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('uploader frame of a form', () => {
  it('sends the last value set before the frame loads, to the server origin only', () => {
    const form = showForm(zv, [{ name: 'doc', type: 'uploader_frame', label: 'Doc' }]);
    const frame = document.querySelector<HTMLIFrameElement>('.iframe_uploader_doc')!;
    const target = { postMessage: vi.fn() };
    // A plain object with a recorded postMessage replaces the frame's window, so the message and
    // its target origin can be read.
    Object.defineProperty(frame, 'contentWindow', { value: target, configurable: true });
    form.ui.doc.setValue('/imagenes/uno.pdf');
    form.ui.doc.setValue('/imagenes/dos.pdf');
    expect(target.postMessage).not.toHaveBeenCalled();
    frame.dispatchEvent(new Event('load'));
    // A second load must not send again: two values and two loads give one message, holding
    // dos.pdf.
    frame.dispatchEvent(new Event('load'));
    expect(target.postMessage.mock.calls).toEqual([[{ tipo: 'addDataForm', data: '/imagenes/dos.pdf' }, 'https://srv.test']]);
  });
});
