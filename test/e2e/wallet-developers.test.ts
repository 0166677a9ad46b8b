// The wallet road of a driver build and the developer tools' road, in Chromium against the
// real server from a fresh database: a bank account, a withdrawal refused then accepted and
// found in the history; the developer unlock, the tools page, the gallery, the demo list and
// a push test that lands in the server's outbox.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startEnvironment, type BrowserEnvironment } from './harness';
import { hashPasswordSync } from '../../server/auth/passwords';
import { DEMO_DRIVER } from '../../server/db/seed-wallet';
import { DEMO_PASSWORD, DEMO_USER } from './session-support';
import { fromPanel, PHONE, popUpText, settled, signIn } from './app-road';

let env: BrowserEnvironment;
beforeAll(async () => {
  // Both options serve one test each: the driver build brings the wallet entries into the menu,
  // and the listed account is the one that performs the developer unlock.
  env = await startEnvironment({ driverBuild: 'Dorvalis Driver', developerAccounts: [DEMO_USER] });
});
afterAll(async () => {
  await env?.close();
});

const SHOTS = 'test-results/wallet-developers';
/**
 * The pictures are for people to look at; no assertion reads them.
 */
const shot = (page: Page, name: string): Promise<Buffer> => page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });

/** A driver of the demo company with a balance and no bank account yet. */
function addDriver(login: string, saldo: number): void {
  // Copies company, profile, terminal and warehouse from the demo user's row, so the driver
  // belongs to the same company. The login is bound twice, as login and as email, and the last
  // parameter picks the row to copy. If that row is absent, nothing is inserted and no error is
  // raised. The name Chofer and the document 1055 are what the bank form and the history are
  // checked against later.
  env.db.prepare(`INSERT INTO usuario (empresa, perfil, terminal, bodega, login, email, nombre, documento, estado, clave_hash, saldo)
    SELECT empresa, perfil, terminal, bodega, ?, ?, 'Chofer', '1055', 'activo', ?, ? FROM usuario WHERE login = ?`)
    .run(login, login, hashPasswordSync(DEMO_PASSWORD), saldo, DEMO_USER);
}

/**
 * hasText matches any part of the text and ignores case, so a title must fit one entry only, or
 * Playwright's strict mode rejects the action.
 */
const menuEntry = (page: Page, title: string) => page.locator('#menuProfile .linksNavLeft', { hasText: title });

describe('wallet screens of a driver build', () => {
  it('a driver adds a bank account, is refused a withdrawal above the balance, asks for a valid one and finds it in the history', async () => {
    const driver = 'chofer@brisvan.co';
    // The row has to exist before the sign-in below, which uses the same demo password that
    // addDriver hashes.
    addDriver(driver, 50000);
    const { context, page, errors } = await env.newPage(PHONE);
    // A stuck step fails after 8 seconds with its own message, long before the 90 second limit of
    // the whole test.
    page.setDefaultTimeout(8000);
    await page.goto(env.baseUrl);
    await page.locator('#foo #createLogin').waitFor();
    await signIn(page, driver, DEMO_PASSWORD);

    await fromPanel(page, 'card');
    await settled(page, 'menuProfile');
    // Waiting for the last wallet entry makes sure the menu is fully drawn before its titles are
    // read in one go.
    await menuEntry(page, 'Histórico de pagos').waitFor();
    // Only the last six titles are compared, so the general entries ahead of them may change
    // without breaking this test.
    expect((await page.locator('#menuProfile .linksNavLeft h2').allTextContents()).slice(-6)).toEqual([
      'Saldo', 'Datos bancarios', 'Retirar fondos', 'Histórico de retiros', 'Pagar a empresa', 'Histórico de pagos',
    ]);
    expect(await menuEntry(page, 'Saldo').locator('p').textContent()).toBe('Su saldo es: 50000 COP');
    await shot(page, 'menu-phone');

    // The bank account: an empty list, its form, the saved row with the user's own document.
    await menuEntry(page, 'Datos bancarios').click();
    await settled(page, 'l_cuentas_bancarias_conte');
    await page.locator('#l_cuentas_bancarias_conte .btnExec.nuevo').click();
    await settled(page, 'f_cuentas_bancarias');
    const form = page.locator('#f_cuentas_bancarias');
    expect([await form.locator('#documento').inputValue(), await form.locator('#nombre').inputValue()]).toEqual(['1055', 'Chofer']);
    // Accepting while the number and the bank are still empty must mark errors and keep the form
    // open; the fills that follow use that same form.
    await form.locator('.btnExec.aceptar').click();
    expect(await form.locator('.errorZvForm').count()).toBeGreaterThan(0);
    await form.locator('#numero_cuenta').fill('0011-2233');
    await form.locator('#banco').fill('Banco de Occidente');
    await form.locator('#tipo_cuenta').selectOption('Ahorros');
    await shot(page, 'bank-form-phone');
    await form.locator('.btnExec.aceptar').click();
    expect(await popUpText(page)).toBe('Cuenta guardada correctamente.');
    await settled(page, 'l_cuentas_bancarias_conte');
    const row = page.locator('#l_cuentas_bancarias .rowlist');
    // The row count is polled because the list may still be loading when its screen has settled.
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.textContent()).toContain('Banco de Occidente');
    expect(await row.textContent()).toContain('1055');
    await shot(page, 'bank-list-phone');
    // With one account stored, the button answers with a message and the list stays on screen,
    // which is why the next step uses the list's own back button.
    await page.locator('#l_cuentas_bancarias_conte .btnExec.nuevo').click();
    expect(await popUpText(page)).toBe('Ya tiene una cuenta creada.');
    await page.locator('#l_cuentas_bancarias_conte .btn_head_back').click();
    await settled(page, 'menuProfile');

    // A withdrawal above the balance is refused in the form; one within it is saved.
    await menuEntry(page, 'Retirar fondos').click();
    await settled(page, 'f_retiros_fondos');
    const withdrawal = page.locator('#f_retiros_fondos');
    // The form opens with the driver's starting balance and a minimum withdrawal of 1.
    expect([await withdrawal.locator('#saldo').inputValue(), await withdrawal.locator('#valor_minimo_retiro').inputValue()]).toEqual(['50000', '1']);
    // 60000 is above the balance of 50000, so the form refuses it and stays open for the corrected
    // amount.
    await withdrawal.locator('#valor').fill('60000');
    await withdrawal.locator('.btnExec.aceptar').click();
    expect(await popUpText(page)).toBe('El valor no puede ser mayor al saldo.');
    await withdrawal.locator('#valor').fill('20000');
    await withdrawal.locator('#observaciones').fill('Quincena');
    await shot(page, 'withdrawal-phone');
    await withdrawal.locator('.btnExec.aceptar').click();
    expect(await popUpText(page)).toBe('Solicitud guardada correctamente.');
    await settled(page, 'menuProfile');
    // The pending request is held back from the balance the menu and the form show, as from the server's check.
    await expect.poll(() => menuEntry(page, 'Saldo').locator('p').textContent()).toBe('Su saldo es: 30000 COP');
    await menuEntry(page, 'Retirar fondos').click();
    await settled(page, 'f_retiros_fondos');
    await expect.poll(() => withdrawal.locator('#saldo').inputValue()).toBe('30000');
    await withdrawal.locator('.btn_head_back').click();
    await settled(page, 'menuProfile');

    await menuEntry(page, 'Histórico de retiros').click();
    await settled(page, 'l_historico_retiros_conte');
    const history = page.locator('#l_historico_retiros .rowlist');
    await expect.poll(() => history.count()).toBe(1);
    // The pattern fixes the order of the columns as well as their values: name, document, amount,
    // state and remarks.
    expect(await history.textContent()).toMatch(/Chofer.*1055.*20000.*Pendiente.*Quincena/);
    await shot(page, 'history-phone');
    // The same loaded list is resized, not opened again, so the pictures differ in layout alone.
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, 'history-desktop');
    await page.setViewportSize({ width: 560, height: 800 });
    // At 560 pixels the document must not be wider than the window, which would mean sideways
    // scrolling.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await shot(page, 'history-narrow');
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);
});

describe('developer tools', () => {
  it('the unlock, the tools page, the gallery and demo list, and a push test that lands in the outbox', async () => {
    // pluck() makes get() return the bare id, not a row object, so it can be bound directly in the
    // insert below.
    const driverId = env.db.prepare('SELECT id FROM usuario WHERE login = ?').pluck().get(DEMO_DRIVER);
    // Gives the demo driver a registered device. It must be stored before the push page opens,
    // because that page offers the registered devices and the test picks this token.
    env.db.prepare("INSERT INTO dispositivo_push (token, usuario, device, registrado) VALUES ('tok-conductor', ?, 'Android 14', 1)").run(driverId);
    const { context, page, errors } = await env.newPage({ viewport: { width: 1280, height: 800 } });
    page.setDefaultTimeout(8000);
    await page.goto(env.baseUrl);
    await page.locator('#foo #createLogin').waitFor();
    await signIn(page, DEMO_USER, DEMO_PASSWORD);

    await fromPanel(page, 'Configuración');
    await settled(page, 'configuration');
    // Five taps on the network status button bring up the unlock message.
    for (let tap = 0; tap < 5; tap += 1) await page.locator('#configuration .btn_estado_red').click();
    // The newest pop-up is taken in case an earlier one is still in the document.
    const unlocked = page.locator('.popup_pil').last();
    await unlocked.waitFor();
    expect(await unlocked.locator('.popup_pil_text').textContent()).toBe('Ahora cuenta con la opción de developer en configuración');
    // Accepting reloads the page. The wait for the load event is started together with the click;
    // started afterwards, it could miss a quick reload and run into the timeout.
    await Promise.all([page.waitForEvent('load'), unlocked.locator('.btnpil_acept').click()]);
    // The reload discards the page's globals, so the app has to be ready again before the next
    // step.
    await page.waitForFunction(() => typeof (window as unknown as { main: unknown }).main === 'object');
    // The unlock is kept in local storage, so it outlasts the reload.
    expect(await page.evaluate(() => localStorage.getItem('IAmDeveloper'))).toBe('OUKI');

    await fromPanel(page, 'Configuración');
    await settled(page, 'configuration');
    await page.locator('#configuration .btn_developers').click();
    await settled(page, 'optionsDevelopers');
    const tools = page.locator('#optionsDevelopers');
    expect(await tools.locator('#domain_rpc').inputValue()).toBe(env.baseUrl);
    expect(await tools.locator('#mostrar_consola option:checked').textContent()).toBe('NO');
    await shot(page, 'tools-desktop');

    // The gallery and the demo list, each back to the tools page.
    await tools.locator('#examples').click();
    await settled(page, 'fields');
    const gallery = page.locator('#fields');
    expect(await gallery.locator('#time').inputValue()).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    // The select's face and the uploader's preview show what the fields hold.
    expect([await gallery.locator('#selectbox').inputValue(), await gallery.locator('.spanTextShow_selectbox').textContent()]).toEqual(['normal', 'Normal']);
    const preview = gallery.locator('.img_preview_uploader_adjunto');
    expect(await preview.getAttribute('data-file')).toBe(`${env.baseUrl}img/Login-logo.png`);
    // Fetching the address from inside the page shows that the preview points to a file the server
    // delivers. The address is passed as an argument because the function runs in the browser and
    // cannot see this test's variables.
    expect(await page.evaluate(async (address) => (await fetch(address)).status, `${env.baseUrl}img/Login-logo.png`)).toBe(200);
    await shot(page, 'gallery-desktop');
    await gallery.locator('.btn_head_back').click();
    await settled(page, 'optionsDevelopers');
    await tools.locator('#examples_list').click();
    await settled(page, 'List_developers');
    await expect.poll(() => page.locator('#List_developers .rowlist').count()).toBeGreaterThan(3);
    await shot(page, 'demo-list-desktop');
    await page.locator('#List_developers .btn_head_back').click();
    await settled(page, 'optionsDevelopers');

    // The push test: a colleague's device from the list, through the relay to the outbox.
    await tools.locator('#notify').click();
    await settled(page, 'testingSendNotificactions');
    const push = page.locator('#testingSendNotificactions');
    // "Seleccione" and one entry per registered device of the company (the demo patient's included).
    const devices = env.db.prepare('SELECT COUNT(*) FROM dispositivo_push d JOIN usuario u ON u.id = d.usuario WHERE u.empresa = 1').pluck().get() as number;
    await expect.poll(() => push.locator('#user option').count()).toBe(1 + devices);
    // Choosing a device must copy its token into the text field, which the refused push further
    // down then empties.
    await push.locator('#user').selectOption('tok-conductor');
    expect(await push.locator('#token').inputValue()).toBe('tok-conductor');
    expect(await push.locator('#callback').inputValue()).toBe('{"action":"openDeveloperFields","args":[]}');
    await shot(page, 'push-test-desktop');
    await push.locator('#send').click();
    expect(await popUpText(page)).toMatch(/^Notify send OK to tok-conductor! .*"success":1/);
    // The highest id is the newest push, the one just sent.
    const sent = env.db.prepare("SELECT destino, cuerpo FROM outbox WHERE canal = 'push' ORDER BY id DESC LIMIT 1").get() as { destino: string; cuerpo: string };
    expect(sent.destino).toBe('tok-conductor');
    // The callback travels as JSON text inside the JSON body, so it is compared as a string.
    // toMatchObject lets the body carry further keys.
    expect(JSON.parse(sent.cuerpo)).toMatchObject({
      notification: { title: 'Título...', body: 'Escribe lo que quieras', icon: 'fcm_push_icon', sound: 'default', click_action: 'FCM_PLUGIN_ACTIVITY' },
      data: { data: '{"action":"openDeveloperFields","args":[]}', callback: 'FCM_PLUGIN_ACTIVITY' },
    });
    // A push the relay refuses (it names no device) is reported as a failure, with the relay's reason.
    await push.locator('#token').fill('');
    await push.locator('#send').click();
    expect(await popUpText(page)).toBe('No se pudo enviar la notificación: La notificación no tiene destino.');
    await page.setViewportSize({ width: 360, height: 740 });
    await shot(page, 'push-test-narrow');
    // The one error is the browser's own note of the refused request.
    expect(errors).toEqual([expect.stringMatching(/^400 .*push/)]);
    await context.close();
  }, 90000);
});
