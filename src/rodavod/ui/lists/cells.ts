import { escapeHtml } from '../../kernel/utils/escape';
import { addNumber } from '../../kernel/utils/numbers';
import { getFileByType } from '../../kernel/utils/files';
import { calcularTiempoDosFechas } from '../../kernel/utils/relative-time';
import { evalueData } from '../../../shared/value';
import { getBtnMaterialIcons } from '../buttons/material-icons';
import { cssUrlAttribute } from './safe-values';
import { configuration } from '../../kernel/configuration';

/** One entry of `setColumns`: the app's own descriptor, so its label and styles are markup. */
export interface ColumnDescriptor {
  name: string;
  label?: unknown;
  visible?: unknown;
  className?: unknown;
  style?: { contenedor?: unknown; label?: unknown; data?: unknown };
  mode?: unknown;
  type?: unknown;
}

/** A column made ready for many rows: the markup around its value is built once. */
export interface PreparedColumn {
  name: string;
  /** The cell's opening tag up to the end of its class attribute. */
  open: string;
  /** From the end of the class attribute up to where the value goes. */
  middle: string;
  format(value: unknown): string;
  /** Date columns carry the raw value as "data-date". */
  dated: boolean;
}

const CELL_END = '</div></div>';

function styleAttribute(style: unknown): string {
  return evalueData(style) ? ` style="${escapeHtml(style)}"` : '';
}

let imageIcon: string | undefined;

function imageCell(value: unknown, thumbnail: boolean): string {
  if (!evalueData(value)) {
    imageIcon ??= `<span class="imgListType">${getBtnMaterialIcons('material-icons image') || ''}</span>`;
    return imageIcon;
  }
  const address = thumbnail ? `${String(configuration().domain_rpc ?? '')}${getFileByType(value, 100)}` : String(value);
  return `<span class="imgListType" style="${cssUrlAttribute(address)}"></span>`;
}

/** How a column shows a value: record values are text unless the column asks for markup. */
function formatterOf(column: ColumnDescriptor): (value: unknown) => string {
  if (column.type === 'image') return (value) => imageCell(value, column.mode === 'phpthumb');
  const shown = (show: (value: unknown) => string) => (value: unknown) => (evalueData(value) ? escapeHtml(show(value)) : '');
  switch (column.mode) {
    case 'date_format':
      return shown((value) => calcularTiempoDosFechas(value).dateInFormat);
    case 'date_format_abrev':
      return shown((value) => calcularTiempoDosFechas(value, undefined, true).dateInFormat);
    case 'money':
      return shown((value) => `$${addNumber(value)}`);
    case 'numeric':
      return shown(addNumber);
    case 'html':
      return (value) => (evalueData(value) ? String(value) : '');
    default:
      return shown(String);
  }
}

export function prepareColumn(column: ColumnDescriptor): PreparedColumn {
  const classes = ['colRow'];
  if (column.visible === false) classes.push('rowNoVisible');
  classes.push(evalueData(column.className) ? `zv_contain_${String(column.className)}` : `rowName_${column.name}`);
  const style = column.style ?? {};
  return {
    name: column.name,
    open: `<div class="${escapeHtml(classes.join(' '))}"${styleAttribute(style.contenedor)}`,
    // Labels are the screen's own texts, taken as markup.
    middle: `><strong class="divcol labelcol"${styleAttribute(style.label)}>${String(column.label ?? '')}</strong> <div class="divcol datacol"${styleAttribute(style.data)}>`,
    format: formatterOf(column),
    dated: column.mode === 'date_format' || column.mode === 'date_format_abrev',
  };
}

/** The markup of one cell. */
export function cellMarkup(column: PreparedColumn, value: unknown): string {
  const date = column.dated && evalueData(value) ? ` data-date="${escapeHtml(value)}"` : '';
  return `${column.open}${date}${column.middle}${column.format(value)}${CELL_END}`;
}
