// Social sign-in in Chromium against the real server and its stand-in providers: a new user
// signs up with Google and reaches the home, logs out, and signs in again with Facebook.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TEST_ACCOUNTS } from '../../server/stand-ins/social-providers';
import { deviceOptions, useDeviceBridge } from './device-bridge';
import { startEnvironment, type BrowserEnvironment } from './harness';
import { patchConfig, recordCalls } from './app-road';

let env: BrowserEnvironment;
beforeAll(async () => {
  env = await startEnvironment();
});
afterAll(async () => {
  await env?.close();
});

const SHOTS = process.env.BRISVAN_SHOTS;
const EMAIL = TEST_ACCOUNTS.google.email;
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** This app leaves social sign-in off; the page under test turns both providers on. */
async function withSocialSignIn(page: Page): Promise<void> {
  await patchConfig(
    page,
    'this.login_crear_cuenta = true; this.config_crear_cuenta.permitir_registro_login_con_facebook = true; this.config_crear_cuenta.permitir_registro_login_con_google = true;',
  );
  // The patient module's screens are not this test's business.
  await page.route(/\/js\/forms\/f_(mapa_calor|chat|informes|paciente|solicitud_visitas|soporte)\.js/, (route) => route.fulfill({ contentType: 'text/javascript', body: '/* screen */' }));
}

async function homeReached(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { main: unknown }).main === 'object');
  await expect.poll(() => page.locator('.containerCenterHomeUl .linksNavLeft').count()).toBe(5);
}

async function consent(page: Page): Promise<void> {
  const panel = page.locator('.proveedorPrueba');
  await panel.waitFor();
  expect(await panel.locator('.proveedorPruebaAceptar').textContent()).toBe(`Continuar como ${TEST_ACCOUNTS.google.name}`);
}

/**
 * The native Facebook plug-in of a phone, as a double that signs in at the stand-in provider
 * (as the real plug-in does at Facebook): login gets a token, the profile request reads /me.
 */
async function withNativeFacebook(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const base = '/proveedores-prueba/facebook/';
    let token = '';
    const plugin = {
      login(_permissions: string[], success: (answer: unknown) => void, failure: (error: unknown) => void) {
        fetch(`${base}token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ app_id: 'brisvan-prueba' }) })
          .then((answer) => answer.json())
          .then((issued: { access_token: string; user_id: string }) => {
            token = issued.access_token;
            success({ status: 'connected', authResponse: { accessToken: token, userID: issued.user_id } });
          }, failure);
      },
      api(path: string, _permissions: string[], success: (profile: unknown) => void, failure: (error: unknown) => void) {
        fetch(`${base}${path.slice(1)}&access_token=${encodeURIComponent(token)}`).then((answer) => answer.json()).then(success, failure);
      },
      logout(success: () => void) {
        token = '';
        success();
      },
    };
    // The bridge script comes later and makes its own plug-in table; the double joins it.
    let bridge: { plugins?: Record<string, unknown> } | undefined;
    Object.defineProperty(window, 'nativeBridge', {
      configurable: true,
      get: () => bridge,
      set(value: { plugins?: Record<string, unknown> }) {
        bridge = value;
        if (bridge.plugins) bridge.plugins.facebook = plugin;
      },
    });
  });
}

describe('social sign-in', () => {
  it('a new user signs up with Google and reaches the home, logs out, and signs in with Facebook', async () => {
    const { context, page, errors } = await env.newPage({ viewport: { width: 1280, height: 800 } });
    await withSocialSignIn(page);
    const methods = recordCalls(page);
    await page.goto(env.baseUrl);
    await page.locator('#foo #createLogin').waitFor();
    const google = page.locator('#foo #my-signin2');
    const facebook = page.locator('#foo .fb-login-button');
    expect(await google.textContent()).toBe('Continuar con Google');
    expect(await facebook.textContent()).toBe('Continuar con Facebook');
    // The SDK, once, before the page's first script; both providers have drawn their buttons.
    expect(await page.locator('script#facebook-jssdk').count()).toBe(1);
    await expect.poll(() => facebook.getAttribute('data-fb-rendered')).toBe('true');
    await expect.poll(() => google.getAttribute('data-gapi-rendered')).toBe('true');
    await shot(page, 'social-login-desktop');

    // Google: consent, the account is created at once, the app reloads signed in.
    await google.click();
    await consent(page);
    await shot(page, 'social-google-consent');
    await Promise.all([page.waitForEvent('load'), page.locator('.proveedorPruebaAceptar').click()]);
    await homeReached(page);
    expect(methods).toEqual(expect.arrayContaining(['validaUserFBCreate', 'createAccount']));
    const account = env.db.prepare('SELECT id, nombre, apellido FROM usuario WHERE login = ?').get(EMAIL) as { id: number; nombre: string; apellido: string };
    expect(account).toMatchObject({ nombre: 'Paula', apellido: 'Prueba Social' });
    expect(await page.evaluate(() => localStorage.getItem('usuario'))).toBe(EMAIL);
    await shot(page, 'social-home-after-google');

    // Logout, then the login page again: the provider still knows the user, which signs nobody in.
    methods.length = 0;
    await Promise.all([page.waitForEvent('load'), page.locator('.containLinksMenuLeft .linksNavLeft_9').click()]);
    await page.locator('#foo #createLogin').waitFor();
    await expect.poll(() => google.getAttribute('data-gapi-rendered')).toBe('true');
    expect(await page.evaluate(() => sessionStorage.getItem('proveedor-prueba-google'))).not.toBeNull();
    await page.waitForTimeout(300);
    expect(methods).toEqual(['closeSessionInApp']);
    expect(await page.evaluate(() => localStorage.getItem('usuario'))).toBeNull();

    // Facebook: the same person, so the account that exists signs in.
    await facebook.click();
    await consent(page);
    await Promise.all([page.waitForEvent('load'), page.locator('.proveedorPruebaAceptar').click()]);
    await homeReached(page);
    expect(methods).toContain('validaUserFBCreate');
    expect(methods).not.toContain('createAccount');
    expect(env.db.prepare('SELECT proveedor FROM cuenta_social WHERE usuario = ? ORDER BY proveedor').pluck().all(account.id)).toEqual(['facebook', 'google']);
    expect(await page.evaluate(() => localStorage.getItem('foto'))).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the login page with both buttons on a phone and in a narrow window, and after a resize', async () => {
    const phone = await env.newPage({ viewport: { width: 360, height: 740 }, userAgent: ANDROID, isMobile: true, hasTouch: true });
    await withSocialSignIn(phone.page);
    await phone.page.goto(env.baseUrl);
    await phone.page.locator('#foo #my-signin2').waitFor();
    const width = (selector: string): Promise<number> => phone.page.locator(selector).evaluate((el) => el.getBoundingClientRect().width);
    // Both buttons span the form, side by side with nothing.
    expect(Math.abs((await width('#foo #my-signin2')) - (await width('#foo .fb-login-button')))).toBeLessThan(2);
    await shot(phone.page, 'social-login-phone');
    // Cancelled at the provider: the user stays on the login page and nothing is sent.
    const methods = recordCalls(phone.page);
    await phone.page.locator('#foo .fb-login-button').tap();
    await consent(phone.page);
    await shot(phone.page, 'social-facebook-consent-phone');
    await phone.page.locator('.proveedorPruebaCancelar').tap();
    await phone.page.waitForTimeout(300);
    expect(await phone.page.locator('.proveedorPrueba').count()).toBe(0);
    expect(methods).toEqual([]);
    expect(await phone.page.locator('#foo #createLogin').isVisible()).toBe(true);
    expect(phone.errors).toEqual([]);
    await phone.context.close();

    const narrow = await env.newPage({ viewport: { width: 1280, height: 800 } });
    await withSocialSignIn(narrow.page);
    await narrow.page.goto(env.baseUrl);
    await narrow.page.locator('#foo #my-signin2').waitFor();
    await narrow.page.setViewportSize({ width: 480, height: 800 });
    await shot(narrow.page, 'social-login-narrow');
    const box = await narrow.page.locator('#foo #my-signin2').boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(480);
    expect(narrow.errors).toEqual([]);
    await narrow.context.close();
  });

  it('on a phone, the native Facebook plug-in signs a new user up and the home shows', async () => {
    const { context, page, errors } = await env.newPage({ ...deviceOptions('android'), viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true });
    await useDeviceBridge(page, 'android');
    await withNativeFacebook(page);
    await withSocialSignIn(page);
    const methods = recordCalls(page);
    // Another person than the browser road's, so that this sign-in creates the account.
    env.db.prepare('DELETE FROM usuario WHERE login = ?').run(EMAIL);
    await page.goto(env.baseUrl);
    const facebook = page.locator('#foo .fb-login-button');
    await facebook.waitFor();
    // No web SDK on a phone with the plug-in; this phone has no Google plug-in, so its button is the web one.
    expect(await facebook.getAttribute('class')).not.toContain('login_fb_pc');
    expect(await page.locator('script#facebook-jssdk').count()).toBe(0);
    expect(await page.locator('#foo #my-signin2').count()).toBe(1);
    await Promise.all([page.waitForEvent('load'), facebook.tap()]);
    await homeReached(page);
    expect(methods).toEqual(expect.arrayContaining(['validaUserFBCreate', 'createAccount']));
    expect(env.db.prepare('SELECT u.foto, s.proveedor FROM usuario u JOIN cuenta_social s ON s.usuario = u.id WHERE u.login = ?').get(EMAIL))
      .toEqual({ foto: expect.stringMatching(/\/proveedores-prueba\/facebook\/foto\.svg$/), proveedor: 'facebook' });
    // The provider's photo is the user card's.
    await page.locator('.btnMenuHeader').first().tap();
    await expect.poll(() => page.locator('.dataUserLeft .dataUserFoto').first().evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('foto.svg');
    await page.waitForTimeout(400);
    await shot(page, 'social-panel-after-native-facebook');
    expect(errors).toEqual([]);
    await context.close();
  });
});
