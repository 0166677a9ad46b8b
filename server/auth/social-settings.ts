// Social sign-in settings: per provider, the app id the tokens must be issued for and the
// address that verifies a token; the suffix of the password the app derives for a social
// sign-up; and the key the stand-in providers of this server sign their tokens with.
import { randomBytes } from 'node:crypto';

export type SocialProvider = 'facebook' | 'google';
export const SOCIAL_PROVIDERS: readonly SocialProvider[] = ['facebook', 'google'];

interface SocialProviderSettings {
  /** Facebook's app id, or Google's client id without the provider's fixed suffix. */
  appId: string;
  /** A path is asked of this server itself (its stand-in providers); a full address, over the network. */
  verifyUrl: string;
}

export interface SocialSettings {
  facebook: SocialProviderSettings;
  google: SocialProviderSettings;
  /** What the app appends to the provider id to make a social sign-up's password: empty or a hyphen and four letters or digits. */
  passwordSuffix: string;
  /** The stand-in providers' signing key. */
  standInKey: string;
}

/** The app id both stand-in providers answer to when a deployment names none. */
export const STAND_IN_APP_ID = 'brisvan-prueba';
/** Google client ids end in this; the settings name the part before it. */
export const GOOGLE_CLIENT_SUFFIX = '.apps.googleusercontent.com';
/** Where this server's stand-in providers live. */
export const standInPath = (provider: SocialProvider): string => `/proveedores-prueba/${provider}/`;

export function readSocialSettings(env: NodeJS.ProcessEnv): SocialSettings {
  const passwordSuffix = env.BRISVAN_SUFIJO_CLAVE_SOCIAL ?? '';
  if (passwordSuffix !== '' && !/^-[A-Za-z0-9]{4}$/.test(passwordSuffix)) {
    throw new Error('BRISVAN_SUFIJO_CLAVE_SOCIAL debe ser un guion seguido de cuatro letras o dígitos.');
  }
  return {
    facebook: { appId: env.BRISVAN_FB_APPID ?? STAND_IN_APP_ID, verifyUrl: env.BRISVAN_FB_VERIFY_URL ?? `${standInPath('facebook')}verificar` },
    google: { appId: env.BRISVAN_GOOGLE_CLIENT_ID ?? STAND_IN_APP_ID, verifyUrl: env.BRISVAN_GOOGLE_VERIFY_URL ?? `${standInPath('google')}verificar` },
    passwordSuffix,
    // Tokens of a key made at start die with the process, which a stand-in may afford.
    standInKey: env.BRISVAN_SOCIAL_STANDIN_KEY || randomBytes(32).toString('base64url'),
  };
}
