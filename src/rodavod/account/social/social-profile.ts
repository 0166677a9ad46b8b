// The step both providers end in: ask the server whether the verified identity has an
// account, sign it in, or create the account at once from the profile when the sign-up
// settings ask for more than the profile holds.
import { evalueData } from '../../../shared/value';
import { configText, signUpSettings } from '../../kernel/configuration';
import { isRecord } from '../../session/user-record';
import { rpcCall } from '../../kernel/rpc/screen-call';

/** What a provider flow hands on: the provider's profile, its token and the provider's name. */
export interface SocialProfile {
  id?: unknown;
  email?: unknown;
  name?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  birthday?: unknown;
  /** A picture record whose `data` holds `url` (Facebook), or the picture's address (Google). */
  picture?: unknown;
  /** The token the provider issued with the sign-in: the server checks it with the provider. */
  token_red_social?: unknown;
  /** "facebook" or "google": which provider the server asks. */
  red_social?: 'facebook' | 'google';
  [field: string]: unknown;
}

type Settings = Record<string, unknown>;

export const NO_EMAIL = 'No existe el correo de red social del usuario';

const SIGN_UP_ASKS = ['pedir_pais', 'pedir_departamento_geo', 'pedir_ciudad', 'pedir_documento', 'pedir_celular', 'pedir_direccion', 'pedir_fecha_nacimiento'];

/** Whether a new identity gets its account at once. */
export function signUpRule(signUp: Settings): boolean {
  return SIGN_UP_ASKS.some((name) => signUp[name] === true) || (signUp.pedir_politicas === true && signUp.pedir_politicas_in_session_create === false);
}

/** The picture's address: a text as it is, else the `url` of the record's `data`, else empty. */
export function photoAddress(picture: unknown): string {
  if (typeof picture === 'string') return evalueData(picture) ? picture : '';
  const data = isRecord(picture) ? picture.data : undefined;
  const url = isRecord(data) ? data.url : undefined;
  return typeof url === 'string' ? url : '';
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * The new account's name and surname. Without `pedir_apellido` the full name is the name.
 * Profiles that carry no first and last name (the native plug-ins, Google) are split at
 * the first space, so the account still gets both.
 */
export function nameParts(profile: SocialProfile, signUp: Settings): { nombre: string; apellido: string } {
  const full = textOf(profile.name);
  const last = textOf(profile.last_name);
  if (signUp.pedir_apellido === false) return { nombre: full, apellido: last };
  const first = textOf(profile.first_name);
  if (first !== '') return { nombre: first, apellido: last };
  const space = full.indexOf(' ');
  return space === -1 ? { nombre: full, apellido: last } : { nombre: full.slice(0, space), apellido: full.slice(space + 1).trim() };
}

function validationRequest(profile: SocialProfile, signUp: Settings): Record<string, unknown> {
  const request: Record<string, unknown> = {
    ...profile,
    page: signUp.page,
    email: profile.email,
    usuario: profile.email,
    id: profile.id,
    nombre: profile.name,
    foto_perfil: photoAddress(profile.picture),
    showcreate: signUpRule(signUp),
    token_red_social: profile.token_red_social ?? '',
  };
  if (evalueData(signUp.perfil)) request.perfil = signUp.perfil;
  if (evalueData(signUp.pedir_empresa)) request.empresa = signUp.pedir_empresa;
  return request;
}

/** The account creation request of a new identity; its password is the provider id and the configured suffix. */
export function socialSignUpRecord(profile: SocialProfile, signUp: Settings, suffix: string): Record<string, unknown> {
  const record: Record<string, unknown> = {
    page: signUp.page,
    usuario: profile.email,
    ...nameParts(profile, signUp),
    foto_perfil: photoAddress(profile.picture),
    email: profile.email,
    fecha_nacimiento: profile.birthday ?? '',
    clave_registro: `${String(profile.id ?? '')}${suffix}`,
  };
  if (signUp.pedir_empresa !== false) record.pedir_empresa = signUp.pedir_empresa;
  // Loose on purpose, as the login page: a configured 0 or "0" names no profile.
  if (evalueData(signUp.perfil) && signUp.perfil != 0) record.perfil_send = signUp.perfil;
  return record;
}

export function saveOrLoginFBConnect(profile: unknown): void {
  const social: SocialProfile = isRecord(profile) ? profile : {};
  const signUp = signUpSettings();
  if (!evalueData(social.email)) {
    zv.dialog(NO_EMAIL);
    return;
  }
  const suffix = configText('sufijo_clave_social');
  rpcCall('roDavod', 'validaUserFBCreate', validationRequest(social, signUp), (answer: unknown) => {
    if (answer === 'noexisteuser' && signUpRule(signUp)) {
      zv.createAccount.execCreateAccount(socialSignUpRecord(social, signUp, suffix));
      return;
    }
    zv.login.responseLogin(answer);
  }, { loading: true });
}
