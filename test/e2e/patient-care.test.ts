// The patient's roads on the demo data: the heat map home with the cases near the user and the
// alert in the outbox, a call to the staff answered by the staff side, and a call from the staff
// answered with a finger on the slider. Screens are photographed on a phone and on a desktop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { startEnvironment, type BrowserEnvironment } from './harness';
import { openSignedInApp, signOutThroughServer } from './session-support';
import { shown } from './patient-support';
import { PRESETS } from '../support/fake-bridge';
import { DEMO_CITY_CENTRE, DEMO_PATIENT_PUSH_TOKEN, DEMO_PATIENT_USER } from '../../server/patient-care/seed-patient-care';
import { companyCases } from '../../server/patient-care/cases';
import { answerCall, staffCalls } from '../../server/patient-care/calls';
import { latestMessages } from '../../server/outbox/outbox';

const SHOTS = 'test-results/screens';
/**
 * One environment serves the tests of this file, so rows written by one test are still in the
 * database for the next. The first test counts alerts over the whole outbox and depends on no
 * earlier test having sent one to the demo device.
 */
let env: BrowserEnvironment;
beforeAll(async () => {
  env = await startEnvironment();
});
afterAll(async () => {
  // If the start itself failed, env is still undefined; the optional call keeps the teardown from
  // adding an error of its own.
  await env?.close();
});

const PHONE: BrowserContextOptions = { userAgent: PRESETS.android.userAgent, viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true };
/**
 * The same point is given to the browser as its position and used as the centre in expectedInZone,
 * so the page and the test measure from one place.
 */
const HERE = { latitude: DEMO_CITY_CENTRE.lat, longitude: DEMO_CITY_CENTRE.lng };

async function patientHome(options: BrowserContextOptions): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, errors } = await env.newPage({ ...options, geolocation: HERE, permissions: ['geolocation'] });
  const page = await openSignedInApp(context, env.baseUrl, async () => {}, DEMO_PATIENT_USER);
  // Leaflet puts its container class on the element it is given, which may be .mapa itself or
  // something inside it; the selector accepts both.
  await page.locator('#foo .mapa .leaflet-container, #foo .mapa.leaflet-container').first().waitFor();
  return { context, page, errors };
}

/**
 * A function rather than a value, since env is not set until beforeAll has run.
 */
const patientId = (): number => env.db.prepare('SELECT id FROM usuario WHERE login = ?').pluck().get(DEMO_PATIENT_USER) as number;

/** Cases the heat map must count: within 500 m (zoom 18) of the user, on the sphere the maps module measures on. */
function expectedInZone(): number {
  const rad = Math.PI / 180;
  return companyCases(env.db, 1).filter(({ latitude, longitude }) => {
    // Haversine formula: a is the squared half chord between the two points on a unit sphere.
    // Straight north or south, 0.004 degrees comes to about 445 m and is counted, while 0.005
    // degrees comes to about 557 m and is not.
    const a = Math.sin(((latitude - HERE.latitude) * rad) / 2) ** 2
      + Math.cos(latitude * rad) * Math.cos(HERE.latitude * rad) * Math.sin(((longitude - HERE.longitude) * rad) / 2) ** 2;
    // Twice the atan2 is the angle at the centre of the sphere, and the radius in metres turns it
    // into a distance. A case at exactly 500 m counts.
    return 6378137 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) <= 500;
  }).length;
}

describe('the heat map home', () => {
  it('on a phone near seeded cases: the layer, the count and the alert to the patient\'s device', async () => {
    const { context, page, errors } = await patientHome(PHONE);
    // The stock tiles are not the patient's home.
    expect(await page.locator('#foo .containerCenterHomeUl .linksNavLeft').count()).toBe(0);
    // The user's marker has dropped in.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await page.screenshot({ path: `${SHOTS}/heat-map-1-phone.png` });
    const inside = expectedInZone();
    // A zone without cases would let the count check below pass on a plain zero, so the seeds must
    // put at least one case within reach.
    expect(inside).toBeGreaterThan(0);
    await page.locator('#foo .map_calor').click();
    await expect.poll(() => page.locator('#foo .heatMapInfo').textContent()).toBe(`En la zona el numero de infectados es de ${inside}`);
    await page.locator('#foo .mapa canvas.standInHeatmap').waitFor();
    // The alert reaches the outbox some time after the click returns, hence the poll. Exactly one
    // message for this device must be there.
    await expect.poll(() => latestMessages(env.db).filter((m) => m.canal === 'push' && m.destino === DEMO_PATIENT_PUSH_TOKEN).length).toBe(1);
    const push = JSON.parse(latestMessages(env.db).find((m) => m.canal === 'push')!.cuerpo) as { notification: Record<string, string> };
    expect(push.notification).toMatchObject({ title: 'Atención', body: 'Estas cerca de una zona infectada.', sound: 'push', click_action: 'FCM_PLUGIN_ACTIVITY' });
    expect(await page.locator('#foo .map_calor .material-icons').textContent()).toBe('blur_off');
    await page.screenshot({ path: `${SHOTS}/heat-map-2-phone-zone.png` });
    expect(errors).toEqual([]);
    // The next tests sign in with the same login, so this session is ended on the server before
    // its context goes.
    await signOutThroughServer(context, env.baseUrl, DEMO_PATIENT_USER);
    await context.close();
  });

  it('on a desktop window, wide and then narrow, the map fills the page beside the docked side panel, under the header', async () => {
    const { context, page, errors } = await patientHome({ viewport: { width: 1280, height: 800 } });
    await page.locator('#foo .map_calor').click();
    await page.locator('#foo .heatMapInfo').waitFor();
    await page.screenshot({ path: `${SHOTS}/heat-map-3-desktop.png` });
    // The inner function runs in the browser and cannot use the test's variables. Its own page is
    // the box of #foo, not the Playwright page.
    const fills = async (): Promise<boolean> =>
      page.evaluate(() => {
        const box = document.querySelector('#foo .mapa')!.getBoundingClientRect();
        const page = document.querySelector('#foo')!.getBoundingClientRect();
        const header = document.querySelector('#foo .my-header')!.getBoundingClientRect();
        const panel = document.querySelector('#leftpanel1')!.getBoundingClientRect();
        // Sides must match exactly, the other edges within a pixel or two: with the header ending
        // at 56, a map top of 57 passes and 58 fails. The width check rules out a hidden map,
        // whose box would be all zeros.
        return box.left === page.left && box.right === page.right && box.left >= panel.right - 1 && box.width > 0
          && Math.abs(box.bottom - window.innerHeight) < 1 && Math.abs(box.top - header.bottom) < 2;
      });
    expect(await fills()).toBe(true);
    await page.setViewportSize({ width: 480, height: 800 });
    // Polled, because the page needs a moment to lay itself out again after the resize.
    await expect.poll(fills).toBe(true);
    await page.screenshot({ path: `${SHOTS}/heat-map-4-narrow.png` });
    expect(errors).toEqual([]);
    await signOutThroughServer(context, env.baseUrl, DEMO_PATIENT_USER);
    await context.close();
  });
});

describe('calls', () => {
  it('an outgoing call answered by the staff opens the meeting page of its room', async () => {
    const { context, page, errors } = await patientHome({ viewport: { width: 1280, height: 800 } });
    // The call screen as the report screen's and the patient form's logo button opens it.
    await page.evaluate(() => new (globalThis as unknown as { f_chat: ZvFactory }).f_chat().construct!());
    await page.locator('#f_chat.ui-page-active #label_frame_chat_form', { hasText: 'LLamando, por favor espere...' }).waitFor();
    await shown(page, 'f_chat');
    await page.screenshot({ path: `${SHOTS}/call-1-outgoing.png` });
    // The query gives undefined while no row matches, so the poll ends once the server has stored
    // the ringing call and a numeric id comes back.
    await expect.poll(() => env.db.prepare("SELECT id FROM llamada WHERE paciente = ? AND llamada_por = 'PACIENTE' AND estado = 'LLAMANDO'").pluck().get(patientId())).toBeTypeOf('number');
    const id = env.db.prepare("SELECT id FROM llamada WHERE paciente = ? AND llamada_por = 'PACIENTE' ORDER BY id DESC").pluck().get(patientId()) as number;
    // Listening starts before the call is answered; a wait begun afterwards could miss a page that
    // had already opened. The promise is awaited further down.
    const meeting = context.waitForEvent('page');
    // The staff's answer goes straight into the database. Nothing in the test tells the page about
    // it, so the page has to learn it from the server.
    answerCall(env.db, id, 'Dra. Ruiz');
    const opened = await meeting;
    await opened.waitForLoadState();
    expect(new URL(opened.url()).pathname).toBe('/zodez6/zvproject/modules/webrtc/v4/initVideo.php');
    // The room name is built from the call's id: call 7 must open room ririd7.
    expect(new URL(opened.url()).searchParams.get('room')).toBe(`ririd${id}`);
    expect(await opened.locator('.meetingRoom').textContent()).toBe(`ririd${id}`);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('call_exists')))!)).toMatchObject({ id, atiende: 'Dra. Ruiz' });
    // Closing the screen goes home and leaves the call record behind.
    await page.locator('#f_chat .btn_head_close').click();
    await shown(page, 'foo');
    expect(await page.evaluate(() => localStorage.getItem('call_exists'))).toBeNull();
    expect(errors).toEqual([]);
    await signOutThroughServer(context, env.baseUrl, DEMO_PATIENT_USER);
    await context.close();
  });

  it('an incoming call rings on the phone and is answered with a finger drag to the left', async () => {
    const { context, page, errors } = await patientHome(PHONE);
    const id = staffCalls(env.db, patientId(), 'Enfermería');
    // The poll asks every 8 s.
    await page.locator('#f_chat.ui-page-active .callSliderKnob').waitFor({ timeout: 12000 });
    // The knob is measured below. While the page is still sliding in, its box could be out of date
    // by the time the finger lands.
    await shown(page, 'f_chat');
    expect(await page.locator('#f_chat #label_frame_chat_form').textContent()).toBe('Llamada entrante...');
    await page.screenshot({ path: `${SHOTS}/call-2-incoming-phone.png` });
    const knob = await page.locator('#f_chat .callSliderKnob').boundingBox();
    const x = knob!.x + knob!.width / 2;
    const y = knob!.y + knob!.height / 2;
    // Playwright's own touchscreen offers a tap but no drag, so the touches go through the
    // DevTools protocol of Chromium, where touchEnd must carry an empty list of points.
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number }>) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    const meeting = context.waitForEvent('page');
    await touch('touchStart', [{ x, y }]);
    // Twelve moves of 10 px carry the finger 120 px to the left: from a knob centre at 300 it ends
    // at 180. Awaiting each move keeps them in order.
    for (let step = 1; step <= 12; step++) await touch('touchMove', [{ x: x - step * 10, y }]);
    await touch('touchEnd', []);
    const opened = await meeting;
    expect(new URL(opened.url()).searchParams.get('room')).toBe(`ririd${id}`);
    // The patient took this call, so atiende holds the patient's name, where the outgoing call had
    // the staff member's.
    expect(env.db.prepare('SELECT estado, atiende FROM llamada WHERE id = ?').get(id)).toEqual({ estado: 'EN_CURSO', atiende: 'Paciente Demo' });
    expect(await page.locator('#f_chat .callSlider_answer.callSliderReached').count()).toBe(1);
    expect(await page.locator('#f_chat #label_frame_chat_form').textContent()).toBe('Llamada en curso');
    await page.screenshot({ path: `${SHOTS}/call-3-answered-phone.png` });
    expect(errors).toEqual([]);
    await signOutThroughServer(context, env.baseUrl, DEMO_PATIENT_USER);
    await context.close();
  });
});
