import { evalueData } from '../../shared/value';
import { pageLocation } from './page-location';
import { isRecord, setUserInfo } from './user-record';
import { signUpSettings } from '../kernel/configuration';

const NOT_FOUND = 'El usuario no existe. Verifique el usuario y/o contraseña y vuelva a intentarlo.';

/** The server's refusal words and what the operator reads for each. */
const LOGIN_REFUSALS: Readonly<Record<string, string>> = {
  product_usuario_no_exist: 'El usuario no existe en nuestra central de productos. Verifique el usuario y/o contraseña y vuelva a intentarlo.',
  nonexisteusuario: NOT_FOUND,
  usuariopreregistrado: 'El usuario se encuentra pre-registrado. Ingrese a su correo y siga las instrucciones',
  tokennovalido_useryaregistrado: 'El enlace no es válido. Puede ser el token incorrecto, el usuario ya activó su cuenta o la clave es incorrecta.',
  usuarioinactivo: 'Usuario inactivo, comuníquese con el administrador del sistema',
  usuariooclaveinvalida: 'Usuario o clave inválida',
  'NO TIENE USUARIO ACTIVO EN NUESTRA CENTRAL': 'NO TIENE USUARIO ACTIVO EN NUESTRA CENTRAL',
  // Social sign-in passes this word on when the identity has no account and the app does not create one at once.
  noexisteuser: 'No existe una cuenta con el correo de su red social. Cree una cuenta para ingresar.',
};

const WRONG_COMPANY = 'Error empresa. El usuario no existe. Verifique el usuario y / o contraseña y vuelva a intentarlo.';
const WRONG_PROFILE = 'Error perfil. El usuario no existe. Verifique el usuario y / o contraseña y vuelva a intentarlo.';
const INVALID_LOGIN = 'Usuario o clave inválida';
const UNEXPECTED_ANSWER = 'El servidor respondió de una forma inesperada. Intente de nuevo en unos minutos.';

export type LoginOutcome =
  | { kind: 'message'; text: string }
  | { kind: 'concurrent'; answer: Record<string, unknown> }
  | { kind: 'signedIn'; record: Record<string, unknown> };

/** What a sign-in answer means, checked in the order the company and profile rules need. */
export function readLoginAnswer(answer: unknown, signUp: Record<string, unknown>): LoginOutcome {
  const record = isRecord(answer) ? answer : undefined;
  const company = signUp.pedir_empresa;
  // Loose on purpose: the company id may come as a number or as its text.
  if (evalueData(company) && company !== false && !(record && record.empresa != null && record.empresa == company)) {
    return { kind: 'message', text: WRONG_COMPANY };
  }
  if (record && evalueData(record.perfil) && evalueData(signUp.perfil) && String(record.perfil) !== String(signUp.perfil)) {
    return { kind: 'message', text: WRONG_PROFILE };
  }
  if (answer === false) return { kind: 'message', text: INVALID_LOGIN };
  if (typeof answer === 'string') {
    if (Object.prototype.hasOwnProperty.call(LOGIN_REFUSALS, answer)) return { kind: 'message', text: LOGIN_REFUSALS[answer]! };
    // Any other text is a message of the server's own, shown as it came.
    return { kind: 'message', text: evalueData(answer) ? answer : UNEXPECTED_ANSWER };
  }
  if (record && record.concurrente === true) return { kind: 'concurrent', answer: record };
  // Only a record that names its user signs in: anything else would reload into the login page again.
  if (record && evalueData(record.usuario)) return { kind: 'signedIn', record };
  return { kind: 'message', text: UNEXPECTED_ANSWER };
}

/** Turns the answer of a sign-in (password or social) into a message, the concurrent dialog, or a stored user and a reload. */
export function responseLogin(answer: unknown): void {
  zv.loadingRemove();
  const outcome = readLoginAnswer(answer, signUpSettings());
  switch (outcome.kind) {
    case 'message':
      zv.dialog(zv.str(outcome.text));
      return;
    case 'concurrent':
      zv.openConcurrente(outcome.answer);
      return;
    case 'signedIn':
      setUserInfo(outcome.record, () => pageLocation.reload());
  }
}
