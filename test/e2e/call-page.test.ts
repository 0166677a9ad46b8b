/*
 * Opens the call page in separate Chromium contexts, lets two of them meet in a room, and checks
 * on one side what an action on the other side causes. A party is opened, the test waits until
 * remote frames play, then it clicks, and picture, sound and layout are polled until they settle.
 * The same calls are repeated as a voice call, inside a frame and embedded in a host document,
 * where a hang-up must leave the host page in place. All tests share one environment, so each uses
 * room names of its own and closes the contexts it opened.
 */
import { describe, expect, it } from 'vitest';
import { devices, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import type { BrowserEnvironment } from './harness';
import { SETTLES, brightness, loudness, useMediaEnvironment } from './media-support';

let env: BrowserEnvironment;
// The environment arrives through this callback, so `env` may be read only inside functions that
// run with a test, not at the top level of the module or of a describe block.
useMediaEnvironment((started) => {
  env = started;
});

/**
 * One browser page taking part. The test that opened it must close the context, which also makes
 * that party leave its call. `errors` is compared with an empty list at the end.
 */
interface Party { page: Page; context: BrowserContext; errors: string[] }

/**
 * Has no leading slash because `env.baseUrl` already ends in one. Markup that uses it as a
 * root-relative address adds the slash itself.
 */
const PAGE = 'zodez6/zvproject/modules/webrtc/v2/';
/**
 * Matches hidden elements too, which the voice call needs: its sound is measured on a video
 * element inside a `#remotes` that is not shown.
 */
const REMOTE_VIDEO = '#remotes .contenedor video';

/**
 * The viewport must follow the spread, or the device's own size would replace the 360 by 740 the
 * width checks are written for.
 */
const PHONE: BrowserContextOptions = { ...devices['Pixel 5'], viewport: { width: 360, height: 740 } };
const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 } };

async function openParty(query: string, options: BrowserContextOptions, earlierEntry = false): Promise<Party> {
  const party = await env.newPage(options);
  // Puts a page into the history before the call page, so that a hang-up has somewhere to step
  // back to.
  if (earlierEntry) await party.page.goto(`${env.baseUrl}settings.js`);
  await party.page.goto(`${env.baseUrl}${PAGE}?${query}`);
  return party;
}

/** Until the other party's video plays frames. */
const inCall = (party: Party): Promise<unknown> => party.page.waitForFunction((selector) => {
  const video = document.querySelector<HTMLVideoElement>(selector);
  // The width is 0 until the video's metadata is known, and the time stays at 0 until playback
  // starts, so both are needed to tell a playing picture from an attached but idle element.
  return video !== null && video.videoWidth > 0 && video.currentTime > 0;
}, REMOTE_VIDEO);

/**
 * Answers at once without waiting, and also gives false for an element that is absent. Call it
 * after something else has shown that the page reached the state in question.
 */
const shown = (party: Party, selector: string): Promise<boolean> => party.page.locator(selector).first().isVisible();
const ownWidth = async (party: Party): Promise<number> => (await party.page.locator('.contain_me').boundingBox())!.width;
const screenshot = (party: Party, name: string): Promise<Buffer> => party.page.screenshot({ path: `test-results/call-page-${name}.png` });

describe('a video call between two pages', () => {
  it('each sees and hears the other, mute and camera-off reach the other side, and a hang-up leaves the other alone', async () => {
    const visitor = await openParty('room=sala-llamada&myName=Visitante', PHONE);
    // The visitor enters first and alone, so the waiting layout can be checked before the agent's
    // arrival changes it.
    await visitor.page.waitForSelector('.terminar_before');
    // Waiting alone: the own picture fills the window, the large hang-up button stands over it.
    expect(await ownWidth(visitor)).toBeGreaterThan(300);
    await screenshot(visitor, 'phone-waiting');
    const agent = await openParty('room=sala-llamada&myName=Asesor', DESKTOP, true);
    // Each side is awaited separately, because one party receiving video does not show that the
    // other does.
    await Promise.all([inCall(visitor), inCall(agent)]);
    // In the call the own picture is small: 120 px at most on a phone, 250 px on a desktop.
    await expect.poll(() => ownWidth(visitor), SETTLES).toBeLessThanOrEqual(120);
    await expect.poll(() => ownWidth(agent), SETTLES).toBeLessThanOrEqual(250);
    await screenshot(visitor, 'phone-in-call');
    await screenshot(agent, 'desktop-in-call');
    // The small size follows the window and not the device: the same desktop page, narrowed to 700
    // px, must come down from the 250 px limit to the phone's 120 px.
    await agent.page.setViewportSize({ width: 700, height: 800 });
    await expect.poll(() => ownWidth(agent), SETTLES).toBeLessThanOrEqual(120);
    await screenshot(agent, 'narrow-in-call');

    for (const party of [visitor, agent]) {
      expect(await party.page.locator('.contain_me').getAttribute('class')).not.toContain('contain_me_alone');
      expect(await shown(party, '.containerButtons .terminar')).toBe(true);
      expect(await shown(party, '.terminar_before_container')).toBe(false);
      // The ringing sound is an audio element in the document, so a count of 0 shows that it was
      // taken away once the call was up.
      expect(await party.page.locator('audio.soundCalling').count()).toBe(0);
    }
    // A baseline before muting. Without it, the dark and silent readings further down could come
    // from media that had not arrived at all.
    await expect.poll(() => brightness(agent.page, REMOTE_VIDEO), SETTLES).toBeGreaterThan(20);
    await expect.poll(() => loudness(agent.page, REMOTE_VIDEO), SETTLES).toBeGreaterThan(0.05);

    await visitor.page.click('.containerButtons .offsound');
    await visitor.page.click('.containerButtons .offcam');
    expect(await shown(visitor, '.containerButtons .onsound')).toBe(true);
    expect(await shown(visitor, '.containerButtons .oncam')).toBe(true);
    // Measured on the agent's page, since the visitor's buttons change whether or not the media
    // stops. The limits lie apart (above 0.05 is sound, below 0.01 is silence), so a reading of
    // 0.03 satisfies neither check.
    await expect.poll(() => loudness(agent.page, REMOTE_VIDEO), SETTLES).toBeLessThan(0.01);
    await expect.poll(() => brightness(agent.page, REMOTE_VIDEO), SETTLES).toBeLessThan(5);
    await visitor.page.click('.containerButtons .onsound');
    await visitor.page.click('.containerButtons .oncam');
    await expect.poll(() => loudness(agent.page, REMOTE_VIDEO), SETTLES).toBeGreaterThan(0.05);
    await expect.poll(() => brightness(agent.page, REMOTE_VIDEO), SETTLES).toBeGreaterThan(20);

    // The agent's page was opened after another page: hanging up steps back to it.
    await agent.page.click('.containerButtons .terminar');
    await agent.page.waitForURL(`${env.baseUrl}settings.js`);
    // The visitor did nothing, yet must return to the waiting layout: own picture large again,
    // remote box gone, large hang-up button back. The sound for a lost call is there and the
    // ringing does not start again.
    await visitor.page.waitForFunction(() => document.querySelector('.contain_me')!.classList.contains('contain_me_alone'));
    expect(await visitor.page.locator('.contenedor').count()).toBe(0);
    expect(await shown(visitor, '.terminar_before_container')).toBe(true);
    expect(await visitor.page.locator('audio.soundLostCalling').count()).toBe(1);
    expect(await visitor.page.locator('audio.soundCalling').count()).toBe(0);

    expect([...visitor.errors, ...agent.errors]).toEqual([]);
    await Promise.all([visitor.context.close(), agent.context.close()]);
  }, 120000);
});

describe('a voice call', () => {
  it('shows the voice banner while the other party is there and hides it when they go', async () => {
    const visitor = await openParty('room=sala-voz&video=false', PHONE);
    const agent = await openParty('room=sala-voz&video=false', DESKTOP);
    await visitor.page.locator('.callvioce_container').waitFor({ state: 'visible' });
    expect(await shown(visitor, '.containerButtons')).toBe(false);
    expect(await shown(visitor, '#remotes')).toBe(false);
    // The other party's sound plays from its (hidden) element.
    await expect.poll(() => loudness(visitor.page, REMOTE_VIDEO), SETTLES).toBeGreaterThan(0.05);
    await screenshot(visitor, 'phone-voice');
    // Closes the whole context without pressing hang-up, so the banner has to react to the party's
    // disappearance. The agent's context is then already closed, and only the visitor's is left to
    // close.
    await agent.context.close();
    await visitor.page.locator('.callvioce_container').waitFor({ state: 'hidden' });
    expect(visitor.errors).toEqual([]);
    await visitor.context.close();
  });
});

describe('a page framed by a host', () => {
  /** A host page (after an earlier page of its own) framing the call page at `query`. */
  async function openHost(query: string): Promise<Party> {
    const host = await env.newPage(DESKTOP);
    await host.page.goto(`${env.baseUrl}settings.js`);
    // The route must be in place before the page is opened. The address lies under the server's
    // own origin, which lets later steps read the frame's location from the host page.
    await host.page.route(`${env.baseUrl}fixture/host.html`, (route) => route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><head><meta charset="utf-8"><title>Anfitrión</title></head><body>
        <h1>Sitio anfitrión</h1>
        <iframe name="llamada" src="/${PAGE}?${query}" allow="camera; microphone; autoplay" style="width: 900px; height: 600px"></iframe>
      </body></html>`,
    }));
    await host.page.goto(`${env.baseUrl}fixture/host.html`);
    return host;
  }
  // Looked up by name on each use, and assumes the host page has already been opened.
  const frameOf = (host: Party) => host.page.frame({ name: 'llamada' })!;

  it('hanging up ends the call in the frame and never moves the host page', async () => {
    const host = await openHost('room=sala-marco');
    const other = await openParty('room=sala-marco', DESKTOP);
    await inCall(other);
    await frameOf(host).click('.containerButtons .terminar');
    await frameOf(host).locator('.containerButtonVolver').waitFor({ state: 'visible' });
    expect(await frameOf(host).locator('.volver_a_llamar').isVisible()).toBe(false);
    await screenshot(host, 'framed-ended');
    await other.page.waitForFunction(() => document.querySelector('.contain_me')!.classList.contains('contain_me_alone'));
    // The host has `settings.js` behind it in its history, so a step back that escaped the frame
    // would show here as a changed address.
    expect(host.page.url()).toBe(`${env.baseUrl}fixture/host.html`);
    expect([...host.errors, ...other.errors]).toEqual([]);
    await Promise.all([host.context.close(), other.context.close()]);
  });

  it('a call that replaced the frame\'s own page steps back to that page, inside the frame', async () => {
    const host = await openHost('room=sala-chat&video=false&audio=false');
    await frameOf(host).waitForSelector('.contenedorChatAndVideo');
    // Navigating from inside the frame adds an entry to the history the frame shares with its
    // host. One step back therefore changes the frame and leaves the host where it was.
    await frameOf(host).evaluate((address) => {
      window.location.href = address;
    }, `/${PAGE}?room=sala-marco2`);
    await frameOf(host).waitForSelector('.terminar_before');
    await frameOf(host).click('.terminar_before');
    await host.page.waitForFunction(() => (document.querySelector('iframe') as HTMLIFrameElement).contentWindow!.location.search.includes('sala-chat'));
    expect(host.page.url()).toBe(`${env.baseUrl}fixture/host.html`);
    // The hang-up line, sent as the page left, is kept alive to the server.
    await expect.poll(() => env.db.prepare("SELECT COUNT(*) FROM callpage_line WHERE room = 'sala-marco2' AND texto = ?").pluck().get('He salido de la video-audio llamada')).toBe(1);
    expect(host.errors).toEqual([]);
    await host.context.close();
  });
});

describe('a page embedded in a host document', () => {
  it('holds the call, and hanging up builds the call-ended screen there without moving the host page', async () => {
    const host = await env.newPage(DESKTOP);
    // A page of the server's own origin after an earlier one, so that a step back would show.
    await host.page.goto(`${env.baseUrl}settings.js`);
    // The query makes this a different address from the page before, so it gets a history entry of
    // its own, and the final address check can tell the two apart.
    await host.page.goto(`${env.baseUrl}settings.js?anfitrion`);
    // Replaces the document but keeps its address, so the root-relative scripts still load from
    // the server. The room starts on DOMContentLoaded, when both scripts have run and `.miniBar`
    // exists.
    await host.page.setContent(`<!doctype html><html><head><meta charset="utf-8"><title>Anfitrión</title></head><body>
        <h1>Sitio anfitrión</h1><div class="miniBar"></div>
        <script src="/${PAGE}js/main.js"></script><script src="/${PAGE}js/room.js"></script>
        <script>document.addEventListener('DOMContentLoaded', () => initzezovuVA.startRoom('sala-incrustada', { myName: 'Anfitrión' }));</script>
      </body></html>`);
    const other = await openParty('room=sala-incrustada', PHONE);
    await Promise.all([inCall(host), inCall(other)]);
    await host.page.click('.containerButtons .terminar');
    await host.page.locator('.containerButtonVolver').waitFor({ state: 'visible' });
    expect(await host.page.locator('.miniBar > .containerButtonVolver h1').textContent()).toBe('Llamada finalizada');
    await screenshot(host, 'embedded-ended');
    await other.page.waitForFunction(() => document.querySelector('.contain_me')!.classList.contains('contain_me_alone'));
    expect(host.page.url()).toBe(`${env.baseUrl}settings.js?anfitrion`);
    // The first heading is the host's own, so it shows that the call-ended screen was added beside
    // the host's content and did not replace it.
    expect(await host.page.locator('h1').first().textContent()).toBe('Sitio anfitrión');
    expect([...host.errors, ...other.errors]).toEqual([]);
    await Promise.all([host.context.close(), other.context.close()]);
  });
});

describe('the page\'s sounds', () => {
  it('Chromium plays each of them, and each is over well before the next ring', async () => {
    const { page, context, errors } = await env.newPage();
    await page.goto(`${env.baseUrl}settings.js`);
    const files = ['ping.mp3', 'blop.mp3', '2017/BeepcortoparaWhatsapp.mp3', 'misc312.mp3', 'misc101.mp3', 'misc027.mp3'];
    const durations = await page.evaluate((names) => Promise.all(names.map(async (name) => {
      // The page was put on the server's origin first so that this root-relative address resolves.
      // `play()` rejects when a file cannot be loaded or decoded, which fails the evaluation, and
      // once it resolves the duration is known.
      const audio = new Audio(`/zodez6/audio/${name}`);
      await audio.play();
      return audio.duration;
    })), files);
    for (const duration of durations) {
      expect(duration).toBeGreaterThan(0.05);
      expect(duration).toBeLessThan(2.5);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
