// Google sign-in: the platform script's button in a browser, the native plug-in on a phone.
// In a browser the provider may report a user who was already signed in to Google as soon
// as the button is drawn; only a press of the app's button in this page load signs in.
import { configText } from '../../kernel/configuration';
import { googlePlugin } from '../../devices/social-sign-in';
import { providerWindow, type GoogleNativeUser, type GoogleUser } from './provider-types';
import type { SocialProfile } from './social-profile';

/** Google client ids end in this; the configuration names the part before it. */
const GOOGLE_CLIENT_SUFFIX = '.apps.googleusercontent.com';
const WEB_BUTTON_ID = 'my-signin2';

function signIn(profile: SocialProfile): void {
  zv.saveOrLoginFBConnect({ ...profile, birthday: null, red_social: 'google' });
}

function onWebSuccess(user: GoogleUser): void {
  const basic = user.getBasicProfile();
  if (zv.google.clickInButton !== true) return;
  const auth = user.getAuthResponse();
  signIn({
    id: basic.getId(), email: basic.getEmail(), name: basic.getName(), picture: basic.getImageUrl() ?? '',
    token_red_social: auth.id_token ?? auth.access_token ?? '',
  });
}

/** Loads the platform script once and draws the provider's button into the app's. */
export function loginValidate(): void {
  if (googlePlugin()) return;
  zv.require(configText('google_platform_url'), () => {
    zv.google.clickInButton = false;
    const platform = providerWindow().gapi;
    // A script element already present may still be on its way; its own load draws the button.
    if (!platform) return;
    platform.load('auth2', () => {
      platform.auth2.init({ client_id: `${configText('google_client_id')}${GOOGLE_CLIENT_SUFFIX}` });
      platform.signin2.render(WEB_BUTTON_ID, {
        scope: 'profile email', width: 240, height: 50, longtitle: true, theme: 'dark',
        onsuccess: onWebSuccess,
        onfailure: (error) => console.error('Inicio de sesión con Google fallido', error),
      });
    });
  });
}

/** The app's Google button. */
export function login(): void {
  if (googlePlugin()) zv.google.loginNative();
  else zv.google.loginWeb();
}

export function loginWeb(): void {
  zv.google.clickInButton = true;
}

export function loginNative(): void {
  const plugin = googlePlugin();
  plugin?.login({}, (user: GoogleNativeUser) => signIn({
    id: user.userId, email: user.email, name: user.displayName, picture: user.imageUrl ?? '',
    token_red_social: user.idToken ?? user.accessToken ?? '',
  }), (error) => window.alert(`error: ${String(error)}`));
}

/** The four-colour G, 18 px square, put before "Continuar con Google". */
export function logo(): string {
  const arc = (colour: string, path: string): string => `<path d="${path}" fill="none" stroke="${colour}" stroke-width="3"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">${[
    arc('#4285F4', 'M9 9H15.5A6.5 6.5 0 0 1 13.6 13.6'),
    arc('#34A853', 'M13.6 13.6A6.5 6.5 0 0 1 4.4 13.6'),
    arc('#FBBC05', 'M4.4 13.6A6.5 6.5 0 0 1 3.68 5.27'),
    arc('#EA4335', 'M3.68 5.27A6.5 6.5 0 0 1 13.6 4.4'),
  ].join('')}</svg>`;
}
