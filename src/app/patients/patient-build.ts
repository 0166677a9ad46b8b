// The patient-care build: users of the configured patient profile open the app on the heat
// map instead of the stock tiles. Everybody else gets the stock app.
export function isPatientBuild(): boolean {
  const config = (mainZV || {}) as Record<string, unknown>;
  const profile = String(config.perfil_paciente ?? '');
  return profile !== '' && localStorage.getItem('perfil') === profile;
}
