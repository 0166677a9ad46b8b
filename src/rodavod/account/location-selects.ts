// The profile form's country → department → city selects, filled from the generic table
// source. Each fill empties its select first, so a reply to an earlier choice is dropped
// (the toolkit keeps the options of the latest request only).
import { evalueData } from '../../shared/value';
import { parseTriple } from './profile-fields';

/** A form with the three place selects. */
export type Form = ZvFormScreen<Place>;
export type Place = 'pais' | 'departamento' | 'ciudad';
type Row = Record<string, unknown>;

/** Selects the stored value once the rows are in, when one of them holds it. */
function selectStored(form: Form, name: Place, stored: string, rows: unknown): void {
  if (!evalueData(stored) || !Array.isArray(rows)) return;
  if ((rows as Row[]).some((row) => String(row?.id) === stored)) form.ui[name].setValue(stored);
}

function request(table: string, value?: unknown, column?: string): Row {
  const data: Row = { table, order: 'nombre' };
  if (evalueData(value) && column !== undefined) Object.assign(data, { filter_field: column, filter_value: value });
  return data;
}

function populateDeptos(form: Form, stored: Record<string, string>, country?: unknown): void {
  form.ui.departamento.populateSelect('master', 'populate', request('deptosGeo', country, 'pais'),
    (rows: unknown) => selectStored(form, 'departamento', stored.departamento ?? '', rows), true, true);
}

function populateCities(form: Form, stored: Record<string, string>, value?: unknown, column?: string): void {
  form.ui.ciudad.populateSelect('master', 'populate', request('ciudades', value, column),
    (rows: unknown) => selectStored(form, 'ciudad', stored.ciudad ?? '', rows), true, true);
}

/** Puts the first options and sends the first requests, as the visible selects call for. */
export function startLocationSelects(form: Form, settings: Record<string, unknown>, stored: Record<string, string>): void {
  const country = parseTriple(settings.pais).visible;
  const department = parseTriple(settings.departamento).visible;
  const city = parseTriple(settings.ciudad).visible;
  const choose = { '': 'Seleccione' };
  if (country) {
    const pais = form.ui.pais;
    pais.populateSelectFromArray(choose);
    pais.populateSelect('master', 'populate', request('paises'), (rows: unknown) => {
      selectStored(form, 'pais', stored.pais ?? '', rows);
      if (evalueData(stored.pais)) populateCities(form, stored, stored.pais, 'pais_id');
    }, true, false);
    // Only the user's own choices: setting the value from the record fires no input event.
    pais.changeValue(() => {
      const chosen = pais.val();
      if (department) populateDeptos(form, stored, chosen);
      else if (city) populateCities(form, stored, chosen, 'pais_id');
    });
  }
  if (department) {
    form.ui.departamento.populateSelectFromArray(choose);
    if (!country) populateDeptos(form, stored);
  }
  if (city) {
    form.ui.ciudad.populateSelectFromArray(choose);
    if ((country && department) || evalueData(stored.ciudad)) populateCities(form, stored);
  }
}
