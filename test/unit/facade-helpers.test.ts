/*
 * Checks the small facade helpers that act on form fields, on a page's markup and on dialog pages.
 * Before each test a fresh toolkit is set up and a page #p1, holding a label and an input, is
 * added to the body. Helpers that need a page take either a selector or a host record whose canvas
 * is that selector, and the tests then read the changed elements back from the document.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpToolkit } from '../support/toolkit';

let zv: ZvFacade;
beforeEach(async () => {
  ({ zv } = await setUpToolkit());
  // The label's class ends in the input's name, cant. The markup is added at the end of the body,
  // so whatever the set-up put there stays.
  document.body.insertAdjacentHTML('beforeend', '<div id="p1"><label class="zv_label_cant"></label><input name="cant" data-type="time"></div>');
});

/**
 * Looks the input up afresh on each call. parent is no DOM property; the tests set it to play the
 * host that owns the field.
 */
const input = (): HTMLInputElement & { parent?: { canvas: string } } => document.querySelector('#p1 input')!;

describe('field helpers', () => {
  // Values are judged as text: the string "false" counts as filled in, while "0" counts as empty
  // just like "".
  it.each([
    ['5', true],
    ['false', true],
    ['0', false],
    ['', false],
  ])('the floating label of a field holding %j shows: %s', (value, shown) => {
    const field = input();
    field.parent = { canvas: '#p1' };
    field.value = value;
    zv.fadeInOutLabelInput(field);
    expect(document.querySelector('.zv_label_cant')!.classList.contains('showLabelClick')).toBe(shown);
  });

  it('a check box and an input without a host are left alone', () => {
    const field = input();
    field.setAttribute('type', 'checkBox');
    expect(zv.fadeInOutLabelInput(field)).toBe(false);
  });

  // An empty field becomes a text field whatever its data-type; the matching date type is given
  // only once there is a value.
  it.each([
    ['time', '', 'text'],
    ['time', '10:30', 'time'],
    ['dateField', '2024-05-01', 'date'],
    ['dateTime', '2024-05-01T10:00', 'datetime-local'],
    // Names of every object's prototype are no date types.
    ['constructor', '2024-05-01', 'text'],
    ['toString', '2024-05-01', 'text'],
  ])('a %s field holding %j gets the type %s', (dataType, value, type) => {
    const field = input();
    field.setAttribute('data-type', dataType);
    // A text field keeps any string. Were the type already time, the browser's value clean-up
    // would turn "2024-05-01" into "".
    field.setAttribute('type', 'text');
    field.value = value;
    zv.validaValType(field);
    expect(field.getAttribute('type')).toBe(type);
  });
});

describe('markup and removal helpers', () => {
  it('notes go first inside, or right after, every match; an unmatched selector does nothing', () => {
    zv.addHeaderNote('#p1', 'Arriba');
    zv.addFooterNote('#p1', 'Abajo');
    zv.addFooterNote('#nada', 'x');
    expect(document.querySelector('#p1')!.firstElementChild!.textContent).toBe('Arriba');
    // The footer note is a sibling after #p1, not its last child, so it would outlive the removal
    // of the page.
    expect(document.querySelector('#p1')!.nextElementSibling!.className).toBe('addHeaderNote');
  });

  it('reject and backgroundColor act on the host\'s page, and do nothing once it is gone', () => {
    const host = { canvas: '#p1' };
    zv.backgroundColor(host, 'rgb(1, 2, 3)');
    expect(document.getElementById('p1')!.style.backgroundColor).toBe('rgb(1, 2, 3)');
    zv.reject(host);
    // The first call has removed #p1, so this one and the colour change after it find no element
    // and must not throw.
    zv.reject(host);
    zv.backgroundColor(host, 'red');
    expect(document.getElementById('p1')).toBeNull();
  });

  // Separate maps matter because options set on one must not show up in another.
  it('uiOptions makes a new empty map each time', () => {
    const a = new zv.uiOptions();
    const b = new zv.uiOptions();
    expect([Object.keys(a), a === b]).toEqual([[], false]);
  });
});

describe('dialog pages', () => {
  it('createDialogZv copies page options but never the page\'s own operations', () => {
    let hijacked = false;
    // show is the name of an operation the page has itself. Passing a function under that name
    // must neither replace it nor run while the page opens, whereas id, className and html are
    // taken over.
    const page = zv.createDialogZv({ id: 'perfil', className: 'perfil', html: '<p class="cuerpo">x</p>', showBack: false, closeBack: true, show: () => { hijacked = true; } });
    expect(hijacked).toBe(false);
    expect(page.className).toBe('perfil');
    const element = document.getElementById('perfil')!;
    // The new page is also the active one, so creating it opens it; activePage is a collection,
    // hence the [0].
    expect([jQuery.pages.activePage[0] === element, element.querySelector('.cuerpo') !== null]).toEqual([true, true]);
  });

  it('zv_dialog gives a page with only the markup and the shell defaults', () => {
    const page = zv.zv_dialog('<p class="err">código: 5. </p>');
    // No id was passed, so the page gets a generated one, and the query below uses it to find the
    // markup inside .contentCenter.
    expect(page.id).toMatch(/^zv_page_/);
    expect(document.querySelector(`#${page.id} .contentCenter .err`)).not.toBeNull();
  });
});
