// The sign-up form's place selects: countries from roDavod, departments and cities from the
// generic table source. The maps module may hold a detected country code and city name; when
// it does, they preselect their rows.
/** The place selects. */
export type Place = 'pais' | 'departamento' | 'ciudad';
type Form = ZvFormScreen<Place>;
type Row = Record<string, unknown>;

/** What the maps module detected, read only when it is loaded. */
function detected(field: 'countryCode' | 'city'): string | undefined {
  const value = globalThis.zvgeo?.[field];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Chooses the row's entry without a change event: the loaders run here by their own rules. */
function choose(form: Form, name: Place, rows: unknown, matches: (row: Row) => boolean): boolean {
  const row = Array.isArray(rows) ? (rows as Row[]).find(matches) : undefined;
  if (!row) return false;
  const widget = form.ui[name];
  widget.val(String(row.id));
  zv.setValSpanSel(widget);
  return true;
}

/** Shows or hides a place select; its label stays hidden, the placeholder alone shows. */
function showSelect(form: Form, name: Place, flag: boolean): void {
  form.ui[name].setVisibility(flag);
  jQuery(`.zv_label_${name}.label_hidden`).css('display', 'none');
}

export function loadCities(form: Form, countryId?: unknown): void {
  const data: Row = { table: 'ciudades', order: 'nombre' };
  if (countryId !== undefined) data.where = { pais_id: countryId };
  form.ui.ciudad.populateSelect('master', 'populate', data, (rows: unknown) => {
    showSelect(form, 'ciudad', true);
    const city = detected('city');
    if (city !== undefined && choose(form, 'ciudad', rows, (row) => row.nombre === city)) showSelect(form, 'ciudad', false);
  }, true, true);
}

export function loadDepartments(form: Form, countryId?: unknown): void {
  const data: Row = { table: 'deptosGeo', order: 'nombre' };
  if (countryId !== undefined) data.where = { pais: countryId };
  form.ui.departamento.populateSelect('master', 'populate', data, undefined, true, true);
}

export function loadCountries(form: Form, signUp: Record<string, unknown>): void {
  const pais = form.ui.pais;
  pais.populateSelectFromArray({ '': 'Seleccione el país' });
  pais.val('');
  zv.setValSpanSel(pais);
  const code = detected('countryCode');
  pais.populateSelect('roDavod', 'populateCountries', code === undefined ? {} : { countryCode: code }, (rows: unknown) => {
    showSelect(form, 'pais', true);
    if (code !== undefined && choose(form, 'pais', rows, (row) => row.alias === code) && signUp.pedir_ciudad === true) {
      loadCities(form, pais.val());
    }
  });
  pais.addListener('change', () => {
    // The empty entry names no country.
    const country = pais.val() === '' ? undefined : pais.val();
    if (signUp.pedir_departamento_geo === true) loadDepartments(form, country);
    else if (signUp.pedir_ciudad === true && signUp.pedir_departamento_geo === false) {
      showSelect(form, 'ciudad', true);
      loadCities(form, country);
    }
  });
}
