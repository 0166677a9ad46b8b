/// <reference types="jquery" />
/** The screen a widget belongs to: a form, or a list for its filter bars. */
export interface WidgetHost {
  ui: Record<string, Widget>;
  id_form: string;
  canvas?: string;
  getRecord?: () => Record<string, unknown>;
  getFiltersData?: () => Record<string, unknown>;
  execnclick?: (element: unknown, callback: (element: unknown) => unknown) => void;
  [key: string]: any;
}

/** Forms bind their fields one way, list filters another (small differences). */
export type Variant = 'form' | 'list';

/** A bound element: it knows its host and its widget. */
export type BoundElement = HTMLElement & { parent?: WidgetHost; ui?: Widget };

/** The widget object: the DOM library's collection of one element, extended. */
export type Widget = Omit<JQuery<HTMLElement>, 'data'> & {
  /** The last value set, or the last row a server filling brought; it shadows the library's own `data`. */
  data: unknown;
  data_array?: Record<string, Record<string, unknown>>;
  [member: string]: any;
};

export const $ = (target: unknown): JQuery<HTMLElement> => (globalThis as unknown as { jQuery: JQueryStatic }).jQuery(target as never);

/** The element the widget wraps. */
export const elementOf = (widget: Widget): BoundElement => widget[0] as BoundElement;

/** The field's type as the markup writes it, never as the DOM reports it ("checkBox" stays "checkBox"). */
export const typeOf = (element: Element): string => element.getAttribute('type') ?? '';
const dataTypeOf = (element: Element): string => element.getAttribute('data-type') ?? '';
export const isRadioGroup = (element: Element): boolean => typeOf(element) === 'radio' || dataTypeOf(element) === 'radio';
