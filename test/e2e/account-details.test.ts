// Details of the account screens on a phone, in Chromium against the real server: a read-only
// e-mail reads whole at any zoom, a bank account row reads its values whole, an emptied
// volume is refused with its message beneath it, a Back from the password-changed page
// restarts the app, and only entries with an action carry an arrow.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startEnvironment, type BrowserEnvironment } from './harness';
import { hashPasswordSync } from '../../server/auth/passwords';
import { DEMO_DRIVER } from '../../server/db/seed-wallet';
import { DEMO_PASSWORD, DEMO_USER, openSignedInApp, signOutThroughServer } from './session-support';
import { changePassword, home, PHONE, settled } from './app-road';

let env: BrowserEnvironment;
beforeAll(async () => {
  env = await startEnvironment({ driverBuild: 'Dorvalis Driver' });
});
afterAll(async () => {
  await env?.close();
});

const SHOTS = 'test-results/account-details';
const LONG_EMAIL = 'paula.prueba.de.correo.largo@brisvan.co';

/** An account of the demo company with the demo password, so each road leaves the others' accounts as they were. */
function addAccount(login: string): void {
  env.db.prepare(`INSERT INTO usuario (empresa, perfil, terminal, bodega, login, email, nombre, documento, estado, clave_hash)
    SELECT empresa, perfil, terminal, bodega, ?, ?, 'Paula', '1055', 'activo', ? FROM usuario WHERE login = ?`)
    .run(login, login, hashPasswordSync(DEMO_PASSWORD), DEMO_USER);
}

/** Runs `road` in the app opened as `login` on a phone, with `zoom` stored, and signs out after it. */
async function asUser(login: string, zoom: string, road: (page: Page, errors: string[]) => Promise<void>): Promise<void> {
  const context = await env.browser.newContext(PHONE);
  const errors: string[] = [];
  try {
    const page = await openSignedInApp(context, env.baseUrl, async (opened) => {
      opened.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await opened.addInitScript((value) => {
        if (!sessionStorage.getItem('zoomSet')) localStorage.setItem('zoomPage', value);
        sessionStorage.setItem('zoomSet', '1');
      }, zoom);
    }, login);
    page.setDefaultTimeout(8000);
    await road(page, errors);
  } finally {
    await signOutThroughServer(context, env.baseUrl, login);
    await context.close();
  }
}

describe('account screen details', () => {
  beforeAll(() => addAccount(LONG_EMAIL));

  it.each([['normal'], ['1.060']])('zoom %s: the read-only e-mail of the profile reads whole on a phone', async (zoom) => {
    await asUser(LONG_EMAIL, zoom, async (page) => {
      await page.evaluate(() => zv.editProfile());
      await settled(page, 'editProfile');
      const value = page.locator('#editProfile .zv_widget_div_email .zv_readonly_text');
      expect(await value.textContent()).toBe(LONG_EMAIL);
      const box = await value.evaluate((el) => {
        const rect = el.getBoundingClientRect();
        return { right: rect.right, left: rect.left, cut: el.scrollWidth > el.clientWidth + 0.5 };
      });
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(360);
      expect(box.cut).toBe(false);
      // The input stays the labelled field that the form sends.
      expect(await page.locator('#editProfile #email').inputValue()).toBe(LONG_EMAIL);
      await page.screenshot({ path: `${SHOTS}/profile-zoom-${zoom}.png` });
    });
  });

  it('an emptied volume is refused and stores nothing; a volume of 0 is stored as "0.0"', async () => {
    await asUser(LONG_EMAIL, 'normal', async (page) => {
      await page.evaluate(() => zv.configuration.sonido());
      await settled(page, 'sonido');
      const stored = (): Promise<string | null> => page.evaluate(() => localStorage.getItem('soundNotificacionDesktopVolume'));
      const before = await stored();
      const volume = page.locator('#sonido #soundNotificacionDesktopVolume');
      await volume.fill('');
      // Leaving the box, as the tap on "Aceptar" does, keeps it empty.
      await volume.blur();
      expect(await volume.inputValue()).toBe('');
      await page.locator('#sonido .btnExec.aceptar').click();
      expect(await page.locator('#sonido .errorZvForm').count()).toBe(1);
      // The message stands beneath the volume's box and slider, not at the page's foot.
      const slider = await page.locator('#sonido .ui-slider').boundingBox();
      const message = await page.locator('#sonido .errorZvForm').boundingBox();
      expect(message!.y - (slider!.y + slider!.height)).toBeGreaterThanOrEqual(0);
      expect(message!.y - (slider!.y + slider!.height)).toBeLessThan(12);
      expect(await stored()).toBe(before);
      await page.screenshot({ path: `${SHOTS}/sound-emptied.png` });
      // Typed as a user does: the first key takes the message away.
      await volume.pressSequentially('0');
      await Promise.all([page.waitForEvent('load'), page.locator('#sonido .btnExec.aceptar').click()]);
      await home(page);
      expect(await stored()).toBe('0.0');
    });
  });

  it('a Back from the password-changed page restarts the app, as its "Aceptar" does', async () => {
    const login = 'clave.atras@brisvan.co';
    addAccount(login);
    await asUser(login, 'normal', async (page, errors) => {
      await page.evaluate(() => zv.menuProfile());
      await settled(page, 'menuProfile');
      await changePassword(page, 'Clave-nueva-2026');
      await Promise.all([page.waitForEvent('load'), page.goBack()]);
      await home(page);
      expect(await page.evaluate(() => localStorage.getItem('cambio_clave'))).toBe('1');
      expect(errors).toEqual([]);
    });
  });

  it('zoom 1.060: a bank account row reads each value whole under its label, its menu clear of its arrow', async () => {
    await asUser(DEMO_DRIVER, '1.060', async (page) => {
      await page.evaluate(() => zv.datosBancarios());
      await settled(page, 'l_cuentas_bancarias_conte');
      const row = page.locator('#l_cuentas_bancarias .rowlist').first();
      const number = row.locator('.datacol', { hasText: '4567-8901-23' });
      // The lines its text is drawn on.
      const lines = await number.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
      });
      expect(lines).toBe(1);
      const menu = (await row.locator('.menuList').boundingBox())!;
      const arrowLeft = await row.evaluate((el) => {
        const after = getComputedStyle(el, '::after');
        return el.getBoundingClientRect().right - parseFloat(after.right) - parseFloat(after.width);
      });
      expect(menu.x + menu.width).toBeLessThanOrEqual(arrowLeft);
      await page.screenshot({ path: `${SHOTS}/bank-account-zoom-1.060.png` });
    });
  });

  it('an entry with an action carries the forward arrow, one without it none; history rows carry none', async () => {
    await asUser(DEMO_DRIVER, 'normal', async (page) => {
      await page.evaluate(() => zv.menuProfile());
      await settled(page, 'menuProfile');
      await page.locator('#menuProfile .linksNavLeft', { hasText: 'Histórico de retiros' }).waitFor();
      const arrow = (selector: string): Promise<string> => page.locator(selector).first().evaluate((el) => getComputedStyle(el, '::after').display);
      expect(await arrow('#menuProfile .btn_mi_perfil .alinknavcenter')).not.toBe('none');
      expect(await arrow('#menuProfile .btn_cambiar_contrasena .alinknavcenter')).not.toBe('none');
      expect(await arrow('#menuProfile .btn_correo.nav_off_callback .alinknavcenter')).toBe('none');
      // The balance tile, which does nothing on a tap.
      expect(await arrow('#menuProfile .btn_eliminar_cuenta.nav_off_callback .alinknavcenter')).toBe('none');
      await page.locator('#menuProfile .linksNavLeft', { hasText: 'Histórico de retiros' }).click();
      await settled(page, 'l_historico_retiros_conte');
      await page.locator('#l_historico_retiros .rowlist').first().waitFor();
      expect(await arrow('#l_historico_retiros .rowlist')).toBe('none');
    });
  });
});
