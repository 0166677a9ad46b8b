/*
 * Drives the app's RPC client in a browser, first against the running server and then through a
 * simulated outage. `openApp` starts the app and wraps its dialog and loading functions so that
 * they record into `window.seen`; tests issue calls inside the page, push replies into the same
 * record and read it back with `seen`. For the outage, `network` intercepts the RPC endpoint and
 * counts what the client sends while connections are refused. The server is shared by all tests,
 * but each opens its own app and must finish with `app.close()`, where page errors and console
 * lines are checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEFAULT_CLIENT_KEY } from '../../server/settings';
import { startEnvironment, type BrowserEnvironment } from './harness';
import { testAccess, testServices } from '../support/test-service';

let env: BrowserEnvironment;
beforeAll(async () => {
  env = await startEnvironment({}, testServices, testAccess);
});
afterAll(async () => {
  // `env` is still undefined if start-up threw; the optional call keeps teardown from adding a
  // second error.
  await env?.close();
});

/**
 * Lives on the page's window, so a reload would lose it. The wrappers in `openApp` fill the dialog
 * lists and the counter, while `replies` is filled by the callbacks that tests pass to `exec`.
 */
interface Seen {
  dialogs: unknown[];
  pageDialogs: unknown[];
  loadingRemoved: number;
  replies: unknown[];
}
type RpcWindow = Window & { seen: Seen };

/** A started app whose dialogs and indicator removals are recorded; every console line is kept. */
async function openApp(options: { clock?: boolean } = {}): Promise<{ page: Page; consoleLines: string[]; close(): Promise<void> }> {
  const { context, page, errors } = await env.newPage();
  const consoleLines: string[] = [];
  // Attached before navigation so that lines printed during start-up are kept too.
  page.on('console', (message) => consoleLines.push(message.text()));
  // The fake clock has to be in place before the page loads, or timers created at start-up would
  // run on real time.
  if (options.clock) await page.clock.install();
  await page.goto(env.baseUrl);
  await page.waitForFunction(() => typeof zv?.rpc === 'function' && typeof mainZV === 'object');
  await page.evaluate(() => {
    const seen: Seen = { dialogs: [], pageDialogs: [], loadingRemoved: 0, replies: [] };
    (window as unknown as RpcWindow).seen = seen;
    // The originals are taken before being replaced, and each wrapper calls through, so dialogs
    // still appear. Only callers that look the function up on `zv` at call time are recorded.
    const { dialog, zv_dialog: pageDialog, loadingRemove } = zv;
    zv.dialog = (...args: Parameters<typeof dialog>) => { seen.dialogs.push(args[0]); dialog(...args); };
    Object.assign(zv, { zv_dialog: (markup: string) => { seen.pageDialogs.push(markup); pageDialog(markup); } });
    zv.loadingRemove = (...args: unknown[]) => { seen.loadingRemoved += 1; loadingRemove(...args); };
  });
  return {
    page,
    consoleLines,
    async close() {
      expect(errors).toEqual([]);
      // The client key travels in requests only: no console line may carry it.
      expect(consoleLines.filter((line) => line.includes(DEFAULT_CLIENT_KEY))).toEqual([]);
      await context.close();
    },
  };
}

/**
 * Gives a copy taken at that moment, so tests call it again, or poll it, to see later changes.
 */
const seen = (page: Page): Promise<Seen> => page.evaluate(() => (window as unknown as RpcWindow).seen);
/**
 * A function because `env` has no value until `beforeAll` has run.
 */
const endpoint = () => `${env.baseUrl}/zodez6/zvproject/testRPC.php`;

describe('calls against the running server', () => {
  it('an asynchronous call: the reply reaches the callback after exec has returned, decoded as sent', async () => {
    const app = await openApp();
    const result = await app.page.evaluate(() => new Promise((resolve) => {
      // The callback copies this flag when it runs. Had it run inside `exec`, the flag would still
      // be false and the comparison would fail.
      let returned = false;
      const data = { usuario: 'ana', filters: { bodega: 'B1' }, ids: [1, 2], lineas: [{ p: 'x' }], vacio: [], nada: null, si: true };
      const rpc = new zv.rpc(zv.getRpcUrl(), 'pruebas');
      rpc.setAsync(true);
      rpc.exec('eco', data, (reply: unknown) => resolve({ reply, returned, data }));
      returned = true;
    }));
    // The echo shows what the request encoding does: 1 arrives as '1', true as 'true', null as an
    // empty string, and the empty array `vacio` is absent. The caller's own object keeps its types
    // but gains the two pagination defaults, because `exec` writes them into it.
    expect(result).toEqual({
      returned: true,
      reply: { data: { usuario: 'ana', filters: { bodega: 'B1' }, ids: ['1', '2'], lineas: [{ p: 'x' }], nada: '', si: 'true', dataPaginationInit: '0', dataPaginationEnd: '1000' } },
      data: { usuario: 'ana', filters: { bodega: 'B1' }, ids: [1, 2], lineas: [{ p: 'x' }], vacio: [], nada: null, si: true, dataPaginationInit: 0, dataPaginationEnd: 1000 },
    });
    await app.close();
  });

  it.each([
    ['a synchronous call blocks the page until its callback has run', false],
    ['an asynchronous call lets timers run meanwhile', true],
  ])('%s', async (_label, asynchronous) => {
    const app = await openApp();
    const { arrived, done, ticks } = await app.page.evaluate((async) => new Promise<{ arrived: number; done: number; ticks: number[] }>((resolve) => {
      const ticks: number[] = [];
      const ticker = setInterval(() => ticks.push(Date.now()), 20);
      const rpc = new zv.rpc(zv.getRpcUrl(), 'pruebas');
      // Without this call the client works synchronously, which is the other case of the table.
      if (async) rpc.setAsync(true);
      rpc.exec('esperar', { ms: 400 }, (reply: unknown) => {
        const done = Date.now();
        clearInterval(ticker);
        resolve({ arrived: (reply as { arrived: number }).arrived, done, ticks });
      });
    }), asynchronous);
    // Asks for 390 rather than the full 400 ms, leaving a little slack between the time in the
    // reply and the one read in the page.
    expect(done - arrived).toBeGreaterThanOrEqual(390);
    // Ticks from before the request arrived are left out, since timers may run freely then. A 20
    // ms timer has room for about 20 ticks in 400 ms, so requiring more than 5 tolerates a slow
    // machine, while a blocked page must show none.
    const ticksWhileServerWorked = ticks.filter((tick) => tick > arrived && tick < done).length;
    if (asynchronous) expect(ticksWhileServerWorked).toBeGreaterThan(5);
    else expect(ticksWhileServerWorked).toBe(0);
    await app.close();
  });

  it.each([
    ['an error reply of the method', 'rechazar', { mensaje: 'Sin <b>stock</b> en B1' }, 'Sin <b>stock</b> en B1'],
    ['a failure inside the method', 'romper', {}, 'Error interno del servidor. Intente de nuevo más tarde.'],
  ])('%s shows its message in the dialog and never reaches the callback', async (_label, method, data, message) => {
    const app = await openApp();
    await app.page.evaluate(([method, data]) => {
      const rpc = new zv.rpc(zv.getRpcUrl(), 'pruebas');
      rpc.setAsync(true);
      rpc.exec(method, data, (reply: unknown) => (window as unknown as RpcWindow).seen.replies.push(reply));
    }, [method, data] as const);
    // The exact list also proves that the dialog was opened once, with its markup passed on
    // unchanged. Only after it appears does an empty `replies` mean anything.
    await expect.poll(async () => (await seen(app.page)).dialogs).toEqual([message]);
    const after = await seen(app.page);
    expect(after.replies).toEqual([]);
    expect(after.loadingRemoved).toBeGreaterThan(0);
    await app.close();
  });

  it('a wrong client key is refused by the server and shown, never passed to the callback', async () => {
    const app = await openApp();
    await app.page.evaluate(() => {
      // Changed after start-up and only in this page, so the app has loaded normally and other
      // tests keep their key.
      window.brisvanSettings.rpcKey = 'Otra12345';
      new zv.rpc(zv.getRpcUrl(), 'pruebas').exec('eco', {}, (reply: unknown) => (window as unknown as RpcWindow).seen.replies.push(reply));
    });
    await expect.poll(async () => (await seen(app.page)).dialogs).toEqual(['Solicitud rechazada: la clave del cliente no es válida.']);
    expect((await seen(app.page)).replies).toEqual([]);
    await app.close();
  });
});

describe('a server that goes down and comes back', () => {
  /** Probes and calls as they reach the network; while `down`, the connection is refused. */
  /** A server that refuses connections while `down`. With `pauseAtFirstProbe` the page's clock stops as the
   *  first probe is answered, so the retry is counted from that answer and not from a busy machine's real time. */
  async function network(page: Page, options: { pauseAtFirstProbe?: boolean } = {}) {
    // The route handler and the test share this object: the handler counts, and the test sets
    // `down` to false to bring the server back.
    const state = { down: true, probes: 0, calls: [] as string[] };
    // Installed after the app has started, so requests made during start-up are not counted.
    await page.route('**/zodez6/zvproject/testRPC.php', async (route) => {
      const body = route.request().postData() ?? '';
      // A request with no body is a probe; one with a body is a real call.
      if (body === '') state.probes += 1;
      else state.calls.push(body);
      if (options.pauseAtFirstProbe && state.probes === 1 && body === '') {
        // A little ahead of the page's time, which runs on while this handler waits for it.
        await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2000));
      }
      return state.down ? route.abort('connectionrefused') : route.continue();
    });
    return state;
  }

  const startCall = (page: Page) => page.evaluate(() => {
    const rpc = new zv.rpc(zv.getRpcUrl(), 'pruebas');
    rpc.setAsync(true);
    rpc.exec('eco', { pedido: 7 }, (reply: unknown) => (window as unknown as RpcWindow).seen.replies.push(reply));
  });

  it('shows the banner with the probed URL, probes every 5000 ms, and sends the call once the server answers', async () => {
    const app = await openApp({ clock: true });
    const net = await network(app.page, { pauseAtFirstProbe: true });
    await startCall(app.page);
    const banner = app.page.locator('.msgConnecStatus');
    await expect.poll(() => banner.count()).toBe(1);
    const text = await banner.textContent();
    expect(text).toBe(`Sin conexión con el servidor ${endpoint()}. Internet estable  Intentando recuperar, por favor espere...`);
    expect(net.probes).toBe(1);
    expect((await seen(app.page)).loadingRemoved).toBeGreaterThan(0);

    // 4900 ms falls just short of the interval and must add no probe; the next 100 ms complete
    // 5000 and bring the second.
    await app.page.clock.runFor(4900);
    expect(net.probes).toBe(1);
    await app.page.clock.runFor(100);
    // Polled because the timer fires in the page, while the count rises only when the request
    // reaches the route handler.
    await expect.poll(() => net.probes).toBe(2);
    await expect.poll(() => banner.count()).toBe(1);
    await app.page.clock.resume();

    // Set before time advances so that the third probe is the first to succeed.
    net.down = false;
    await app.page.clock.runFor(5000);
    await expect.poll(async () => (await seen(app.page)).replies).toEqual([{ data: { pedido: '7', dataPaginationInit: '0', dataPaginationEnd: '1000' } }]);
    expect(net.probes).toBe(3);
    // Two refused probes came before, yet the call itself goes out once.
    expect(net.calls).toHaveLength(1);
    expect(await banner.count()).toBe(0);
    await app.close();
  });

  it('closing the connection (as an action button does) removes the banner and drops the waiting call for good', async () => {
    const app = await openApp({ clock: true });
    const net = await network(app.page);
    await startCall(app.page);
    await expect.poll(() => app.page.locator('.msgConnecStatus').count()).toBe(1);
    await app.page.evaluate(() => zv.rpc.closeConnection());
    expect(await app.page.locator('.msgConnecStatus').count()).toBe(0);

    // The server is back before the clock moves, so a surviving retry would get through and be
    // counted. 20000 ms gives it four intervals to show itself.
    net.down = false;
    await app.page.clock.runFor(20000);
    expect(net.probes).toBe(1);
    expect(net.calls).toEqual([]);
    expect((await seen(app.page)).replies).toEqual([]);
    await app.close();
  });
});
