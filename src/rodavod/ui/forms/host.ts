/// <reference types="jquery" />
import type { SearchRequest } from './type-ahead';
/** The screen a widget belongs to: a form, or a list for its filter bars. */
export interface WidgetHost<Field extends string = string> {
  /** The widgets by field name (and, in a list, by row number). */
  ui: Record<Field, Widget>;
  id_form: string;
  canvas?: string;
  getRecord?: () => Record<string, unknown>;
  getFiltersData?: () => Record<string, unknown>;
  execnclick?: (element: unknown, callback: (element: unknown) => unknown) => void;
}

/** Forms bind their fields one way, list filters another (small differences). */
export type Variant = 'form' | 'list';

/** A bound element: it knows its host and its widget. */
export type BoundElement = HTMLElement & { parent?: WidgetHost; ui?: Widget };

/** The widget object: the DOM library's collection of one element, extended. */
export type Widget = Omit<JQuery<HTMLElement>, 'data'> & WidgetMembers & {
  /** The last value set, or the last row a server filling brought; it shadows the library's own `data`. */
  data: unknown;
  data_array?: Record<string, Record<string, unknown>>;
  /** The row a search field's chosen result brought. */
  allData?: unknown;
};

/** A result line of a search field: the element, with the row it shows. */
export type TokenLine = HTMLElement & { data?: unknown };

/** What binding adds to a widget; a list filter has `setEnable`, `clean` and `clear` besides. */
export interface WidgetMembers {
  setValue(value: unknown): void;
  getValue(): unknown;
  /** Runs at each change the user makes. */
  changeValue(callback: () => void): void;
  addListener(name: 'clickToken', callback: (line: TokenLine) => void): void;
  addListener(name: 'keyup' | 'onKeyUp' | 'keypress' | 'onKeyPress', callback: (event: JQuery.TriggeredEvent, control: HTMLElement) => void): void;
  addListener(name: string, callback: () => void): void;
  setVisibility(flag: unknown): void;
  setRequired(flag: unknown): void;
  disabled(flag: unknown): void;
  actionSearch(request?: SearchRequest): void;
  populateSelect(service: string, method: string, data: unknown, callback?: (reply: unknown) => void, async?: boolean, clean?: boolean): void;
  populateSelectAsync(service: string, method: string, data: unknown, callback?: (reply: unknown) => void, clean?: boolean): void;
  populateSelectFromArray(map: unknown): void;
  cleanInput(): void;
  maxValue(value: unknown): void;
  minValue(value: unknown): void;
  setEnable?(flag: unknown): void;
  clean?(): void;
  clear?(): void;
}

export const $ = (target: unknown): JQuery<HTMLElement> => jQuery(target as never);

/** The element the widget wraps. */
export const elementOf = (widget: Widget): BoundElement => widget[0] as BoundElement;

/** The field's type as the markup writes it, never as the DOM reports it ("checkBox" stays "checkBox"). */
export const typeOf = (element: Element): string => element.getAttribute('type') ?? '';
const dataTypeOf = (element: Element): string => element.getAttribute('data-type') ?? '';
export const isRadioGroup = (element: Element): boolean => typeOf(element) === 'radio' || dataTypeOf(element) === 'radio';
