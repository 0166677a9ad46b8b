// The sign-up form's fields, each only where the sign-up settings ask for it. A flag is on only
// when it is the boolean true.
import { isOff } from '../ui/forms/field-parts';

type Field = Record<string, unknown>;

const on = (value: unknown): boolean => value === true;

/** A field whose label also serves as placeholder; `labelShown` false leaves the placeholder alone. */
function field(name: string, type: string, label: string, extra: Field = {}, labelShown = true): Field {
  // The extras are spread last, so they win over the defaults. When the label is shown,
  // visible_label is left out altogether instead of being set to true.
  return { name, type, label, placeholder: label, ...(labelShown ? {} : { visible_label: false }), ...extra };
}

/**
 * Optional as well as invisible, since the user could not fill in a field that is not on screen;
 * formCreateAccount sets these values from the settings.
 */
const hidden = (name: string, type: string, label: string): Field => field(name, type, label, { visible: false, required: false });

/**
 * Returns a new list in push order. The page field is added unconditionally because
 * formCreateAccount writes to ui.page without testing that it exists.
 */
export function signUpFields(signUp: Record<string, unknown>, prefill?: Record<string, unknown>): Field[] {
  const fields: Field[] = [hidden('page', 'textField', 'Página')];
  if (!isOff(signUp.pedir_empresa)) fields.push(hidden('pedir_empresa', 'numeric', 'Empresa'));
  // On by default, unlike the on() flags: a missing perfil still adds the field, and just the
  // boolean false drops it.
  if (signUp.perfil !== false) fields.push(hidden('perfil_send', 'numeric', 'Perfil'));
  // Tests for the key, not its value: a prefill of { foto_perfil: '' } still adds the field.
  if (prefill && 'foto_perfil' in prefill) fields.push(field('foto_perfil', 'textField', 'Foto de perfil', { required: false }));
  // The place selects stay hidden until their rows arrive.
  if (on(signUp.pedir_pais)) fields.push(field('pais', 'selectBox', 'País', { required: false, visible: false }, false));
  // Starts visible because loadDepartments has no step that reveals it, whereas loadCountries and
  // loadCities call showSelect once their rows arrive.
  if (on(signUp.pedir_departamento_geo)) fields.push(field('departamento', 'selectBox', 'Departamento', { required: true }));
  if (on(signUp.pedir_ciudad)) fields.push(field('ciudad', 'selectBox', 'Ciudad', { required: false, visible: false }, false));
  if (on(signUp.pedir_nombre_y_apellidos)) {
    fields.push(field('nombre', 'textField', 'Nombre', { required: true }, false));
    // Nested on purpose: pedir_apellido adds nothing unless pedir_nombre_y_apellidos is also true.
    if (on(signUp.pedir_apellido)) fields.push(field('apellido', 'textField', 'Apellidos', { required: true }, false));
  }
  if (on(signUp.pedir_documento)) fields.push(field('nit', 'textField', 'Documento', { required: true, minlength: 4, maxlength: 15 }, false));
  if (on(signUp.pedir_genero)) fields.push(field('genero', 'selectBox', 'Género', { required: false }));
  if (on(signUp.pedir_celular)) fields.push(field('celular', 'numeric', 'Teléfono / Móvil', { required: true, minlength: 5, maxlength: 15 }, false));
  if (on(signUp.pedir_direccion)) fields.push(field('direccion', 'textField', 'Dirección', { required: true }, false));
  if (on(signUp.pedir_fecha_nacimiento)) fields.push(field('fecha_nacimiento', 'dateField', 'Fecha de nacimiento', { required: true }, false));
  fields.push(field('email', 'textField', 'Correo', { mode: 'email', required: true }, false));
  fields.push(field('clave_registro', 'textField', 'Contraseña', { mode: 'password', required: true }, false));
  if (on(signUp.pedir_confirmar_pass)) fields.push(field('clave_registro_validate', 'textField', 'Confirmar contraseña', { mode: 'password', required: true }, false));
  // With both flags true no checkbox is added; with pedir_politicas alone it is added and
  // required.
  if (on(signUp.pedir_politicas) && !on(signUp.pedir_politicas_in_session_create)) {
    // The policy text is the app's own configured markup.
    fields.push({ name: 'accept_politics', type: 'checkBox', label: signUp.pedir_politicas_text, required: true });
  }
  if (on(signUp.pedir_suscribirse)) fields.push({ name: 'accept_suscribirse', type: 'checkBox', label: signUp.pedir_suscribirse_texto, required: false });
  return fields;
}

/**
 * The empty key is the prompt entry and stands for no choice, which the form accepts because
 * genero is not required.
 */
export const GENDER_ENTRIES: Readonly<Record<string, string>> = { '': 'Seleccione el género', hombre: 'Hombre', mujer: 'Mujer' };
