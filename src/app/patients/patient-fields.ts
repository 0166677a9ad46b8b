// The patient form's fields, choice lists and the check that names the first required field
// left empty.
const EMPTY_CHOICE = { '': 'Seleccione' };

/**
 * The key is the value stored, the text is what the user reads, and the two can differ: 'Por
 * Confirmar' is shown as 'Por confirmar'. The outer keys match field names, which the form relies
 * on to fill each select. The blank choice is spread first and stays first because no key here
 * looks like an integer; one that did would be moved ahead of it.
 */
export const CHOICES = {
  tipo_documento: { ...EMPTY_CHOICE, CC: 'Cédula de ciudadanía', CE: 'Cédula de extranjería', NI: 'Nit', PP: 'Pasaporte' },
  tipo_sangre: { ...EMPTY_CHOICE, 'O-': 'O-', 'O+': 'O+', 'A-': 'A-', 'A+': 'A+', 'B-': 'B-', 'B+': 'B+', 'AB-': 'AB-', 'AB+': 'AB+' },
  genero: { ...EMPTY_CHOICE, Masculino: 'Masculino', Femenino: 'Femenino' },
  estado: { ...EMPTY_CHOICE, 'No Contagiado': 'No Contagiado', 'Por Confirmar': 'Por confirmar', Contagiado: 'Contagiado', Recuperado: 'Recuperado' },
} as const;

/**
 * Shared with the form for selects whose options come from the server.
 */
export { EMPTY_CHOICE };

/**
 * The form compares against 'SI' to show the medicine field, so the values must stay in step with
 * that check.
 */
const YES_NO = '<option value="NO">NO</option><option value="SI">SI</option>';

interface PatientField {
  /**
   * Optional because the closing entry of a group has only a type.
   */
  name?: string;
  type: string;
  label?: string;
  placeholder?: string;
  required?: boolean;
  visible?: boolean;
  mode?: string;
  options?: string;
  car_min?: number;
  car_max?: number;
}

/**
 * The placeholder repeats the label unless extra, spread last, gives another: categoria is
 * labelled 'Categorías' but has 'Categorias' as placeholder. The type parameter keeps the name
 * literal for the typed this.ui.
 */
const field = <Name extends string>(name: Name, type: string, label: string, extra: Partial<Omit<PatientField, 'name'>> = {}): PatientField & { name: Name } => ({ name, type, label, placeholder: label, ...extra });

/**
 * Ciudad and barrio come in pairs: a hidden field for the id and a visible _text field for the
 * name. Order also decides which gap firstMissing reports. The hidden ciudad is required too, so a
 * city typed without being picked is reported as 'Ciudad'.
 */
export const PATIENT_FIELDS = [
  field('id', 'textField', 'Id', { placeholder: 'ID', visible: false }),
  field('tipo_documento', 'selectBox', 'Tipo de documento', { required: true }),
  field('no_documento', 'numeric', 'Número de documento', { required: true, car_min: 5, car_max: 25 }),
  field('nombre', 'textField', 'Nombre Completo', { required: true }),
  field('fecha_nacimiento', 'dateField', 'Fecha nacimiento', { required: true }),
  field('edad', 'textField', 'edad', { visible: false }),
  field('genero', 'selectBox', 'Género', { required: true }),
  field('tipo_sangre', 'selectBox', 'Tipo sangre', { required: true }),
  field('email', 'textField', 'Email', { mode: 'email' }),
  field('nacionalidad', 'selectBox', 'Nacionalidad', { required: true }),
  field('ciudad', 'search', 'Ciudad', { required: true, visible: false }),
  field('ciudad_text', 'search', 'Ciudad', { required: true }),
  field('localidad', 'selectBox', 'Localidad'),
  field('barrio', 'search', 'Barrio', { visible: false }),
  field('barrio_text', 'search', 'Barrio'),
  field('dir_residencia', 'search', 'Dirección Residencia', { required: true }),
  field('celular', 'numeric', 'Celular', { required: true }),
  field('ocupacion', 'textArea', 'Ocupación'),
  field('num_personas_vive', 'numeric', 'N° personas que vive'),
  field('fumador', 'switch', '¿Es fumador?', { options: YES_NO }),
  field('medicado', 'switch', '¿Toma algún medicamento?', { options: YES_NO }),
  field('cual_medicamento', 'textField', '¿Cuál?'),
  field('estado', 'selectBox', 'Estado', { required: true }),
  field('categoria', 'selectBox', 'Categorías', { placeholder: 'Categorias' }),
  field('longitude', 'textField', 'Longitud', { visible: false }),
  field('latitude', 'textField', 'Latitud', { visible: false }),
  field('antecedentes', 'selectBox', 'Antecedentes'),
  { name: 'antecedentes_nav', type: 'startGroup', label: 'Antecedentes' },
  { type: 'endGroup' },
] as const satisfies readonly PatientField[];

/** The label of the first required field, in table order, whose value is empty, "null" or missing. */
export function firstMissing(record: Record<string, unknown>): string | undefined {
  // Widened to the general type because the closing entry lacks name, label and required, which
  // the loop reads from each entry.
  const fields: readonly PatientField[] = PATIENT_FIELDS;
  for (const { name, label, required } of fields) {
    if (!required || !name) continue;
    const value = record[name];
    // Zero passes, since its text is '0', while spaces alone do not. With tipo_documento 'CC' and
    // no_documento '  ', the answer is 'Número de documento'.
    if (value === undefined || value === null || String(value).trim() === '' || String(value) === 'null') return label;
  }
  return undefined;
}

/** The neighbourhood is kept by the id of a picked suggestion: a typed name alone would be lost. */
export const UNPICKED_NEIGHBOURHOOD = 'Elige el barrio de la lista de sugerencias, o deja el campo vacío.';

/**
 * Refuses only a name without an id: 'Centro' with a blank barrio gives the message, 'Centro' with
 * 12 passes, and a blank name passes because the field is optional.
 */
export function unpickedNeighbourhood(record: Record<string, unknown>): string | undefined {
  const typed = String(record.barrio_text ?? '').trim() !== '';
  const picked = String(record.barrio ?? '').trim() !== '';
  return typed && !picked ? UNPICKED_NEIGHBOURHOOD : undefined;
}
