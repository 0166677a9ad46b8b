// Signing the demo operator in and out through the RPC endpoint, in a browser
// context's own cookie jar, for browser tests that start signed in.
import type { BrowserContext, Page } from 'playwright-core';
import { DEFAULT_CLIENT_KEY, DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER } from '../../server/settings';

export const DEMO_USER = DEFAULT_DEMO_USER;
export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;

async function call(context: BrowserContext, baseUrl: string, service: string, method: string, data: Record<string, string>): Promise<unknown> {
  const form: Record<string, string> = { service, method, 'server_data[key]': DEFAULT_CLIENT_KEY };
  for (const [key, value] of Object.entries(data)) form[`data[${key}]`] = value;
  const response = await context.request.post(`${baseUrl}zodez6/zvproject/testRPC.php`, { form });
  return response.json();
}

/** The user record as the device stores it: every field as text. */
export async function signInThroughServer(context: BrowserContext, baseUrl: string, usuario = DEMO_USER): Promise<Record<string, string>> {
  const answer = await call(context, baseUrl, 'roDavod', 'loginStarSession', { usuario, clave: DEMO_PASSWORD, perfil_send: '' });
  if (typeof answer !== 'object' || answer === null || !('usuario' in answer)) throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
  return Object.fromEntries(Object.entries(answer).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]));
}

/** Ends the context's session, so the account is not left "concurrent". */
export async function signOutThroughServer(context: BrowserContext, baseUrl: string, usuario = DEMO_USER): Promise<void> {
  await call(context, baseUrl, 'roDavod', 'closeSessionInApp', { usuario, terminal: '1' });
}

/**
 * For tests of the signed-in shell with a made-up user: the server's answers to
 * the calls every signed-in start makes (session refresh and product-column
 * flags) come from here; every other request reaches the server.
 */
export async function answerStartCalls(page: Page, record: Record<string, string>, flags = '{t,t,f,f,t}'): Promise<void> {
  await page.route(/testRPC\.php/, (route) => {
    const body = route.request().postData() ?? '';
    if (body.includes('method=refreshSessionApp')) return route.fulfill({ contentType: 'application/json', body: JSON.stringify(record) });
    if (body.includes('method=populateConfigProductos')) return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ config: flags }) });
    // Other handlers of the page (the session services' answers) come next.
    return route.fallback();
  });
}

/**
 * Opens the app signed in as the demo operator with a real server session and
 * every screen, as after a sign-in: the record is stored before the first load
 * only, so later reloads keep what the app itself stored.
 */
export async function openSignedInApp(
  context: BrowserContext,
  baseUrl: string,
  prepare: (page: Page) => Promise<void> = async () => {},
  usuario = DEMO_USER,
): Promise<Page> {
  const record = await signInThroughServer(context, baseUrl, usuario);
  const page = await context.newPage();
  await prepare(page);
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, { ...record, fecha_last_pregunta_update: '2999-01-01' });
  await page.goto(baseUrl);
  // The main object's product-column query ends start-up's loading indicators.
  await page.waitForFunction(() => ((globalThis as unknown as { configColumns?: string[] }).configColumns?.length ?? 0) > 0);
  return page;
}
