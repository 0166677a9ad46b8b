/*
 * Walks a new patient through the first question and the patient form on an emulated Android
 * phone, and records what happens on the way. It makes no assertions: it fails only when a step
 * throws or times out, and its results are the printed log and the screenshots. The log mixes POST
 * requests, their responses and changes in the number of loading marks, each stamped with the
 * milliseconds since the start.
 */
import { afterAll, beforeAll, it } from 'vitest';
import { startEnvironment, type BrowserEnvironment } from './harness';
import { openSignedInApp } from './session-support';
import { PRESETS } from '../support/fake-bridge';
import { DEMO_PATIENT_USER } from '../../server/db/seed-patient-care';

let env: BrowserEnvironment;
beforeAll(async () => { env = await startEnvironment(); });
afterAll(async () => { await env?.close(); });
const NEW = 'nueva2@brisvan.co';
it('explore', async () => {
  // Copies the demo patient's row under a new login, password hash included, so the new user signs
  // in with the same password.
  env.db.prepare(`INSERT INTO usuario (empresa, perfil, terminal, bodega, login, email, nombre, apellido, documento, celular, ciudad, estado, clave_hash)
     SELECT empresa, perfil, terminal, bodega, ?, ?, 'Nueva', 'Paciente', '52123456', '3157654321', ciudad, estado, clave_hash FROM usuario WHERE login = ?`).run(NEW, NEW, DEMO_PATIENT_USER);
  const { context, errors } = await env.newPage({ userAgent: PRESETS.android.userAgent, viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true, geolocation: { latitude: 4.65, longitude: -74.06 }, permissions: ['geolocation'] });
  const t0 = Date.now();
  const log: string[] = [];
  // The listeners and the init script are attached in this callback because an init script affects
  // later navigations only.
  const page = await openSignedInApp(context, env.baseUrl, async (p) => {
    // Picks the method name out of the form-encoded body: "a=1&method=leer" logs "leer", and a
    // body without one logs "undefined".
    p.on('request', (r) => { if (r.method() === 'POST') log.push(`${Date.now() - t0} req ${r.url()} ${(r.postData() ?? '').match(/method=([^&]*)/)?.[1]}`); });
    p.on('response', (r) => { if (r.request().method() === 'POST') log.push(`${Date.now() - t0} res ${(r.request().postData() ?? '').match(/method=([^&]*)/)?.[1]}`); });
    await p.addInitScript(() => {
      const obs = new MutationObserver(() => {
        const n = document.querySelectorAll('.loadingZvChat').length;
        // Writes a line only when the count changes. The first mutation is logged even at 0, since
        // no count has been stored yet.
        if ((window as any).__n !== n) { (window as any).__n = n; console.log(`loading ${n} ${performance.now().toFixed(0)}`); }
      });
      // The init script runs before the body exists, so observing has to wait for
      // DOMContentLoaded.
      document.addEventListener('DOMContentLoaded', () => obs.observe(document.body, { childList: true, subtree: true }));
    });
    p.on('console', (m) => { if (m.text().startsWith('loading')) log.push(`${Date.now() - t0} ${m.text()}`); });
  }, NEW);
  await page.locator('.btnpil_acept', { hasText: 'SI' }).waitFor();
  console.log(log.join('\n'));
  await page.screenshot({ path: '/tmp/explore/1-question.png' });
  await page.locator('.btnpil_acept', { hasText: 'SI' }).click();
  // Waits until the form is the active page and its entry transition has ended, so the picture is
  // not taken halfway.
  await page.waitForSelector('#f_paciente.ui-page-active:not(.ui-page-in)');
  await page.screenshot({ path: '/tmp/explore/2-form.png', fullPage: true });
  // Typing key by key fires the keyboard events that a plain fill would skip.
  await page.locator('#f_paciente [name="ciudad_text"]').pressSequentially('bog');
  await page.locator('.optionToken_ciudad_text', { hasText: 'Bogotá' }).first().click();
  await page.waitForTimeout(800);
  await page.locator('#f_paciente [name="localidad"]').selectOption({ label: 'Chapinero' });
  await page.locator('#f_paciente [name="barrio_text"]').pressSequentially('zzzq');
  await page.waitForTimeout(1500);
  await page.locator('#f_paciente [name="barrio_text"]').scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/explore/2b-sinresultados.png' });
  // Both choices go through the same select, one after the other; the group's markup is printed
  // afterwards.
  for (const name of ['Asma', 'Diabetes']) await page.locator('#f_paciente [name="antecedentes"]').selectOption({ label: name });
  console.log(await page.locator('#f_paciente .containIntStartGroup_antecedentes_nav').evaluate((e) => e.innerHTML));
  // Prints the left and right edges of each element in the first row with its ::after content, to
  // show where things sit and overlap.
  console.log(await page.locator('#f_paciente .containIntStartGroup_antecedentes_nav .rowlist').first().evaluate((row) => Array.from(row.querySelectorAll('*'), (el) => { const b = el.getBoundingClientRect(); const st = getComputedStyle(el, '::after'); return `${el.tagName}.${el.className} ${Math.round(b.left)}-${Math.round(b.right)} after:${st.content} ${st.backgroundImage.slice(0,40)}`; }).join('\n') + ' ROW after:' + getComputedStyle(row, '::after').content + getComputedStyle(row, '::after').backgroundImage.slice(0,60)));
  await context.close();
}, 60000);
