// The session services in Chromium against the real server: the concurrent-session countdown
// against a second live session, the update check's dialog, and a desktop notice.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startEnvironment, type BrowserEnvironment } from './harness';

/**
 * One server and database serve the whole file, so a session left open or a row inserted by one
 * test is still there for the next.
 */
let env: BrowserEnvironment;
beforeAll(async () => {
  env = await startEnvironment({ devOutbox: true });
});
afterAll(async () => {
  await env?.close();
});

const USER = 'demo@brisvan.co';
const PASSWORD = 'Brisvan-demo-1';
/**
 * The phone context below sets nothing but this user agent, which is enough for the update check
 * to take its Android path.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/** The entry page, signed out: start-up ends at the login form. */
async function started(page: Page): Promise<void> {
  await page.goto(env.baseUrl);
  await page.locator('#createLogin').waitFor();
}

/** One roDavod call through the app's own RPC client. */
function rpc(page: Page, method: string, data: Record<string, unknown>): Promise<unknown> {
  // Settles only through the call's callback. An error reply goes to a dialog instead, so the
  // promise would stay pending until the test times out.
  return page.evaluate(([m, d]) => new Promise((resolve) => {
    const client = new zv.rpc(zv.getRpcUrl(), 'roDavod');
    client.setAsync(true);
    client.setLoading(false);
    client.exec(m, d, resolve);
  }), [method, data] as const);
}

/**
 * Logs in by direct call instead of through the form, then stores the four identifying fields in
 * local storage itself. The page must already be on the app's origin, so `started` comes first.
 */
async function signIn(page: Page): Promise<Record<string, unknown>> {
  const record = await rpc(page, 'loginStarSession', { usuario: USER, clave: PASSWORD }) as Record<string, unknown>;
  await page.evaluate((r) => {
    for (const key of ['usuario', 'empresa', 'perfil', 'terminal']) localStorage.setItem(key, String(r[key]));
  }, record);
  return record;
}

/**
 * Ends the session on the server only; the stored fields stay until the context is closed.
 */
const logOut = (page: Page): Promise<unknown> => rpc(page, 'closeSessionInApp', { usuario: USER });

describe('session services in the browser', () => {
  it('counts down the wait when another session of the account is live', async () => {
    const first = await env.newPage();
    await started(first.page);
    expect(await signIn(first.page)).toMatchObject({ usuario: USER });
    // The heartbeat keeps the first session live.
    expect(await rpc(first.page, 'actualizeLastConnectionAPP', { usuario: USER, estado: 'conectado' })).toBe(true);

    const second = await env.newPage();
    await started(second.page);
    // The `rpc` helper is not used because the answer has to be handed to `openConcurrente` inside
    // the page. This evaluation returns without waiting for the reply; the wait for the countdown
    // element does that.
    await second.page.evaluate(([usuario, clave]) => {
      const client = new zv.rpc(zv.getRpcUrl(), 'roDavod');
      client.setAsync(true);
      client.exec('loginStarSession', { usuario, clave }, (answer: unknown) => zv.openConcurrente(answer));
    }, [USER, PASSWORD]);
    const time = second.page.locator('.popup_pil .createDialogTimeConcurrencia');
    await time.waitFor();
    await expect(second.page.locator('.popup_pil_text').textContent()).resolves.toContain('Ya existe otra sesión iniciada con esta cuenta. Vuelve a intentar en');
    const read = async (): Promise<number> => {
      // Turns the displayed text into seconds: '1:27' gives 1 * 60 + 27 = 87. An empty minutes
      // part counts as 0.
      const [minutes, seconds] = (await time.textContent())!.split(':');
      return Number(minutes || 0) * 60 + Number(seconds);
    };
    const before = await read();
    expect(before).toBeGreaterThan(80);
    expect(before).toBeLessThanOrEqual(89);
    // 2200 ms holds two full seconds and, depending on where in a second the first reading fell, a
    // third change, hence a difference of 2 or 3.
    await second.page.waitForTimeout(2200);
    const after = await read();
    expect(before - after).toBeGreaterThanOrEqual(2);
    expect(before - after).toBeLessThanOrEqual(3);
    // Closing the dialog ends the countdown.
    await second.page.locator('.popup_pil .btnpil_acept').click();
    await second.page.waitForFunction(() => !(window as unknown as { createDialogTimeConcurrencia?: unknown }).createDialogTimeConcurrencia);

    // The next test signs in with the same account and would otherwise meet this live session.
    await logOut(first.page);
    expect(first.errors).toEqual([]);
    expect(second.errors).toEqual([]);
    await first.context.close();
    await second.context.close();
  });

  it('offers a newer release on a phone with the required-update dialog, and nothing in a desktop browser', async () => {
    // The date matters as well as the version: the phone must end up with it in `fecha_version`.
    env.db.prepare("INSERT INTO version_app (os, version, fecha) VALUES ('ANDROID', '0.0.2.0', '2024-01-01')").run();
    const desktop = await env.newPage();
    await started(desktop.page);
    await signIn(desktop.page);
    const quiet = await desktop.page.evaluate(() => new Promise((resolve) => zv.searchUpdatesApp(true, resolve)));
    expect(quiet).toBe(true);
    // Frees the account before the phone signs in with it.
    await logOut(desktop.page);
    await desktop.context.close();

    const context = await env.browser.newContext({ userAgent: ANDROID });
    const page = await context.newPage();
    await started(page);
    await signIn(page);
    // Read before the check so that the increase can be measured. A missing entry is null, which
    // `Number` turns into 0, so the expected value is then '1'.
    const counter = await page.evaluate(() => localStorage.getItem('version_in_this_device'));
    await page.evaluate(() => zv.searchUpdatesApp(true, () => {}));
    const popUp = page.locator('.popup_pil');
    await expect(popUp.locator('.popup_pil_text').textContent()).resolves.toBe('Hay una nueva versión de la aplicación, debe actualizarla para continuar');
    // The list must hold exactly one entry, so the dialog offers updating and no way to decline.
    await expect(popUp.locator('button, .ui-btn').allTextContents()).resolves.toEqual([expect.stringContaining('Actualizar')]);
    expect(await page.evaluate(() => [localStorage.getItem('version_in_this_device'), localStorage.getItem('fecha_version')])).toEqual([String(Number(counter) + 1), '2024-01-01']);
    await logOut(page);
    await context.close();
  });

  it('shows a desktop notice without markup, and closes it on a click that runs its action', async () => {
    const { context, page, errors } = await env.newPage();
    // Granted before the app loads, so that no permission prompt stands in the way of the notice.
    await context.grantPermissions(['notifications']);
    await started(page);
    const result = await page.evaluate(() => {
      let clicked = false;
      const notice = zv.notificationDesktop.send('<b>Venta</b> registrada', '', 'Caja <i>1</i>', () => { clicked = true; }) as Notification | false;
      // `send` may return false instead of a notice; reporting that as `shown: false` makes the
      // comparison fail with a readable result.
      if (!notice) return { shown: false };
      // Calls the handler directly, as the page cannot click a notice shown by the desktop. The
      // action runs within this call, so `clicked` is already true in the returned object.
      notice.onclick?.(new Event('click'));
      return { shown: true, title: notice.title, body: notice.body, tag: notice.tag, clicked };
    });
    // The third argument becomes the title and the first the body, both stripped of tags; the tag
    // repeats the stripped body.
    expect(result).toEqual({ shown: true, title: 'Caja 1', body: 'Venta registrada', tag: 'Venta registrada', clicked: true });
    expect(errors).toEqual([]);
    await context.close();
  });
});
