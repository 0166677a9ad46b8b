// Signing the demo operator in and out through the RPC endpoint, in a browser
// context's own cookie jar, for browser tests that start signed in.
import type { BrowserContext } from 'playwright-core';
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
export async function signInThroughServer(context: BrowserContext, baseUrl: string): Promise<Record<string, string>> {
  const answer = await call(context, baseUrl, 'roDavod', 'loginStarSession', { usuario: DEMO_USER, clave: DEMO_PASSWORD, perfil_send: '' });
  if (typeof answer !== 'object' || answer === null || !('usuario' in answer)) throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
  return Object.fromEntries(Object.entries(answer).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]));
}

/** Ends the context's session, so the account is not left "concurrent". */
export async function signOutThroughServer(context: BrowserContext, baseUrl: string): Promise<void> {
  await call(context, baseUrl, 'roDavod', 'closeSessionInApp', { usuario: DEMO_USER, terminal: '1' });
}

/**
 * For tests of the signed-in shell with a made-up user: the server's answers to
 * the calls every signed-in start makes (session refresh and product-column
 * flags) come from here; every other request reaches the server.
 */
export async function answerStartCalls(page: import('playwright-core').Page, record: Record<string, string>, flags = '{t,t,f,f,t}'): Promise<void> {
  await page.route(/testRPC\.php/, (route) => {
    const body = route.request().postData() ?? '';
    if (body.includes('method=refreshSessionApp')) return route.fulfill({ contentType: 'application/json', body: JSON.stringify(record) });
    if (body.includes('method=populateConfigProductos')) return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ config: flags }) });
    return route.continue();
  });
}
