/*
 * Drives four list screens (entries, exits, kardex, inventory) through their filters, their
 * columns and the inventory footer. Before each test a fresh toolkit is built, a session is put in
 * localStorage and the recorded calls and the reply table are reset. A test opens a screen,
 * changes a field or hands over rows, and then reads the page or the recorded calls. Replies
 * arrive inside the call itself, so no test has to wait after a filter change. Column flags and
 * any special reply must be in place before the step that reads them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpToolkit } from '../support/toolkit';
import type { StockList } from '../../src/app/lists/stock-list';

// The stock list screens on the real toolkit, with the RPC client replaced by one that records
// each call and answers from a table.
let zv: ZvFacade;
/**
 * Shared by the fake client and the tests: it grows in call order, so calls.at(-1) is the latest
 * request.
 */
let calls: { method: string; data: Record<string, any>; async: boolean }[];
/**
 * Looked up by method name at the moment of the call, so a test may change an answer between two
 * filter changes. A method without an entry is answered with undefined.
 */
let replies: Record<string, unknown>;

const WAREHOUSES = [{ id: 1, nombre: 'Bodega principal' }, { id: 2, nombre: 'Bodega de exhibición' }];

beforeEach(async () => {
  ({ zv } = await setUpToolkit({ id: 'foo' }));
  for (const [key, value] of Object.entries({ usuario: 'ana@brisvan.test', empresa: '1', terminal: '1', perfil: '2' })) localStorage.setItem(key, value);
  calls = [];
  replies = { populateBodega: WAREHOUSES };
  // A function expression rather than an arrow, because each instance needs its own this to hang
  // the methods on, and arrows cannot be called with new.
  Object.assign(zv, { rpc: function FakeRpc(this: Record<string, unknown>) {
    let async = false;
    // Calling it with no argument counts as true; just an explicit false keeps the request
    // synchronous.
    this.setAsync = (flag?: unknown) => { async = flag !== false; };
    this.setLoading = () => {};
    this.exec = (method: string, data: Record<string, any>, callback: (reply: unknown) => void) => {
      // The JSON round trip takes a snapshot. If the screen later changes the same filter object,
      // the earlier record keeps the values that were really sent. Properties that are undefined
      // disappear on the way.
      calls.push({ method, data: JSON.parse(JSON.stringify(data)), async });
      callback(replies[method]);
    };
  } });
  // The screens are loaded with a dynamic import, which is cached. Dropping the cache makes the
  // next open() run the module's top-level code again, against the toolkit and flags of the
  // current test.
  vi.resetModules();
});

/**
 * Sets the flags before the import, so they exist both when the screen module is evaluated and
 * when the list is built. Leaving flags out stores undefined, which is the "no flags yet" state.
 * The page element can be looked up by the canvas selector once construct() has run.
 */
async function open(screen: 'l_entradas' | 'l_salidas' | 'l_kardex' | 'l_inventario', flags?: string[]): Promise<StockList & { page: HTMLElement }> {
  (globalThis as { configColumns?: unknown }).configColumns = flags;
  await import(`../../src/app/lists/${screen}.ts`);
  const list = new (globalThis as unknown as Record<string, new () => StockList>)[screen]!();
  list.construct!();
  return Object.assign(list, { page: document.querySelector<HTMLElement>(String(list.canvas))! });
}

/**
 * Hidden columns are still in the page but carry rowNoVisible, so they have to be filtered out
 * here rather than expected to be absent.
 */
const shownLabels = (page: HTMLElement): string[] =>
  Array.from(page.querySelectorAll('.rowlist .colRow:not(.rowNoVisible) .labelcol')).map((label) => label.textContent ?? '');

/**
 * Assigning value from script fires no event, so the input event is sent by hand; it bubbles so
 * that a handler on an ancestor sees it too.
 */
const choose = (page: HTMLElement, name: string, value: string): void => {
  const field = page.querySelector<HTMLInputElement | HTMLSelectElement>(`#${name}`)!;
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
};

describe('opening', () => {
  it.each([
    ['l_entradas', 'l_entradas', 'Entradas'],
    ['l_salidas', 'Salidas', 'Salidas'],
    ['l_kardex', 'Kardex', 'Kardex'],
    ['l_inventario', 'l_inventario', 'Inventario'],
  ] as const)('%s opens page "%s" with its filters and warehouses, and queries nothing', async (screen, pageId, title) => {
    const list = await open(screen, ['t', 't', 'f', 'f', 't']);
    expect(list.page.id).toBe(pageId);
    expect(list.page.classList.contains(pageId)).toBe(true);
    expect(list.page.querySelector('.setTitle')!.textContent).toBe(title);
    // The two warehouses come from the reply, and the screen puts its own "Seleccione" option in
    // front of them.
    expect(Array.from(list.page.querySelectorAll('#bodega option')).map((o) => o.textContent)).toEqual(['Seleccione', 'Bodega principal', 'Bodega de exhibición']);
    expect(calls.map((c) => c.method)).toEqual(['populateBodega']);
    expect(calls[0]!.data).toMatchObject({ terminal: '1' });
    expect(list.page.querySelectorAll('.rowlist')).toHaveLength(0);
    // The selector matches both date fields, so a screen has either the pair or, for the
    // inventory, none.
    expect(list.page.querySelectorAll('#fecha_inicial, #fecha_final')).toHaveLength(screen === 'l_inventario' ? 0 : 2);
  });
});

describe('queries', () => {
  it.each([
    ['l_entradas', 'queryEntradas', true],
    ['l_salidas', 'querySalidas', false],
    ['l_kardex', 'queryKardex', false],
  ] as const)('%s sends %s on each filter change, with the empty choice and one date alone', async (screen, method, async) => {
    const list = await open(screen);
    choose(list.page, 'bodega', '');
    choose(list.page, 'fecha_final', '2025-03-31');
    const queries = calls.filter((c) => c.method === method);
    // Opening sends no query, so the count is exactly one per change. Choosing the empty warehouse
    // counts as a change as well.
    expect(queries).toHaveLength(2);
    expect(queries.every((q) => q.async === async)).toBe(true);
    expect(queries[0]!.data).toMatchObject({ usuario: 'ana@brisvan.test', empresa: '1', filters: { bodega: '', bodega_text: 'Seleccione', producto: '', fecha_inicial: '', fecha_final: '' } });
    expect(queries[1]!.data.filters).toMatchObject({ fecha_inicial: '', fecha_final: '2025-03-31' });
  });

  it('typing in the product field only searches; emptying it forgets the product and reloads', async () => {
    const list = await open('l_kardex');
    list.ui.producto.setValue('7');
    const search = list.page.querySelector<HTMLInputElement>('#producto_text')!;
    search.value = 'Jug';
    search.dispatchEvent(new Event('change', { bubbles: true }));
    // The one entry carries the product set through setValue. A second entry here would mean that
    // typed text reloads the list.
    expect(calls.filter((c) => c.method === 'queryKardex').map((c) => c.data.filters.producto)).toEqual(['7']);
    search.value = '';
    search.dispatchEvent(new Event('change', { bubbles: true }));
    expect(calls.filter((c) => c.method === 'queryKardex').map((c) => c.data.filters.producto)).toEqual(['7', '']);
  });
});

// The cases show which positions matter: the first flag governs the brand, the second the size and
// the fifth the money columns. Flags are the texts 't' and 'f', and with no flags at all these
// columns stay hidden.
describe('product-column flags', () => {
  const ENTRY = { id: 1, fecha: '2025-01-02', valor_total: 5000, cantidad_total: 4 };
  const LOT = { producto: 1, nom_producto: 'Jugo', nom_marca: 'Andina', nom_talla: 'Grande', existencias: 3, total: 1500, precio_costo: 500, foto: '' };

  it.each([
    ['money on', ['t', 't', 'f', 'f', 't'], true],
    ['money off', ['t', 't', 'f', 'f', 'f'], false],
    ['no flags yet', undefined, false],
  ])('entries, %s', async (_name, flags, shown) => {
    const list = await open('l_entradas', flags);
    list.setModelData([ENTRY]);
    expect(shownLabels(list.page).includes('Valor Total')).toBe(shown);
  });

  it.each([
    ['brand and money', ['t', 'f', 'f', 'f', 't'], ['Marca', 'Total Valor', 'Precio Costo'], ['Talla'], true],
    ['size alone', ['f', 't', 'f', 'f', 'f'], ['Talla'], ['Marca', 'Total Valor', 'Precio Costo'], false],
    ['no flags yet', undefined, [], ['Marca', 'Talla', 'Total Valor', 'Precio Costo'], false],
  ])('inventory, %s', async (_name, flags, shown, hidden, footerValue) => {
    const list = await open('l_inventario', flags);
    list.setModelData([LOT]);
    const labels = shownLabels(list.page);
    expect(labels).toEqual(expect.arrayContaining(shown));
    for (const label of hidden) expect(labels).not.toContain(label);
    // The value cell is left out of the footer altogether when money is off, not just emptied.
    expect(list.page.querySelectorAll('.totales .val_total')).toHaveLength(footerValue ? 1 : 0);
  });

  it('the kardex shows the size and never the brand, balances or values', async () => {
    const list = await open('l_kardex', ['t', 't', 't', 't', 't']);
    list.setModelData([{ codigo: 1, nom_producto: 'Jugo', nom_marca: 'Andina', nom_talla: 'Grande', saldo_cantidad: 9, valor_entradas: 100, valor_salidas: 50, saldo: 50, observaciones: 'x' }]);
    // An exact list, so order counts too. All flags are on, yet brand, balances and values stay
    // out, which shows that the kardex does not take them from the flags.
    expect(shownLabels(list.page)).toEqual(['N° Ingreso', 'Producto', 'Talla']);
  });
});

describe('inventory totals footer', () => {
  it('is empty at opening, then sums the reply; a reply that is not a list gives 0 and $0', async () => {
    const list = await open('l_inventario', ['t', 't', 'f', 'f', 't']);
    // Looks the cells up on each call, so a footer that has been redrawn is still read correctly.
    // The value comes first, the stock second.
    const footer = (): string[] => [list.page.querySelector('.val_total')!.textContent ?? '', list.page.querySelector('.existencias_total')!.textContent ?? ''];
    expect(footer()).toEqual(['', '']);
    // Text and numbers are mixed on purpose. The values add up to 150.75 + 1234.5 = 1385.25, while
    // the stock of '12.5' and 1000 shows 1012, without the half unit.
    replies.queryInventario = [{ existencias: '12.5', total: '150.75' }, { existencias: 1000, total: 1234.5 }];
    choose(list.page, 'bodega', '1');
    expect(calls.at(-1)).toMatchObject({ method: 'queryInventario', async: false });
    // The expected text goes through toLocaleString as well, so the test does not depend on the
    // machine's number format.
    expect(footer()).toEqual([`$${(1385.25).toLocaleString()}`, (1012).toLocaleString()]);
    replies.queryInventario = false;
    choose(list.page, 'bodega', '2');
    // The earlier totals must not survive a reply that is not a list.
    expect(footer()).toEqual(['$0', '0']);
    expect(list.page.querySelectorAll('.rowlist')).toHaveLength(0);
  });
});
