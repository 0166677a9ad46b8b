// What the patient-care browser tests share: a fresh patient account, the signed-in patient app,
// the screen openers, and the errors that are no fault of the app.
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import type { BrowserEnvironment } from './harness';
import { openSignedInApp } from './session-support';
import { DEMO_CITY_CENTRE, DEMO_PATIENT_USER } from '../../server/patient-care/seed-patient-care';

/** A patient account of the demo company with nothing on file yet, with the demo patient's password. */
export function addFreshPatient(env: BrowserEnvironment, login: string): void {
  env.db.prepare(
    `INSERT INTO usuario (empresa, perfil, terminal, bodega, login, email, nombre, apellido, documento, celular, ciudad, estado, clave_hash)
     SELECT empresa, perfil, terminal, bodega, ?, ?, 'Nueva', 'Paciente', '52123456', '3157654321', ciudad, estado, clave_hash FROM usuario WHERE login = ?`,
  ).run(login, login, DEMO_PATIENT_USER);
}

/** Waits until the page is the active one and its transition has ended. */
export const shown = (page: Page, pageId: string): Promise<unknown> => page.waitForSelector(`#${pageId}.ui-page-active:not(.ui-page-in)`);

/** The heat map home has drawn its map. */
export const heatMapDrawn = (page: Page, timeout = 15_000): Promise<void> =>
  page.locator('#foo .mapa .leaflet-container, #foo .mapa.leaflet-container').first().waitFor({ timeout });

/** Creates a patient screen as its openers do and waits for its page change to end. */
export async function openScreen(page: Page, screen: string, pageId: string): Promise<void> {
  await page.evaluate((name) => {
    const form = new (globalThis as unknown as Record<string, new () => { construct(): void }>)[name]!();
    form.construct();
  }, screen);
  await shown(page, pageId);
}

/** The signed-in patient app amid the seeded cases in Bogotá, with the page's errors collected. */
export async function patientApp(
  env: BrowserEnvironment,
  options: BrowserContextOptions,
  login = DEMO_PATIENT_USER,
  prepare: (page: Page) => Promise<void> = async () => {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, errors } = await env.newPage({ ...options, geolocation: { latitude: DEMO_CITY_CENTRE.lat, longitude: DEMO_CITY_CENTRE.lng }, permissions: ['geolocation'] });
  const page = await openSignedInApp(context, env.baseUrl, prepare, login);
  return { context, page, errors };
}
