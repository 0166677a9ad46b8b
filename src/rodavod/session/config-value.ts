import { evalueData } from '../../shared/value';
import { signUpSettings } from '../kernel/configuration';

/** The configured company and profile, each only when it has a value, under the given names. */
export function companyAndProfile(companyKey = 'pedir_empresa', profileKey = 'perfil'): Record<string, unknown> {
  const signUp = signUpSettings();
  const extra: Record<string, unknown> = {};
  if (evalueData(signUp.pedir_empresa)) extra[companyKey] = signUp.pedir_empresa;
  if (evalueData(signUp.perfil)) extra[profileKey] = signUp.perfil;
  return extra;
}

/** A stored field of the user record, the empty text when absent. */
export function userField(name: string): string {
  return zv.userPolicies.getUserData().getItem(name) ?? '';
}
