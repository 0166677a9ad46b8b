// `npm run bench:navigation`: how long the signed-in app takes from a tap to
// the page-show of the page it leads to, forward (a home tile opens its list)
// and back (the list's header back arrow returns home), over 30 changes each,
// in headless Chromium with the app's real style sheets, next to the
// transition's own duration. Each change also reports how it ended: on its
// animation or on the framework's fallback.
import type { Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium';
import { startEnvironment } from '../test/e2e/harness';
import { openSignedInApp, signOutThroughServer } from '../test/e2e/session-support';

const CHANGES = 30;
const TILES = ['Inventario', 'Entradas', 'Salidas', 'Kardex', 'Facturación'];

interface Shown {
  id: string;
  ms: number;
  ended: string;
}

const percentile = (times: number[], p: number): number => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};

/** Taps `target` and waits for the page-show of a page other than `fromId`; the time runs in the page, from the press. */
async function tapUntilShown(page: Page, target: ReturnType<Page['locator']>, fromId: string): Promise<Shown> {
  await page.evaluate(() => {
    (window as unknown as { benchShown: unknown }).benchShown = undefined;
  });
  await target.click();
  const handle = await page.waitForFunction((from) => {
    const shown = (window as unknown as { benchShown?: Shown }).benchShown;
    return shown && shown.id !== from ? shown : false;
  }, fromId);
  return (await handle.jsonValue()) as Shown;
}

process.env.CHROMIUM_PATH ??= findChromium();
const env = await startEnvironment();
try {
  const context = await env.browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await openSignedInApp(context, env.baseUrl);
  await page.evaluate(() => {
    let pressed = 0;
    document.addEventListener('pointerdown', () => {
      pressed = performance.now();
    }, true);
    jQuery(document).on('pageshow', (event) => {
      (window as unknown as { benchShown: unknown }).benchShown = { id: (event.target as unknown as HTMLElement).id, ms: performance.now() - pressed, ended: '' };
    });
    // How the change ended, when the page framework says so.
    jQuery(document).on('pagechange', (_event, data?: { ended?: string }) => {
      const shown = (window as unknown as { benchShown?: Shown }).benchShown;
      if (shown) shown.ended = data?.ended ?? 'sin dato';
    });
  });
  const { transition, duration } = await page.evaluate(() => {
    const name = jQuery.pages.defaults.transition;
    const probe = document.createElement('div');
    probe.className = `ui-page ui-page-in ui-transition-${name}`;
    probe.style.position = 'absolute';
    document.body.appendChild(probe);
    const seconds = parseFloat(getComputedStyle(probe).animationDuration);
    probe.remove();
    return { transition: name, duration: seconds * 1000 };
  });

  const forward: Shown[] = [];
  const back: Shown[] = [];
  for (let i = 0; i < CHANGES; i += 1) {
    const tile = page.locator('.containerCenterHomeUl .linksNavLeft', { hasText: TILES[i % TILES.length]! });
    const opened = await tapUntilShown(page, tile, 'foo');
    forward.push(opened);
    await page.waitForTimeout(150);
    const returned = await tapUntilShown(page, page.locator(`#${opened.id} .btn_head_back`), opened.id);
    back.push(returned);
    // Going home clears the screens; the next tap starts from home alone.
    await page.waitForFunction(() => document.querySelectorAll('.pageNew').length === 0);
  }

  const line = (label: string, shown: Shown[]): string => {
    const times = shown.map((s) => s.ms);
    const endings = Object.entries(shown.reduce<Record<string, number>>((acc, s) => ({ ...acc, [s.ended]: (acc[s.ended] ?? 0) + 1 }), {}))
      .map(([ended, count]) => `${ended} ${count}`).join(', ');
    return `${label.padEnd(8)} ${percentile(times, 50).toFixed(0).padStart(6)} ms ${percentile(times, 95).toFixed(0).padStart(6)} ms   ${endings}`;
  };
  console.log(`transition "${transition}": ${duration.toFixed(0)} ms; ${CHANGES} changes each way`);
  console.log('         median    p95      ended on');
  console.log(line('forward', forward));
  console.log(line('back', back));
  await signOutThroughServer(context, env.baseUrl);
  await context.close();
} finally {
  await env.close();
}
