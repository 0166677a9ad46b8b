import jQuery from 'jquery';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addClass, append, empty, find, getElement, getElementAll, prepend, remove, removeClass } from '../../src/rodavod/kernel/utils/dom';
import { normalizeRadioButton, scrollPage, setValSpanSel, showImg, showZeroRows } from '../../src/rodavod/kernel/utils/screen';

/**
 * The cast lets tests assign names such as jQuery and zv that the global type does not declare.
 */
const globals = globalThis as unknown as Record<string, unknown>;

beforeAll(() => {
  // Code that looks up the global name gets this same instance, so spies placed on jQuery.fn below
  // also reach it.
  globals.jQuery = jQuery;
});
beforeEach(() => {
  document.body.innerHTML = `
    <div id="a" class="box x"><p class="item">1</p></div>
    <div id="b" class="box x"><p class="item">2</p></div>`;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('document helpers', () => {
  it('find the first match, all matches, or nothing', () => {
    expect(getElement('.box')!.id).toBe('a');
    expect(getElement('.none')).toBeNull();
    expect(getElementAll('.item').map((el) => el.textContent)).toEqual(['1', '2']);
    expect(getElementAll('.none')).toEqual([]);
    expect((find('#b', '.item') as JQuery).text()).toBe('2');
    // An undefined root gives undefined rather than an empty jQuery set, so a caller has to allow
    // for both kinds of result.
    expect(find(undefined, '.item')).toBeUndefined();
  });

  it('append to the first match only, prepend to every match', () => {
    const child = document.createElement('span');
    expect(append('.box', child)).toBe(child);
    // Both boxes match, but a node can have only one parent, so the first match must win.
    expect(child.parentElement!.id).toBe('a');
    expect(append('.none', document.createElement('i'))).toBeUndefined();
    // Markup given as text is inserted once per match: two boxes give a length of 2, and the next
    // check proves each copy landed before the existing paragraph.
    expect(prepend('.box', '<em>n</em>').length).toBe(2);
    expect(getElementAll('.box > em:first-child')).toHaveLength(2);
  });

  it('addClass reports a missing element; removeClass takes one element or every match', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(addClass(null, 'activeRow')).toBe(false);
    expect(log).toHaveBeenCalledWith('El elemento no existe para la clase activeRow');
    addClass(getElement('#a'), 'activeRow');
    expect(getElement('#a')!.classList.contains('activeRow')).toBe(true);
    // With an element as the first argument only that element changes, so #a keeps its class; the
    // selector form below then clears the class from whatever still matches.
    removeClass(getElement('#b')!, 'x', true);
    expect(getElementAll('.x').map((el) => el.id)).toEqual(['a']);
    removeClass('.box', 'x');
    expect(getElementAll('.x')).toEqual([]);
  });

  it('empty and remove act on every match', () => {
    // Emptying removes the paragraphs but leaves the boxes in place, which is why the later
    // removal still has something to act on.
    empty('.box');
    expect(getElementAll('.item')).toEqual([]);
    remove('.box');
    expect(getElementAll('.box')).toEqual([]);
  });
});

describe('screen helpers', () => {
  // A duration or offset of 0 counts the same as an absent one and falls back to 2000 ms and 100
  // px. With the top fixed at 500 the targets are 400 by default and 460 for an offset of 40.
  it.each<[number | undefined, number | undefined, number, number]>([[0, 0, 100, 2000], [300, 40, 40, 300], [undefined, undefined, 100, 2000]])(
    'scrollPage(duration %s, offset %s) scrolls to %i px above over %i ms',
    (duration, offset, margin, time) => {
      // Returning the set keeps chained calls working while no real animation runs.
      const animate = vi.spyOn(jQuery.fn, 'animate').mockImplementation(function (this: JQuery) { return this; });
      vi.spyOn(jQuery.fn, 'offset').mockReturnValue({ top: 500, left: 0 });
      scrollPage('#b', duration, offset);
      expect(animate).toHaveBeenCalledWith({ scrollTop: 500 - margin }, time);
      // The recorded context is the set that animate was called on: both the root element and the
      // body have to be scrolled.
      expect((animate.mock.contexts[0] as JQuery).toArray()).toEqual([document.documentElement, document.body]);
    },
  );

  it('scrollPage does nothing when no element matches', () => {
    const animate = vi.spyOn(jQuery.fn, 'animate');
    scrollPage('.none');
    expect(animate).not.toHaveBeenCalled();
  });

  it('showZeroRows replaces the row area of the list with one line of text', () => {
    document.body.innerHTML = `<div id="lista"><div class="zvlist"><div class="containTable"><div class="uiListRows"><div class="rowlist">x</div></div></div></div></div>`;
    showZeroRows({ getContainer: () => '#lista' }, 'No hay <b>registros</b>');
    const rows = getElement('.uiListRows')!;
    expect(rows.children).toHaveLength(1);
    expect(rows.firstElementChild!.className).toBe('showZeroRows');
    // The tags survive in textContent, so the message was inserted as text; parsed as markup it
    // would read without them.
    expect(rows.textContent).toBe('No hay <b>registros</b>');
  });

  it('setValSpanSel copies the chosen option into the face text of its parent, as text', () => {
    // The second span has the same class but lies outside the parent named by data-parent, so it
    // must keep its text. The chosen option decodes to "<i>Sur", which must not become an element
    // when copied.
    document.body.innerHTML = `
      <div id="f1"><select name="bodega" data-parent="#f1"><option>Norte</option><option selected>&lt;i&gt;Sur</option></select><span class="spanTextShow_bodega"></span></div>
      <div id="f2"><span class="spanTextShow_bodega">sin tocar</span></div>`;
    setValSpanSel(getElement('select')!);
    expect(getElementAll('.spanTextShow_bodega').map((el) => el.textContent)).toEqual(['<i>Sur', 'sin tocar']);
    expect(getElement('#f1 i')).toBeNull();
  });

  it('normalizeRadioButton waits 10 ms, then has the page framework enhance every radio input', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<input type="radio" name="r"><input type="radio" name="r"><input type="text">';
    const enhanced: Element[][] = [];
    const fn = jQuery.fn as unknown as { checkboxradio?: unknown };
    // Restoring mocks does not undo a plain assignment, so the earlier value is kept here and put
    // back by hand at the end.
    const original = fn.checkboxradio;
    fn.checkboxradio = function record(this: JQuery) {
      enhanced.push(this.toArray());
      return this;
    };
    normalizeRadioButton();
    // Nothing may happen at 9 ms; the tenth triggers a single call with the two radio inputs,
    // leaving the text input out.
    vi.advanceTimersByTime(9);
    expect(enhanced).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(enhanced.map((inputs) => inputs.length)).toEqual([2]);
    fn.checkboxradio = original;
  });

  it('showImg opens the viewer page with the address as an attribute value only', () => {
    const shown: Record<string, unknown>[] = [];
    // A regular function is needed because it is called with new. Showing the page stores the
    // instance itself, so the properties set on it can be checked afterwards.
    globals.zv = { newPage: function newPage(this: Record<string, unknown>) { this.createAndShow = () => shown.push(this); } };
    showImg('/imagenes/a.png" onerror="alert(1)');
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ id: 'openImage', textClose: 'Atrás', logotipo_text: '<span class="setTitle">Imagen</span>' });
    // Parsing the markup in a detached element shows how a browser splits the attributes: the
    // quote in the address must stay inside src instead of ending it and starting an onerror
    // attribute.
    const holder = document.createElement('div');
    holder.innerHTML = shown[0]!.html as string;
    const image = holder.querySelector('.show_img_pop_contain > img.show_img_pop')!;
    expect(image.getAttribute('src')).toBe('/imagenes/a.png" onerror="alert(1)');
    expect(image.getAttribute('onerror')).toBeNull();
  });
});
