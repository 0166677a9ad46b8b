import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { startEnvironment, type BrowserEnvironment } from './harness';

let env: BrowserEnvironment;
beforeAll(async () => {
  env = await startEnvironment();
  mkdirSync('test-results/screens', { recursive: true });
});
afterAll(async () => {
  await env?.close();
});

const PHOTO = readFileSync('www/img/Login-logo.png');

const USER = {
  usuario: 'operador@brisvan.test',
  nombre: 'Ana Operadora',
  email: 'ana@brisvan.test',
  nom_perfil: 'Cajera',
  foto: 'fotos/ana.png',
  fecha_last_pregunta_update: '2999-01-01',
};

async function signedInStart(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  await page.route(/\/js\/(forms|lists)\//, (route) => route.fulfill({ contentType: 'text/javascript', body: '/* screen */' }));
  // The server's thumbnail page, as the photo of a stored file is shown.
  await page.route(/phpThumb\.php/, (route) => route.fulfill({ contentType: 'image/png', body: PHOTO }));
  await page.goto(env.baseUrl);
  await page.waitForFunction(() => typeof (window as unknown as { main: unknown }).main === 'object');
}

describe('the operator road', () => {
  it.each(['a', 'b'])('theme %s: signed-in start shows the styled header, the panel with the user card and the links', async (theme) => {
    const { context, page, errors } = await env.newPage();
    await signedInStart(page, { ...USER, theme });
    const header = page.locator('#foo .my-header');
    expect(await header.getAttribute('class')).toContain(`ui-bar-${theme}`);
    // The app's main object restyles the header it finds by its position class.
    expect(await header.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(56, 180, 237)');
    expect(await page.locator('body').getAttribute('class')).toContain(`themeBody_${theme}`);
    await expect.poll(() => page.locator('.containerCenterHomeUl .linksNavLeft').allTextContents()).toEqual(
      ['Inventario', 'Entradas', 'Salidas', 'Kardex', 'Facturación'].map((name) => expect.stringContaining(name)),
    );
    expect(await page.locator('.containLinksMenuLeft .linksNavLeft').count()).toBe(5);
    expect(await page.locator('.dataUserLeft .dataUserName').textContent()).toBe('Ana Operadora');
    expect(await page.locator('.dataUserLeft .dataUserMail').allTextContents()).toEqual(['User: operador@brisvan.test', 'ana@brisvan.test', 'Cajera']);
    expect(await page.locator('.dataUserFoto').evaluate((el) => (el as HTMLElement).style.backgroundImage))
      .toBe(`url("${env.baseUrl}/zodez6/includes/phpthumb/phpThumb.php?src=fotos/ana.png&w=60&f=png")`);
    await page.screenshot({ path: `test-results/screens/home-${theme}.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
