// The patient form: a signed-in user registers as a patient, or confirms and updates the data
// on file. Saving stores the server's answer as the user record and restarts the app.
import { ageOn } from './age';
import { placeCompanyLogo } from './company-logo';
import { CHOICES, EMPTY_CHOICE, firstMissing, PATIENT_FIELDS, unpickedNeighbourhood } from './patient-fields';
import { coordinatesOf } from './position-record';
import { pickedRow } from '../picked-result';
import { rpcCall } from '../../rodavod/kernel/rpc/screen-call';
import type { MainScreen, NavList } from '../main';

/**
 * The index signature is unknown, so a column other than id and nombre has to be checked or
 * converted before use.
 */
type Row = { id?: unknown; nombre?: unknown; [field: string]: unknown };

/** The patient form: its fields, the background list and the members it calls on itself. */
interface PatientForm extends ZvFormScreen<ZvFieldName<typeof PATIENT_FIELDS>> {
  navAntecedentes: NavList;
  /** Counts the locality fills: only the latest one's answer is shown. */
  localityFill: number;
  addAntecedent(): void;
  createActionsInputsSearchDirections(): void;
  save(): void;
  populateNacionalidad(id?: unknown): void;
  populateCategoria(id?: unknown): void;
  populateLocalidad(id?: unknown): void;
  populate(record: unknown): void;
}

/** What the form uses of the maps module. */
interface PatientGeo {
  initialize(callback: () => void, loadGoogleMaps: boolean, libraries?: string): unknown;
  autocomplete(input: HTMLInputElement, map: unknown, callback: (answer: { address?: string }) => void): void;
  getMapLocation(callback: (fix: unknown) => void): void;
}

/**
 * Reads the store at each call, so save sends what is stored at the moment of saving, not what was
 * there when the form opened.
 */
const user = (): Storage => zv.userPolicies.getUserData();
const mainObject = (): MainScreen => (globalThis as unknown as { main: MainScreen }).main;
/**
 * May answer undefined: construct then asks for the position through zv, and the other callers
 * skip their map step.
 */
const geo = (): PatientGeo | undefined => (globalThis as unknown as { zvgeo?: PatientGeo }).zvgeo;

/**
 * Reads the antecedents back from the JSON text that save writes. Anything but text, blank text,
 * broken JSON or a value that isn't an array gives an empty list, so populate never throws on it.
 * Null and primitive entries are dropped: '[{"id":3},null,5]' yields one row.
 */
function parseRows(text: unknown): Row[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  try {
    const rows: unknown = JSON.parse(text);
    return Array.isArray(rows) ? rows.filter((row): row is Row => typeof row === 'object' && row !== null) : [];
  } catch {
    return [];
  }
}

/**
 * A reply that isn't an array, null included, reaches the callback as an empty list, so callers
 * can loop over it unchecked.
 */
function listRequest(service: string, method: string, data: Record<string, unknown>, answered: (rows: Row[]) => void): void {
  rpcCall<Row[] | null>(service, method, data, (reply) => answered(Array.isArray(reply) ? reply : []), { loading: false });
}

zv.Class.define('f_paciente', {
  extend: zv.forms,
  construct(this: PatientForm) {
    this.id = 'f_paciente';
    this.setTitle = 'Datos basicos';
    this.html = '<p class="formNote">Por favor confirma los siguientes datos</p>';
    this.showBack = true;
    this.closeBack = false;
    // Must be a number before the first fill: incrementing undefined gives NaN, which never equals
    // itself, and each locality answer would then be dropped as outdated.
    this.localityFill = 0;
    this.createBase();
    this.setFields(PATIENT_FIELDS);
    this.buttons = [{ name: 'aceptar btn_generic', label: 'Guardar', icon: 'material-icons check_circle', position: 'bottom', callback: () => this.save() }];
    this.show();

    for (const name of ['estado', 'tipo_documento', 'tipo_sangre', 'genero'] as const) this.ui[name].populateSelectFromArray(CHOICES[name]);
    // These three start with only the blank choice. The antecedents are requested on the next
    // line, the categories by populate, and the localities once a city is known.
    for (const name of ['antecedentes', 'categoria', 'localidad'] as const) this.ui[name].populateSelectFromArray(EMPTY_CHOICE);
    this.ui.antecedentes.populateSelect('master', 'populate', { table: 'ririd_antecedentes', order: 'nombre' });
    for (const name of ['localidad', 'barrio_text', 'cual_medicamento'] as const) this.ui[name].setVisibility(false);

    this.ui.ciudad_text.actionSearch({ service: 'pacientes', method: 'clickTokenCiudades', fields_search: 'nombre', fields_get: 'id,nombre' });
    this.ui.barrio_text.actionSearch({ service: 'pacientes', method: 'clickTokenBarrios', table: 'barrios', fields_search: 'nombre', fields_get: 'id,nombre' });
    // Builds the listener for one pair of fields: the hidden one takes the picked id, the visible
    // one the name. A pick that yields no row changes neither and only clears the suggestions.
    const onPick = (idField: 'ciudad' | 'barrio', textField: 'ciudad_text' | 'barrio_text') => (item: Element) => {
      const row = pickedRow(item);
      if (!row) {
        zv.cleanTokenField();
        return;
      }
      // For a city, this value change is what starts the locality fill, through the change
      // listener registered below.
      this.ui[idField].setValue(row.id);
      this.ui[textField].setValue(row.nombre);
      zv.cleanTokenField();
    };
    this.ui.ciudad_text.addListener('clickToken', onPick('ciudad', 'ciudad_text'));
    this.ui.barrio_text.addListener('clickToken', onPick('barrio', 'barrio_text'));
    // Typing over a picked neighbourhood drops the pick: the id must match the name shown.
    this.ui.barrio_text.on('input', () => this.ui.barrio.setValue(''));

    // Value changes, by a pick or by filling the form.
    this.ui.ciudad.on('change', () => this.populateLocalidad());
    // 'SI' is the option value of the switch, so any other value, an empty one included, hides the
    // detail field.
    this.ui.medicado.on('change', () => this.ui.cual_medicamento.setVisibility(this.ui.medicado.val() === 'SI'));
    // User picks only.
    this.ui.localidad.changeValue(() => this.ui.barrio_text.setVisibility(true));
    this.ui.fecha_nacimiento.changeValue(() => this.ui.edad.setValue(ageOn(String(this.ui.fecha_nacimiento.val() ?? ''), new Date())));
    this.ui.antecedentes.changeValue(() => this.addAntecedent());

    placeCompanyLogo(String(this.canvas));
    // The list is placed inside the field group of the same name, so it is opened after show.
    // addAntecedent, save and populate all work through this reference.
    this.navAntecedentes = mainObject().openNavAntecedentes(`${String(this.canvas)} .containIntStartGroup_antecedentes_nav`);

    const module = geo();
    if (module) module.initialize(() => this.createActionsInputsSearchDirections(), true);
    else zv.getGeoLocation(() => this.createActionsInputsSearchDirections(), true);
  },
  members: {
    // Copies the row behind the selected option into the embedded list, which is what save sends.
    // The select itself is only a picker.
    addAntecedent(this: PatientForm): void {
      const row = (this.ui.antecedentes.getValue() as { data_array?: unknown }).data_array as Row | undefined;
      if (row && zv.evalueData(row.id)) {
        const rows = this.navAntecedentes.getAllData<Row>();
        // Ids are compared as text because one may be a number and the other a string: 7 and "7"
        // count as the same antecedent, and the second is not added.
        if (!rows.some((kept) => String(kept.id) === String(row.id))) this.navAntecedentes.setModelData([...rows, { id: row.id, nombre: row.nombre }]);
      }
      // Runs for duplicates and blank picks too, so the select is back on its blank choice and
      // ready for the next antecedent.
      this.ui.antecedentes.setValue('');
    },
    createActionsInputsSearchDirections(this: PatientForm): void {
      const module = geo();
      // Index 0 is the DOM element behind the field wrapper. It is undefined when the field isn't
      // on the page, and then nothing is wired.
      const input = this.ui.dir_residencia[0] as HTMLInputElement | undefined;
      if (!module || !input) return;
      // The heat map's map, when one was made in this run, is the area to favour.
      const map = (globalThis as unknown as { mapeGlobal?: unknown }).mapeGlobal ?? null;
      module.autocomplete(input, map, (answer) => {
        // The text already in the box wins; the answer's address is used only when the box is
        // empty.
        this.ui.dir_residencia.setValue(input.value || answer.address || '');
      });
    },
    // Three checks run in turn and the first failure stops the save: required fields, the form's
    // own validation, then a neighbourhood typed but not picked. Only then is the record completed
    // and sent.
    save(this: PatientForm): void {
      const record = this.getRecord();
      const missing = firstMissing(record);
      if (missing) {
        zv.dialog(`Falta completar ${missing}`);
        return;
      }
      if (!this.validate()) return;
      const unpicked = unpickedNeighbourhood(record);
      if (unpicked) {
        zv.dialog(unpicked);
        return;
      }
      // Assigned last, so these values replace form fields of the same name. In particular
      // antecedentes, in the form just the picker's value, becomes the JSON text of the whole
      // list. The type written here is what populate later looks for to recognise a saved form.
      Object.assign(record, {
        usuario: user().getItem('usuario') ?? '',
        empresa: user().getItem('empresa') ?? '',
        id_usuario: user().getItem('id_usuario') ?? '',
        terminal: user().getItem('terminal') ?? '',
        usuario_text: user().getItem('nombre') ?? '',
        antecedentes: JSON.stringify(this.navAntecedentes.getAllData<Row>().map(({ id, nombre }) => ({ id, nombre }))),
        type: 'APP',
      });
      zv.loading({ text: 'Guardando, por favor espere...', container: String(this.canvas) });
      rpcCall('pacientes', 'saveData', record, (answer: unknown) => {
        // The reload sits in the callback so that the new user record is stored before the app
        // starts again and reads it.
        zv.setUserInfo(answer, () => window.location.reload());
      }, { failed: () => zv.loadingRemove() });
    },
    // The stored id is set in the callback because a select can only show a value whose option has
    // already arrived.
    populateNacionalidad(this: PatientForm, id?: unknown): void {
      this.ui.nacionalidad.populateSelect('master', 'populate', { table: 'paises', order: 'nombre' }, () => {
        if (zv.evalueData(id)) this.ui.nacionalidad.setValue(id);
      }, true, true);
    },
    populateCategoria(this: PatientForm, id?: unknown): void {
      this.ui.categoria.populateSelect('master', 'populate', { table: 'ririd_categoria', order: 'nombre' }, () => {
        if (zv.evalueData(id)) this.ui.categoria.setValue(id);
      });
    },
    // Refills the localities for the current city and, when an id is given, selects it once the
    // options are in. Without a city nothing is requested and the field stays as it was.
    populateLocalidad(this: PatientForm, id?: unknown): void {
      const city = String(this.ui.ciudad.val() ?? '');
      if (!zv.evalueData(city)) return;
      // Two quick city choices take counts 1 and 2. If the answer to 1 arrives last, 1 differs
      // from the current 2 and its rows are ignored.
      const fill = ++this.localityFill;
      this.ui.localidad.setVisibility(true);
      // Clears the previous city's options at once, so none of them can be picked while the new
      // ones are on their way.
      this.ui.localidad.find('option').remove();
      this.ui.localidad.populateSelectFromArray(EMPTY_CHOICE);
      listRequest('pacientes', 'selectLocalidades', { id_ciudad: city }, (rows) => {
        // A later city's fill has started: this answer belongs to an earlier choice.
        if (fill !== this.localityFill) return;
        // One entry at a time keeps the server's order (numeric keys of one map would sort by id).
        for (const row of rows) this.ui.localidad.populateSelectFromArray({ row });
        if (zv.evalueData(id)) this.ui.localidad.setValue(id);
      });
    },
    // Fills the form from either a saved patient form or plain user data, told apart by the type
    // field. The lists come after the record because the localities depend on the city it sets.
    populate(this: PatientForm, record: unknown): void {
      // Works on a copy, and null or undefined becomes an empty record.
      const given = { ...((record ?? {}) as Record<string, unknown>) };
      for (const name of ['localidad', 'barrio_text', 'cual_medicamento'] as const) this.ui[name].setVisibility(false);
      const onFile = zv.evalueData(given.type);
      const filling = { ...given };
      if (onFile) {
        this.navAntecedentes.setModelData(parseRows(given.antecedentes));
        // The antecedents went to the list above and would not fit the select. Latitude and
        // longitude are taken afresh from the device at the end.
        for (const name of ['latitude', 'longitude', 'antecedentes']) delete filling[name];
      } else {
        // Without a saved form, these four are left for the user to fill in or stay unset.
        for (const name of ['estado', 'ciudad', 'fecha_nacimiento', 'id']) delete filling[name];
      }
      this.setRecord(filling);
      // With both names missing this leaves a single space, which firstMissing trims and still
      // reports as empty.
      if (!onFile) this.ui.nombre.setValue(`${String(given.nombre ?? '')} ${String(given.apellido ?? '')}`);
      if (zv.evalueData(given.direccion)) this.ui.dir_residencia.setValue(given.direccion);
      this.populateNacionalidad(given.pais);
      // Filling the city may already have started a locality fill without an id. This later call
      // takes a higher count, so its answer is the one shown, with the stored locality selected.
      this.populateLocalidad(given.localidad);
      this.populateCategoria(given.categoria);
      // Arrives later than the rest of the fill. An answer without usable degrees empties both
      // fields; without the maps module they are not touched.
      geo()?.getMapLocation((fix) => {
        const position = coordinatesOf(fix);
        this.ui.latitude.setValue(position?.lat ?? '');
        this.ui.longitude.setValue(position?.lng ?? '');
      });
    },
  },
});
