/*
 * Exercises the loading indicator on a real document: where it is inserted, which markup it gets,
 * and how it is removed. It also covers the phone case, where a native spinner plug-in takes the
 * place of the markup. Showing and removing are not paired by container, since one removal clears
 * whatever is on display.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, pluginDouble, removeFakeBridge } from '../support/fake-bridge';
import { setUpToolkit } from '../support/toolkit';

let zv: ZvFacade;
// The nested pair gives two possible containers, #p1 and .campo inside it, on top of the default
// body.
beforeEach(async () => {
  ({ zv } = await setUpToolkit());
  document.body.insertAdjacentHTML('beforeend', '<div id="p1"><div class="zv_widget_div campo"></div></div>');
});
afterEach(() => removeFakeBridge());

/**
 * Lists the class names of all descendants in document order. The " > " is only a separator and
 * does not prove that one element is the parent of the next.
 */
const shape = (el: Element): string => Array.from(el.querySelectorAll('*')).map((child) => child.className).join(' > ');

describe('loading', () => {
  // The icon-only class appears when there is neither text nor title. The text "0" is treated as
  // no text, so it yields the same markup as no options at all.
  it.each([
    ['no options', undefined, 'body', 'loadingCenter loadingZvChat_onlyicon > loadingCenterTextIcon > cEftVf'],
    ['a text', { text: 'Cargando...' }, 'body', 'loadingCenter > loadingCenterTextIcon > cEftVf cEftVf_wtext > textLoading'],
    ['a title only', { title: 'Espere' }, 'body', 'loadingCenter > titleLoading > loadingCenterTextIcon > cEftVf'],
    ['a text of "0" counts as none', { text: '0' }, 'body', 'loadingCenter loadingZvChat_onlyicon > loadingCenterTextIcon > cEftVf'],
    ['a container', { container: '#p1' }, '#p1', 'loadingCenter loadingZvChat_onlyicon > loadingCenterTextIcon > cEftVf'],
  ])('%s', (_label, options, parent, inner) => {
    zv.loading(options);
    const shown = document.querySelectorAll('.loadingZvChat');
    expect(shown).toHaveLength(1);
    expect(shown[0]!.parentElement!.matches(parent)).toBe(true);
    expect(shape(shown[0]!)).toBe(inner);
    expect(shown[0]!.id).toBe('loadingZvChat');
  });

  // All three append values lead to the same place: the indicator becomes the next sibling of
  // .campo, not its child.
  it.each(['after', 'before', 'prepend'])('append "%s" puts the indicator right after the container', (append) => {
    zv.loading({ container: '.campo', append, addClass: 'enCampo' });
    expect(document.querySelector('.campo')!.nextElementSibling!.className).toBe('loadingZvChat enCampo');
  });

  // The caller's object is changed in place, so a record reused for a second call carries the
  // filled-in container with it. The final count of one is the indicator from the first call.
  it('writes its defaults into the caller\'s record, and an unmatched container shows nothing', () => {
    const options: Record<string, unknown> = { text: 'x' };
    zv.loading(options);
    expect(options).toMatchObject({ container: 'body', native: false });
    zv.loading({ container: '#nada' });
    expect(document.querySelectorAll('.loadingZvChat')).toHaveLength(1);
  });

  it('one removal, whatever its container, takes away every indicator', () => {
    zv.loading({ container: '.campo' });
    zv.loading({ container: '#p1' });
    zv.loading();
    zv.loadingRemove({ container: '.campo' });
    expect(document.querySelectorAll('.loadingZvChat')).toHaveLength(0);
  });

  // A container overrides native: true, because the spinner cannot be confined to one element. The
  // removal at the end must still hide the spinner, even though the latest indicator was an
  // in-page one.
  it('native true on a phone with the spinner shows it with no markup; with a container the in-page one shows', () => {
    const spinner = pluginDouble({ show: () => {}, hide: () => {} });
    installFakeBridge('android', { spinner });
    expect(zv.loading({ native: true, title: 'Sincronizando', html: 'Un momento' })).toBe(true);
    expect(spinner.show).toHaveBeenCalledWith('Sincronizando', 'Un momento', true);
    expect(document.querySelectorAll('.loadingZvChat')).toHaveLength(0);
    zv.loading({ native: true, container: '#p1' });
    expect(document.querySelectorAll('#p1 > .loadingZvChat')).toHaveLength(1);
    zv.loadingRemove();
    expect(spinner.hide).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});
