// The operator's road in and out: the login page and its refusals, the signed-in
// home with the main object's header and flags, reloads, and logout.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hashPasswordSync } from '../../server/auth/passwords';
import { DEFAULT_CLIENT_KEY } from '../../server/settings';
import { startEnvironment, type BrowserEnvironment } from './harness';
import { DEMO_PASSWORD, DEMO_USER } from './session-support';
import { recordCalls } from './app-road';

let env: BrowserEnvironment;
// The second account has the demo operator's password and the same company and profile, so its
// inactive state is what sets it apart when its sign-in is refused.
beforeAll(async () => {
  env = await startEnvironment();
  // An account the administrator switched off, beside the demo operator.
  env.db.prepare(`INSERT INTO usuario (empresa, perfil, terminal, bodega, login, email, nombre, estado, clave_hash)
    SELECT empresa, perfil, terminal, bodega, 'baja@brisvan.co', 'baja@brisvan.co', 'De baja', 'inactivo', ? FROM usuario WHERE login = ?`)
    .run(hashPasswordSync(DEMO_PASSWORD), DEMO_USER);
});
afterAll(async () => {
  await env?.close();
});

async function openSignedOut(page: Page): Promise<void> {
  // The screens are other scripts' business; here each only has to arrive.
  await page.route(/\/js\/(forms|lists)\//, (route) => route.fulfill({ contentType: 'text/javascript', body: '/* screen */' }));
  await page.goto(env.baseUrl);
  // Both waits accept the class on #foo itself or on an element inside it. When they are over, the
  // login form is ready to be filled.
  await page.waitForSelector('#foo.contentCenterInLogin, #foo .contentCenterInLogin');
  await page.waitForSelector('#foo form#createLogin, #foo .createLogin');
}

/**
 * Returns right after the click without waiting for a load, because the refusals tested with it
 * leave the page where it is. The caller waits for the pop-up or the message.
 */
async function signIn(page: Page, usuario: string, clave: string): Promise<void> {
  await page.locator('#foo #usuario').fill(usuario);
  await page.locator('#foo #clave').fill(clave);
  await page.locator('#foo .btnExec.aceptar').click();
}

async function dialogText(page: Page): Promise<string> {
  const popup = page.locator('.popup_pil').last();
  await popup.waitFor();
  // This is the text of the whole pop-up, button labels included, so callers compare with
  // toContain and not with toBe.
  const text = (await popup.textContent()) ?? '';
  await popup.getByText('Aceptar').click();
  return text;
}

describe('sign-in and logout', () => {
  it('refusals show their Spanish messages, the page keeps what was typed, and nothing is stored', async () => {
    const { context, page, errors } = await env.newPage();
    await openSignedOut(page);

    await signIn(page, DEMO_USER, 'no-es-la-clave');
    expect(await dialogText(page)).toContain('Usuario o clave inválida');
    expect(await page.locator('#foo #usuario').inputValue()).toBe(DEMO_USER);

    // The password is right here, so the message has to be about the inactive account and not
    // about a wrong password.
    await signIn(page, 'baja@brisvan.co', DEMO_PASSWORD);
    expect(await dialogText(page)).toContain('Usuario inactivo, comuníquese con el administrador del sistema');

    // A server that fails: its error message is shown as it came.
    await page.route(/testRPC\.php/, (route) => (route.request().postData()
      ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error: { message: 'El servicio de sesiones no está disponible' } }) })
      : route.continue()));
    // Requests with a body now get the canned error, and those without one go on to the server.
    // fulfill answers with status 200 unless told otherwise, so the app has to find the error in
    // the body.
    await signIn(page, DEMO_USER, DEMO_PASSWORD);
    expect(await dialogText(page)).toContain('El servicio de sesiones no está disponible');
    await page.unroute(/testRPC\.php/);

    // Not an e-mail address: nothing is sent.
    const methods = recordCalls(page);
    // Recording began after the earlier attempts, so an empty list speaks of this one alone.
    await signIn(page, 'operador', DEMO_PASSWORD);
    expect(await page.locator('#foo .errorZvForm').textContent()).toBe('Requiere un correo válido');
    expect(methods).toEqual([]);

    expect(await page.evaluate(() => localStorage.getItem('usuario'))).toBeNull();
    expect(await page.locator('.loadingZvChat').count()).toBe(0);
    // The refused sign-ins leave 401 and 403 entries in errors, which are expected here; anything
    // else fails the test.
    expect(errors.filter((error) => !error.startsWith('401') && !error.startsWith('403'))).toEqual([]);
    await context.close();
  });

  it('the demo operator signs in with Enter, reaches the home signed in across a reload, and logs out to an empty device', async () => {
    const { context, page, errors } = await env.newPage();
    await openSignedOut(page);
    expect(await page.locator('#foo .versioninlogin').textContent()).toBe('v 0.0.1.0');
    const methods = recordCalls(page);

    // Capitals become small letters as they are typed; Enter in the password field signs in.
    await page.locator('#foo #usuario').pressSequentially(DEMO_USER.toUpperCase());
    expect(await page.locator('#foo #usuario').inputValue()).toBe(DEMO_USER);
    await page.locator('#foo #clave').fill(DEMO_PASSWORD);
    // Enter causes a page load on success; the wait is started beside the key press so that the
    // event cannot slip by.
    await Promise.all([page.waitForEvent('load'), page.locator('#foo #clave').press('Enter')]);
    await page.waitForFunction(() => typeof (window as unknown as { main: unknown }).main === 'object');

    // Run once after the sign-in and again after the reload, so both must end in the same home.
    const home = async (): Promise<void> => {
      await expect.poll(() => page.locator('.containerCenterHomeUl .linksNavLeft').allTextContents()).toEqual(
        ['Inventario', 'Entradas', 'Salidas', 'Kardex', 'Facturación'].map((name) => expect.stringContaining(name)),
      );
      expect(await page.locator('.containLinksMenuLeft .linksNavLeft .textlinksNavLeft').allTextContents())
        .toEqual(['Configuración', 'Mi cuenta', 'Buscar actualizaciones', 'Acerca de', 'Salir']);
      expect(await page.locator('#foo .my-header').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(56, 180, 237)');
      // The flags arrive by a call of their own after the main object exists, so they are polled.
      // Here they come from the real server, not from a canned answer.
      await expect.poll(() => page.evaluate(() => (globalThis as unknown as { configColumns: string[] }).configColumns)).toEqual(['t', 't', 'f', 'f', 't']);
    };
    await home();
    const stored = await page.evaluate(() => ({ usuario: localStorage.getItem('usuario'), empresa: localStorage.getItem('empresa'), initSession: localStorage.getItem('initSession') }));
    expect(stored).toEqual({ usuario: DEMO_USER, empresa: '1', initSession: 'true' });
    expect(methods).toEqual(expect.arrayContaining(['loginStarSession', 'refreshSessionApp', 'populateConfigProductos']));

    // Emptying the array in place keeps the one the recorder adds to, so the checks after the
    // reload see new calls only.
    methods.length = 0;
    await page.reload();
    await home();
    expect(methods).toEqual(expect.arrayContaining(['refreshSessionApp', 'populateConfigProductos']));

    // Logout: the server is told, the device is wiped, the entry page comes back signed out.
    await page.evaluate(() => history.replaceState(null, '', `${location.pathname}?empresa=x#frag`));
    // The address was given a query and a fragment without a load, so the check below can show
    // that logout drops both.
    await Promise.all([page.waitForEvent('load'), page.locator('.containLinksMenuLeft .linksNavLeft_9').click()]);
    await page.waitForSelector('#foo form#createLogin, #foo .createLogin');
    expect(methods).toContain('closeSessionInApp');
    expect(new URL(page.url()).search + new URL(page.url()).hash).toBe('');
    // Start-up alone has written since: the device's script counter, restarted.
    expect(await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))).toEqual({ version_in_this_device: '1' });
    // The server ended the session: the cookie no longer opens anything.
    const after = await context.request.post(`${env.baseUrl}zodez6/zvproject/testRPC.php`, {
      form: { service: 'roDavod', method: 'refreshSessionApp', 'data[usuario]': DEMO_USER, 'server_data[key]': DEFAULT_CLIENT_KEY },
    });
    // context.request shares the page's cookie jar, so this asks with whatever cookie the logout
    // left behind. The answer is a plain JSON string in place of a user record.
    expect(await after.json()).toBe('USUARIO_NO_EXISTE');
    expect(errors).toEqual([]);
    await context.close();
  });
});
