// The call-and-chat page in Chromium: framed by a host page on another loopback origin,
// embedded in one, refused to a site outside the allow-list, and its layout on each screen.
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEnvironment, type BrowserEnvironment } from './harness';
import { startHostSite, type HostSite } from './host-site';

/**
 * Begins with a slash, so it is joined to an origin, or to `env.baseUrl` with its last character
 * cut off.
 */
const PAGE_PATH = '/zodez6/zvproject/modules/webrtc/v2/';
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

let env: BrowserEnvironment;
let callOrigin: string;
let site: HostSite;
let hostOrigin: string;
let thirdOrigin: string;
/**
 * The environment holds this same array, so it has to be filled in place. Assigning a new array
 * would leave the server with the empty one.
 */
const hosts: string[] = [];

beforeAll(async () => {
  // The order is forced: the host site needs the call page's origin, which is known once the
  // server runs, and the allow-list needs the host's origin, which is known once the site runs.
  env = await startEnvironment({ callHostOrigins: hosts });
  callOrigin = new URL(env.baseUrl).origin;
  site = await startHostSite(callOrigin);
  ({ hostOrigin, thirdOrigin } = site);
  // The list is read on each request, so the host origin can join it once the port is known.
  hosts.push(hostOrigin);
  // Rows for the user listing. The email is there so that the listing test can show it is left out
  // of the answer.
  env.db.exec(`INSERT INTO callpage_account (id, nombre) VALUES ('T1', 'Tienda Uno');
    INSERT INTO callpage_user (cuenta, usuario, nombre, email) VALUES ('T1', 'luis', 'Luis', 'luis@privado.test');`);
});
afterAll(async () => {
  // Optional, because a setup that failed halfway leaves one or both unset, and the clean-up
  // should not add an error of its own.
  await site?.close();
  await env?.close();
});

const serveFixture = (origin: string, name: string, values: Record<string, string> = {}): string => site.serve(origin, name, values);

/**
 * Opens a host page that frames the call page at `query`. `attributes` is put into the iframe tag
 * as written, which is how the tests set a referrer policy or a sandbox. The caller closes the
 * context.
 */
async function framedPage(query: string, origin = hostOrigin, attributes = ''): Promise<{ page: Page; frame: () => Frame; errors: string[]; context: BrowserContext }> {
  const { context, page, errors } = await env.newPage();
  const url = serveFixture(origin, 'callpage-host-frame.html', { CALL_PAGE: `${callOrigin}${PAGE_PATH}?${query}`, FRAME_ATTRIBUTES: attributes });
  await page.goto(url);
  // A function, so that each use looks at the frames as they are then. It takes the first frame
  // that is not the main one, so a test that adds another iframe relies on the call page being
  // listed first.
  const frame = (): Frame => page.frames().find((candidate) => candidate !== page.mainFrame())!;
  return { page, frame, errors, context };
}

const started = (frame: Frame): Promise<unknown> => frame.waitForFunction(() => (window as unknown as { createinitzezovuVA?: boolean }).createinitzezovuVA === true);
/**
 * The texts come in document order: the page's own style is at index 0, and one sent by the host
 * follows at index 1.
 */
const styleTexts = (frame: Frame): Promise<string[]> =>
  frame.evaluate(() => Array.from(document.querySelectorAll('.tesmor_contain_css_chat > style'), (style) => style.textContent ?? ''));

describe('the call page framed by a host page', () => {
  it('starts, knows its host, takes the host\'s style and tells the host when the conversation opens', async () => {
    const { page, frame, errors, context } = await framedPage('room=tesmor_55_T1_K9&myName=Ana&video=false');
    await started(frame());
    // The room name carries the call's data between underscores: `tesmor_55_T1_K9` gives `55` as
    // `id_call` and `T1` as `terminal`. The host is expected as a bare origin, without a path.
    expect(await frame().evaluate(() => {
      const state = (window as unknown as { zezovuVa: Record<string, unknown> }).zezovuVa;
      return [state.domainVisitor, state.id_call, state.terminal, state.myName, document.title];
    })).toEqual([hostOrigin, '55', 'T1', 'Ana', 'Zizuzozuz Ev']);

    await page.evaluate(() => (window as unknown as { sendToPage(record: unknown): void }).sendToPage({ tipo: 'add_css_tesmor', message: '.encChat { background: rgb(1, 2, 3); }' }));
    await frame().waitForFunction(() => document.querySelectorAll('.tesmor_contain_css_chat > style').length === 2);
    expect((await styleTexts(frame()))[1]).toBe('.encChat { background: rgb(1, 2, 3); }');

    // A third site inside the host page is not heard.
    const third = serveFixture(thirdOrigin, 'callpage-third.html');
    // Resolves on the iframe's load event, so the third site's document has loaded before the
    // pause begins.
    await page.evaluate((src) => new Promise((resolve) => {
      const iframe = document.createElement('iframe');
      iframe.onload = resolve;
      iframe.src = src;
      document.body.append(iframe);
    }), third);
    // Something that must not happen cannot be waited for. The pause gives a message time to
    // arrive, and the count must still be 2: the page's style and the host's.
    await page.waitForTimeout(200);
    expect(await styleTexts(frame())).toHaveLength(2);

    await frame().evaluate(() => (window as unknown as { zezovuVa: { saveOrUpdate(callback: () => void): void } }).zezovuVa.saveOrUpdate(() => undefined));
    await page.waitForFunction(() => (window as unknown as { received: unknown[] }).received.length > 0);
    // Compares the whole list, so a second notice, or an extra field in this one, would also fail.
    expect(await page.evaluate(() => (window as unknown as { received: unknown[] }).received)).toEqual([{ tipo: 'startCallTesmor' }]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('knows its host without a referrer', async () => {
    const { page, frame, context } = await framedPage('room=sala&video=false', hostOrigin, 'referrerpolicy="no-referrer"');
    await started(frame());
    // With an empty referrer, `domainVisitor` cannot have been taken from it. The style sent next
    // shows that the host's messages are accepted in this case too.
    expect(await frame().evaluate(() => [document.referrer, (window as unknown as { zezovuVa: { domainVisitor: string } }).zezovuVa.domainVisitor]))
      .toEqual(['', hostOrigin]);
    await page.evaluate(() => (window as unknown as { sendToPage(record: unknown): void }).sendToPage({ tipo: 'add_css_tesmor', message: 'a{}' }));
    await frame().waitForFunction(() => document.querySelectorAll('.tesmor_contain_css_chat > style').length === 2);
    await context.close();
  });

  it('cannot be framed by a site outside the allow-list', async () => {
    const { page, frame, context, errors } = await framedPage('room=sala', thirdOrigin);
    await page.waitForLoadState('load');
    await page.waitForTimeout(300);
    // The refused frame holds no call page, and evaluating in it may itself fail. Either outcome
    // counts as not loaded.
    const loaded = await frame().evaluate(() => 'zezovuVa' in window).catch(() => false);
    expect(loaded).toBe(false);
    // The browser's own message quotes the policy, which shows that the frame was stopped by the
    // allow-list and that the list names the host's origin.
    expect(errors.some((error) => error.includes(`frame-ancestors 'self' ${hostOrigin}`))).toBe(true);
    await context.close();
  });

  it('starts in a frame that is refused local storage', async () => {
    // A sandbox without `allow-same-origin` gives the frame an opaque origin, and merely reading
    // `localStorage` then throws.
    const { frame, context } = await framedPage('room=sala&video=false', hostOrigin, 'sandbox="allow-scripts"');
    await started(frame());
    expect(await frame().evaluate(() => {
      let refused = false;
      try {
        void window.localStorage;
      } catch {
        refused = true;
      }
      const state = (window as unknown as { zezovuVa: { id_session: string; myName: string } }).zezovuVa;
      // The query has no `myName`, so the name is built from the session number: `1234567890`
      // would give `guest_1234567890`. A session id that is not numeric becomes NaN and fails the
      // comparison.
      return { refused, named: state.myName === `guest_${state.id_session}`, number: Number(state.id_session) >= 999999999 };
    })).toEqual({ refused: true, named: true, number: true });
    await context.close();
  });
});

describe('the call page embedded in a host page', () => {
  it('builds its canvas in the given element with its whole style, and lists users for the host', async () => {
    const { context, page, errors } = await env.newPage();
    await page.goto(serveFixture(hostOrigin, 'callpage-host-embed.html'));
    await page.waitForFunction(() => (window as unknown as { createinitzezovuVA?: boolean }).createinitzezovuVA === true);
    const view = await page.evaluate(() => {
      // The two fragments looked for are the narrow-screen media query and a chat rule, so a style
      // holding just one of these parts does not pass.
      const style = document.querySelector('.tesmor_contain_css_chat > style')?.textContent ?? '';
      return {
        inWidget: document.querySelector('.widget > .contenedorChatAndVideo.bubble_tesmor_tesmor_55_T1_K9') !== null,
        fullStyle: style.includes('@media (max-width: 900px)') && style.includes('.contentChat'),
        remotesShown: getComputedStyle(document.querySelector('.remotes')!).display,
      };
    });
    expect(view).toEqual({ inWidget: true, fullStyle: true, remotesShown: 'none' });
    // `getUsers` answers through a callback, so it is wrapped in a promise the test can await. The
    // domain is passed in as an argument because this function runs in the page and cannot see the
    // test's variables.
    const users = await page.evaluate((domain) => new Promise((resolve) => {
      (window as unknown as { initzezovuVA: { getUsers(request: unknown, callback: (answer: unknown) => void): void } })
        .initzezovuVA.getUsers({ id: 'T1', domain }, resolve);
    }), callOrigin);
    // Exact equality keeps the answer to these four fields: the seeded email must not appear. The
    // photo and service were not seeded and come back as an empty string and null.
    expect(users).toEqual([{ usuario: 'luis', nombre: 'Luis', foto: '', servicio: null }]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the stand-alone call page', () => {
  it('starts from an address with a malformed escape', async () => {
    const { context, page, errors } = await env.newPage();
    // Neither `50%` nor `Jos%E9` can be decoded: the first has no digits after the sign, the
    // second is a lone byte that is not valid UTF-8. `decodeURIComponent` throws on both, so the
    // page has to keep the raw text.
    await page.goto(`${env.baseUrl.slice(0, -1)}${PAGE_PATH}?room=50%&myName=Jos%E9&video=false`);
    await page.waitForFunction(() => (window as unknown as { createinitzezovuVA?: boolean }).createinitzezovuVA === true);
    expect(await page.evaluate(() => (window as unknown as { zezovuVa: { myName: string; nameConference: string } }).zezovuVa))
      .toMatchObject({ myName: 'Jos%E9', nameConference: '50%' });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('layout of the call page', () => {
  /** The page in a call: one remote box and the chat shown, as the call and the chat will place them. */
  async function inCall(page: Page): Promise<void> {
    await page.goto(`${env.baseUrl.slice(0, -1)}${PAGE_PATH}?room=sala&myName=Ana`);
    await page.waitForFunction(() => (window as unknown as { createinitzezovuVA?: boolean }).createinitzezovuVA === true);
    await page.evaluate(() => {
      // Builds the in-call state by hand, with no second party or media, so the measurements
      // depend on the style and the sizing code alone.
      const remote = document.createElement('div');
      remote.className = 'contenedor';
      remote.id = 'container_peer1';
      remote.style.background = 'linear-gradient(135deg, #37474f, #263238)';
      document.querySelector('.remotes')!.append(remote);
      // Must come after the remote box is appended, so that the box is in the document when sizes
      // are worked out.
      (window as unknown as { zezovuVa: { setSizesRemotes(): void } }).zezovuVa.setSizesRemotes();
      document.querySelector('.contain_me')!.classList.remove('contain_me_alone');
      document.querySelector<HTMLElement>('.contain_me')!.style.cssText = 'width: 240px; height: 180px; background: #607d8b;';
      const chat = document.querySelector('.containerChat')!;
      chat.innerHTML = `<div class="contentChat"><div class="encChat"><div class="encStatus changeStatusActive"></div><div class="encPhoto"></div>
        <div class="encName">Luis</div><div class="myName">myName: Ana</div></div><div class="messages">
        <div class="message message--theirs"><div class="message__name">Luis</div><div class="message__bubble">Hola, ¿en qué te ayudo?</div></div>
        <div class="message message--mine"><div class="message__name">Ana</div><div class="message__bubble">Quiero saber de mi pedido</div></div></div>
        <div class="isWritten"></div><form class="footerChat"><input class="messageBox" placeholder="Your message..."><button class="btnsubmit" type="button"></button></form></div>`;
      chat.classList.add('containerChatVisible', 'containerChatMiddle');
    });
    // Lets size and position changes finish. Measuring at once could catch the boxes halfway.
    await page.waitForTimeout(600);
  }

  // `right` is the gap to the window's right edge, not a coordinate: in a 360 px window, a box
  // ending at 345 gives 15.
  const ownBox = (page: Page): Promise<{ left: number; right: number; top: number }> =>
    page.evaluate(() => {
      const box = document.querySelector('.contain_me')!.getBoundingClientRect();
      return { left: box.left, right: window.innerWidth - box.right, top: box.top };
    });

  // 900 and 901 px stand on either side of the style's `max-width: 900px` rule, so a limit moved
  // by one pixel shows up. The phone case alone has a user agent, which also switches on touch and
  // mobile mode.
  it.each<[string, { width: number; height: number }, string | undefined]>([
    ['phone', { width: 360, height: 740 }, ANDROID],
    ['desktop', { width: 1280, height: 800 }, undefined],
    ['at 900 px', { width: 900, height: 700 }, undefined],
    ['at 901 px', { width: 901, height: 700 }, undefined],
  ])('lays out the call %s', async (name, viewport, userAgent) => {
    const { context, page } = await env.newPage({ viewport, ...(userAgent ? { userAgent, isMobile: true, hasTouch: true } : {}) });
    await inCall(page);
    // Spaces become hyphens in the file name: `at 900 px` is saved as `callpage-at-900-px.png`.
    await page.screenshot({ path: `test-results/callpage-${name.replace(/ /g, '-')}.png` });
    const own = await ownBox(page);
    const chat = await page.evaluate(() => document.querySelector('.containerChat')!.getBoundingClientRect().width);
    // Must agree with the media query's limit. If that changes, this condition and the 900 and 901
    // px cases have to change with it.
    if (viewport.width <= 900) {
      // Narrow: the own box at the top right, below the bar; the chat as wide as the window.
      // The video area stops 15 px short of the window's right edge.
      expect(own.right).toBe(15);
      expect(own.top).toBe(31);
      expect(chat).toBe(viewport.width);
    } else {
      // Wide: the own box sits in the top left corner, and the chat is a column of fixed width,
      // whether the window is 901 or 1280 px.
      expect([own.left, own.top]).toEqual([0, 0]);
      expect(chat).toBe(400);
    }
    await context.close();
  });

  it('follows a resize from desktop to narrow', async () => {
    const { context, page } = await env.newPage({ viewport: { width: 1280, height: 800 } });
    await inCall(page);
    // Resized after the call layout is built, without a reload, so the own box has to move from
    // the left corner to 15 px from the right edge by itself.
    await page.setViewportSize({ width: 480, height: 800 });
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/callpage-resized-480.png' });
    expect((await ownBox(page)).right).toBe(15);
    await context.close();
  });

  it('shows the call-ended screen on a phone', async () => {
    const { context, page, errors } = await env.newPage({ viewport: { width: 360, height: 740 }, userAgent: ANDROID, isMobile: true, hasTouch: true });
    await page.goto(`${env.baseUrl.slice(0, -1)}${PAGE_PATH}?room=sala&callEnd=true`);
    // The usual start flag cannot be awaited here, because it stays false on this screen, as
    // checked below. The loading indicator's removal marks the end of the build instead.
    await page.waitForFunction(() => document.querySelector('.loadingZvChat') === null);
    // Waits for the fonts so that the screenshot does not show fallback text in place of the
    // page's icons and lettering.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'test-results/callpage-call-ended-phone.png' });
    expect(await page.locator('.containerButtonVolver').isVisible()).toBe(true);
    expect(await page.locator('.califica').allTextContents()).toEqual(['Excelente', 'Buena', 'Regular', 'Mala', 'Pésima']);
    expect(await page.evaluate(() => (window as unknown as { createinitzezovuVA: boolean }).createinitzezovuVA)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
