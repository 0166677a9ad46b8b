/*
 * Drives the app in a real browser page against a running server. One group checks how the page
 * stack follows the browser history, and the other uploads files and then looks for them on disk.
 * The tests share one environment, started before them and closed after them, so upload checks
 * look for particular file names and not for a total. Each test opens its own page through
 * openApp, which replaces the dialog function with a recorder, and ends by calling the close
 * function it got back.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startEnvironment, type BrowserEnvironment } from './harness';
import { signInThroughServer, signOutThroughServer } from './session-support';

let env: BrowserEnvironment;
beforeAll(async () => {
  env = await startEnvironment();
});
afterAll(async () => {
  // The optional call matters when startEnvironment rejects: env is then still undefined, and a
  // plain call would add a second error that hides the first.
  await env?.close();
});

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex');

/**
 * Opens the app and waits for the framework; dialog texts are recorded. The screens upload
 * only while signed in, so `signedIn` gives the context the demo operator's session first.
 */
async function openApp(signedIn = false): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await env.newPage();
  // The session has to be in the context before the first navigation, so that the app already
  // starts signed in.
  if (signedIn) await signInThroughServer(context, env.baseUrl);
  await page.goto(env.baseUrl);
  // The check on mainZV comes first so that zv is not read while mainZV is still unset.
  await page.waitForFunction(() => Boolean(window.mainZV) && typeof zv.uploaderFileSrv === 'function');
  // This needs zv to exist, so it follows the wait above. The recorder lives in the current
  // document only: a reload would bring the app's own dialog back.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    w.shown = { dialogs: [] as string[] };
    // Dialog texts are recorded, whatever shows them.
    zv.dialog = (text?: unknown) => {
      w.shown.dialogs.push(text);
    };
  });
  return {
    page,
    async close() {
      // Signing out uses the context, so it must happen before the context is closed.
      if (signedIn) await signOutThroughServer(context, env.baseUrl);
      await context.close();
    },
  };
}

/**
 * Lists files at any depth as paths relative to dir, leaving out the directories that the
 * recursive read also returns. A file a.png in the subfolder imagenes comes back as
 * "imagenes/a.png". Sorting lets two listings be compared with toEqual.
 */
function filesUnder(dir: string): string[] {
  return (readdirSync(dir, { recursive: true, withFileTypes: true }) as Array<{ isFile(): boolean; parentPath: string; name: string }>)
    .filter((entry) => entry.isFile()).map((entry) => relative(dir, join(entry.parentPath, entry.name))).sort();
}

describe('back navigation in the browser', () => {
  /** Opens screens a, b and c over home, each a history entry, and resolves once c shows. */
  async function openScreens(page: Page): Promise<void> {
    await page.evaluate(() => {
      for (const id of ['a', 'b', 'c']) {
        const screen = new zv.newPage();
        // The id is set before the screen is shown because the tests identify pages by it, both in
        // the DOM and in activePage.
        Object.assign(screen, { id, transition: 'none' });
        screen.createAndShow();
      }
    });
    await page.waitForFunction(() => jQuery.pages.activePage[0]?.id === 'c');
  }

  it('a back step removes the page left 70 ms later; a forward step keeps the page shown', async () => {
    const { page, close } = await openApp();
    await openScreens(page);
    const timeline = await page.evaluate(async () => {
      // Ids come in document order, so home (foo) is first and the newest screen last.
      const ids = () => Array.from(document.getElementsByClassName('ui-page'), (p) => p.id).join(',');
      const after = (ms: number) => new Promise<string>((resolve) => setTimeout(() => resolve(ids()), ms));
      history.back();
      // The delays add up: the first sample is taken about 30 ms after the step and the second
      // about 120 ms after it. The removal at 70 ms falls between them, so c is in the first list
      // and missing from the second.
      const back = [await after(30), await after(90)];
      // The page ahead is gone, so the step forward leaves b showing, and b stays.
      history.forward();
      // 400 ms is well past the 70 ms removal delay, so a mistaken removal of b would show in this
      // sample.
      const forward = await after(400);
      return { back, forward, shown: jQuery.pages.activePage[0]?.id };
    });
    expect(timeline).toEqual({ back: ['foo,a,b,c', 'foo,a,b'], forward: 'foo,a,b', shown: 'b' });
    await close();
  });

  it('with home and one screen a back step goes home, and every added page is gone 300 ms later', async () => {
    const { page, close } = await openApp();
    await openScreens(page);
    const result = await page.evaluate(async () => {
      const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      // c, then b are left and removed; the third step leaves only home and a, so it goes home.
      for (let step = 0; step < 3; step += 1) {
        // history.back() returns before the step has happened. The 150 ms pause lets the step and
        // its 70 ms removal finish before the next one.
        history.back();
        await wait(150);
      }
      // Taken 150 ms after the third step, when a is still in the document, hence 1. The further
      // 350 ms make 500 ms in all, past the 300 ms clean-up, hence 0.
      const early = document.getElementsByClassName('pageNew').length;
      await wait(350);
      return { early, late: document.getElementsByClassName('pageNew').length, shown: jQuery.pages.activePage[0]?.id };
    });
    expect(result).toEqual({ early: 1, late: 0, shown: 'foo' });
    await close();
  });
});

describe('uploads from the browser', () => {
  it('a file chosen in a form\'s file input is uploaded and its stored path lands in the field', async () => {
    const { page, close } = await openApp(true);
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.className = 'zv_uploader text zv_widgets';
      input.id = 'foto';
      // Stands in for the field's widget: the stored path arrives through setValue and is kept in
      // a data attribute, where the test can wait for it.
      (input as unknown as { ui: unknown }).ui = { setValue: (value: string) => { input.dataset.file = value; } };
      input.addEventListener('change', () => zv.uploadFile(input));
      document.body.append(input);
    });
    // Setting the files fires the change event, which starts the upload. The space and the
    // upper-case extension are there to show that the stored name does not copy the chosen one.
    await page.setInputFiles('#foto', { name: 'Mi Foto.PNG', mimeType: 'image/png', buffer: PNG });
    await page.waitForFunction(() => Boolean(document.getElementById('foto')!.dataset.file));
    const value = await page.evaluate(() => document.getElementById('foto')!.dataset.file!);
    // Date and time parts may have one or two digits, so "/imagenes/2024_0_1__1_1_1__ab3.png"
    // matches. The extension must be lower case although the chosen file ended in ".PNG".
    expect(value).toMatch(/^\/imagenes\/\d{4}_\d{1,2}_\d{1,2}__\d{1,2}_\d{1,2}_\d{1,2}__[0-9a-z]+\.png$/);
    expect(filesUnder(env.uploadsDir)).toContain(value.slice('/imagenes/'.length));
    // baseUrl ends with a slash, so the leading slash of the stored path is dropped.
    const served = await page.request.get(`${env.baseUrl}${value.slice(1)}`);
    expect(served.status()).toBe(200);
    expect(served.headers()['content-type']).toBe('image/png');
    await close();
  });

  it('the uploader frame uploads the picked file and sets the hidden input of its field', async () => {
    const { page, close } = await openApp(true);
    await page.evaluate(() => {
      // The nameInput parameter carries the name of the hidden input that the frame has to fill,
      // here firma.
      const frameUrl = `${(window.mainZV as ZvConfig).domain_rpc}/zodez6/zvproject/modules/uploader/index.php?nameInput=firma`;
      document.body.insertAdjacentHTML('beforeend', `
        <div class="zv_widget_div zv_widget_div_firma"><div class="cover">
          <input type="hidden" id="firma" name="firma" class="text zv_textField zv_widgets" value="">
          <iframe class="iframe_uploader iframe_uploader_firma"></iframe>
        </div></div>`);
      // The address is set once the markup is in place, so the hidden input exists before the
      // uploader page loads.
      document.querySelector<HTMLIFrameElement>('.iframe_uploader_firma')!.src = frameUrl;
    });
    const frame = page.frameLocator('.iframe_uploader_firma');
    await frame.locator('.fileInput').setInputFiles({ name: 'firma.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => page.inputValue('#firma')).toMatch(/^\/imagenes\/[a-z0-9]+_[A-Za-z0-9]+\.png$/);
    expect(await frame.locator('.status').textContent()).toBe('Archivo subido.');
    const stored = (await page.inputValue('#firma')).slice('/imagenes/'.length);
    expect(filesUnder(env.uploadsDir)).toContain(stored);
    await close();
  });

  it('a traversal name, an oversized file and a disallowed type are refused, and nothing lands outside the uploads folder', async () => {
    const { page, close } = await openApp(true);
    // The baseline leaves out imagenes/, so the comparison at the end fails on a new file in any
    // other place under the temporary folder.
    const before = filesUnder(env.tempDir).filter((file) => !file.startsWith('imagenes/'));
    const statuses = await page.evaluate(async () => {
      const endpoint = `${(window.mainZV as ZvConfig).domain_rpc}/zodez6/uploader_app.php`;
      // Posts straight to the endpoint without going through zv.uploadFile, so the answers are the
      // server's own. The name under test travels in its own form field, and the blob part is just
      // called "blob".
      const send = async (name: string, size: number) => {
        const form = new FormData();
        form.append('video-filename', name);
        form.append('video-blob', new Blob([new Uint8Array(size)]), 'blob');
        const reply = await fetch(endpoint, { method: 'POST', body: form });
        return [reply.status, await reply.text()];
      };
      // The last two names share a well-formed stamp, so each has a single reason for refusal:
      // 1,048,577 bytes for the second, the extension for the third.
      return [await send('../../x.php', 10), await send('2024_0_1__1_1_1__big.png', 1024 * 1024 + 1), await send('2024_0_1__1_1_1__abc.exe', 10)];
    });
    expect(statuses).toEqual([
      [415, 'Nombre o tipo de archivo no admitido.'],
      [413, 'El archivo supera el tamaño máximo permitido.'],
      [415, 'Nombre o tipo de archivo no admitido.'],
    ]);

    // Through the form's file input, the refusal reaches the user in Spanish.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'adjunto';
      input.addEventListener('change', () => zv.uploadFile(input));
      document.body.append(input);
    });
    await page.setInputFiles('#adjunto', { name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('hola') });
    // The whole list is compared, so a second dialog for the same refusal would fail too.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shown: { dialogs: string[] } }).shown.dialogs))
      .toEqual(['No se pudo subir el archivo: Nombre o tipo de archivo no admitido.']);

    expect(filesUnder(env.tempDir).filter((file) => !file.startsWith('imagenes/'))).toEqual(before);
    expect(filesUnder(env.uploadsDir).some((file) => /x\.php|big\.png|\.exe|\.txt/.test(file))).toBe(false);
    await close();
  });
});
