// The roads of an operator who cannot sign in or has no account yet, in Chromium against the
// real server: password recovery through the e-mailed code, a wrong code's message, and a new
// user's sign-up with the policies, the SMS code and the home screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEFAULT_CLIENT_KEY } from '../../server/settings';
import { startEnvironment, type BrowserEnvironment } from './harness';
import { DEMO_PASSWORD, DEMO_USER } from './session-support';

let env: BrowserEnvironment;
beforeAll(async () => {
  // The codes are read back from the outbox page, so the environment is started with devOutbox on.
  env = await startEnvironment({ devOutbox: true });
});
afterAll(async () => {
  await env?.close();
});

/**
 * Names the folder for the screenshots. When it is unset, shot does nothing and the tests run the
 * same.
 */
const SHOTS = process.env.BRISVAN_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The six digits of the newest message of a channel to an address, read from the developer outbox page. */
async function codeSentTo(context: BrowserContext, channel: 'email' | 'sms', to: string): Promise<string> {
  const response = await context.request.get(`${env.baseUrl}dev/outbox?format=json`);
  const messages = (await response.json()) as Array<{ canal: string; destino: string; cuerpo: string }>;
  // find takes the first match, so this gives the newest message as long as the outbox lists the
  // newest first.
  const message = messages.find((m) => m.canal === channel && m.destino === to);
  // The word boundaries accept six digits standing alone: "código 482913." gives 482913, while a
  // phone number such as 573001234567 gives nothing. With no message or no code the result is an
  // empty string, which the callers' check for six digits turns into a failure.
  return /\b(\d{6})\b/.exec(message?.cuerpo ?? '')?.[1] ?? '';
}

async function popUpText(page: Page): Promise<string> {
  // Pop-ups can be stacked, so the last one is read. Its text is taken before Aceptar is pressed,
  // since the press closes it.
  const popUp = page.locator('.popup_pil').last();
  await popUp.waitFor();
  const text = (await popUp.locator('.popup_pil_text').textContent()) ?? '';
  await popUp.getByText('Aceptar').click();
  return text;
}

async function signInOnLoginPage(page: Page, usuario: string, clave: string): Promise<void> {
  await page.locator('#foo #usuario').fill(usuario);
  await page.locator('#foo #clave').fill(clave);
  // The wait for load is set up together with the click; started afterwards, it could miss a quick
  // reload. A refused sign-in brings no load, so this helper suits accepted ones only.
  await Promise.all([page.waitForEvent('load'), page.locator('#foo .btnExec.aceptar').click()]);
  await page.waitForFunction(() => typeof (window as unknown as { main: unknown }).main === 'object');
}

/**
 * The request goes through the context's own cookie jar, so it reaches the server as the session
 * the page signed in with. It has to be sent before the context is closed.
 */
async function logOut(context: BrowserContext, usuario: string): Promise<void> {
  await context.request.post(`${env.baseUrl}zodez6/zvproject/testRPC.php`, {
    form: { service: 'roDavod', method: 'closeSessionInApp', 'data[usuario]': usuario, 'server_data[key]': DEFAULT_CLIENT_KEY },
  });
}

/** A fresh page whose screen scripts that are not built yet (the patient module's) arrive empty. */
async function openPage(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const opened = await env.newPage();
  // The route is set before the caller navigates, so it covers the first load too. Screen scripts
  // outside this list still come from the server.
  await opened.page.route(/\/js\/forms\/f_(mapa_calor|chat|informes|paciente|solicitud_visitas|soporte)\.js/, (route) => route.fulfill({ contentType: 'text/javascript', body: '/* screen */' }));
  return opened;
}

/** Ticks the policy box as a person does: a tap on its box, clear of the link in the text. */
async function tickPolicies(page: Page): Promise<void> {
  // The position is counted from the label's top left corner. The check that follows makes a click
  // that missed the box fail here and not later, at the sending of the form.
  await page.locator('#foo #label_accept_politics').click({ position: { x: 24, y: 18 } });
  expect(await page.locator('#foo #accept_politics').isChecked()).toBe(true);
}

/** Another code of six digits that the form takes (it reads all zeros as empty). */
const wrongCode = (code: string): string => (code === '111111' ? '222222' : '111111');

/**
 * Gives the id of the page now shown, or undefined when there is none. Tests poll it after a page
 * change, because a page's fields can be present before the page is the active one.
 */
const active = (page: Page): Promise<string | undefined> => page.evaluate(() => jQuery.pages.activePage[0]?.id);

describe('password recovery', () => {
  it('asks for a code from the login page, refuses a wrong one in Spanish, sets the new password and signs in with it', async () => {
    // An account of its own, so the demo operator's password stays as the other tests know it.
    const user = 'recupera@brisvan.co';
    // The new row copies the company, profile, terminal, warehouse and password hash of the demo
    // operator, so it is a complete account that starts with the demo password. The first two
    // parameters fill login and email; the third picks the row to copy.
    env.db.prepare(`INSERT INTO usuario (empresa, perfil, terminal, bodega, login, email, nombre, estado, clave_hash)
      SELECT empresa, perfil, terminal, bodega, ?, ?, 'Recupera', 'activo', clave_hash FROM usuario WHERE login = ?`).run(user, user, DEMO_USER);
    const { context, page, errors } = await openPage();
    await page.goto(env.baseUrl);
    await page.locator('#foo #createLogin').waitFor();

    await page.locator('#foo .btnExec.cambiar_clave').click();
    await page.locator('#recoveryPass #correo_registrado').waitFor();
    expect(await active(page)).toBe('recoveryPass');
    expect(await page.locator('#recoveryPass .setTitle').textContent()).toBe('Recuperar clave');
    expect(await page.locator('#recoveryPass .btn_head_back').textContent()).toContain('Login');
    // Not an address: nothing is asked.
    await page.locator('#recoveryPass #correo_registrado').fill('recupera');
    // "recupera" has no @, so the form itself must refuse it with a message beside the field.
    await page.locator('#recoveryPass .btnExec.aceptar').click();
    expect(await page.locator('#recoveryPass .errorZvForm').textContent()).toBe('Requiere un correo válido');
    await shot(page, 'recovery-request');

    // Typed as a person types: the first key takes the message away.
    await page.locator('#recoveryPass #correo_registrado').pressSequentially('@brisvan.co');
    await page.locator('#recoveryPass .btnExec.aceptar').click();
    await page.locator('#sendCodeResetPass #token').waitFor();
    // The code field may be found while the page is still changing, hence the poll.
    await expect.poll(() => active(page)).toBe('sendCodeResetPass');
    const code = await codeSentTo(context, 'email', user);
    expect(code).toMatch(/^\d{6}$/);

    // A wrong code: the server's Spanish message, and the page keeps what was typed.
    const wrong = wrongCode(code);
    await page.locator('#sendCodeResetPass #token').fill(wrong);
    await page.locator('#sendCodeResetPass .btnExec.aceptar').click();
    expect(await popUpText(page)).toBe('El código no es válido o ya venció. Solicite uno nuevo.');
    expect(await page.locator('#sendCodeResetPass #token').inputValue()).toBe(wrong);
    // A refusal must also take away the loading indicator, or the page would stay covered and the
    // second try could not be made.
    expect(await page.locator('.loadingZvChat').count()).toBe(0);
    await shot(page, 'recovery-code');

    // The right code is used after a wrong one, so a single failed try must not use it up.
    await page.locator('#sendCodeResetPass #token').fill(code);
    await page.locator('#sendCodeResetPass .btnExec.aceptar').click();
    await page.locator('#changePass #nueva').waitFor();
    await expect.poll(() => active(page)).toBe('changePass');
    expect(await page.locator('.loadingZvChat').count()).toBe(0);
    // Two different passwords: the server's refusal, and nothing changes.
    await page.locator('#changePass #nueva').fill('Clave-nueva-77');
    await page.locator('#changePass #repetida').fill('Clave-otra-77');
    await page.locator('#changePass .btnExec.aceptar').click();
    expect(await popUpText(page)).toBe('Las claves no coinciden.');
    // pressSequentially adds to the present text, so the mismatched password is cleared first.
    await page.locator('#changePass #repetida').fill('');
    await page.locator('#changePass #repetida').pressSequentially('Clave-nueva-77');
    await shot(page, 'change-pass');
    await page.locator('#changePass .btnExec.aceptar').click();
    await page.locator('#claveCambiada').waitFor();
    expect(await page.locator('#claveCambiada h2').textContent()).toBe('¡Clave cambiada correctamente!');
    // With the password changed there is no way back to the form; the footer button is the way
    // out.
    expect(await page.locator('#claveCambiada .btn_head_back').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('cambio_clave'))).toBe('1');
    await shot(page, 'password-changed');

    await Promise.all([page.waitForEvent('load'), page.locator('#claveCambiada .containBtnFooter .btnExec').click()]);
    await page.locator('#foo #createLogin').waitFor();
    // The account began with the demo password's hash, so getting in with the new password proves
    // that the change was saved.
    await signInOnLoginPage(page, user, 'Clave-nueva-77');
    expect(await page.evaluate(() => localStorage.getItem('usuario'))).toBe(user);
    await logOut(context, user);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** This page's configuration asks for phone verification, which the app's own leaves off. */
async function withPhoneVerification(page: Page): Promise<void> {
  await page.route(/\/rodavod\/config\.js/, async (route) => {
    // The real script is fetched and served again with the patch added at its end, so the rest of
    // the app's configuration stays as it is.
    const original = await route.fetch();
    // The patch replaces window.config with a function that returns an instance of the first one.
    // The instance's construct runs the original before switching the flag on; in the other order
    // the original could set it back. The leading semicolon keeps the patch apart from a script
    // that ends without one.
    const patch = `;(function () {
      var made = window.config;
      window.config = function () {
        var instance = new made();
        var construct = instance.construct;
        instance.construct = function () { construct.call(this); this.config_crear_cuenta.verificar_celular_con_codigo = true; };
        return instance;
      };
    })();`;
    await route.fulfill({ response: original, body: `${await original.text()}${patch}` });
  });
}

describe('account creation', () => {
  it('a new user signs up with a country and a city, accepts the policies, verifies the phone by SMS and reaches the home', async () => {
    const { context, page, errors } = await openPage();
    // This has to precede goto, because the configuration script is loaded with the page.
    await withPhoneVerification(page);
    const methods: string[] = [];
    page.on('request', (request) => {
      // The body is form-encoded, so "service=a&method=createAccount" gives createAccount.
      // Requests without a body have null post data and are passed over. Calls made through
      // context.request are not page requests and do not appear here.
      const method = /(?:^|&)method=([^&]+)/.exec(request.postData() ?? '')?.[1];
      if (method) methods.push(method);
    });
    await page.goto(`${env.baseUrl}?createAccount=1`);
    const form = page.locator('#foo #createAccount');
    await form.waitFor();
    expect(await page.locator('#foo .addHeaderNote h2').first().textContent()).toBe('Creación de cuenta');
    // The country select shows once its rows have come.
    await page.locator('#foo #pais').waitFor();
    // The prompt alone makes one option, so more than one means the countries have arrived.
    await expect.poll(() => page.locator('#foo #pais option').count()).toBeGreaterThan(1);
    expect(await page.locator('#foo #pais option').first().textContent()).toBe('Seleccione el país');
    expect(await page.locator('#foo .zv_widget_div_ciudad').isVisible()).toBe(false);
    // The visible fields are compared in page order. The city is absent because no country has
    // been chosen yet.
    expect(await form.locator('input:visible, select:visible').evaluateAll((els) => els.map((el) => el.id)))
      .toEqual(['pais', 'nombre', 'apellido', 'celular', 'email', 'clave_registro', 'accept_politics']);
    await shot(page, 'sign-up');

    // Unticked policies are refused before anything is sent.
    await page.locator('#foo #pais').selectOption({ label: 'Colombia' });
    await page.locator('#foo .zv_widget_div_ciudad').waitFor();
    // pluck returns bare names in place of row objects, in the order in which the select must list
    // them.
    const colombian = env.db.prepare('SELECT nombre FROM ciudad WHERE pais_id = 1 ORDER BY nombre, id').pluck().all() as string[];
    // Guards the comparison below: with an empty table, a select holding nothing but its prompt
    // would pass.
    expect(colombian).toEqual(expect.arrayContaining(['Bogotá', 'Cali', 'Medellín']));
    await expect.poll(() => page.locator('#foo #ciudad option').allTextContents()).toEqual(['Seleccione', ...colombian]);
    await page.locator('#foo #ciudad').selectOption({ label: 'Cali' });
    await page.locator('#foo #nombre').fill('Nueva');
    await page.locator('#foo #apellido').fill('Cajera');
    await page.locator('#foo #celular').fill('3001234567');
    await page.locator('#foo #email').fill('nueva@brisvan.co');
    await page.locator('#foo #clave_registro').fill('Clave-de-alta-1');
    await page.locator('#foo .btnExec.aceptar').click();
    expect(await page.locator('#foo .errorZvForm').textContent()).toBe('Requerido');
    // Shows that the refusal came from the form, before an account could be made on the server.
    expect(methods).not.toContain('createAccount');

    await tickPolicies(page);
    await shot(page, 'sign-up-filled');
    await Promise.all([page.waitForEvent('load'), page.locator('#foo .btnExec.aceptar').click()]);
    // Colombia and Cali were picked by label and must be stored as the ids 1 and 3. The phone is
    // still unverified, which is why the next load stops at the phone form.
    const account = env.db.prepare('SELECT pais, ciudad, acepto_terminos_condiciones, celular_validado FROM usuario WHERE login = ?').get('nueva@brisvan.co');
    expect(account).toEqual({ pais: 1, ciudad: 3, acepto_terminos_condiciones: 'SI', celular_validado: 'NO' });

    // Signed in, the phone gate holds: the dial code of the chosen country stands selected.
    await page.goto(env.baseUrl);
    await page.locator('#foo #ingresaPhoneParaValidar').waitFor();
    await expect.poll(() => page.locator('#foo #indicativo').inputValue()).toBe('57');
    expect(await page.locator('#foo #celular').inputValue()).toBe('3001234567');
    // The number given at sign-up is shown but cannot be edited at this step.
    expect(await page.locator('#foo #celular').isDisabled()).toBe(true);
    // Until the phone is verified the side menu is not drawn at all, although the session is
    // signed in.
    expect(await page.locator('.containLinksMenuLeft').count()).toBe(0);
    await shot(page, 'phone-form');
    await page.locator('#foo .btnExec.siguiente').click();
    await page.locator('#ingresaCodePhone #token').waitFor();
    expect(await page.locator('#ingresaCodePhone h3').textContent()).toBe('El código de verificación se ha enviado al +57 3001234567');
    // The SMS address joins the dial code and the number without a space, unlike the heading
    // checked just above.
    const code = await codeSentTo(context, 'sms', '+573001234567');
    expect(code).toMatch(/^\d{6}$/);

    // A wrong code: the message, and the page stays for another try.
    await page.locator('#ingresaCodePhone #token').fill(wrongCode(code));
    await page.locator('#ingresaCodePhone .btnExec.aceptar').click();
    expect(await popUpText(page)).toBe('El código no coincide, intente nuevamente');
    await shot(page, 'phone-code');
    await page.locator('#ingresaCodePhone #token').fill(code);
    // The right code makes the app load again, so the wait for load starts along with the click.
    await Promise.all([page.waitForEvent('load'), page.locator('#ingresaCodePhone .btnExec.aceptar').click()]);
    await page.waitForFunction(() => typeof (window as unknown as { main: unknown }).main === 'object');
    // The device keeps the verified state as the text "true", while the table uses words such as
    // NO.
    expect(await page.evaluate(() => [localStorage.getItem('celular'), localStorage.getItem('celular_validado')])).toEqual(['3001234567', 'true']);
    await expect.poll(() => page.locator('.containerCenterHomeUl .linksNavLeft').count()).toBe(5);
    await shot(page, 'home-after-sign-up');

    await logOut(context, 'nueva@brisvan.co');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an address that has an account already is told so, and the form keeps what was typed', async () => {
    const { context, page, errors } = await openPage();
    await page.goto(`${env.baseUrl}?createAccount=1`);
    // No country is chosen in this test, so the form has to let that through for the server's
    // answer about the address to come.
    await page.locator('#foo #pais').waitFor();
    await page.locator('#foo #nombre').fill('Otra');
    await page.locator('#foo #apellido').fill('Persona');
    await page.locator('#foo #celular').fill('3009876543');
    await page.locator('#foo #email').fill(DEMO_USER);
    await page.locator('#foo #clave_registro').fill(DEMO_PASSWORD);
    await tickPolicies(page);
    await page.locator('#foo .btnExec.aceptar').click();
    expect(await popUpText(page)).toBe('Este usuario ya existe.');
    expect(await page.locator('#foo #email').inputValue()).toBe(DEMO_USER);
    // The demo account's own password was typed, yet signing up must not turn into signing in:
    // nothing is stored on the device.
    expect(await page.evaluate(() => localStorage.getItem('usuario'))).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});
