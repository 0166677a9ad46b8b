// Offline stand-in of Google's platform script: modules load on request, auth2 starts with
// the client id, and the sign-in button drawn into an element reports the signed-in test
// user. Like the provider, it reports a user already signed in (in this tab) as soon as the
// button is drawn.
import { askConsent, issueToken, providerSession, scriptFolder, type IssuedToken, type StandInProvider } from './provider-consent';

interface ButtonOptions {
  onsuccess?: (user: StandInUser) => void;
  onfailure?: (error: unknown) => void;
}

interface StandInUser {
  getBasicProfile(): { getId(): string; getEmail(): string; getName(): string; getImageUrl(): string };
  getAuthResponse(): { id_token: string; access_token: string; expires_in: number };
}

const provider: StandInProvider = { title: 'Google', colour: '#1967d2', base: scriptFolder() };
const session = providerSession<IssuedToken>('proveedor-prueba-google');
let clientId = '';

function userOf(token: IssuedToken): StandInUser {
  return {
    getBasicProfile: () => ({
      getId: () => token.profile.id,
      getEmail: () => token.profile.email,
      getName: () => token.profile.name,
      getImageUrl: () => token.profile.image_url,
    }),
    getAuthResponse: () => ({ id_token: token.access_token, access_token: token.access_token, expires_in: token.expires_in }),
  };
}

async function signIn(): Promise<StandInUser> {
  const signedIn = session.read();
  if (signedIn) return userOf(signedIn);
  if (!(await askConsent(provider))) throw new Error('popup_closed_by_user');
  const token = await issueToken(provider, clientId);
  session.write(token);
  return userOf(token);
}

function render(elementId: string, options: ButtonOptions): void {
  const button = document.getElementById(elementId);
  if (!button) {
    options.onfailure?.(new Error(`no existe el elemento ${elementId}`));
    return;
  }
  if (!button.hasAttribute('data-gapi-rendered')) {
    button.setAttribute('data-gapi-rendered', 'true');
    // After the page's own handlers of the same press.
    button.addEventListener('click', () => setTimeout(() => void signIn().then((user) => options.onsuccess?.(user), (error: unknown) => options.onfailure?.(error)), 0));
  }
  const signedIn = session.read();
  if (signedIn) setTimeout(() => options.onsuccess?.(userOf(signedIn)), 0);
}

(window as unknown as { gapi: unknown }).gapi = {
  load(_module: string, callback: () => void): void {
    setTimeout(callback, 0);
  },
  auth2: {
    init(options: { client_id?: string }): void {
      clientId = String(options.client_id ?? '');
    },
  },
  signin2: { render },
};

export {};
