import { getBtnMaterialIcons } from '../buttons/material-icons';
import { escapeHtml } from '../../kernel/utils/escape';
import { evalueData } from '../../../shared/value';
import { cellMarkup, type PreparedColumn } from './cells';
import { safeClassSuffix, safeClassWords } from './safe-values';

export type ListRecord = Record<string, unknown>;

/** The record each row element was drawn from. */
const records = new WeakMap<Element, ListRecord>();

export function recordOf(row: Element): ListRecord | undefined {
  return records.get(row);
}

export function attachRecord(row: Element, record: ListRecord): void {
  records.set(row, record);
}

/** What every row of one drawing shares. */
export interface RowShape {
  columns: PreparedColumn[];
  /** The menu button's markup, or "" when the list shows none. */
  menuButton: string;
  /** The list has a column named "id", so rows carry "row_id_" + the record's id. */
  idClass: boolean;
}

const ROW_CLASSES = 'rowlist ui-btn ui-btn-icon-right ui-icon-carat-r';

export function menuButtonMarkup(listId: string): string {
  return `<div class="menuList menuList_${escapeHtml(listId)}" role="button" aria-label="Acciones de la fila">${getBtnMaterialIcons('material-icons more_vert') || ''}</div>`;
}

function rowClasses(record: ListRecord, n: number, idClass: boolean): string {
  let classes = `${ROW_CLASSES} rowlist_${n}`;
  // Record values become classes only as whole safe words.
  if (evalueData(record.className)) {
    const suffix = safeClassSuffix(record.className);
    if (suffix !== undefined) classes += ` zv_row_${suffix}`;
  }
  if (evalueData(record.addClass)) for (const word of safeClassWords(record.addClass)) classes += ` ${word}`;
  if (idClass) {
    const suffix = safeClassSuffix(record.id);
    if (suffix !== undefined) classes += ` row_id_${suffix}`;
  }
  return classes;
}

/** One row's markup; its number is n. */
export function rowMarkup(shape: RowShape, record: ListRecord, n: number): string {
  let cells = '';
  for (const column of shape.columns) {
    if (Object.prototype.hasOwnProperty.call(record, column.name)) cells += cellMarkup(column, record[column.name]);
  }
  return `<li id="rowlist_${n}" class="${rowClasses(record, n, shape.idClass)}">${shape.menuButton}<div class="containerListRow">${cells}</div></li>`;
}
