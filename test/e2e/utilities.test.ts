/*
 * Checks the kernel helpers in a real Chromium page, where time zone, platform detection and
 * layout come from the browser. Each test opens its own context from one shared environment, waits
 * until the helper it needs is defined, gathers its results inside the page in one evaluate call
 * and compares them outside. The date test fixes a time zone, and the console test stores its
 * setting before the app loads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEnvironment, type BrowserEnvironment } from './harness';

let env: BrowserEnvironment;
beforeAll(async () => {
  env = await startEnvironment();
});
afterAll(async () => {
  await env?.close();
});

describe('kernel utilities in Chromium', () => {
  it('reads date texts as local midnight in a zone with daylight saving', async () => {
    // The context is created directly from the browser because the test depends on a fixed time
    // zone, whatever zone the machine runs in.
    const context = await env.browser.newContext({ timezoneId: 'Europe/Madrid' });
    const page = await context.newPage();
    await page.goto(env.baseUrl);
    await page.waitForFunction(() => typeof window.zv?.calcularTiempoDosFechas === 'function');
    // On 29 March 2026 clocks in Madrid jump from 02:00 to 03:00, so from midnight to 03:30 only
    // two and a half hours pass, not three and a half. The week check expects 1 for 31 December
    // 2020, where ISO numbering would give 53.
    const result = await page.evaluate(() => ({
      midnight: zv.dataOfDate('2026-03-29').hora_ex === new Date(2026, 2, 29).getTime(),
      platformWouldSay: new Date('2026-03-29').getHours(),
      across: zv.calcularTiempoDosFechas('2026-03-29', '2026-03-29 03:30:00').dateInFormat,
      week: zv.semanadelanio('2020-12-31'),
      input: zv.toDatetimeLocal(new Date(2018, 2, 5, 8, 4, 9)),
    }));
    // Chromium parses a bare date text as UTC: 01:00 in Madrid. The helpers never do.
    expect(result).toEqual({ midnight: true, platformWouldSay: 1, across: 'Hace 2 horas y 30 minutos', week: 1, input: '2018-03-05T08:04:09' });
    await context.close();
  });

  it('agrees on the desktop platform and keeps plug-in helpers quiet in a browser', async () => {
    const { context, page, errors } = await env.newPage();
    await page.goto(env.baseUrl);
    await page.waitForFunction(() => typeof window.zv?.barcodeScanner === 'function' && window.zv.appMode === 'web');
    const facts = await page.evaluate(() => {
      // The starting text tells a callback that was never called from one called with false. The
      // value is read in the same run, so the callback must fire synchronously.
      let geocoded: unknown = 'pendiente';
      zv.nativeGeoCoder(1, 2, (record: unknown) => { geocoded = record; });
      return {
        os: zv.getMobileOperatingSystem(), mobile: zv.isMobile(), browser: zv.isBrowser(), id: zv.getPlatformID(),
        mode: zv.utils.appMode(), type: zv.utils.getDevType(), scanner: zv.utils.barcodeScanner(() => {}),
        permission: zv.getPermission(['android.permission.CAMERA'], () => {}), geocoded, popups: document.querySelectorAll('.popup_pil').length,
      };
    });
    expect(facts).toEqual({ os: 'NONE', mobile: false, browser: true, id: 'browser', mode: 'out_app', type: 'desktop', scanner: false, permission: false, geocoded: false, popups: 0 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the developer console when stored on, with hostile entries as text', async () => {
    const { context, page } = await env.newPage();
    // Init scripts run before the page's own scripts, so the app finds the setting on its first
    // load.
    await page.addInitScript(() => localStorage.setItem('showConsoleDeveloper', 'true'));
    await page.goto(env.baseUrl);
    await page.waitForSelector('.consoleEventsZv .encConsoleEvents');
    await page.evaluate(() => {
      zv.console.log('<img src=x onerror="window.hit = 1">', { body: '<script>window.hit = 2</script>' }, undefined, { id: 'l_facturas' });
    });
    const panel = await page.evaluate(() => {
      const element = document.querySelector<HTMLElement>('.consoleEventsZv')!;
      const box = element.getBoundingClientRect();
      // Counting real elements catches entries inserted as markup even if their handlers have not
      // run yet, which the hit flag alone could miss.
      return {
        live: element.querySelectorAll('img, script').length,
        hit: (window as unknown as { hit?: number }).hit ?? null,
        text: element.querySelector('.containEventConsoleZv:last-of-type')?.textContent ?? '',
        origin: element.querySelector('.bloqConsoleLog:last-of-type .containOriginConsoleZv')?.textContent ?? '',
        fixedToBottom: Math.round(box.bottom) === window.innerHeight && box.height <= 100 && Math.round(box.width) === window.innerWidth,
      };
    });
    expect(panel.live).toBe(0);
    expect(panel.hit).toBeNull();
    expect(panel.text).toContain('<img src=x onerror="window.hit = 1">');
    expect(panel.text).toContain('body: <script>window.hit = 2</script>');
    expect(panel.origin.startsWith('l_facturas::::::')).toBe(true);
    expect(panel.fixedToBottom).toBe(true);
    await page.click('.consoleEventsZv .close_developt');
    // Closing folds the panel to a 25 pixel strip and leaves it in the document.
    expect(await page.evaluate(() => document.querySelector<HTMLElement>('.consoleEventsZv')!.getBoundingClientRect().height)).toBe(25);
    await context.close();
  });
});
