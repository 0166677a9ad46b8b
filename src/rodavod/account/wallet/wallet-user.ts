// What the wallet screens read of the stored user record.
import { evalueData } from '../../../shared/value';
import { userField } from '../../session/config-value';

/** `nombre`, a blank and `apellido`; a missing part is left out, never shown as "null". */
export function fullName(): string {
  return [userField('nombre'), userField('apellido')].filter((part) => evalueData(part)).join(' ');
}

/** The identity fields every wallet request repeats. */
export function walletIdentity(): Record<string, string> {
  return { perfil: userField('perfil'), usuario: userField('usuario'), id_usuario: userField('id_usuario'), empresa: userField('empresa') };
}

/** The stored identity document, or the empty text. */
export function storedDocument(): string {
  const nit = userField('nit');
  return evalueData(nit) ? nit : '';
}
