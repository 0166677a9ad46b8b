// The call page in a host page of another origin, as a real site's visitor meets it: framed
// where the frame may store nothing, with a call started from the chat header, and embedded
// in the host document with the page's own font and its chat inside the host's element.
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEnvironment, type BrowserEnvironment } from './harness';
import { startHostSite, type HostSite } from './host-site';
import { FAKE_MEDIA_ARGS } from './media-support';

const PAGE_PATH = '/zodez6/zvproject/modules/webrtc/v2/';

let env: BrowserEnvironment;
let callOrigin: string;
let site: HostSite;
let hostOrigin: string;
const hosts: string[] = [];

beforeAll(async () => {
  env = await startEnvironment({ callHostOrigins: hosts }, {}, {}, FAKE_MEDIA_ARGS);
  callOrigin = new URL(env.baseUrl).origin;
  // The host is "localhost", the call page "127.0.0.1": two sites.
  site = await startHostSite(callOrigin);
  hostOrigin = site.hostOrigin;
  hosts.push(hostOrigin);
});
afterAll(async () => {
  await site?.close();
  await env?.close();
});

/** A host page from a fixture, its placeholders filled; `room` in place of the embedding fixture's own room. */
const hostPage = (name: string, values: Record<string, string>, room?: string): string =>
  site.serve(hostOrigin, name, values, (body) => (room ? body.replaceAll("'tesmor_55_T1_K9'", `'${room}'`) : body));

type Received = Array<{ tipo: string; loc?: string }>;
const received = (page: Page): Promise<Received> => page.evaluate(() => (window as unknown as { received: Received }).received);
const sendToPage = (page: Page, record: unknown): Promise<void> =>
  page.evaluate((message) => (window as unknown as { sendToPage(record: unknown): void }).sendToPage(message), record);
const loaded = (frame: Frame): Promise<unknown> => frame.waitForFunction(() => (window as unknown as { zezovuVa?: { loadHistory: boolean } }).zezovuVa?.loadHistory === true);

describe('framed by a host of another site, where the frame may store nothing', () => {
  it('a call started from the chat header replaces the page, which still speaks with the host both ways and is still the visitor', async () => {
    const { context, page, errors } = await env.newPage({ viewport: { width: 360, height: 740 } });
    const room = 'tesmor_80_T1_K';
    await page.goto(hostPage('callpage-host-frame.html', {
      CALL_PAGE: `${callOrigin}${PAGE_PATH}?room=${room}&video=false&audio=false&openchat=true&myName=Ana`, FRAME_ATTRIBUTES: '',
    }));
    const frame = (): Frame => page.frames().find((candidate) => candidate !== page.mainFrame())!;
    await loaded(frame());
    expect(await frame().evaluate(() => { try { return typeof window.localStorage; } catch { return 'denied'; } })).toBe('denied');
    await page.waitForFunction(() => (window as unknown as { received: Array<{ tipo: string }> }).received.some((notice) => notice.tipo === 'startCallTesmor'));

    const visitor = await frame().evaluate(() => (window as unknown as { zezovuVa: { id_session: string } }).zezovuVa.id_session);
    await frame().click('.callEnc');
    await page.waitForFunction(() => (window as unknown as { received: Array<{ tipo: string }> }).received.some((notice) => notice.tipo === 'initaudiocalltesmor'));
    await frame().waitForURL(/audio=true/);
    await loaded(frame());
    // The new page took the host from the browser's record of its parent, and its key from the fragment, which is gone.
    expect(await frame().evaluate(() => [(window as unknown as { zezovuVa: { domainVisitor: string } }).zezovuVa.domainVisitor, window.location.hash]))
      .toEqual([hostOrigin, '']);
    // And the visitor's number, so that this visitor's lines are still its own.
    expect(await frame().evaluate(() => (window as unknown as { zezovuVa: { id_session: string } }).zezovuVa.id_session)).toBe(visitor);
    const notices = (await received(page)).map((notice) => notice.tipo);
    expect(notices.filter((tipo) => tipo === 'startCallTesmor')).toHaveLength(2);

    // The host still reaches the page, and the page's line is stored as the visitor's.
    await sendToPage(page, { tipo: 'add_css_tesmor', message: '.encChat { background: rgb(1, 2, 3); }' });
    await sendToPage(page, { tipo: 'send_message_tesmor', message: 'sigo aquí' });
    await expect.poll(() => frame().evaluate(() => getComputedStyle(document.querySelector('.encChat')!).backgroundColor)).toBe('rgb(1, 2, 3)');
    await expect.poll(() => env.db.prepare('SELECT COUNT(*) FROM callpage_line WHERE room = ? AND texto = ?').pluck().get(room, 'sigo aquí')).toBe(1);
    expect(env.db.prepare('SELECT COUNT(*) FROM callpage_party WHERE rol = ?').pluck().get('visitante')).toBe(1);
    await page.screenshot({ path: 'test-results/call-host-framed-voice.png' });
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});

describe('embedded in a host document of another site', () => {
  it.each([['phone', 360, 740], ['desktop', 1280, 800]] as const)('on a %s, takes the page\'s icon font and keeps its chat in the host\'s element', async (name, width, height) => {
    const { context, page, errors } = await env.newPage({ viewport: { width, height } });
    await page.goto(hostPage('callpage-host-embed.html', {}, `tesmor_${width}_T1_K`));
    await page.waitForFunction(() => (window as unknown as { createinitzezovuVA?: boolean }).createinitzezovuVA === true);
    await page.evaluate(() => (window as unknown as { zezovuVa: { showChat(): void } }).zezovuVa.showChat());
    // The font comes from the page's server, which lets this host have it.
    expect(await page.evaluate(async () => (await document.fonts.load('24px "Material Icons"', 'call')).length)).toBe(1);
    await page.waitForTimeout(700);
    const widget = (await page.locator('.widget').boundingBox())!;
    const chat = (await page.locator('.containerChat').boundingBox())!;
    expect(chat.x).toBeGreaterThanOrEqual(widget.x - 1);
    expect(chat.y).toBeGreaterThanOrEqual(widget.y - 1);
    expect(chat.x + chat.width).toBeLessThanOrEqual(widget.x + widget.width + 1);
    expect(chat.y + chat.height).toBeLessThanOrEqual(widget.y + widget.height + 1);
    await page.screenshot({ path: `test-results/call-host-embedded-${name}.png` });
    // Minimised, the header's open control shows its icon: the ligature "open_in_new" is one glyph, not eleven letters.
    await page.evaluate(() => (window as unknown as { zezovuVa: { hiddenChat(): void } }).zezovuVa.hiddenChat());
    await page.waitForTimeout(700);
    expect((await page.locator('.openChat .material-icons').boundingBox())!.width).toBeLessThan(30);
    await page.screenshot({ path: `test-results/call-host-embedded-${name}-minimised.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
