import { evalueData } from '../../shared/value';
// The page type comes from its module: the facade's own type is built from these helpers.
import type { Page } from './page-shell';

/** A screen object whose `canvas` selects its page element. */
interface Host {
  canvas?: unknown;
}

/** A bound input carries its host (form or list) as `parent`. */
type FieldInput = HTMLElement & { parent?: Host; value?: string };

/** Every element the selector matches; a selector that is not one matches nothing. */
function all(selector: unknown): Element[] {
  if (typeof selector !== 'string' || selector === '') return [];
  try {
    return Array.from(document.querySelectorAll(selector));
  } catch {
    return [];
  }
}

function canvasOf(host: Host | undefined): HTMLElement | undefined {
  return all(host?.canvas)[0] as HTMLElement | undefined;
}

function note(text: unknown): HTMLElement {
  const el = document.createElement('div');
  el.className = 'addHeaderNote';
  // Notes are the screen's own texts, which the toolkit takes as markup.
  el.innerHTML = String(text);
  return el;
}

/** A new page of the page shell carrying every given page option, shown at once. */
function createDialogZv<Options extends Record<string, unknown>>(options: Options): Page & Omit<Options, keyof Page> {
  const page = new zv.newPage();
  for (const key of Object.keys(options ?? {})) {
    // The record gives options, never operations: the page keeps its own members.
    if (typeof Reflect.get(page, key) === 'function') continue;
    Reflect.set(page, key, options[key]);
  }
  page.createAndShow();
  return page as Page & Omit<Options, keyof Page>;
}

const DATE_TYPES: Record<string, string> = { dateField: 'date', time: 'time', dateTime: 'datetime-local' };

/** The UI helpers the facade carries itself. */
export const facadeHelpers = {
  fadeInOutLabelInput(input: FieldInput): false | void {
    if (input.getAttribute('type') === 'checkBox') return false;
    const page = canvasOf(input.parent);
    if (!page) return;
    for (const label of Array.from(page.getElementsByClassName(`zv_label_${input.getAttribute('name')}`))) {
      label.classList.remove('showLabelClick');
      if (evalueData(input.value)) label.classList.add('showLabelClick');
    }
  },
  validaValType(input: FieldInput): void {
    const dataType = input.getAttribute('data-type') ?? '';
    // The type comes from markup: only the table's own names count.
    if (!Object.hasOwn(DATE_TYPES, dataType)) return;
    const type = DATE_TYPES[dataType]!;
    input.setAttribute('type', evalueData(input.value) ? type : 'text');
  },
  listStructureTable(): string {
    return '<ul data-role="listview" data-inset="true" data-autodividers="true" data-filter="true" data-dom-cache="true" class="ui-listview ui-listview-inset ui-corner-all ui-shadow uiListRows"></ul>';
  },
  append(selector: unknown, markup: string): void {
    for (const el of all(selector)) el.insertAdjacentHTML('beforeend', markup);
  },
  addHeaderNote(selector: unknown, text: unknown): void {
    for (const el of all(selector)) el.prepend(note(text));
  },
  addFooterNote(selector: unknown, text: unknown): void {
    for (const el of all(selector)) el.after(note(text));
  },
  reject(host: Host): void {
    canvasOf(host)?.remove();
  },
  cleanTokenField(): void {
    for (const el of Array.from(document.getElementsByClassName('containTokenResult'))) el.remove();
  },
  removeErrorField(): void {
    for (const el of Array.from(document.getElementsByClassName('errorZvForm'))) el.remove();
  },
  backgroundColor(host: Host, colour: string): void {
    const page = canvasOf(host);
    if (page) page.style.backgroundColor = colour;
  },
  createDialogZv,
  zv_dialog(markup: string): Page {
    return createDialogZv({ html: markup });
  },
  /** Used with `new`: every form's empty map of widget objects. */
  uiOptions: class uiOptions {},
};
