// `npm run bench:start`: cold start of the signed-in app in headless Chromium, from navigation
// to the home tiles, at 0 and 150 ms of added latency per request: the median time, the
// sequential round trips on the way (the longest chain of requests each sent only after an
// earlier one ended), and the scripts and styles of the whole signed-in start, until the main
// object exists (bytes on the wire and decoded).
// Each run is a fresh browser context (an empty cache) holding a real session of the demo
// operator. Loopback only; a fixed number of runs per latency.
import type { BrowserContext, Request } from 'playwright-core';
import { findChromium } from '../scripts/chromium';
import { startEnvironment } from '../test/e2e/harness';
import { signInThroughServer, signOutThroughServer } from '../test/e2e/session-support';

const LATENCIES = [0, 150];
const RUNS = 5;
const TILES = '.containerCenterHomeUl li';
const TARGET_MS = 1100;

interface Run {
  tilesMs: number;
  roundTrips: number;
  wireBytes: number;
  decodedBytes: number;
  requests: number;
}

/** Start and end (ms, one clock) of every request finished by the time the tiles showed. */
interface Span {
  start: number;
  end: number;
}

/** The longest chain of spans in which each starts after the one before it ended. */
function sequentialRoundTrips(spans: Span[]): number {
  const sorted = [...spans].sort((a, b) => a.end - b.end);
  const depth: number[] = [];
  sorted.forEach((span, i) => {
    let before = 0;
    for (let j = 0; j < i; j++) if (sorted[j]!.end <= span.start) before = Math.max(before, depth[j]!);
    depth[i] = before + 1;
  });
  return Math.max(0, ...depth);
}

async function coldStart(context: BrowserContext, baseUrl: string, latency: number): Promise<Run> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const finished: Request[] = [];
  page.on('requestfinished', (request) => finished.push(request));
  await page.addInitScript((selector) => {
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector(selector)) return;
      (window as unknown as { tilesAt: number }).tilesAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, TILES);
  await page.goto(baseUrl);
  await page.waitForFunction(() => typeof (window as unknown as { tilesAt?: number }).tilesAt === 'number', undefined, { timeout: 30_000 });
  const { tilesAt, origin } = await page.evaluate(() => ({ tilesAt: (window as unknown as { tilesAt: number }).tilesAt, origin: performance.timeOrigin }));
  await page.waitForFunction(() => typeof (window as unknown as { main: unknown }).main === 'object', undefined, { timeout: 30_000 });
  const spans: Span[] = [];
  let wireBytes = 0;
  let decodedBytes = 0;
  for (const request of finished) {
    const timing = request.timing();
    const start = timing.startTime - origin;
    const end = start + timing.responseEnd;
    if (end <= tilesAt) spans.push({ start, end });
    if (request.resourceType() === 'script' || request.resourceType() === 'stylesheet') {
      wireBytes += (await request.sizes()).responseBodySize;
      decodedBytes += (await (await request.response())!.body()).length;
    }
  }
  await page.close();
  return { tilesMs: tilesAt, roundTrips: sequentialRoundTrips(spans), wireBytes, decodedBytes, requests: spans.length };
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;

process.env.CHROMIUM_PATH ??= findChromium();
const env = await startEnvironment();
try {
  console.log(`latencia   mediana hasta las baldosas   viajes secuenciales   scripts y estilos del arranque (red / decodificados)   (${RUNS} arranques en frío cada una)`);
  let slowest = 0;
  for (const latency of LATENCIES) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await env.browser.newContext({ viewport: { width: 412, height: 860 } });
      const user = await signInThroughServer(context, env.baseUrl);
      await context.addInitScript((record) => {
        if (localStorage.getItem('usuario')) return;
        for (const [key, value] of Object.entries(record)) localStorage.setItem(key, value);
      }, user);
      runs.push(await coldStart(context, env.baseUrl, latency));
      await signOutThroughServer(context, env.baseUrl);
      await context.close();
    }
    const tiles = median(runs.map((r) => r.tilesMs));
    if (latency === 150) slowest = tiles;
    const last = runs[runs.length - 1]!;
    console.log(
      `${String(latency).padStart(5)} ms   ${tiles.toFixed(0).padStart(16)} ms   ${String(median(runs.map((r) => r.roundTrips))).padStart(19)}   ${kb(last.wireBytes).padStart(22)} / ${kb(last.decodedBytes)}   (${last.requests} solicitudes hasta las baldosas)`,
    );
  }
  console.log(`baldosas a 150 ms de latencia: ${slowest.toFixed(0)} ms (meta ${TARGET_MS} ms): ${slowest <= TARGET_MS ? 'cumplida' : 'NO cumplida'}`);
} finally {
  await env.close();
}
