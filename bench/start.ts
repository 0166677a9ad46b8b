// `npm run bench:start`: cold starts of the signed-in app in headless Chromium at 0 and 150 ms
// of added latency per request, timed until the home tiles can be tapped: every tile is in the
// document and the element at each tile's centre is the tile or inside it (no loading overlay
// over it), and stays so once start-up's own calls have been answered. Beside it: when the
// tiles entered the document, the sequential round trips on the way (the longest chain of
// requests each sent only after an earlier one ended), and the scripts, styles and fonts of
// the start, on the wire (body as sent, compressed, plus response headers) and decoded.
// Each run is a fresh browser context (an empty cache) holding a real session of the demo
// operator. Loopback only; a fixed number of runs per latency.
import type { BrowserContext, Request } from 'playwright-core';
import { findChromium } from '../scripts/chromium';
import { startEnvironment } from '../test/e2e/harness';
import { signInThroughServer, signOutThroughServer } from '../test/e2e/session-support';

const LATENCIES = [0, 150];
const RUNS = 5;
const TILES = '.containerCenterHomeUl li';
/** Tiles tappable this long, with the main object made, count as the start being over. */
const SETTLED_MS = 1500;
const TAPPABLE_GOAL_MS = 1100;
const SCRIPTS_AND_STYLES_GOAL_BYTES = 110 * 1024;

const KINDS = ['script', 'stylesheet', 'font'] as const;
type Kind = (typeof KINDS)[number];
interface Bytes {
  wire: number;
  decoded: number;
  brotli: number;
  count: number;
}

interface Run {
  tappableMs: number;
  tilesMs: number;
  roundTrips: number;
  requests: number;
  bytes: Record<Kind, Bytes>;
}

/** Start and end (ms, one clock) of every request finished by the time the tiles could be tapped. */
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

/**
 * Runs in the page from its first script: once per frame, whether every tile is the element
 * at its own centre. `tilesAt` is when the first tile entered the document, `tappableSince`
 * when the tiles last became tappable (null while anything covers them).
 */
function watchTiles(selector: string): void {
  const state = window as unknown as { tilesAt?: number; tappableSince: number | null };
  state.tappableSince = null;
  const tappable = (tile: Element): boolean => {
    const box = tile.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && tile.contains(hit);
  };
  const frame = (): void => {
    const tiles = Array.from(document.querySelectorAll(selector));
    if (tiles.length > 0) state.tilesAt ??= performance.now();
    const now = tiles.length > 0 && tiles.every(tappable);
    if (!now) state.tappableSince = null;
    else state.tappableSince ??= performance.now();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function coldStart(context: BrowserContext, baseUrl: string, latency: number): Promise<Run> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const finished: Request[] = [];
  page.on('requestfinished', (request) => finished.push(request));
  // tsx keeps function names with a helper that the page lacks; the evaluated functions call it.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await page.addInitScript(watchTiles, TILES);
  await page.goto(baseUrl);
  await page.waitForFunction((settled) => {
    const state = window as unknown as { main: unknown; tappableSince: number | null };
    return typeof state.main === 'object' && state.tappableSince !== null && performance.now() - state.tappableSince >= settled;
  }, SETTLED_MS, { timeout: 60_000 });
  const { tappableMs, tilesMs, origin } = await page.evaluate(() => {
    const state = window as unknown as { tilesAt: number; tappableSince: number };
    return { tappableMs: state.tappableSince, tilesMs: state.tilesAt, origin: performance.timeOrigin };
  });
  const spans: Span[] = [];
  const bytes = Object.fromEntries(KINDS.map((kind) => [kind, { wire: 0, decoded: 0, brotli: 0, count: 0 }])) as Record<Kind, Bytes>;
  for (const request of finished) {
    const timing = request.timing();
    const start = timing.startTime - origin;
    const end = start + timing.responseEnd;
    if (end <= tappableMs) spans.push({ start, end });
    const kind = request.resourceType() as Kind;
    if (!KINDS.includes(kind)) continue;
    const response = (await request.response())!;
    const sizes = await request.sizes();
    const tally = bytes[kind];
    tally.wire += sizes.responseHeadersSize + sizes.responseBodySize;
    tally.decoded += (await response.body()).length;
    tally.count += 1;
    if ((await response.headerValue('content-encoding')) === 'br') tally.brotli += 1;
  }
  await page.close();
  return { tappableMs, tilesMs, roundTrips: sequentialRoundTrips(spans), requests: spans.length, bytes };
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;
const verdict = (met: boolean): string => (met ? 'cumplida' : 'NO cumplida');

process.env.CHROMIUM_PATH ??= findChromium();
const env = await startEnvironment();
try {
  console.log(`latencia   baldosas tocables   (en el documento)   viajes secuenciales   solicitudes   (mediana de ${RUNS} arranques en frío cada una)`);
  let tappableAtLatency = 0;
  let last: Run | undefined;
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
    const tappable = median(runs.map((r) => r.tappableMs));
    if (latency === 150) tappableAtLatency = tappable;
    last = runs[runs.length - 1]!;
    console.log(
      `${String(latency).padStart(5)} ms   ${tappable.toFixed(0).padStart(14)} ms   ${median(runs.map((r) => r.tilesMs)).toFixed(0).padStart(14)} ms   ${String(median(runs.map((r) => r.roundTrips))).padStart(19)}   ${String(median(runs.map((r) => r.requests))).padStart(11)}`,
    );
  }
  console.log('bytes del arranque   red (cuerpo comprimido + cabeceras)   decodificados   archivos (en brotli)');
  for (const kind of KINDS) {
    const tally = last!.bytes[kind];
    console.log(`${kind.padEnd(19)}   ${kb(tally.wire).padStart(35)}   ${kb(tally.decoded).padStart(13)}   ${tally.count} (${tally.brotli})`);
  }
  const scriptsAndStyles = last!.bytes.script.wire + last!.bytes.stylesheet.wire;
  console.log(`baldosas tocables a 150 ms de latencia: ${tappableAtLatency.toFixed(0)} ms (meta ${TAPPABLE_GOAL_MS} ms): ${verdict(tappableAtLatency <= TAPPABLE_GOAL_MS)}`);
  console.log(`scripts y estilos del arranque en la red: ${kb(scriptsAndStyles)} (meta ${kb(SCRIPTS_AND_STYLES_GOAL_BYTES)}): ${verdict(scriptsAndStyles <= SCRIPTS_AND_STYLES_GOAL_BYTES)}`);
} finally {
  await env.close();
}
