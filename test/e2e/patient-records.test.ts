// A new patient's road on the demo data, on a phone: the registration question at start, the
// patient form with a city and neighbourhood picked by type-ahead and an address suggestion,
// the data kept after the app restarts, a visit request with two visitors shared by e-mail, and
// the report charts. Screens are photographed on a phone, and on a desktop at two widths.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { startEnvironment, type BrowserEnvironment } from './harness';
import { addFreshPatient, openScreen, shown } from './patient-support';
import { openSignedInApp } from './session-support';
import { PRESETS } from '../support/fake-bridge';

const SHOTS = 'test-results/screens';
/**
 * This login ties the road together: the account is created with it, the app is signed in with it,
 * and the stored record is looked up by it.
 */
const NEW_PATIENT = 'nueva.paciente@brisvan.co';
const PHONE: BrowserContextOptions = { userAgent: PRESETS.android.userAgent, viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true };
const HERE = { latitude: 4.65, longitude: -74.06 };
/** Answers may take a while on a busy machine. */
const SLOW = { timeout: 15_000 };

let env: BrowserEnvironment;
beforeAll(async () => {
  env = await startEnvironment();
  // The account is inserted into the environment's own database, so this can only follow the
  // start.
  addFreshPatient(env, NEW_PATIENT);
});
afterAll(async () => {
  await env?.close();
});

/**
 * Types key by key, so that the type-ahead sees each keystroke as from a user, then clicks the
 * first suggestion containing the name: typing "bog" in ciudad_text and picking "Bogotá". The wait
 * covers the time the search takes; several suggestions may contain the name, hence first().
 */
async function pickSuggestion(page: Page, field: string, typed: string, name: string): Promise<void> {
  await page.locator(`#f_paciente [name="${field}"]`).pressSequentially(typed);
  const item = page.locator(`.optionToken_${field}`, { hasText: name });
  await item.first().waitFor();
  await item.first().click();
}

describe('a new patient', () => {
  // The longest road of patient care, through a server restart: on a machine whose every core is busy it takes past half a minute.
  it('registers, finds the data kept after the restart, asks for a visit and reads the reports', async () => {
    const { context, errors } = await env.newPage({ ...PHONE, geolocation: HERE, permissions: ['geolocation'] });
    const page = await openSignedInApp(context, env.baseUrl, async () => {}, NEW_PATIENT);

    // The patient-care build starts with the registration question.
    const yes = page.locator('.btnpil_acept', { hasText: 'SI' });
    await yes.waitFor();
    expect(await page.locator('.popup_pil_text').textContent()).toContain('Deseas regitrarse como paciente?');
    await yes.click();
    await shown(page, 'f_paciente');
    const form = page.locator('#f_paciente');
    // The form joins the account's nombre and apellido, which addFreshPatient sets to "Nueva" and
    // "Paciente".
    expect(await form.locator('[name="nombre"]').inputValue()).toBe('Nueva Paciente');
    // Both lists fill after the form is shown. One option is taken as not yet filled; choosing
    // from the lists before their entries arrive would have nothing to select.
    await expect.poll(() => form.locator('[name="nacionalidad"] option').count(), SLOW).toBeGreaterThan(1);
    await expect.poll(() => form.locator('[name="antecedentes"] option').count(), SLOW).toBeGreaterThan(1);

    // Saving with nothing chosen names the first missing field.
    await form.locator('.aceptar').click();
    expect(await page.locator('.popup_pil_text').textContent()).toBe('Falta completar Tipo de documento');
    // The message is closed before the form is used again.
    await page.locator('.btnpil_acept').click();

    await form.locator('[name="tipo_documento"]').selectOption('CC');
    await form.locator('[name="no_documento"]').fill('52123456');
    await form.locator('[name="fecha_nacimiento"]').fill('1990-02-28');
    await form.locator('[name="genero"]').selectOption('Femenino');
    await form.locator('[name="tipo_sangre"]').selectOption('A+');
    await form.locator('[name="nacionalidad"]').selectOption({ label: 'Colombia' });
    // The city comes first: the localities offered below depend on it, and the test then narrows
    // down to a neighbourhood.
    await pickSuggestion(page, 'ciudad_text', 'bog', 'Bogotá');
    // Exactly one match also shows that the locality was not added twice when the list was filled.
    await expect.poll(() => form.locator('[name="localidad"] option', { hasText: 'Chapinero' }).count(), SLOW).toBe(1);
    await form.locator('[name="localidad"]').selectOption({ label: 'Chapinero' });
    await pickSuggestion(page, 'barrio_text', 'ros', 'Rosales');
    await form.locator('[name="dir_residencia"]').pressSequentially('lau');
    const suggestions = page.locator('.pac-container .pac-item');
    await expect.poll(() => suggestions.count(), SLOW).toBeGreaterThan(0);
    // The address is picked with the keyboard alone: the arrow marks a suggestion and Enter takes
    // it. The exact wording is left to the suggestion, so the check below looks for "Laureles"
    // inside it.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => form.locator('[name="dir_residencia"]').inputValue(), SLOW).toContain('Laureles');
    await form.locator('[name="estado"]').selectOption('No Contagiado');
    // The same antecedent twice leaves one row, and the list goes back to its empty choice.
    for (const name of ['Asma', 'Diabetes', 'Asma']) await form.locator('[name="antecedentes"]').selectOption({ label: name });
    // Three choices, "Asma", "Diabetes" and "Asma" again, must come to two rows.
    expect(await form.locator('.containIntStartGroup_antecedentes_nav .uiListRows > *').count()).toBe(2);
    expect(await form.locator('[name="antecedentes"]').inputValue()).toBe('');
    // The test never types an age, so a value here comes from the form itself. It is not compared
    // with a number, since the age for a fixed birth date changes over the years.
    expect(await form.locator('[name="edad"]').inputValue()).not.toBe('');
    await page.screenshot({ path: `${SHOTS}/patient-1-form-phone.png`, fullPage: true });

    await form.locator('.aceptar').click();
    // The app restarts; the record on file opens at once through the patient entry.
    await page.waitForEvent('load');
    // The reload starts with fresh globals, so configColumns may be undefined at first and counts
    // as length 0. Waiting for it to fill keeps the steps below from running against a
    // half-started app.
    await page.waitForFunction(() => ((globalThis as unknown as { configColumns?: string[] }).configColumns?.length ?? 0) > 0);
    // With a record on file, the patient-care build opens on the heat map home.
    await page.locator('#foo .mapa .leaflet-container, #foo .mapa.leaflet-container').first().waitFor({ timeout: 30_000 });
    await page.evaluate(() => (globalThis as unknown as { main: { dataPaciente(): void } }).main.dataPaciente());
    await shown(page, 'f_paciente');
    // The locality needs its option list before it can hold a value, so it is waited for. The
    // fields after it are read once, without polling.
    await expect.poll(() => form.locator('[name="localidad"]').inputValue(), SLOW).not.toBe('');
    expect(await form.locator('[name="no_documento"]').inputValue()).toBe('52123456');
    expect(await form.locator('[name="ciudad_text"]').inputValue()).toBe('Bogotá');
    expect(await form.locator('[name="localidad"] option:checked').textContent()).toBe('Chapinero');
    // Restoring the saved locality must not put a second "Chapinero" beside the one in the list.
    expect(await form.locator('[name="localidad"] option', { hasText: 'Chapinero' }).count()).toBe(1);
    expect(await form.locator('.containIntStartGroup_antecedentes_nav .uiListRows > *').count()).toBe(2);
    const stored = env.db.prepare('SELECT p.barrio, p.antecedentes, p.dir_residencia FROM paciente p JOIN usuario u ON u.id = p.usuario WHERE u.login = ?').get(NEW_PATIENT) as Record<string, unknown>;
    // Antecedents are stored as JSON text, in the order they were chosen. The repeated "Asma" must
    // not show up here either.
    expect(JSON.parse(String(stored.antecedentes))).toEqual([{ id: 1, nombre: 'Asma' }, { id: 3, nombre: 'Diabetes' }]);
    expect(stored.dir_residencia).toContain('Laureles');

    // A visit request with two visitors, shared by e-mail.
    await openScreen(page, 'f_solicitud_visitas', 'f_solicitud_visitas');
    const visit = page.locator('#f_solicitud_visitas');
    await visit.locator('[name="motivo_solicitud"]').fill('Control después de la hospitalización');
    // Adding is tried with the name still empty and must be refused; the row count of two further
    // down shows that the refusal left no row behind.
    await visit.locator('.agregar_persona').click();
    expect(await page.locator('.popup_pil_text').textContent()).toBe('El nombre de la persona visitante es obligatorio');
    await page.locator('.btnpil_acept').click();
    // One visitor has just an e-mail address and the other just a mobile number, so the share by
    // mail below has one address to use and one visitor to pass over. Filling with an empty string
    // clears the field.
    for (const [name, correo, celular] of [['Ana Gómez', 'ana@correo.test', ''], ['Luis Díaz', '', '3001112233']]) {
      await visit.locator('[name="quien_solicita"]').fill(name!);
      await visit.locator('[name="correo"]').fill(correo!);
      await visit.locator('[name="celular"]').fill(celular!);
      await visit.locator('.agregar_persona').click();
    }
    expect(await visit.locator('.containIntStartGroup_personas_visitantes .uiListRows > *').count()).toBe(2);
    expect(await visit.locator('[name="quien_solicita"]').inputValue()).toBe('');
    await visit.locator('.compartir').click();
    await page.locator('.sharePanel').waitFor();
    // Sending before a way of sharing is chosen must bring up a message; the panel stays open, and
    // the choice is made after closing the message.
    await page.locator('.shareSend').click();
    expect(await page.locator('.popup_pil_text').textContent()).toBe('Selecciona mínimo un metodo para compartir');
    await page.locator('.btnpil_acept').click();
    await page.locator('.shareChoice_mail').click();
    await page.screenshot({ path: `${SHOTS}/patient-2-share-phone.png` });
    await page.locator('.shareSend').click();
    // The whole list is compared, so a second mail, or one for the visitor without an address,
    // would fail. It is polled because the outbox row is written after the click returns.
    await expect.poll(() => env.db.prepare("SELECT destino FROM outbox WHERE asunto = 'Solicitud de visita'").pluck().all(), SLOW).toEqual(['ana@correo.test']);
    expect(page.url()).not.toContain('whatsapp');

    // The reports: one chart per report type of the company.
    await openScreen(page, 'f_informes', 'f_informes');
    // The expected number is read from the table, so this part keeps working when a report type is
    // added to the seeds. The desktop test below has the number 3 written in.
    const types = env.db.prepare('SELECT COUNT(*) FROM tipo_informe WHERE empresa = 1').pluck().get() as number;
    await expect.poll(() => page.locator('#f_informes .graf canvas').count(), SLOW).toBe(types);
    await page.screenshot({ path: `${SHOTS}/patient-3-reports-phone.png` });

    await openScreen(page, 'f_soporte', 'f_soporte');
    expect(await page.locator('iframe.framechat_conversation').count()).toBe(1);
    // The support chat lives in an iframe, whose content is reached through frameLocator and not
    // through the page's own locators.
    await page.frameLocator('iframe.framechat_conversation').locator('h1', { hasText: 'Chat de soporte' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/patient-4-support-phone.png` });
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('reads the reports in a desktop window, wide and narrow', async () => {
    const { context, errors } = await env.newPage({ viewport: { width: 1280, height: 800 } });
    // No login is passed, so this test runs as the default account of openSignedInApp and does not
    // need the patient registered above.
    const page = await openSignedInApp(context, env.baseUrl);
    await openScreen(page, 'f_informes', 'f_informes');
    await expect.poll(() => page.locator('#f_informes .graf canvas').count(), SLOW).toBe(3);
    // One type: one chart, taller.
    await page.locator('#f_informes [name="tipo"]').selectOption({ label: 'Visitas domiciliarias' });
    await page.locator('#f_informes .aceptar').click();
    // Comparing the complete list of headings proves that the charts of the other types are gone,
    // not merely that the chosen one is there.
    await expect.poll(() => page.locator('#f_informes .graf h2').allTextContents(), SLOW).toEqual(['Visitas domiciliarias']);
    await page.screenshot({ path: `${SHOTS}/patient-5-reports-desktop.png` });
    await page.setViewportSize({ width: 600, height: 800 });
    // The charts get a moment to redraw at the new width before one is measured.
    await page.waitForTimeout(300);
    // This is the width the canvas takes up on the page in CSS pixels. Its width attribute is the
    // size of the bitmap and can differ on screens with a higher pixel density.
    const width = await page.locator('#f_informes .graf canvas').evaluate((canvas) => canvas.getBoundingClientRect().width);
    expect(width).toBeLessThanOrEqual(600);
    await page.screenshot({ path: `${SHOTS}/patient-6-reports-narrow.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
