// Steps of a user's road through the signed-in app that the browser tests share.
import { expect } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';

/** An Android phone, 360 px wide. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 360, height: 740 },
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  hasTouch: true,
  isMobile: true,
};

export const active = (page: Page): Promise<string | undefined> => page.evaluate(() => jQuery.pages.activePage[0]?.id);

/** Waits for a page change to end: the page is the active one and its transition classes are gone. */
export async function settled(page: Page, id: string): Promise<void> {
  await expect.poll(() => active(page)).toBe(id);
  await expect.poll(() => page.locator(`#${id}`).getAttribute('class')).not.toMatch(/\bui-transition-|\bin\b|\bout\b/);
}

export async function home(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { main: unknown }).main === 'object');
  await page.waitForFunction(() => configColumns.length > 0);
}

export async function signIn(page: Page, usuario: string, clave: string): Promise<void> {
  await page.locator('#foo #usuario').fill(usuario);
  await page.locator('#foo #clave').fill(clave);
  await Promise.all([page.waitForEvent('load'), page.locator('#foo .btnExec.aceptar').click()]);
  await home(page);
}

/** From the account menu, changes the password to `password`, up to the page that says it changed. */
export async function changePassword(page: Page, password: string): Promise<void> {
  await page.locator('#menuProfile .btn_cambiar_contrasena').click();
  await settled(page, 'changePass');
  await page.locator('#changePass #nueva').fill(password);
  await page.locator('#changePass #repetida').fill(password);
  await page.locator('#changePass .btnExec.aceptar').click();
  await page.locator('#claveCambiada').waitFor();
}

/** The text of the latest pop-up, which it then accepts. */
export async function popUpText(page: Page): Promise<string> {
  const popUp = page.locator('.popup_pil').last();
  await popUp.waitFor();
  const text = (await popUp.locator('.popup_pil_text').textContent()) ?? '';
  await popUp.locator('.btnpil_acept').click();
  return text;
}

/** Opens the side panel (from the home page's menu button where it is not docked) and taps one of its entries or the user card. */
export async function fromPanel(page: Page, target: string): Promise<void> {
  const panel = page.locator('#leftpanel1');
  if (!(await panel.evaluate((el) => el.classList.contains('ui-panel-open')))) {
    if ((await active(page)) !== 'foo') {
      await page.evaluate(() => zv.loadHome());
      await settled(page, 'foo');
    }
    await page.locator('#foo .btnMenuHeader').click();
  }
  await expect.poll(() => panel.evaluate((el) => el.classList.contains('ui-panel-open'))).toBe(true);
  const entry = target === 'card' ? panel.locator('.dataUserLeft') : panel.locator('.linksNavLeft', { hasText: target });
  await entry.click();
}

/** Runs `statement` (on `this`) after the app's own configuration is built, for pages that need a setting the app leaves off. */
export async function patchConfig(page: Page, statement: string): Promise<void> {
  await page.route(/\/rodavod\/config\.js/, async (route) => {
    const original = await route.fetch();
    const patch = `;(function () {
      var made = window.config;
      window.config = function () {
        var instance = new made();
        var construct = instance.construct;
        instance.construct = function () { construct.call(this); ${statement} };
        return instance;
      };
    })();`;
    await route.fulfill({ response: original, body: `${await original.text()}${patch}` });
  });
}

/** The RPC methods the page called, in order. */
export function recordCalls(page: Page): string[] {
  const methods: string[] = [];
  page.on('request', (request) => {
    const method = /(?:^|&)method=([^&]+)/.exec(request.postData() ?? '')?.[1];
    if (request.url().includes('testRPC.php') && method) methods.push(method);
  });
  return methods;
}
