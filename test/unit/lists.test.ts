/*
 * Renders records through the toolkit's list class into a test document and checks the markup, the
 * record data and the press events that come out. A new toolkit handle is put in zv before each
 * test, and most tests get a list with columns from listOn, feed it through setModelData or
 * addRow, then query the document for rows (.rowlist), cells (.colRow) and values (.datacol).
 * Columns have to be set before records arrive, since the expected cells follow them. The later
 * groups press rows to check which record is picked and which handler runs, and attach filter bars
 * around the table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpToolkit } from '../support/toolkit';
import type { ColumnDescriptor } from '../../src/rodavod/ui/lists/cells';

/**
 * Reassigned before each test. The helpers below read it when they are called, so they work inside
 * a test but not while the describe blocks are being collected.
 */
let zv: ZvFacade;

beforeEach(async () => {
  ({ zv } = await setUpToolkit({ id: 'foo' }));
});
// The date test freezes the clock and other tests spy on toolkit and DOM methods. Without this
// reset the frozen time and the spies would carry over into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Copies the options onto the instance before the columns are set, so a flag such as
 * showContextMenu is in place by the time rows are rendered. It adds no records; the caller does
 * that. Field narrows the names under which filter widgets can be read from the list's ui.
 */
function listOn<Field extends string = string>(columns: ColumnDescriptor[], options: Record<string, unknown> = {}): ZvListScreen<Field> {
  const list = new zv.lists<Field>();
  Object.assign(list, options);
  list.setColumns(columns);
  return list;
}

/**
 * Gives one pair per cell in document order: the full class attribute and the value text.
 * Comparing the whole attribute makes the order of the class words part of the check, and a cell
 * without a .datacol throws instead of giving an empty pair.
 */
const cellsOf = (row: Element): string[][] =>
  Array.from(row.querySelectorAll('.colRow')).map((cell) => [cell.className, cell.querySelector('.datacol')!.textContent ?? '']);

describe('cells', () => {
  // Pins which values count as no value. Money treats 0 and the string "0" as empty, and plain
  // columns do the same with false and the four-letter text "null". Formatting groups thousands
  // without padding decimals, so 3000.5 becomes $3,000.5 and not $3,000.50.
  it.each([
    ['money with decimals', { mode: 'money' }, 3000.5, '$3,000.5'],
    ['money zero is empty', { mode: 'money' }, 0, ''],
    ['money "0" is empty', { mode: 'money' }, '0', ''],
    ['numeric groups without sign', { mode: 'numeric' }, 5000, '5,000'],
    ['numeric null', { mode: 'numeric' }, null, ''],
    ['plain text "null" is no value', {}, 'null', ''],
    ['plain false is no value', {}, false, ''],
    ['plain text stays', {}, 'Bodega 1', 'Bodega 1'],
  ])('%s', (_label, column, value, shown) => {
    const list = listOn([{ name: 'v', label: 'V:', ...column }]);
    list.setModelData([{ v: value }]);
    expect(cellsOf(document.querySelector('.rowlist')!)).toEqual([['colRow rowName_v', shown]]);
  });

  it('a date column keeps the raw value and shows the relative wording against now', () => {
    // The month argument is zero-based, so 4 means May and the record's 11:00:00 lies one hour
    // before the frozen noon. The relative wording depends on the current time, so it would change
    // from run to run with a real clock.
    vi.useFakeTimers({ now: new Date(2024, 4, 10, 12, 0, 0) });
    const list = listOn([{ name: 'f', label: '', mode: 'date_format' }, { name: 'g', label: '', mode: 'date_format_abrev' }]);
    list.setModelData([{ f: '2024-05-10 11:00:00', g: '' }]);
    const [dated, empty] = Array.from(document.querySelectorAll('.colRow'));
    expect(dated!.getAttribute('data-date')).toBe('2024-05-10 11:00:00');
    // The expected wording comes from the toolkit's own function, which ties the cell to that
    // function and not to a fixed phrase. Two empty strings would also be equal, so the next check
    // rules that out.
    expect(dated!.querySelector('.datacol')!.textContent).toBe(zv.calcularTiempoDosFechas('2024-05-10 11:00:00').dateInFormat);
    expect(dated!.querySelector('.datacol')!.textContent).not.toBe('');
    // An empty date leaves out the data-date attribute altogether instead of writing it empty.
    expect([empty!.hasAttribute('data-date'), empty!.querySelector('.datacol')!.textContent]).toEqual([false, '']);
  });

  it('hidden columns stay in the markup, missing keys give no cell, order follows the columns', () => {
    const list = listOn([
      { name: 'a', label: 'A' },
      { name: 'b', label: 'B', visible: false },
      { name: 'c', label: 'C', className: 'total', style: { contenedor: 'color: red', label: 'font-weight: 400', data: 'color: blue' } },
    ]);
    // The keys come as c, a, b plus one that no column names, while the cells must come out as a,
    // b, c without the extra. The second record has just c, so its row holds a single cell and no
    // blanks for a and b.
    list.setModelData([{ c: 'tres', a: 'uno', b: 'dos', extra: 'nunca' }, { c: 'x' }]);
    const [first, second] = Array.from(document.querySelectorAll('.rowlist'));
    // A column's className takes the place of the name-based class: c gets zv_contain_total and no
    // rowName_c. The hidden column keeps its cell and text and is marked with rowNoVisible.
    expect(cellsOf(first!)).toEqual([['colRow rowName_a', 'uno'], ['colRow rowNoVisible rowName_b', 'dos'], ['colRow zv_contain_total', 'tres']]);
    expect(cellsOf(second!)).toEqual([['colRow zv_contain_total', 'x']]);
    expect(first!.textContent).not.toContain('nunca');
    const styled = first!.querySelector<HTMLElement>('.zv_contain_total')!;
    // The three style keys land on different elements: contenedor on the cell itself, label on
    // .labelcol and data on .datacol.
    expect([styled.style.color, styled.querySelector<HTMLElement>('.labelcol')!.style.fontWeight, styled.querySelector<HTMLElement>('.datacol')!.style.color]).toEqual(['red', '400', 'blue']);
    expect(styled.querySelector('.labelcol')!.textContent).toBe('C');
  });

  // In phpthumb mode the value is a file name that goes into the src parameter of a thumbnail
  // address; without a mode the value is used as the address unchanged. The address is compared as
  // literal text, double slash included.
  it.each([
    ['phpthumb', { mode: 'phpthumb' }, 'foto.jpg', 'https://srv.test//zodez6/includes/phpthumb/phpThumb.php?src=foto.jpg&w=100&f=jpg'],
    ['plain address', {}, 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
  ])('an image column (%s) shows its address as the background', (_label, column, value, address) => {
    const list = listOn([{ name: 'img', label: '', type: 'image', ...column }]);
    list.setModelData([{ img: value }, { img: '' }]);
    const [withImage, without] = Array.from(document.querySelectorAll<HTMLElement>('.imgListType'));
    expect(withImage!.style.backgroundImage).toBe(`url("${address}")`);
    // An empty value still produces the .imgListType element, but it holds an icon whose text is
    // "image".
    expect(without!.querySelector('.material-icons')!.textContent).toBe('image');
  });
});

describe('hostile record values', () => {
  // Values that would turn into elements, close an attribute or leave a tag open if they were
  // written into the row markup as they are. Those that assign window.pwned use a different number
  // each, so a failing check shows which one ran.
  const HOSTILE = [
    '<script>window.pwned=1</script>',
    '<img src=x onerror="window.pwned=2">',
    '"><svg onload="window.pwned=3">',
    '<b unterminated',
    'javascript:window.pwned=4',
  ];
  it.each(HOSTILE)('%j shows as text in text, money and numeric cells and stays inside attributes', (hostile) => {
    const list = listOn([{ name: 't', label: '' }, { name: 'm', label: '', mode: 'money' }, { name: 'f', label: '', mode: 'date_format' }, { name: 'i', label: '', type: 'image' }, { name: 'id', label: '' }]);
    // The same value goes through each output path at once: plain text, number formatting, the
    // date attribute, the image address, the id class and the two class keys. The word ok in front
    // of it in addClass shows that a good word survives next to bad ones.
    list.setModelData([{ t: hostile, m: hostile, f: hostile, i: hostile, id: hostile, className: hostile, addClass: `ok ${hostile}` }]);
    const row = document.querySelector('.rowlist')!;
    expect(row.querySelectorAll('script, img, svg, b')).toHaveLength(0);
    expect(row.querySelector('.rowName_t .datacol')!.textContent).toBe(hostile);
    // The DOM returns the attribute already decoded, so equality with the raw value shows that it
    // went in whole and that no quote inside it ended the attribute early.
    expect(row.querySelector('.rowName_f')!.getAttribute('data-date')).toBe(hostile);
    // Checks the complete list of attribute names. If a quote in the value closed the style
    // attribute, the remainder would show up here as further names, such as an event handler.
    expect(row.querySelector<HTMLElement>('.imgListType')!.getAttributeNames()).toEqual(['class', 'style']);
    // Only whole safe words become classes; the row keeps its own.
    expect(Array.from(row.classList).every((word) => /^-?[A-Za-z_][\w-]*$/.test(word))).toBe(true);
    expect(row.classList.contains('ok')).toBe(true);
    // An unsuitable className or id drops its prefixed class entirely; no shortened or cleaned
    // form of it is added.
    expect(Array.from(row.classList).some((word) => word.startsWith('zv_row_') || word.startsWith('row_id_'))).toBe(false);
    expect((window as unknown as { pwned?: number }).pwned).toBeUndefined();
  });

  // The exception to the escaping above: in this mode the b tag becomes a real element, so the
  // column's values have to be markup that is meant to run as such.
  it('a column of mode "html" takes markup on purpose', () => {
    const list = listOn([{ name: 'h', label: '', mode: 'html' }]);
    list.setModelData([{ h: '<b class="estado">Activo</b>' }]);
    expect(document.querySelector('.rowName_h .datacol b.estado')!.textContent).toBe('Activo');
  });

  it('safe row classes: zv_row_ from className, addClass words, row_id_ from the id column', () => {
    const list = listOn([{ name: 'id', label: '' }]);
    list.setModelData([{ id: 42, className: 'agotado', addClass: 'rojo grande' }]);
    // The exact string fixes the order: the row's own classes, the numbered class, zv_row_ with
    // className, the addClass words, then row_id_ with the id. className and addClass are read
    // from the record although no column names them.
    expect(document.querySelector('.rowlist')!.className).toBe('rowlist ui-btn ui-btn-icon-right ui-icon-carat-r rowlist_0 zv_row_agotado rojo grande row_id_42');
  });
});

describe('rows', () => {
  it('numbers keep rising over the list life and setModelData replaces the rows', () => {
    const list = listOn([{ name: 'a', label: '' }]);
    list.setModelData([1, 2, 3, 4, 5].map((a) => ({ a })));
    list.setModelData([6, 7, 8].map((a) => ({ a })));
    // The first five records took numbers 0 to 4. Replacing them does not restart the count, so
    // the next three get 5 to 7 and the added row gets 8.
    expect(Array.from(document.querySelectorAll('.rowlist')).map((row) => row.id)).toEqual(['rowlist_5', 'rowlist_6', 'rowlist_7']);
    expect(list.addRow({ a: 9 })).toBe('rowlist_8');
    expect(list.getAllData()).toEqual([{ a: 6 }, { a: 7 }, { a: 8 }, { a: 9 }]);
    // ui is keyed by row number and not by position: key 8 is valid although just four rows are
    // present. Element 0 of the entry is the row's DOM node.
    expect(list.ui[8]![0]).toBe(document.getElementById('rowlist_8'));
  });

  it('a reply that is not a list empties the list', () => {
    const list = listOn([{ name: 'a', label: '' }]);
    list.setModelData([{ a: 1 }]);
    // Anything that is not an array has to clear the old rows, so that records from an earlier
    // reply do not stay on screen.
    list.setModelData(false);
    expect(document.querySelectorAll('.rowlist')).toHaveLength(0);
  });

  it('inserts all rows with one DOM insertion', () => {
    const list = listOn([{ name: 'a', label: '' }, { name: 'b', label: '', mode: 'money' }]);
    const rows = document.querySelector('.uiListRows')!;
    // The callback is empty because the records are read with takeRecords further down. That has
    // to happen in the same synchronous run; after an await they would already have gone to this
    // callback and the count would be 0.
    const observer = new MutationObserver(() => {});
    observer.observe(rows, { childList: true });
    // The spy sits on this one element and still calls the real method, so the rows are really
    // inserted and insertions elsewhere are not counted.
    const insert = vi.spyOn(rows, 'insertAdjacentHTML');
    list.setModelData(Array.from({ length: 200 }, (_, i) => ({ a: `r${i}`, b: i * 1000 })));
    const added = observer.takeRecords().reduce((sum, record) => sum + record.addedNodes.length, 0);
    // The first number is the one that proves the single insertion: 200 separate calls would give
    // the same 200 added nodes and 200 children.
    expect([insert.mock.calls.length, added, rows.children.length]).toEqual([1, 200, 200]);
    observer.disconnect();
  });

  it('clean also empties a search result list inside the content area', () => {
    const list = listOn([{ name: 'a', label: '' }]);
    list.setModelData([{ a: 1 }]);
    // This result list lies outside the list's own element but shares the uiListRows class and the
    // content area, so clean has to reach beyond its own rows to empty it.
    document.querySelector('#foo .contentCenter')!.insertAdjacentHTML('beforeend', '<div class="containTokenResult"><ul class="uiListRows"><li class="optionToken">x</li></ul></div>');
    list.clean();
    expect(document.querySelectorAll('#foo .uiListRows > *')).toHaveLength(0);
  });

  it('markup: list element, table, rows, menu button only when asked', () => {
    const plain = listOn([{ name: 'a', label: '' }]);
    plain.setModelData([{ a: 1 }]);
    const menu = listOn([{ name: 'a', label: '' }], { showContextMenu: true });
    menu.setModelData([{ a: 1 }]);
    // Both lists are direct children of the same content area in the order they were built, so the
    // first element belongs to plain and the second to menu.
    const [first, second] = Array.from(document.querySelectorAll('#foo > .contentCenter > .zvlist'));
    expect(first!.id).toBe(plain.id_form);
    expect(first!.className).toBe(`zvlist ${plain.id_form}`);
    expect(first!.querySelectorAll('.menuList')).toHaveLength(0);
    const button = second!.querySelector('.rowlist > .menuList')!;
    expect(button.className).toBe(`menuList menuList_${menu.id}`);
    expect(button.nextElementSibling!.className).toBe('containerListRow');
    expect(button.textContent).toBe('more_vert');
  });

  it('getContainer: the page content, else the dialog content, else the canvas', () => {
    // Neither added element has a .contentCenter. #dlg therefore falls back to its dialog content,
    // and #bare, having neither, falls back to itself. The result is a selector string, not an
    // element.
    document.body.insertAdjacentHTML('beforeend', '<div id="dlg"><div class="ui-dialog-contain"></div></div><div id="bare"></div>');
    expect(([['#foo', '#foo > .contentCenter'], ['#dlg', '#dlg > .ui-dialog-contain'], ['#bare', '#bare']] as const).map(([canvas]) => {
      const list = new zv.lists();
      list.canvas = canvas;
      return list.getContainer();
    })).toEqual(['#foo > .contentCenter', '#dlg > .ui-dialog-contain', '#bare']);
  });
});

describe('row picking', () => {
  it('a row press picks it on the page, closes row menus and calls clicRow; the menu button calls contextMenu instead', () => {
    const list = listOn([{ name: 'a', label: '' }], { showContextMenu: true });
    list.clicRow = vi.fn();
    list.contextMenu = vi.fn();
    list.setModelData([{ a: 1 }, { a: 2 }]);
    const [first, second] = Array.from(document.querySelectorAll<HTMLElement>('.rowlist'));
    // Stands for a row menu left open, which the press on the first row must remove.
    document.body.insertAdjacentHTML('beforeend', '<div class="contain_menu_li_touch"></div>');
    first!.querySelector<HTMLElement>('.colRow')!.click();
    expect([list.selectedRecord(), list.activeRow, vi.mocked(list.clicRow).mock.calls.length, document.querySelectorAll('.contain_menu_li_touch').length]).toEqual([{ a: 1 }, first, 1, 0]);
    // The click lands on the icon inside the button, so the handler has to recognise the enclosing
    // button. The row is still picked, but clicRow stays at one call and contextMenu gets its
    // first.
    second!.querySelector<HTMLElement>('.menuList i')!.click();
    expect([list.selectedRecord(), vi.mocked(list.clicRow).mock.calls.length, vi.mocked(list.contextMenu).mock.calls.length]).toEqual([{ a: 2 }, 1, 1]);
    expect(Array.from(document.querySelectorAll('.activeRow'))).toEqual([second]);
    list.setModelData([]);
    // The picked record outlives its row: after the list is emptied, selectedRecord still returns
    // the last one picked.
    expect(list.selectedRecord()).toEqual({ a: 2 });
  });

  it('a throwing clicRow is caught by the press guard', () => {
    const dialog = vi.spyOn(zv, 'dialog').mockImplementation(() => {});
    const list = listOn([{ name: 'a', label: '' }]);
    list.clicRow = () => { throw new Error('sin stock'); };
    list.setModelData([{ a: 1 }]);
    document.querySelector<HTMLElement>('.containerListRow')!.click();
    // The error does not escape the click. Its message is appended to a fixed prefix and handed to
    // zv.dialog, which is mocked here so the text can be checked.
    expect(dialog).toHaveBeenCalledWith('execnclick failed sin stock');
  });

  it('row widgets bind only "execute" and "click"', () => {
    const list = listOn([{ name: 'a', label: '' }]);
    list.addRow({ a: 1 });
    const calls: string[] = [];
    for (const name of ['execute', 'click', 'change']) list.ui[0]!.addListener(name, () => calls.push(name));
    document.getElementById('rowlist_0')!.click();
    // One press runs both listeners in the order they were added. Adding one for "change" is
    // accepted without an error, but the press does not run it.
    expect(calls).toEqual(['execute', 'click']);
  });
});

describe('filter bars', () => {
  it('render above and below the table and bind the fields of both bars in document order', () => {
    // Replaces the real field builder with one that gives a label and an input per field, so the
    // elements to be bound are known exactly.
    Object.assign(zv, { createFields: vi.fn((_dest: string, fields: { name: string }[]) => fields.map((f) => `<label for="${f.name}">${f.name}</label><input id="${f.name}">`).join('')) });
    const list = listOn([{ name: 'a', label: '' }]);
    const bound: string[] = [];
    // Records each element instead of binding it. The labels have no id, so they are noted under
    // the field their for attribute names.
    list.setFielsUI = (element: Element) => bound.push(`${element.tagName}:${element.id || element.getAttribute('for')}`);
    list.createFilters([{ name: 'bodega' }]);
    list.createFiltersFooter([{ name: 'total' }]);
    const element = document.getElementById(list.id_form)!;
    expect(Array.from(element.children).map((child) => child.className)).toEqual(['containFilters', 'containTable', 'columnsFiltersFooter']);
    expect(element.querySelector<HTMLElement>('.containTable')!.style.paddingTop).toBe('60px');
    expect(zv.createFields).toHaveBeenCalledWith(`#${list.id_form}`, [{ name: 'bodega' }], '', '', undefined, list);
    // bodega appears twice because adding the footer binds the fields of both bars again: the
    // first call gives its label and input, the second gives them once more, followed by those of
    // total.
    expect(bound).toEqual(['LABEL:bodega', 'INPUT:bodega', 'LABEL:bodega', 'INPUT:bodega', 'LABEL:total', 'INPUT:total']);
    expect(list.columnsFilters).toContain('id="bodega"');
  });
});

describe('filter bars with the real widgets', () => {
  it('two lists with a filter of the same name keep their own widgets, and getFiltersData reads the chosen option', () => {
    const first = listOn<'bodega'>([{ name: 'a', label: '' }]);
    const second = listOn<'bodega'>([{ name: 'a', label: '' }]);
    // Both lists use the same field name on the same page, so a widget lookup by name alone would
    // hand both lists the same one.
    for (const list of [first, second]) list.createFilters([{ name: 'bodega', type: 'selectBox', label: 'Bodega' }]);
    expect(first.ui.bodega).toBeDefined();
    expect(first.ui.bodega).not.toBe(second.ui.bodega);
    first.ui.bodega.populateSelectFromArray({ '': 'Seleccione', 1: 'Principal', 2: 'Norte' });
    first.ui.bodega.setValue('2');
    // The filter data holds the chosen key under the field name and the option's visible text
    // under the name with _text added. Other keys may be present, since the match is partial.
    expect(first.getFiltersData()).toMatchObject({ bodega: '2', bodega_text: 'Norte' });
  });
});
