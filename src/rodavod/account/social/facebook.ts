// Facebook sign-in: the web SDK in a browser, the native plug-in on a phone. Both end in
// saveOrLoginFBConnect with the provider's profile and its access token.
import { configText } from '../../kernel/configuration';
import { facebookPlugin } from '../../devices/social-sign-in';
import { providerWindow, type FacebookStatus } from './provider-types';
import type { SocialProfile } from './social-profile';

const SDK_SCRIPT_ID = 'facebook-jssdk';
const PERMISSIONS = ['public_profile', 'email'];
const WEB_FIELDS = 'name,last_name,first_name,email,picture,birthday';
const NATIVE_PROFILE = '/me?fields=email,name,picture';

/** Loads and starts the web SDK once; the script's id guards against a second copy. */
export function loadSDKFB(appId: unknown): void {
  zv.consoleEvent('loadSDKFB', String(appId ?? ''));
  const target = providerWindow();
  target.fbAsyncInit = () => target.FB?.init({ appId: String(appId ?? ''), cookie: true, xfbml: true, version: 'v6.0' });
  if (document.getElementById(SDK_SCRIPT_ID)) return;
  const script = document.createElement('script');
  script.id = SDK_SCRIPT_ID;
  script.src = configText('fb_sdk_url');
  const first = document.getElementsByTagName('script')[0];
  if (first?.parentNode) first.parentNode.insertBefore(script, first);
  else document.head.appendChild(script);
}

/** The SDK login button's handler. */
export function checkLoginState(): void {
  providerWindow().FB?.getLoginStatus((response) => zv.statusChangeCallback(response));
}

export function statusChangeCallback(response: unknown): void {
  if ((response as FacebookStatus | undefined)?.status === 'connected') zv.connectFB();
}

function withToken(profile: Record<string, unknown>, token: unknown): SocialProfile {
  return { ...profile, red_social: 'facebook', token_red_social: typeof token === 'string' ? token : '' };
}

export function connectFB(): void {
  const sdk = providerWindow().FB;
  if (!sdk) return;
  const token = sdk.getAuthResponse()?.accessToken;
  sdk.api('/me', { fields: WEB_FIELDS }, (profile) => {
    // An error answer is no profile: the user stays on the login page.
    if (!profile || 'error' in profile) {
      zv.consoleEvent('connectFB', JSON.stringify(profile), 'error');
      return;
    }
    zv.saveOrLoginFBConnect(withToken(profile, token));
  });
}

export function fb_login(): void {
  const plugin = facebookPlugin();
  if (!plugin) return;
  const failed = (error: unknown): void => {
    zv.consoleEvent('fb_login', JSON.stringify(error) ?? String(error), 'error');
  };
  plugin.login(PERMISSIONS, (response) => {
    const token = response?.authResponse?.accessToken;
    plugin.api(NATIVE_PROFILE, PERMISSIONS, (profile) => zv.saveOrLoginFBConnect(withToken(profile, token)), failed);
  }, failed);
}

export function fb_logout(): void {
  const plugin = facebookPlugin();
  plugin?.logout(() => undefined, (error) => zv.consoleEvent('fb_logout', String(error), 'error'));
}
