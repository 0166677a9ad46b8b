// The account road of a signed-in operator, in Chromium against the real server from a fresh
// database: "Mi cuenta", the profile with its photo and city saved and shown after the
// restart, the password change and a sign-in with the new one, and the theme and zoom
// settings applied after the restart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startEnvironment, type BrowserEnvironment } from './harness';
import { hashPasswordSync } from '../../server/auth/passwords';
import { DEMO_PASSWORD, DEMO_USER } from './session-support';
import { active, changePassword, fromPanel, home, patchConfig, PHONE, popUpText, settled, signIn } from './app-road';

/**
 * One server and one database serve the whole suite, so what a test changes stays changed for the
 * next. The first test gives the demo user a new password, after which DEMO_PASSWORD no longer
 * matches that account; the other two tests sign in with accounts they add themselves.
 */
let env: BrowserEnvironment;
beforeAll(async () => {
  env = await startEnvironment();
});
afterAll(async () => {
  // The optional call matters when start-up failed: env is then still undefined, and the failure
  // shown should be that of beforeAll.
  await env?.close();
});

const SHOTS = 'test-results/account';
const PASSWORD = 'Clave-de-prueba-9';

/** An account of the demo company's own, so each road leaves the others' accounts as they were. */
function addAccount(login: string, extra = ''): void {
  // The SELECT copies company, profile, terminal and bodega from the demo user's row, so without
  // such a row nothing is inserted and no error is raised. The login doubles as the email. With
  // `extra` the statement gains one column and one placeholder, and the bound values must keep
  // that order: login, email, hash, extra, then the demo login for the WHERE.
  env.db.prepare(`INSERT INTO usuario (empresa, perfil, terminal, bodega, login, email, nombre, estado, clave_hash${extra ? ', cambio_clave' : ''})
    SELECT empresa, perfil, terminal, bodega, ?, ?, 'Cuenta', 'activo', ?${extra ? ', ?' : ''} FROM usuario WHERE login = ?`)
    .run(login, login, hashPasswordSync(PASSWORD), ...(extra ? [extra] : []), DEMO_USER);
}
/**
 * Kept in memory so that the upload step needs no image file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
/**
 * The pictures are for looking at; no assertion in these tests compares them.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

describe('account screens', () => {
  it('a new operator edits the profile with a photo and a city, changes the password, and sets theme and zoom', async () => {
    const { context, page, errors } = await env.newPage(PHONE);
    // A locator that never appears fails after 8 seconds at its own step, well before the 120
    // seconds allowed to the whole test.
    page.setDefaultTimeout(8000);
    await page.goto(env.baseUrl);
    await page.locator('#foo #createLogin').waitFor();
    await signIn(page, DEMO_USER, DEMO_PASSWORD);

    // The user card opens the account menu: header button and the eight fixed entries, in order.
    await fromPanel(page, 'card');
    // fromPanel returns right after its click, while the page change may still be running, so each
    // use that opens a page is followed by a wait for that page.
    await settled(page, 'menuProfile');
    const menu = page.locator('#menuProfile');
    expect(await menu.locator('.logotipoHeader').textContent()).toBe('Mi cuenta');
    expect(await menu.locator('.containerCenterHomeUl .linksNavLeft h2').allTextContents()).toEqual([
      'Mi perfil', 'Correo electrónico', 'Cambiar contraseña', 'Otros datos', 'Buscar actualizaciones', 'Acerca de', 'Configuraciones', 'Cerrar sesión',
    ]);
    // innerHTML rather than textContent, because the line breaks between name, login and number
    // are part of what is checked.
    expect(await menu.locator('.btn_mi_perfil p').innerHTML()).toBe(`Operador<br>${DEMO_USER}<br>1012345678`);
    await shot(page, 'menu-phone-a');

    // The header's edit button opens the profile: the photo is required and still missing.
    await menu.getByRole('button', { name: 'Editar perfil' }).click();
    await settled(page, 'editProfile');
    const form = page.locator('#editProfile');
    // The page can settle before its city options are in; reading the chosen city too early would
    // find none.
    await expect.poll(() => form.locator('#ciudad option').count()).toBeGreaterThan(5);
    expect(await form.locator('#pais option:checked').textContent()).toBe('Colombia');
    expect(await form.locator('#ciudad option:checked').textContent()).toBe('Bogotá');
    expect(await form.locator('#email').inputValue()).toBe(DEMO_USER);
    expect(await form.locator('#email').isEditable()).toBe(false);
    expect(await form.locator('#apellido').isVisible()).toBe(false);
    await form.locator('#nombre').fill('Ana Lucía');
    await form.locator('#fecha_nacimiento').fill('1992-05-17');
    await form.locator('#ciudad').selectOption({ label: 'Medellín' });
    // Submitted with every other field filled, so exactly one error mark is expected, the one for
    // the photo. The form stays open and the same values are sent again further down.
    await form.locator('.btnExec.aceptar').click();
    expect(await form.locator('.errorZvForm').count()).toBe(1);
    await shot(page, 'profile-phone-a');

    // The file input sits in a frame inside the form, which a plain page locator does not reach.
    const frame = page.frameLocator('#editProfile .iframe_uploader_foto_perfil');
    await frame.locator('.fileInput').setInputFiles({ name: 'perfil.png', mimeType: 'image/png', buffer: PNG });
    // The upload ends when the stored image's path appears in the outer form's field. Submitting
    // before that would meet the missing-photo error again.
    await expect.poll(() => form.locator('#foto_perfil').inputValue()).toMatch(/^\/imagenes\/\w+\.png$/);
    // The wait for the load event starts together with the click. Were it started after the click,
    // a quick restart could fire the event unheard and the wait would time out.
    await Promise.all([page.waitForEvent('load'), form.locator('.btnExec.aceptar').click()]);
    await home(page);
    expect(await page.locator('.dataUserLeft .dataUserName').textContent()).toBe('Ana Lucía');
    // The city is stored by its option value, not its label: choosing "Medellín" leaves '2'.
    // Everything in localStorage is a string.
    expect(await page.evaluate(() => [localStorage.getItem('nombre'), localStorage.getItem('ciudad'), localStorage.getItem('fecha_nacimiento')]))
      .toEqual(['Ana Lucía', '2', '1992-05-17']);
    expect(await page.locator('.dataUserFoto').evaluate((el) => (el as HTMLElement).style.backgroundImage)).toMatch(/phpThumb\.php\?src=\/imagenes\/\w+\.png/);

    // The password change from the account menu, then a sign-in with the new password.
    await fromPanel(page, 'Mi cuenta');
    await settled(page, 'menuProfile');
    // Must start on the settled account menu and ends on the page that confirms the change; the
    // button there causes the restart awaited next.
    await changePassword(page, 'Clave-nueva-2026');
    await Promise.all([page.waitForEvent('load'), page.locator('#claveCambiada .containBtnFooter .btnExec').click()]);
    await home(page);
    await fromPanel(page, 'Salir');
    await page.locator('#foo #createLogin').waitFor();
    await signIn(page, DEMO_USER, 'Clave-nueva-2026');

    // Theme "b", then zoom "Grande", each applied after its restart.
    await fromPanel(page, 'Configuración');
    await settled(page, 'configuration');
    expect(await page.locator('#configuration .linksNavLeft h2').allTextContents()).toEqual([
      'Estado de red', 'Cambiar tema', 'Transición de ventanas', 'Zoom', 'Notificaciones', 'Sonido', 'Acerca de',
    ]);
    await shot(page, 'settings-phone-a');
    await page.locator('#configuration .btn_cambiar_tema').click();
    await settled(page, 'changeThema');
    await page.locator('#changeThema #tema').selectOption('b');
    await Promise.all([page.waitForEvent('load'), page.locator('#changeThema .btnExec.aceptar').click()]);
    await home(page);
    // Only containment is checked, since the header carries other classes as well.
    expect(await page.locator('#foo .my-header').getAttribute('class')).toContain('ui-bar-b');

    await fromPanel(page, 'Configuración');
    await settled(page, 'configuration');
    // The theme has to reach pages opened later too, not just the home page drawn at start-up.
    expect(await page.locator('#configuration').getAttribute('class')).toContain('ui-page-theme-b');
    await shot(page, 'settings-phone-b');
    await page.locator('#configuration .btn_zoom').click();
    await settled(page, 'changeZoomWindow');
    await page.locator('#changeZoomWindow #zoomPage').selectOption({ label: 'Grande' });
    await Promise.all([page.waitForEvent('load'), page.locator('#changeZoomWindow .btnExec.aceptar').click()]);
    await home(page);
    // The setting is stored as the text '1.060', while the browser reports the computed zoom as a
    // number without the trailing zero, '1.06'.
    expect(await page.evaluate(() => localStorage.getItem('zoomPage'))).toBe('1.060');
    expect(await page.locator('#foo .contentCenter').evaluate((el) => getComputedStyle(el).zoom)).toBe('1.06');
    // Changing the zoom must not undo the theme chosen one restart earlier.
    expect(await page.locator('#foo .my-header').getAttribute('class')).toContain('ui-bar-b');
    await fromPanel(page, 'card');
    await settled(page, 'menuProfile');
    await shot(page, 'menu-phone-b');
    // Compared last, so that errors gathered at any step of the road, restarts included, fail the
    // test.
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  it('a refused deletion leaves the user signed in; a done one signs out, and the account no longer signs in', async () => {
    const user = 'borrar@brisvan.co';
    addAccount(user);
    const { context, page, errors } = await env.newPage({ viewport: { width: 560, height: 800 } });
    page.setDefaultTimeout(8000);
    // This build offers account deletion, which the app's own configuration leaves off.
    await patchConfig(page, 'this.edit_profile.eliminar_cuenta = true;');
    // The patched configuration has to be routed before this first load, because the script is
    // fetched while the page starts. The route stays on the page, so later restarts get the same
    // setting.
    await page.goto(env.baseUrl);
    await page.locator('#foo #createLogin').waitFor();
    await signIn(page, user, PASSWORD);
    await fromPanel(page, 'Mi cuenta');
    await settled(page, 'menuProfile');
    expect((await page.locator('#menuProfile .linksNavLeft h2').allTextContents()).at(-1)).toBe('Eliminar mi cuenta');
    // In a narrow window the list keeps inside it.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await shot(page, 'menu-narrow-a');
    // Wider, and narrow again: the list follows the window.
    for (const width of [1280, 560]) {
      await page.setViewportSize({ width, height: 800 });
      // Polled because the layout may follow the new window size only a moment later.
      await expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
      // Resizing can set the side panel moving; the picture is taken once its animation class is
      // gone.
      await expect.poll(() => page.locator('#leftpanel1').getAttribute('class')).not.toContain('ui-panel-animating');
      await shot(page, `menu-resized-${width}-a`);
    }

    // Every way to the about page and the settings page.
    await page.locator('#menuProfile .linksNavLeft', { hasText: 'Acerca de' }).click();
    await settled(page, 'about');
    expect(await page.locator('#about .aboutContent h2').textContent()).toBe('brisvan versión 0.0.1.0');
    await page.locator('#about .btn_head_back').click();
    await settled(page, 'menuProfile');
    await page.locator('#menuProfile .linksNavLeft', { hasText: 'Configuraciones' }).click();
    await settled(page, 'configuration');
    await page.locator('#configuration .btn_acerca_de').click();
    await settled(page, 'about');
    await fromPanel(page, 'Acerca de');
    await settled(page, 'about');
    await fromPanel(page, 'Mi cuenta');
    await settled(page, 'menuProfile');

    // The first request is refused by the server: its message, and nothing else happens.
    let refuse = true;
    // Only the first cancelarCuenta request is answered here, inside the browser, so it never
    // reaches the server. `refuse` is then cleared, and the second attempt goes through fallback
    // to the real server like all other calls.
    await page.route(/testRPC\.php/, (route) => {
      if (refuse && (route.request().postData() ?? '').includes('method=cancelarCuenta')) {
        refuse = false;
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error: { message: 'No fue posible eliminar su cuenta. Intente de nuevo más tarde.' } }) });
      }
      return route.fallback();
    });
    await page.locator('#menuProfile .btn_eliminar_cuenta').click();
    // popUpText also accepts the pop-up it reads: accepting this question sends the request, and
    // the next call reads the refusal.
    expect(await popUpText(page)).toBe('¿Está seguro de eliminar su cuenta?');
    expect(await popUpText(page)).toBe('No fue posible eliminar su cuenta. Intente de nuevo más tarde.');
    expect(await page.evaluate(() => localStorage.getItem('usuario'))).toBe(user);
    expect(await active(page)).toBe('menuProfile');
    expect(await page.locator('.loadingZvChat').count()).toBe(0);
    // After the refusal nothing may have moved: the stored login, the active page and the database
    // row are as before, and no loading mark is left.
    expect(env.db.prepare('SELECT estado FROM usuario WHERE login = ?').pluck().get(user)).toBe('activo');

    await page.locator('#menuProfile .btn_eliminar_cuenta').click();
    await page.locator('.popup_pil').last().waitFor();
    // Accepted by hand instead of through popUpText, because this acceptance restarts the page and
    // the load wait must already be running. The click needs a single matching button, so earlier
    // pop-ups must be gone by now.
    await Promise.all([page.waitForEvent('load'), page.locator('.popup_pil .btnpil_acept').click()]);
    await page.locator('#foo #createLogin').waitFor();
    // Deleting an account keeps its row and marks it 'inactivo'.
    expect(env.db.prepare('SELECT estado FROM usuario WHERE login = ?').pluck().get(user)).toBe('inactivo');
    expect(await page.evaluate(() => localStorage.getItem('usuario'))).toBeNull();
    // signIn does not fit here: it waits for a load and the home page, which a refused sign-in
    // never reaches.
    await page.locator('#foo #usuario').fill(user);
    await page.locator('#foo #clave').fill(PASSWORD);
    await page.locator('#foo .btnExec.aceptar').click();
    expect(await popUpText(page)).toBe('Usuario inactivo, comuníquese con el administrador del sistema');
    expect(errors).toEqual([]);
    await context.close();
  }, 60000);

  it('a build that forces the password change draws the form in the home page until the change is done', async () => {
    const user = 'forzada@brisvan.co';
    // A single space is truthy, so addAccount does write it to cambio_clave; the change made below
    // turns it into '1'.
    addAccount(user, ' ');
    const { context, page, errors } = await env.newPage({ viewport: { width: 1280, height: 800 } });
    page.setDefaultTimeout(8000);
    await patchConfig(page, 'this.changePass = true;');
    await page.goto(env.baseUrl);
    await page.locator('#foo #createLogin').waitFor();
    // Filled in by hand because signIn ends in home(), which waits for the main object, and
    // start-up stops before making it while the change is pending.
    await page.locator('#foo #usuario').fill(user);
    await page.locator('#foo #clave').fill(PASSWORD);
    await Promise.all([page.waitForEvent('load'), page.locator('#foo .btnExec.aceptar').click()]);
    // The form carries the same id as the separate password page but is drawn inside the home
    // page, hence the scope and the check that 'foo' is still active.
    const form = page.locator('#foo #changePass');
    await form.locator('#nueva').waitFor();
    expect(await active(page)).toBe('foo');
    // Start-up went no further: no main object, no home links.
    expect(await page.evaluate(() => typeof (window as unknown as { main: unknown }).main)).toBe('undefined');
    await shot(page, 'forced-change-desktop-a');
    await form.locator('#nueva').fill('Clave-forzada-77');
    await form.locator('#repetida').fill('Clave-forzada-77');
    await form.locator('.btnExec.aceptar').click();
    await page.locator('#claveCambiada').waitFor();
    await Promise.all([page.waitForEvent('load'), page.locator('#claveCambiada .containBtnFooter .btnExec').click()]);
    // With the change done, start-up now runs to its end, which is what this wait proves.
    await home(page);
    // The flag must agree on both sides, in the browser's storage and in the user's row.
    expect(await page.evaluate(() => localStorage.getItem('cambio_clave'))).toBe('1');
    expect(env.db.prepare('SELECT cambio_clave FROM usuario WHERE login = ?').pluck().get(user)).toBe('1');
    expect(errors).toEqual([]);
    await context.close();
  }, 60000);
});

