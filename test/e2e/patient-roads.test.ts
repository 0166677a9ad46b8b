// The patient's roads that once ended where no patient expects: a fresh patient who goes Back
// from the patient form, a call the staff ends while it rings, and a heat map whose maps script
// cannot be reached; and axe on every patient screen on a phone and in a desktop window.
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { environmentForFile, SCREENS_DIR } from './file-environment';
import { signOutThroughServer } from './session-support';
import { PHONE } from './app-road';
import { seriousViolations, type Violation } from './axe-support';
import { addFreshPatient, heatMapDrawn, openScreen, patientApp, shown } from './patient-support';
import { DEMO_PATIENT_USER } from '../../server/patient-care/seed-patient-care';
import { endCall, staffCalls } from '../../server/patient-care/calls';
import { MAPS_SCRIPT_PATH } from '../../src/shared/wire-paths';

/**
 * What comes back is a function, called inside the tests and helpers as environment(), so the
 * environment is asked for at the time of use and not while the file loads.
 */
const environment = environmentForFile();
const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 } };
/**
 * it.each spreads a pair into the test's two arguments. The name goes into the test title and the
 * screenshot file names, and in the first group into the login.
 */
const SIZES: Array<[string, BrowserContextOptions]> = [['phone', PHONE], ['desktop', DESKTOP]];
/** A desktop window made narrow after the screen is drawn. */
const NARROW = { width: 600, height: 800 };

/** Screenshots of a screen as its user sees it: as opened, and for the desktop window also after a resize to a narrow width. */
async function photograph(page: Page, size: string, name: string): Promise<void> {
  await page.screenshot({ path: `${SCREENS_DIR}/patient-road-${name}-${size}.png` });
  if (size !== 'desktop') return;
  await page.setViewportSize(NARROW);
  // Gives the layout time to settle at the narrow width before the picture is taken.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS_DIR}/patient-road-${name}-narrow.png` });
  // Puts the wide window back, so that the steps after a photograph run at the size the test began
  // with.
  await page.setViewportSize(DESKTOP.viewport!);
}

const patientId = (login: string): number => environment().db.prepare('SELECT id FROM usuario WHERE login = ?').pluck().get(login) as number;

/** The RPC methods the page has sent, in order. */
function sentMethods(page: Page): string[] {
  // The array is returned at once and grows as requests go out. Requests sent before the call are
  // missing, so it has to be called ahead of the action under watch.
  const methods: string[] = [];
  page.on('request', (request) => {
    // Finds the method parameter at the start of a form-encoded body or after an ampersand:
    // "id=3&method=abc&x=1" gives "abc", while "submethod=abc" gives nothing. A request without a
    // body is read as an empty string.
    const method = /(?:^|&)method=([^&]*)/.exec(request.postData() ?? '')?.[1];
    if (method) methods.push(decodeURIComponent(method));
  });
  return methods;
}

describe('a fresh patient', () => {
  it.each(SIZES)('%s: the wait under its indicator, "SI", the form, and Back lands on the heat map home', async (size, options) => {
    // Each size gets an account of its own, so what the phone run does cannot change the start of
    // the desktop run.
    const login = `fresca.${size}@brisvan.co`;
    addFreshPatient(environment(), login);
    let release: () => void = () => {};
    // The promise's callback runs at once, so release is already the real resolver when the next
    // line is reached; the empty function above merely satisfies the type checker.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { context, page, errors } = await patientApp(environment(), options, login, async (page) => {
      // The patient entry's answer is held, so its wait can be looked at.
      await page.route('**/testRPC.php', async (route) => {
        // Just the request for validateDataUser waits; others go on directly. Once released, the
        // promise stays resolved, so a repeated request is not held again.
        if ((route.request().postData() ?? '').includes('method=validateDataUser')) await held;
        await route.continue();
      });
    });
    // A locator is looked up anew at each use, so the same one serves to wait for the indicator
    // now and to count zero of them after the answer.
    const waiting = page.locator('.loadingZvChat .textLoading', { hasText: 'Cargando, por favor espere...' });
    await waiting.waitFor();
    await photograph(page, size, '1-waiting');
    // The picture has to be taken before this, because the indicator goes once the answer arrives.
    release();
    await page.locator('.popup_pil_text', { hasText: 'Deseas regitrarse como paciente?' }).waitFor();
    expect(await waiting.count()).toBe(0);
    await page.locator('.btnpil_acept', { hasText: 'SI' }).click();
    await shown(page, 'f_paciente');

    // A neighbourhood that is not there: one quiet line in the suggestion list, as the other searches give.
    const form = page.locator('#f_paciente');
    await form.locator('[name="ciudad_text"]').pressSequentially('bog');
    await page.locator('.optionToken_ciudad_text', { hasText: 'Bogotá' }).first().click();
    await expect.poll(() => form.locator('[name="localidad"] option', { hasText: 'Chapinero' }).count()).toBe(1);
    await form.locator('[name="localidad"]').selectOption({ label: 'Chapinero' });
    // "zzq" stands for a text that no neighbourhood matches. City and locality are chosen first,
    // as on the road of a patient who does find one.
    await form.locator('[name="barrio_text"]').pressSequentially('zzq');
    const none = page.locator('.containTokenResult_barrio_text .uiListRows .optionTokenNone');
    await none.waitFor();
    expect(await none.textContent()).toBe('Sin resultados');
    await form.locator('[name="barrio_text"]').scrollIntoViewIfNeeded();
    await photograph(page, size, '2-no-neighbourhood');
    // The antecedents' rows open nothing: the row menu stands alone, with no chevron under it.
    await form.locator('[name="antecedentes"]').selectOption({ label: 'Asma' });
    const row = form.locator('.containIntStartGroup_antecedentes_nav .rowlist').first();
    await row.locator('.menuList').waitFor();
    // A pseudo-element cannot be found by a locator, so its computed style is read in the browser.
    expect(await row.evaluate((element) => getComputedStyle(element, '::after').display)).toBe('none');
    await form.locator('.containIntStartGroup_antecedentes_nav').scrollIntoViewIfNeeded();
    await photograph(page, size, '3-antecedents');

    await form.locator('.btn_head_back').click();
    await shown(page, 'foo');
    await heatMapDrawn(page);
    await page.locator('#foo .map_calor').waitFor();
    // Waits for running animations to end, so the picture does not catch the map or its marker in
    // motion.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await photograph(page, size, '4-back-home');
    expect(await page.locator('.loadingZvChat').count()).toBe(0);
    expect(errors).toEqual([]);
    await signOutThroughServer(context, environment().baseUrl, login);
    await context.close();
  });
});

describe('a call from the staff', () => {
  it.each(SIZES)('%s: ended by the staff while it rings, the ringing screen goes with "Llamada finalizada", and no answer is sent', async (size, options) => {
    const { context, page, errors } = await patientApp(environment(), options);
    await heatMapDrawn(page);
    // Recording starts before the staff call, so an answer sent at any moment of the ringing would
    // be in the list.
    const methods = sentMethods(page);
    const id = staffCalls(environment().db, patientId(DEMO_PATIENT_USER), 'Enfermería');
    // The incoming-call poll asks every 8 s.
    await page.locator('#f_chat.ui-page-active .callSliderKnob').waitFor({ timeout: 12_000 });
    await shown(page, 'f_chat');
    // A true result confirms that there was a call to end, so the message awaited next has its
    // cause here.
    expect(endCall(environment().db, id)).toBe(true);
    // The ringing poll asks every 4 s.
    await page.locator('.popup_pil_text', { hasText: 'Llamada finalizada' }).waitFor({ timeout: 6000 });
    await photograph(page, size, '5-call-ended');
    await page.locator('.btnpil_acept').click();
    await shown(page, 'foo');
    // The call screen must be gone from the document, not just hidden behind the home page.
    expect(await page.locator('#f_chat').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('call_exists'))).toBeNull();
    // The name is compared whole and must be spelled exactly as the page sends it; with another
    // spelling this check would pass without proving anything.
    expect(methods).not.toContain('saveInconmingCall');
    expect(environment().db.prepare('SELECT estado FROM llamada WHERE id = ?').pluck().get(id)).toBe('FINALIZADO');
    expect(errors).toEqual([]);
    await signOutThroughServer(context, environment().baseUrl, DEMO_PATIENT_USER);
    await context.close();
  });
});

describe('the maps script cannot be reached', () => {
  it.each(SIZES)('%s: the heat map home says so in Spanish instead of spinning, and a new start draws the map', async (size, options) => {
    // Unlike the roads above, this one does not ask for an empty error list, since a request is
    // made to fail on purpose.
    const { context, page } = await patientApp(environment(), options, DEMO_PATIENT_USER, async (page) => {
      // The wildcards on both sides match the script's path on any host and with any query string.
      await page.route(`**${MAPS_SCRIPT_PATH}**`, (route) => route.abort('connectionrefused'));
    });
    const notice = page.locator('#foo .mapsUnavailable');
    await notice.waitFor({ timeout: 15_000 });
    expect(await notice.locator('p').textContent()).toBe('No fue posible cargar el mapa. Revise su conexión a internet e intente de nuevo.');
    expect(await page.locator('.loadingZvChat').count()).toBe(0);
    await photograph(page, size, '6-maps-unreachable');
    // The same pattern as in the route call is needed to remove it, and this has to happen before
    // the retry, or the new start would be refused as well.
    await page.unroute(`**${MAPS_SCRIPT_PATH}**`);
    // The wait for the load is set up together with the click; begun after it, the wait could miss
    // a quick reload.
    await Promise.all([page.waitForEvent('load'), notice.locator('.mapsRetry').click()]);
    await heatMapDrawn(page, 20_000);
    expect(await page.locator('#foo .mapsUnavailable').count()).toBe(0);
    await signOutThroughServer(context, environment().baseUrl, DEMO_PATIENT_USER);
    await context.close();
  }, 60_000);
});

describe('axe on the patient screens', () => {
  it.each(SIZES)('%s: no critical or serious violation', async (size, options) => {
    // Findings are gathered per screen and compared once at the end, so one run reports the
    // violations of all the screens instead of stopping at the first.
    const found: Record<string, Violation[]> = {};
    const { context, page } = await patientApp(environment(), options);
    try {
      await heatMapDrawn(page);
      await page.locator('#foo .map_calor').click();
      // The zone's text shows that the heat map has its answer, so axe sees the finished screen.
      await page.locator('#foo .heatMapInfo').waitFor();
      found.heatMap = await seriousViolations(page);
      await page.screenshot({ path: `${SCREENS_DIR}/a11y-${size}-heat-map.png` });
      await page.evaluate(() => (globalThis as unknown as { main: { dataPaciente(): void } }).main.dataPaciente());
      await shown(page, 'f_paciente');
      found.patientForm = await seriousViolations(page);
      await page.screenshot({ path: `${SCREENS_DIR}/a11y-${size}-patient-form.png` });
      await openScreen(page, 'f_informes', 'f_informes');
      await page.locator('#f_informes .graf canvas').first().waitFor();
      found.reports = await seriousViolations(page);
      await page.screenshot({ path: `${SCREENS_DIR}/a11y-${size}-reports.png` });
      await openScreen(page, 'f_solicitud_visitas', 'f_solicitud_visitas');
      found.visitRequest = await seriousViolations(page);
      await page.screenshot({ path: `${SCREENS_DIR}/a11y-${size}-visit-request.png` });
      await page.locator('#f_solicitud_visitas .compartir').click();
      await page.locator('.sharePanel').waitFor();
      found.shareChooser = await seriousViolations(page);
      // The click goes to the corner of the backdrop. By default Playwright clicks the middle of
      // an element, where the panel may lie on top.
      await page.locator('.shareBackdrop').click({ position: { x: 5, y: 5 } });
      await openScreen(page, 'f_chat', 'f_chat');
      found.callScreen = await seriousViolations(page);
      await page.screenshot({ path: `${SCREENS_DIR}/a11y-${size}-call.png` });
      // The location-error dialog, over the home page.
      await page.locator('#f_chat .btn_head_close').click();
      await shown(page, 'foo');
      // The handler is called directly because the context grants geolocation, so the browser
      // itself would not refuse. Code 1 is the standard's "permission denied".
      await page.evaluate(() => (globalThis as unknown as { zvgeo: { onMapError(error: unknown): void } }).zvgeo.onMapError({ code: 1, message: 'User denied Geolocation' }));
      const retry = page.locator('.btnpil_acept', { hasText: 'Volverlo a intentar' });
      await retry.waitFor();
      found.locationDialog = await seriousViolations(page);
      // The label is whole: nothing of it is cut off by its button.
      expect(await retry.evaluate((button) => button.scrollWidth <= button.clientWidth + 1)).toBe(true);
      await page.screenshot({ path: `${SCREENS_DIR}/a11y-${size}-location-dialog.png` });
    } finally {
      // Runs after a failed step too, so the demo patient's session is not left open for the next
      // size.
      await signOutThroughServer(context, environment().baseUrl, DEMO_PATIENT_USER);
      await context.close();
    }
    // A screen that was never examined would lack its key and fail here as well, since a missing
    // key does not equal an empty list.
    expect(found).toEqual({ heatMap: [], patientForm: [], reports: [], visitRequest: [], shareChooser: [], callScreen: [], locationDialog: [] });
  }, 120_000);
});
