// The patient follow-up screens are named in the script list, so start-up loads
// them, but this version does not carry that module: each screen says so.
const PATIENT_MODULE_UNAVAILABLE = 'El módulo de seguimiento de pacientes no está disponible en esta versión.';

function defineUnavailableScreen(name: string): void {
  zv.Class.define(name, {
    extend: zv.forms,
    construct() {
      zv.dialog(PATIENT_MODULE_UNAVAILABLE);
    },
  });
}
