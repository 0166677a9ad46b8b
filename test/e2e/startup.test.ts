/*
 * Drives the app's start-up in a real browser page and checks which scripts are requested, with
 * which version parameters, and when the main object comes into being. One server environment is
 * started for all the tests, while each test works in a browser context of its own. Whatever must
 * act on start-up (the request recorder, the seeded storage, the routes that stub, refuse or hold
 * scripts) is set up before the page navigates. Signed-in tests first open a session on the
 * server, seed the entries it returns into localStorage, and end the session before closing the
 * context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startEnvironment, type BrowserEnvironment } from './harness';
import { signInThroughServer, signOutThroughServer } from './session-support';

let env: BrowserEnvironment;
beforeAll(async () => {
  env = await startEnvironment();
});
afterAll(async () => {
  // If startEnvironment failed, env is still undefined; the optional call keeps a second error
  // from covering the first.
  await env?.close();
});

/** Every script URL the page requested, relative to the server's origin. */
function recordScripts(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    // The base URL ends in a slash and is replaced by one. A script requested with a doubled slash
    // therefore keeps it: base plus "/lib_mobile/x.js" is recorded as "//lib_mobile/x.js", while
    // base plus "rodavod/config.js" becomes "/rodavod/config.js".
    if (request.resourceType() === 'script') urls.push(request.url().replace(env.baseUrl, '/'));
  });
  // The caller gets the live array, which goes on growing with later requests. Call this before
  // goto, or the first scripts are missed.
  return urls;
}

/**
 * Seeds localStorage ahead of the page's own scripts, so start-up already finds the entries. An
 * init script runs again on each navigation or reload; the sessionStorage mark limits the seeding
 * to the first load of the tab, so values the app changes or removes later are not put back.
 */
async function storeBeforeLoad(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

/**
 * A body that is just a comment loads as valid JavaScript and defines nothing, so start-up can
 * count the screen as arrived without running its code.
 */
const SCREEN_STUB = '/* screen under test */';

describe('start-up in a desktop browser', () => {
  it('signed out: constructs the configuration, loads the app shell from the server folder, and stops at the login page', async () => {
    const { context, page, errors } = await env.newPage();
    const scripts = recordScripts(page);
    await page.goto(env.baseUrl);
    // The class may sit on #foo itself or on an element inside it; either form counts as the login
    // page.
    await page.waitForSelector('#foo .contentCenterInLogin, #foo.contentCenterInLogin');

    const state = await page.evaluate(() => ({
      sameObject: window.mainZV === (window as unknown as { config: unknown }).config,
      version: (window.mainZV as ZvConfig).version,
      appMode: zv.appMode,
      counter: localStorage.getItem('version_in_this_device'),
      menuEntries: ((window.mainZV as ZvConfig).menuLeft as unknown[]).length,
      maps: typeof window.zvgeo,
    }));
    expect(state).toEqual({ sameObject: true, version: '0.0.1.0', appMode: 'web', counter: '1', menuEntries: 10, maps: 'object' });
    // Checks presence, not order, and lets other scripts through. The fresh context ends up with
    // counter 1, which shows as v=1 and vdevice=1 in these URLs.
    expect(scripts).toEqual(expect.arrayContaining([
      '/rodavod/rodavod-2.js?v=37',
      '/rodavod/config.js?v=1',
      '//lib_mobile/brisvan/rodavod/tap-delay.js?vdevice=1&v=0.0.1.0',
      '//lib_mobile/brisvan/rodavod/menu.js?v=1&vdevice=1&v=0.0.1.0',
      '//lib_mobile/brisvan/rodavod/files.js?v=1&vdevice=1&v=0.0.1.0',
      '/rodavod/rodavod-geolocation.js?vdevice=1&v=0.0.1.0',
    ]));
    expect(scripts.some((url) => url.includes('js/forms/') || url.includes('rodavod/main.js'))).toBe(false);
    await page.waitForSelector('#foo #createLogin');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signed in: loads every screen and the main script with the stored counter, then creates the main object', async () => {
    const { context, page, errors } = await env.newPage();
    // A real session: start-up refreshes it with the server before it creates the main object.
    const user = await signInThroughServer(context, env.baseUrl);
    // A transition and a test flag stored earlier give way to the configuration's at every start.
    await storeBeforeLoad(page, { ...user, version_in_this_device: '3', fecha_last_pregunta_update: '2999-01-01', defaultPageTransition: 'fade', testing: 'true' });
    await page.route(/\/js\/(forms|lists)\//, (route) => route.fulfill({ contentType: 'text/javascript', body: SCREEN_STUB }));
    const scripts = recordScripts(page);
    await page.goto(env.baseUrl);
    // The name main holds a function until start-up puts the created object in its place, so the
    // change of type marks the end of start-up.
    await page.waitForFunction(() => typeof (window as unknown as { main: unknown }).main === 'object');

    expect(scripts).toEqual(expect.arrayContaining([
      '//lib_mobile/brisvan/js/forms/f_facturas.js?vdevice=3&v=0.0.1.0',
      '//lib_mobile/brisvan/js/lists/l_facturas.js?vdevice=3&v=0.0.1.0',
      '//lib_mobile/brisvan/rodavod/main.js?vdevice=3&v=0.0.1.0&v=0.0.1.0',
    ]));
    // An exact count: a screen requested twice would fail here just as a missing one would.
    expect(scripts.filter((url) => /\/js\/(forms|lists)\//.test(url))).toHaveLength(14);
    // The entry page named them, so each came once, by its hint.
    const initiators = await page.evaluate(() => performance.getEntriesByType('resource')
      .filter((entry) => /\/js\/(forms|lists)\/|\/rodavod\/main\.js/.test(entry.name))
      .map((entry) => (entry as PerformanceResourceTiming).initiatorType));
    // The 14 screens plus main.js make 15 entries. A fetch made by a script element instead of the
    // preload link would show another initiator type.
    expect(initiators).toEqual(Array(15).fill('link'));
    const stored = await page.evaluate(() => ({
      theme: localStorage.getItem('theme'), transition: localStorage.getItem('defaultPageTransition'), testing: localStorage.getItem('testing'),
    }));
    expect(stored).toEqual({ theme: 'a', transition: 'slide', testing: 'false' });
    expect(errors).toEqual([]);
    await signOutThroughServer(context, env.baseUrl);
    await context.close();
  });

  it('a screen script that does not arrive is named with a retry, and the retry completes start-up', async () => {
    const { context, page } = await env.newPage();
    const user = await signInThroughServer(context, env.baseUrl);
    await storeBeforeLoad(page, { ...user, fecha_last_pregunta_update: '2999-01-01' });
    // The route handler reads this flag on each request, so clearing it later lets the retry
    // through without changing the route.
    let refuse = true;
    await page.route(/\/js\/(forms|lists)\//, (route) => {
      if (refuse && route.request().url().includes('l_kardex')) return route.abort('connectionrefused');
      return route.fulfill({ contentType: 'text/javascript', body: SCREEN_STUB });
    });
    await page.goto(env.baseUrl);
    const alert = page.locator('.zvLoadFailure');
    await expect.poll(() => alert.textContent()).toContain('l_kardex.js');
    // Still the function: with one screen missing, start-up has not gone on to create the object.
    expect(await page.evaluate(() => typeof (window as unknown as { main: unknown }).main)).toBe('function');

    refuse = false;
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.waitForFunction(() => typeof (window as unknown as { main: unknown }).main === 'object');
    expect(await alert.count()).toBe(0);
    await signOutThroughServer(context, env.baseUrl);
    await context.close();
  });

  it('the entry page names the configuration script and the app shell early: each is fetched once, by its hint, and start-up runs it', async () => {
    const { context, page, errors } = await env.newPage();
    await storeBeforeLoad(page, { version_in_this_device: '7' });
    await page.goto(env.baseUrl);
    await page.waitForSelector('#foo #createLogin');
    const fetched = await page.evaluate(() => performance.getEntriesByType('resource')
      .filter((entry) => /\/rodavod\/(config|menu|files|tap-delay|rodavod-geolocation)\./.test(entry.name))
      .map((entry) => [entry.name.replace(location.origin, ''), (entry as PerformanceResourceTiming).initiatorType]));
    // Equality on the whole list also rules out second fetches. A hint whose URL differed from the
    // one start-up asks for, say v=1 against the stored 7, would leave an extra row. Sorting puts
    // the "//" paths first, since a slash sorts before "r".
    expect(fetched.sort()).toEqual([
      ['//lib_mobile/brisvan/rodavod/files.js?v=7&vdevice=7&v=0.0.1.0', 'link'],
      ['//lib_mobile/brisvan/rodavod/menu.js?v=7&vdevice=7&v=0.0.1.0', 'link'],
      ['//lib_mobile/brisvan/rodavod/tap-delay.js?vdevice=7&v=0.0.1.0', 'link'],
      ['/rodavod/config.js?v=7', 'link'],
      ['/rodavod/rodavod-geolocation.js?vdevice=7&v=0.0.1.0', 'link'],
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the session refresh goes out while the screen scripts load; the main object waits for both', async () => {
    const { context, page, errors } = await env.newPage();
    const user = await signInThroughServer(context, env.baseUrl);
    await storeBeforeLoad(page, { ...user, fecha_last_pregunta_update: '2999-01-01' });
    // The promise executor runs at once and assigns the release function, which the compiler
    // cannot see; hence the "!".
    let releaseScript!: () => void;
    const scriptHeld = new Promise<void>((resolve) => { releaseScript = resolve; });
    await page.route(/\/js\/(forms|lists)\//, async (route) => {
      if (!route.request().url().includes('l_kardex')) return route.fulfill({ contentType: 'text/javascript', body: SCREEN_STUB });
      await scriptHeld;
      // The flag lets the test see that the held script has run, not merely been delivered.
      return route.fulfill({ contentType: 'text/javascript', body: 'window.heldScriptRan = true;' });
    });
    let releaseRefresh!: () => void;
    const refreshHeld = new Promise<void>((resolve) => { releaseRefresh = resolve; });
    let refreshAnswered = false;
    await page.route(/testRPC\.php/, async (route) => {
      // Other calls share this address and differ by the method in the POST body, so they are
      // passed on untouched.
      if (!(route.request().postData() ?? '').includes('method=refreshSessionApp')) return route.fallback();
      await refreshHeld;
      // The request reaches the server only after the release, so until then the page has no
      // answer to act on.
      const answer = await route.fetch();
      refreshAnswered = true;
      return route.fulfill({ response: answer });
    });
    const mainKind = (): Promise<string> => page.evaluate(() => typeof (window as unknown as { main: unknown }).main);
    // Starts listening before the navigation; otherwise the refresh could go out unnoticed.
    const refreshSent = page.waitForRequest((request) => (request.postData() ?? '').includes('method=refreshSessionApp'));
    // A held script holds the page's load event back too.
    await page.goto(env.baseUrl, { waitUntil: 'commit' });

    // The refresh is on its way while a screen script is still held back.
    await refreshSent;
    expect(await mainKind()).toBe('function');
    // Every script in, the refresh not yet answered: still no main object.
    releaseScript();
    // A resource entry is added when its fetch has ended, so 14 entries mean that no screen script
    // is outstanding and the refresh is the one thing still held.
    await page.waitForFunction(() => (window as unknown as { heldScriptRan?: boolean }).heldScriptRan === true
      && typeof (window as unknown as { main: unknown }).main === 'function'
      && performance.getEntriesByType('resource').filter((entry) => /\/js\/(forms|lists)\//.test(entry.name)).length === 14);
    // Its load handler has run once a frame has passed.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await mainKind()).toBe('function');
    releaseRefresh();
    await page.waitForFunction(() => typeof (window as unknown as { main: unknown }).main === 'object');
    // The flag is set before the answer is handed to the page, so a main object created without
    // waiting would find it false.
    expect(refreshAnswered).toBe(true);
    expect(errors).toEqual([]);
    await signOutThroughServer(context, env.baseUrl);
    await context.close();
  });

  // Each row gives the test title, the query string, the one configuration script expected and the
  // number of app shell hints. The second code decodes to "../x", and the default configuration is
  // loaded instead.
  it.each([
    // A company's configuration may send start-up elsewhere, so the entry page names no app shell for it.
    ['a plain company code selects its configuration script', '?empresa=acme_01', '/rodavod/config_acme_01.js?v=1', 0],
    ['a code with a path in it is ignored', '?empresa=..%2Fx', '/rodavod/config.js?v=1', 4],
  ])('%s', async (_label, query, expected, shellHints) => {
    const { context, page } = await env.newPage();
    const scripts = recordScripts(page);
    await page.goto(`${env.baseUrl}${query}`);
    await expect.poll(() => scripts.filter((url) => url.includes('rodavod/config'))).toEqual([expected]);
    const hinted = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=script]'), (link) => link.href));
    // The four are menu, files and tap-delay under lib_mobile, plus the geolocation script. A hint
    // for the configuration script matches neither test and is not counted.
    expect(hinted.filter((url) => url.includes('/lib_mobile/') || url.includes('rodavod-geolocation'))).toHaveLength(shellHints);
    await context.close();
  });
});
