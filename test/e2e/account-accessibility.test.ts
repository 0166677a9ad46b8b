// Accessibility of the login page (also with social sign-in and its consent panel) and of every
// screen of the account walk (account menu, profile, password, settings, developer tools,
// wallet), on a phone and in a desktop window, in the light theme and in the dark one: axe
// finds no critical or serious violation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions } from 'playwright-core';
import { startEnvironment, type BrowserEnvironment } from './harness';
import { openSignedInApp, signOutThroughServer } from './session-support';
import { DEMO_DRIVER } from '../../server/db/seed-wallet';
import { patchConfig, PHONE } from './app-road';
import { walkScreens } from './account-walk';
import { seriousViolations, type Violation } from './axe-support';

let env: BrowserEnvironment;
beforeAll(async () => {
  env = await startEnvironment({ driverBuild: 'Dorvalis Driver', developerAccounts: [DEMO_DRIVER] });
});
afterAll(async () => {
  await env?.close();
});

const SHOTS = 'test-results/account-accessibility';
const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 } };

describe('axe on the account screens', () => {
  it.each<[string, string, BrowserContextOptions]>([
    ['phone', 'a', PHONE],
    ['desktop', 'a', DESKTOP],
    ['phone', 'b', PHONE],
    ['desktop', 'b', DESKTOP],
  ])('%s, theme %s: the login page and every screen have no critical or serious violation', async (size, theme, options) => {
    const found: Record<string, Violation[]> = {};
    const login = await env.browser.newContext(options);
    try {
      const page = await login.newPage();
      await page.goto(env.baseUrl);
      await page.waitForSelector('#foo .contentCenterInLogin');
      found.login = await seriousViolations(page);
      // With social sign-in on: both providers' buttons, then the stand-in provider's consent panel.
      const social = await login.newPage();
      await patchConfig(social, 'this.login_crear_cuenta = true; this.config_crear_cuenta.permitir_registro_login_con_facebook = true; this.config_crear_cuenta.permitir_registro_login_con_google = true;');
      await social.goto(env.baseUrl);
      await expect.poll(() => social.locator('#foo #my-signin2').getAttribute('data-gapi-rendered')).toBe('true');
      found.socialLogin = await seriousViolations(social);
      await social.screenshot({ path: `${SHOTS}/${size}-${theme}-login-social.png` });
      await social.locator('#foo #my-signin2').click();
      await social.locator('.proveedorPrueba').waitFor();
      found.consent = await seriousViolations(social);
    } finally {
      await login.close();
    }
    const context = await env.browser.newContext(options);
    try {
      const page = await openSignedInApp(context, env.baseUrl, async (opened) => {
        await opened.addInitScript((letter) => localStorage.setItem('theme', letter), theme);
      }, DEMO_DRIVER);
      page.setDefaultTimeout(8000);
      await walkScreens(page, async (id) => {
        found[id] = await seriousViolations(page);
        await page.screenshot({ path: `${SHOTS}/${size}-${theme}-${id}.png` });
      }, false);
    } finally {
      await signOutThroughServer(context, env.baseUrl, DEMO_DRIVER);
      await context.close();
    }
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((id) => [id, []])));
  }, 240000);
});
