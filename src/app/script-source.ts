// Where this package's configuration sends start-up for the app's scripts. The entry page
// reads the same values to name the app's scripts before the configuration has run.
export const APP_VERSION = '0.0.1.0';
export const SCRIPTS_FROM_SERVER = true;
export const SERVER_SCRIPTS_FOLDER = '/lib_mobile/brisvan/';
export const USES_MAPS = true;

/** The screen scripts of the package's script list, in its order. */
export const SCREEN_SCRIPTS: readonly string[] = [
  'js/forms/f_facturas.js',
  'js/forms/f_mapa_calor.js',
  'js/forms/f_chat.js',
  'js/forms/f_informes.js',
  'js/forms/f_paciente.js',
  'js/forms/f_solicitud_visitas.js',
  'js/forms/f_soporte.js',
  'js/lists/l_inventario.js',
  'js/lists/l_entradas.js',
  'js/lists/l_salidas.js',
  'js/lists/l_kardex.js',
  'js/lists/l_navtable_antecedentes.js',
  'js/lists/l_navtable_personas.js',
  'js/lists/l_facturas.js',
];
