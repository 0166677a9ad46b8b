/*
 * Opens two browser pages on one room and checks that video, sound, data channels and room
 * messages travel between them, and that a departure is noticed. `openSide` loads the fixture into
 * a fresh page, and the fixture's handlers turn client events into entries of `window.log` and
 * `window.volumes`. The tests steer a page through `window.client` and read those arrays back, so
 * nearly every step first waits for an entry or a playing video. The browser environment is
 * shared, and each test takes a room name of its own so that its pages meet only each other.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { BrowserEnvironment } from './harness';
import { SETTLES, brightness, loudness, useMediaEnvironment } from './media-support';

// A bare page around the room client: every event it hears goes into `log`.
const fixture = (room: string, levels: boolean, media: boolean): string => `<!doctype html><html><head><meta charset="utf-8"><title>sala</title></head><body>
<video id="localVideo"></video><div id="remotes"></div>
<script src="/zodez6/zvproject/modules/webrtc/v2/js/room.js"></script>
<script>
  window.log = [];
  const client = new ZvRoomClient({ localVideoId: 'localVideo', requestMediaAtStart: true, debug: false,
    speakingDetection: ${levels}, autoGain: false, media: { video: ${media}, audio: ${media} } });
  window.client = client;
  window.volumes = [];
  client.on('readyToCall', () => { log.push('ready'); client.joinRoom(${JSON.stringify(room)}); });
  client.on('videoAdded', (video, peer) => { video.dataset.peer = peer.id; document.getElementById('remotes').append(video); log.push('added'); });
  client.on('videoRemoved', (video) => { video.remove(); log.push('removed'); });
  client.on('channelOpen', (peer, label) => log.push('open:' + label));
  client.on('channelClose', (peer, label) => log.push('close:' + label));
  client.on('channelMessage', (peer, label, message) => { if (message.type === 'volume') volumes.push(message.volume); });
  client.on('message', (message) => log.push('message:' + message.kind + ':' + JSON.stringify(message.payload)));
</script></body></html>`;

/**
 * Assigned by the callback below once the environment has started, so read it inside tests or
 * helpers, not while the file is being collected.
 */
let env: BrowserEnvironment;
useMediaEnvironment((started) => {
  env = started;
});

interface Side { page: Page; context: BrowserContext; errors: string[] }

/**
 * Resolves when the markup has loaded, not when the room is joined: the fixture joins later, from
 * its `readyToCall` handler. Callers therefore wait for a log entry or a playing video. `media`
 * switches camera and microphone together.
 */
async function openSide(room: string, levels = false, media = true): Promise<Side> {
  const side = await env.newPage();
  // A document of the server's own origin, so that the browser treats the socket as same-site.
  await side.page.goto(`${env.baseUrl}settings.js`);
  // Replacing the markup keeps the page's address, so the root-relative script path in the fixture
  // still resolves against the server.
  await side.page.setContent(fixture(room, levels, media));
  return side;
}

/**
 * Returns a copy of the log as it stands at that moment, without waiting, so it is only meaningful
 * after a wait.
 */
const logOf = (side: Side): Promise<string[]> => side.page.evaluate(() => (window as unknown as { log: string[] }).log);

/** Waits until the remote video plays frames. */
const playing = (side: Side): Promise<unknown> => side.page.waitForFunction(() => {
  // An element alone is not enough: `videoWidth` stays 0 until the stream's dimensions are known,
  // and `currentTime` stays 0 until playback advances.
  const video = document.querySelector<HTMLVideoElement>('#remotes video');
  return video !== null && video.videoWidth > 0 && video.currentTime > 0;
});

describe('two pages in one room', () => {
  it('see and hear each other, talk through the room, and see the other go', async () => {
    const ana = await openSide('sala-e2e', true);
    const beto = await openSide('sala-e2e');
    await Promise.all([playing(ana), playing(beto)]);
    // `arrayContaining` ignores order and extra entries, since the events may interleave
    // differently on the two pages.
    for (const side of [ana, beto]) expect(await logOf(side)).toEqual(expect.arrayContaining(['ready', 'added', 'open:presencia']));
    await expect.poll(() => brightness(beto.page, '#remotes video'), SETTLES).toBeGreaterThan(20);
    await expect.poll(() => loudness(beto.page, '#remotes video'), SETTLES).toBeGreaterThan(0.05);

    // Levels go only from the side that measures them.
    await beto.page.waitForFunction(() => (window as unknown as { volumes: number[] }).volumes.length > 3);
    // Checked after more than three volume messages have reached the other page; a zero read
    // earlier could just mean that nothing had been sent yet.
    expect(await ana.page.evaluate(() => (window as unknown as { volumes: number[] }).volumes.length)).toBe(0);

    await ana.page.evaluate(() => (window as unknown as { client: { sendToAll(kind: string, payload: unknown): void } }).client.sendToAll('sendNickName', { nick: 'Ana' }));
    // The fixture joins kind and serialized payload, so `{ nick: 'Ana' }` sent as `sendNickName`
    // must be logged in exactly this form.
    await beto.page.waitForFunction(() => (window as unknown as { log: string[] }).log.includes('message:sendNickName:{"nick":"Ana"}'));

    // A paused camera sends black frames, a muted microphone silence; both come back.
    type Switches = { client: Record<'pauseVideo' | 'resumeVideo' | 'mute' | 'unmute', () => void> };
    await ana.page.evaluate(() => { const { client } = window as unknown as Switches; client.pauseVideo(); client.mute(); });
    await expect.poll(() => brightness(beto.page, '#remotes video'), SETTLES).toBeLessThan(5);
    await expect.poll(() => loudness(beto.page, '#remotes video'), SETTLES).toBeLessThan(0.01);
    await ana.page.evaluate(() => { const { client } = window as unknown as Switches; client.resumeVideo(); client.unmute(); });
    await expect.poll(() => brightness(beto.page, '#remotes video'), SETTLES).toBeGreaterThan(20);
    await expect.poll(() => loudness(beto.page, '#remotes video'), SETTLES).toBeGreaterThan(0.05);

    // Closing the context ends the page without a `leaveRoom` call, so this covers an abrupt
    // departure.
    await beto.context.close();
    await ana.page.waitForFunction(() => (window as unknown as { log: string[] }).log.includes('removed'));
    expect(await logOf(ana)).toEqual(expect.arrayContaining(['close:presencia']));
    expect(await ana.page.locator('#remotes video').count()).toBe(0);
    expect(ana.errors).toEqual([]);
    await ana.context.close();
  }, 120000);

  it('a page without camera or microphone still gets the other\'s video, and sends none', async () => {
    const ana = await openSide('sala-sin-medios');
    const beto = await openSide('sala-sin-medios', false, false);
    await playing(beto);
    // With the channel open the two pages are known to be connected, so the zero count that
    // follows cannot come from a peer that has yet to arrive.
    await beto.page.waitForFunction(() => (window as unknown as { log: string[] }).log.includes('open:presencia'));
    expect(await ana.page.locator('#remotes video').count()).toBe(0);
    expect([...ana.errors, ...beto.errors]).toEqual([]);
    await Promise.all([ana.context.close(), beto.context.close()]);
  });

  it('a page that leaves and joins again is a new arrival on the other side', async () => {
    const ana = await openSide('sala-vuelta');
    const beto = await openSide('sala-vuelta');
    await playing(ana);
    await beto.page.evaluate(() => (window as unknown as { client: { leaveRoom(): void } }).client.leaveRoom());
    // Waiting for the removal before joining again keeps the two arrivals apart.
    await ana.page.waitForFunction(() => (window as unknown as { log: string[] }).log.includes('removed'));
    await beto.page.evaluate(() => (window as unknown as { client: { joinRoom(room: string): void } }).client.joinRoom('sala-vuelta'));
    // The log is never cleared: the first join left one `added`, so the return must make it two.
    await ana.page.waitForFunction(() => (window as unknown as { log: string[] }).log.filter((entry) => entry === 'added').length === 2);
    await playing(ana);
    expect([...ana.errors, ...beto.errors]).toEqual([]);
    await Promise.all([ana.context.close(), beto.context.close()]);
  });
});
