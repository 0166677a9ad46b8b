// The patient-care build: users of the configured patient profile open the app on the heat
// map instead of the stock tiles. Everybody else gets the stock app.
import { configValue } from '../../rodavod/kernel/configuration';

export function isPatientBuild(): boolean {
  const profile = String(configValue('perfil_paciente') ?? '');
  return profile !== '' && localStorage.getItem('perfil') === profile;
}
