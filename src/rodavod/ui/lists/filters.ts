/** The list, as far as its filter bars go. */
interface FilterHost {
  id_form: string;
  canvas: string;
  columnsForm?: unknown;
  setFielsUI(element: Element): void;
}

const BINDABLE = 'button, label, input, select, textarea, .radio_fieldset_zvform, .zv_html, .zv_form_start_group';

/**
 * Renders field descriptors into a filter bar beside the list's table (above
 * for "containFilters", below for "columnsFiltersFooter"), binds every field of
 * the list's bars as a widget, and enhances its switches. Returns the markup.
 */
export function createFilterBar(host: FilterHost, fields: readonly unknown[], barClass: 'containFilters' | 'columnsFiltersFooter'): string {
  const markup = String(zv.createFields(`#${host.id_form}`, fields, '', '', host.columnsForm, host));
  const list = document.getElementById(host.id_form);
  const table = list?.querySelector<HTMLElement>(':scope > .containTable');
  if (!list || !table) return markup;
  const bar = document.createElement('div');
  bar.className = barClass;
  // The renderer's markup: built by the toolkit from the screen's own descriptors.
  bar.innerHTML = markup;
  if (barClass === 'containFilters') table.before(bar);
  else table.after(bar);
  table.style.paddingTop = '60px';
  for (const element of Array.from(list.querySelectorAll(`:scope > .containFilters ${BINDABLE}, :scope > .columnsFiltersFooter ${BINDABLE}`))) {
    host.setFielsUI(element);
  }
  const page = jQuery(document).find(host.canvas);
  page.find('.selectSwitch').slider();
  return markup;
}
