/*
 * Gives screens a base class that builds a list element, turns records into rows and keeps each
 * record tied to its row. setColumns has to run first, because it creates the element that rows
 * and filter bars look up through id_form. After that, setModelData and addRow both go through
 * drawRows, which takes numbers from numberRow and stores each row's widget in ui under its
 * number. Picking, bound on the list element, writes activeRow and selectedRow, which
 * selectedRecord reads back.
 */
import { ZvObject } from '../../kernel/classes';
import { createRandomId } from '../../kernel/utils/text';
import { evalueData } from '../../../shared/value';
import { prepareColumn, type ColumnDescriptor } from './cells';
import { createFilterBar } from './filters';
import { bindRowPicking } from './picking';
import { attachRecord, menuButtonMarkup, recordOf, rowMarkup, type ListRecord, type RowShape } from './rows';
import { rowWidget } from './row-widget';
import { configuration } from '../../kernel/configuration';
import type { Widget } from '../forms/host';
import type { ButtonDescriptor } from '../buttons/place-buttons';

export type List<Field extends string = string> = ZvBase & {
  columnsFilters?: unknown;
  columnsFiltersFooter?: unknown;
  buttons?: ButtonDescriptor[];
  id_form: string;
  canvas: string;
  columns: ColumnDescriptor[] | '';
  showContextMenu: boolean;
  numberRow: number;
  ui: Record<Field | number, Widget>;
  selectedRow: unknown;
  activeRow?: Element;
  clicRow(): unknown;
  contextMenu(): unknown;
  getContainer(): string;
  addNumberRow(): number;
  clean(): void;
  setFielsUI(element: Element): void;
};

/**
 * An invalid selector makes querySelector throw. With no configured id the canvas is a bare "#",
 * which is such a selector, so the lookup gives null instead of stopping the screen.
 */
function query(selector: string): Element | null {
  try {
    return document.querySelector(selector);
  } catch {
    return null;
  }
}

function queryAll(selector: string): Element[] {
  try {
    return Array.from(document.querySelectorAll(selector));
  } catch {
    return [];
  }
}

function listElement(list: List): HTMLElement | null {
  return document.getElementById(list.id_form);
}

/** The list's own rows element, inside its "containTable". */
function rowsElement(list: List): HTMLElement | null {
  return listElement(list)?.querySelector(':scope > .containTable .uiListRows') ?? null;
}

/**
 * Built once per draw, so a change to columns or showContextMenu shows only in rows drawn
 * afterwards. Before setColumns, columns is an empty string and counts as no columns.
 */
function shapeOf(list: List): RowShape {
  const columns = Array.isArray(list.columns) ? list.columns : [];
  return {
    columns: columns.map(prepareColumn),
    menuButton: list.showContextMenu === true ? menuButtonMarkup(String(list.id)) : '',
    idClass: columns.some((column) => column.name === 'id'),
  };
}

/**
 * Draws the records as rows: all markup in one text, one insertion, then the
 * records and row widgets attached in one walk with no layout read.
 */
function drawRows(list: List, records: readonly unknown[]): string[] {
  const rows = rowsElement(list);
  // Leaving before the loop uses up no row numbers, and addRow then returns undefined.
  if (!rows) return [];
  const shape = shapeOf(list);
  const numbers: number[] = [];
  let markup = '';
  for (const record of records) {
    const n = list.addNumberRow();
    numbers.push(n);
    markup += rowMarkup(shape, asRecord(record), n);
  }
  // The count is taken before the insertion, so new rows are found by position: with 2 rows
  // present and 3 records added, they are children 2, 3 and 4. This holds only while rowMarkup
  // yields exactly one top-level element per record.
  const before = rows.children.length;
  rows.insertAdjacentHTML('beforeend', markup);
  const drawn = rows.children;
  for (let i = 0; i < numbers.length; i += 1) {
    const row = drawn[before + i]!;
    const n = numbers[i]!;
    attachRecord(row, asRecord(records[i]));
    list.ui[n] = rowWidget(row, n, list);
  }
  return numbers.map((n) => `rowlist_${n}`);
}

/**
 * Null and primitives become an empty record, so such an entry still gets a row and the positions
 * in drawRows stay aligned.
 */
function asRecord(value: unknown): ListRecord {
  return value !== null && typeof value === 'object' ? (value as ListRecord) : {};
}

export const listMembers = {
  reject(this: List): void {
    zv.reject(this);
  },
  getAppName(this: List): string {
    return this.canvas;
  },
  evalueData(value: unknown, exception?: unknown): boolean {
    return evalueData(value, exception);
  },
  contextMenu(): false {
    return false;
  },
  /** A screen puts its own loader here. */
  applyFilters(): false | void {
    return false;
  },
  clean(this: List): void {
    for (const rows of queryAll(`${this.getContainer()} .uiListRows`)) rows.replaceChildren();
  },
  /** The rows' records; the screen names the shape its own rows have. */
  getAllData<Row extends object = ListRecord>(this: List): Row[] {
    // Searches the whole canvas and leaves out rows without an attached record, so the result can
    // be shorter than the rows on screen.
    return queryAll(`${this.canvas} .rowlist`).map((row) => recordOf(row)).filter((record): record is ListRecord => record !== undefined) as Row[];
  },
  getContainer(this: List): string {
    const content = `${this.canvas} > .contentCenter`;
    if (query(content)) return content;
    const dialog = `${this.canvas} > .ui-dialog-contain`;
    if (query(dialog)) return dialog;
    return this.canvas;
  },
  clicRowExec(this: List): void {
    const list = listElement(this);
    if (list) bindRowPicking(this, list);
  },
  showZeroRows(this: List, text: unknown): void {
    zv.utils.showZeroRows(this, text);
  },
  selectedRecord(this: List): unknown {
    return this.selectedRow;
  },
  setColumns(this: List, columns: ColumnDescriptor[]): void {
    this.columns = columns;
    const list = document.createElement('div');
    list.id = this.id_form;
    list.className = `zvlist ${this.id_form}`;
    const table = document.createElement('div');
    table.className = 'containTable';
    table.innerHTML = zv.listStructureTable();
    list.appendChild(table);
    // The list must be in the document before rows are drawn, since listElement finds it by id.
    query(this.getContainer())?.appendChild(list);
    bindRowPicking(this, list);
  },
  // Numbers run on while clean empties the rows: after rows 0 to 2, a reload through setModelData
  // starts at 3, so row names are not reused.
  addNumberRow(this: List): number {
    const n = this.numberRow;
    this.numberRow += 1;
    return n;
  },
  find(this: List, selector: string): Element | null {
    return query(`${this.canvas} ${selector}`);
  },
  // A given row wins over the number. With number 7 and no row, the elements of class
  // task_file_row_7 go instead.
  removeRow(this: List, row: unknown, number?: unknown): void {
    if (evalueData(row)) {
      jQuery(row as Element).remove();
      return;
    }
    if (number !== undefined) for (const el of Array.from(document.getElementsByClassName(`task_file_row_${String(number)}`))) el.remove();
  },
  addRow(this: List, record: unknown): string | undefined {
    return drawRows(this, [record])[0];
  },
  createFilters(this: List, fields: readonly unknown[]): void {
    this.columnsFilters = createFilterBar(this, fields, 'containFilters');
  },
  createFiltersFooter(this: List, fields: readonly unknown[]): void {
    this.columnsFiltersFooter = createFilterBar(this, fields, 'columnsFiltersFooter');
  },
  setFielsUI(this: List, element: Element): void {
    zv.setFields(this, element);
  },
  getFiltersData(this: List): Record<string, unknown> {
    return zv.getFiltersRecords.getFilterRecords(`#${this.id_form}`, true, this);
  },
  hideColumn(): true {
    return true;
  },
  getRpcUrl(): string {
    return zv.getRpcUrl();
  },
  setModelData(this: List, records: unknown): void {
    // Runs before the array check, so anything but an array leaves the list empty.
    this.clean();
    if (Array.isArray(records)) drawRows(this, records);
  },
  show(this: List): void {
    zv.addButtonsPage(this);
  },
  setmargin(this: List): void {
    const header = query(`${this.canvas} .header`) as HTMLElement | null;
    const content = query(this.getContainer()) as HTMLElement | null;
    // The height is measured at this moment, so call it again when the header changes size.
    if (header && content) content.style.marginTop = `${header.offsetHeight}px`;
  },
  onAppear(this: List, callback: () => void): unknown {
    return zv.forms.onAppear(this, callback);
  },
};

/** `zv.lists`: the base of every screen that shows records as rows. */
export function defineLists(): void {
  zv.Class.define('zv.lists', {
    extend: ZvObject,
    construct(this: Record<string, unknown>) {
      this.id_form = `zv_list_${createRandomId()}`;
      this.canvas = `#${String(configuration().id ?? '')}`;
      this.columns = '';
      this.showContextMenu = false;
      this.transition = configuration().defaultPageTransition;
      this.clicRow = function clicRow(): void {};
      // False means no picked row; picking stores the same value for a row that has no record.
      this.selectedRow = false;
      this.ui = new zv.uiOptions();
      this.numberRow = 0;
    },
    members: listMembers,
  });
}
