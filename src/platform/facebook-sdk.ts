// Offline stand-in of Facebook's web SDK: the calls the app makes (init, login status,
// the access token, the profile request) and the login button drawn into
// every element of class "fb-login-button", whose "onlogin" names the handler to run.
import { namedHandler } from './named-handler';
import { askConsent, issueToken, providerSession, scriptFolder, type StandInProvider } from './provider-consent';

/**
 * Answers login-status and profile calls from one stored session, which is read afresh on each
 * call, so a login shows up in all of them. The page's start hook is expected to call init, which
 * keeps the app id for later token requests and, with xfbml set, binds the login buttons. A click
 * then asks for consent, obtains a token and writes the session before the page's own handler
 * runs.
 */
interface AuthResponse {
  accessToken: string;
  userID: string;
  expiresIn: number;
}

interface StatusResponse {
  status: 'connected' | 'unknown';
  authResponse: AuthResponse | null;
}

const provider: StandInProvider = { title: 'Facebook', colour: '#1565d8', base: scriptFolder() };
const session = providerSession<AuthResponse>('proveedor-prueba-facebook');
let appId = '';

const status = (): StatusResponse => {
  const auth = session.read() ?? null;
  return { status: auth ? 'connected' : 'unknown', authResponse: auth };
};

/**
 * A refused consent or a failed token request does not reject: the caller gets the status
 * "unknown" and must check it. An existing session skips the consent step.
 */
async function logIn(): Promise<StatusResponse> {
  if (session.read()) return status();
  if (!(await askConsent(provider))) return status();
  try {
    const token = await issueToken(provider, appId);
    session.write({ accessToken: token.access_token, userID: token.user_id, expiresIn: token.expires_in });
  } catch (error) {
    console.warn('Proveedor de prueba de Facebook:', error);
  }
  return status();
}

function parse(): void {
  // The marker attribute keeps a second parse from binding a button twice; only buttons added
  // since then are picked up.
  for (const button of Array.from(document.querySelectorAll<HTMLElement>('.fb-login-button:not([data-fb-rendered])'))) {
    button.setAttribute('data-fb-rendered', 'true');
    button.addEventListener('click', () => {
      // The attribute is read at click time, and its handler runs after a refusal too, not just
      // after a login.
      void logIn().then(() => namedHandler(button.getAttribute('onlogin'))?.());
    });
  }
}

function api(path: string, params: Record<string, string> | ((answer: unknown) => void), callback?: (answer: unknown) => void): void {
  const done = typeof params === 'function' ? params : callback ?? (() => undefined);
  // Dropping the leading slash keeps the path under the base folder: with a base path of /app/,
  // "/me" gives /app/me instead of /me at the root.
  const url = new URL(path.replace(/^\//, ''), provider.base);
  if (typeof params === 'object') for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
  const auth = session.read();
  if (url.pathname !== new URL('me', provider.base).pathname || !auth) {
    setTimeout(() => done({ error: { message: 'Solicitud no disponible en el proveedor de prueba.' } }), 0);
    return;
  }
  // Set after the caller's parameters, so the session's token replaces an access_token passed in
  // them.
  url.searchParams.set('access_token', auth.accessToken);
  fetch(url).then((answer) => answer.json()).then(done, (error: unknown) => done({ error: { message: String(error) } }));
}

const FB = {
  init(options: { appId?: string; xfbml?: boolean }): void {
    appId = String(options.appId ?? '');
    if (options.xfbml) parse();
  },
  getLoginStatus(callback: (response: StatusResponse) => void): void {
    setTimeout(() => callback(status()), 0);
  },
  getAuthResponse: (): AuthResponse | null => status().authResponse,
  api,
};

const page = window as unknown as { FB: typeof FB; fbAsyncInit?: () => void };
page.FB = FB;
// As the SDK does: its start hook runs once the script has arrived.
setTimeout(() => page.fbAsyncInit?.(), 0);

export {};
