// The call page's chat in Chromium against the running server, from a fresh database:
// a visitor framed by a host page on another origin talks to the bot, is queued, and
// is told when no agent takes the call; the history comes back on reloading.
import { mkdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agentKeys } from '../../server/callpage/agent-keys';
import { startEnvironment, type BrowserEnvironment } from './harness';

const fixtures = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');
const results = join(dirname(fileURLToPath(import.meta.url)), '../../test-results');
const PAGE_PATH = '/zodez6/zvproject/modules/webrtc/v2/';
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const AGENT_SECRET = 'secreto-de-los-asesores';
/** Luis's link to the account T1 carries his key where the page sends the operator flag. */
const LUIS = encodeURIComponent(agentKeys(AGENT_SECRET).sign({ cuenta: 'T1', usuario: 'luis' }));
const WAITING = 'Dame un momento, me estoy encargando de ponterte en contacto con un asesor para que responda tu consulta';

let env: BrowserEnvironment;
let callOrigin: string;
let hostOrigin: string;
const hosts: string[] = [];
let hostServer: Server;

beforeAll(async () => {
  // A queued call is missed at the first poll that finds no agent on it.
  env = await startEnvironment({ callHostOrigins: hosts, callQueueWaitSeconds: 0, callAgentSecret: AGENT_SECRET });
  callOrigin = new URL(env.baseUrl).origin;
  const frame = readFileSync(join(fixtures, 'callpage-host-frame.html'), 'utf8').replaceAll('%CALL_ORIGIN%', callOrigin);
  // The host page lives on "localhost", the call page on "127.0.0.1": two origins.
  hostServer = createServer((request, response) => {
    const query = new URL(request.url ?? '/', 'http://x').searchParams.get('q') ?? '';
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(frame.replace('%CALL_PAGE%', `${callOrigin}${PAGE_PATH}?${query.replaceAll('&', '&amp;')}`).replace('%FRAME_ATTRIBUTES%', ''));
  });
  await new Promise<void>((resolve) => hostServer.listen(0, '127.0.0.1', resolve));
  hostOrigin = `http://localhost:${(hostServer.address() as AddressInfo).port}`;
  hosts.push(hostOrigin);
  env.db.exec(`INSERT INTO callpage_account (id, nombre, email) VALUES ('T1', 'Tienda Uno', 'tienda@uno.test');
    INSERT INTO callpage_agent (cuenta, usuario) VALUES ('T1', 'luis');`);
  mkdirSync(results, { recursive: true });
});
afterAll(async () => {
  await new Promise((resolve) => hostServer?.close(resolve));
  await env?.close();
});

const received = (page: Page): Promise<Array<{ tipo: string }>> => page.evaluate(() => (window as unknown as { received: Array<{ tipo: string }> }).received);
const shownLines = (frame: Frame): Promise<string[]> => frame.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.messages .message'))
  .filter((line) => line.style.display !== 'none').map((line) => line.querySelector('.message__bubble')!.textContent ?? ''));

async function say(frame: Frame, text: string): Promise<void> {
  await frame.fill('.messageBox', text);
  await frame.press('.messageBox', 'Enter');
}

describe('a visitor framed by a host page', () => {
  it('talks to the bot, is queued, hears that nobody took the call, and reads it all again after reloading', async () => {
    const { context, page, errors } = await env.newPage();
    // The frame may keep nothing across the reload: the host's own session id lets the visitor back in.
    const query = 'room=tesmor_61_T1_K9&video=false&audio=false&bot=true&heName=Asesor&id_session=sesion-del-anfitrion-8f3k2';
    await page.goto(`${hostOrigin}/?q=${encodeURIComponent(query)}`);
    const frame = (): Frame => page.frames().find((candidate) => candidate !== page.mainFrame())!;
    await frame().waitForFunction(() => (window as unknown as { createinitzezovuVA?: boolean }).createinitzezovuVA === true);
    await page.evaluate(() => (window as unknown as { sendToPage(record: unknown): void }).sendToPage({ tipo: 'openTesmor' }));
    await frame().waitForSelector('.contentChat .messageBox');
    await frame().waitForFunction(() => (window as unknown as { zezovuVa: { loadHistory: boolean } }).zezovuVa.loadHistory);

    const answers = ['Hola, ¿cómo puedo ayudarte?', 'Será un placer asistirte, ¿Cuál es tu nombre?', '¿Puedes dejarme tu email?',
      '¿Puedes dejarme tu teléfono con código de área o móvil?', WAITING];
    const messages = ['hola', 'quiero una cotización', 'Ana <b>Prueba</b>', 'ana@correo.test', '3001234567'];
    for (const [i, message] of messages.entries()) {
      await say(frame(), message);
      await frame().waitForFunction((count) => document.querySelectorAll('.message--theirs').length >= count, i + 1, { timeout: 6000 });
    }
    await frame().waitForFunction(() => document.querySelectorAll('.message--theirs').length === 6);
    expect((await shownLines(frame())).filter((_, i) => i % 2 === 1)).toEqual(answers);
    // The name is text on the line it names and in the queue request.
    expect(await frame().evaluate(() => [document.querySelectorAll('.message--mine .message__name')[2]!.textContent, document.querySelector('.messages b')]))
      .toEqual(['Ana <b>Prueba</b>', null]);
    expect(env.db.prepare('SELECT estado, nombre, correo, celular, tipo_llamada FROM callpage_conversation WHERE id = 61').get())
      .toEqual({ estado: 'LLAMANDO', nombre: 'Ana <b>Prueba</b>', correo: 'ana@correo.test', celular: '3001234567', tipo_llamada: 'chat' });

    // No agent takes it: the first poll, 10 s on, finds it missed; 3 s later the page says so.
    await frame().waitForSelector('.endOfChatRow', { state: 'visible', timeout: 20_000 });
    expect((await shownLines(frame())).at(-1)).toBe('La llamada no pudo ser atendida. ¿Qué deseas hacer? ');
    expect(await frame().evaluate(() => getComputedStyle(document.querySelector('.footerChat')!).visibility)).toBe('hidden');
    await page.screenshot({ path: join(results, 'chat-missed-call.png') });

    // Minimising and opening the chat tell the host page.
    await frame().click('.endOfChatRow button:text("Cerrar")');
    await frame().click('.openChat');
    const notices = (await received(page)).map((notice) => notice.tipo).filter((tipo) => tipo.endsWith('tesmor'));
    expect(notices).toEqual(['closetesmor', 'opentesmor']);

    // Reloaded, the page shows the latest ten stored lines, the bot's answers among them;
    // the hand-over line stays hidden and its waiting text, never stored, does not come back.
    await page.reload();
    await frame().waitForFunction(() => (window as unknown as { createinitzezovuVA?: boolean }).createinitzezovuVA === true);
    await page.evaluate(() => (window as unknown as { sendToPage(record: unknown): void }).sendToPage({ tipo: 'openTesmor' }));
    await frame().waitForFunction(() => document.querySelectorAll('.messages .message').length === 10);
    expect(await shownLines(frame())).toEqual([answers[0], messages[1], answers[1], messages[2], answers[2], messages[3], answers[3], messages[4],
      'La llamada no pudo ser atendida. ¿Qué deseas hacer? ']);
    expect(await frame().isVisible('.loadMoreMessages')).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});

describe('a visitor and an agent on one room', () => {
  const ROOM = 'room=tesmor_70_T1_K9&video=false&audio=false&openchat=true&useForTesmor=true';
  const lastLine = (page: Page): Promise<{ text: string; marks: string }> => page.evaluate(() => {
    const line = Array.from(document.querySelectorAll<HTMLElement>('.messages .message')).filter((shown) => shown.style.display !== 'none').at(-1)!;
    return { text: line.querySelector('.message__bubble')!.textContent ?? '', marks: line.querySelector('.message__see')!.textContent ?? '' };
  });
  const open = async (page: Page, query: string): Promise<void> => {
    await page.goto(`${callOrigin}${PAGE_PATH}?${query}`);
    await page.waitForFunction(() => (window as unknown as { zezovuVa: { loadHistory: boolean } }).zezovuVa.loadHistory);
  };

  it('the bot hands over, the agent joins, lines cross with typing shown and both marks reach "SI", markup stays text', async () => {
    const visitor = await env.newPage({ viewport: { width: 360, height: 740 }, userAgent: ANDROID, isMobile: true, hasTouch: true });
    const agent = await env.newPage({ viewport: { width: 1280, height: 800 } });
    await open(visitor.page, `${ROOM}&bot=true&heName=Asesor`);
    for (const [i, message] of ['hola', 'necesito ayuda', 'Ana María', 'ana@correo.test', '3001234567'].entries()) {
      await say(visitor.page.mainFrame(), message);
      await visitor.page.waitForFunction((count) => document.querySelectorAll('.message--theirs').length >= count, i + 1, { timeout: 6000 });
    }
    await visitor.page.waitForFunction(() => (window as unknown as { zezovuVa: { isCallingTesmor: boolean } }).zezovuVa.isCallingTesmor);

    await open(agent.page, `${ROOM}&isOperatorTesmor=${LUIS}&myName=Luis&myUser=luis&heName=Visitante`);
    // The data channel opens: the bot stops, the poll stops, each page learns the other's name.
    await visitor.page.waitForFunction(() => document.querySelector('.encName')!.textContent === 'Luis', undefined, { timeout: 20_000 });
    await agent.page.waitForFunction(() => document.querySelector('.encName')!.textContent === 'Ana María', undefined, { timeout: 20_000 });
    expect(await visitor.page.evaluate(() => {
      const state = (window as unknown as { zezovuVa: { bot: boolean; IntervalisCallingTesmor: unknown } }).zezovuVa;
      return [state.bot, state.IntervalisCallingTesmor];
    })).toEqual([false, null]);
    expect(env.db.prepare('SELECT estado FROM callpage_conversation WHERE id = 70').pluck().get()).toBe('EN LINEA');

    // The agent types: the visitor sees the typing picture, then the line.
    await visitor.page.focus('.messageBox');
    // Watched while the agent types: the picture goes again a moment after the last key.
    await Promise.all([
      visitor.page.waitForSelector('.isWritten img', { timeout: 5000 }),
      agent.page.locator('.messageBox').pressSequentially('Hola Ana, soy Luis', { delay: 40 }),
    ]);
    await agent.page.press('.messageBox', 'Enter');
    await visitor.page.waitForFunction(() => document.querySelector('.message--theirs:last-of-type .message__bubble')?.textContent === 'Hola Ana, soy Luis');
    // Received while the visitor's input holds the focus: seen and delivered on the agent's side.
    await agent.page.waitForFunction(() => document.querySelector('.message--mine:last-of-type .message__see')?.textContent === 'Visto: SI Entregado: SI');

    const hostile = '<img src=x onerror="document.title=1"><b>negrita</b>';
    await agent.page.focus('.messageBox');
    await Promise.all([
      agent.page.waitForSelector('.isWritten img', { timeout: 5000 }),
      visitor.page.locator('.messageBox').pressSequentially('gracias', { delay: 40 }),
    ]);
    await visitor.page.fill('.messageBox', hostile);
    await visitor.page.press('.messageBox', 'Enter');
    await agent.page.waitForFunction((text) => document.querySelector('.message--theirs:last-of-type .message__bubble')?.textContent === text, hostile);
    await expect.poll(() => lastLine(visitor.page)).toEqual({ text: hostile, marks: 'Visto: SI Entregado: SI' });
    for (const party of [visitor, agent]) {
      expect(await party.page.evaluate(() => document.querySelectorAll('.messages img, .messages b').length)).toBe(0);
    }
    await visitor.page.screenshot({ path: join(results, 'chat-visitor-phone.png') });
    await agent.page.screenshot({ path: join(results, 'chat-agent-desktop.png') });
    // The server holds the marks too, found by the writer's name although the user differs; the last mark's request may still be on its way.
    await expect.poll(() => env.db.prepare("SELECT leido, recibido FROM callpage_line WHERE room = 'tesmor_70_T1_K9' AND texto = ?").get(hostile)).toEqual({ leido: 'SI', recibido: 'SI' });

    // Reloaded, the visitor reads the conversation from the server, the markup still as text.
    await visitor.page.reload();
    await visitor.page.waitForFunction(() => (window as unknown as { zezovuVa: { loadHistory: boolean } }).zezovuVa.loadHistory);
    const history = await visitor.page.evaluate(() => Array.from(document.querySelectorAll('.messages .message__bubble'), (bubble) => bubble.textContent));
    expect(history.slice(-2)).toEqual(['Hola Ana, soy Luis', hostile]);
    expect(await visitor.page.evaluate(() => document.querySelectorAll('.messages img, .messages b').length)).toBe(0);
    expect([...visitor.errors, ...agent.errors]).toEqual([]);
    await visitor.context.close();
    await agent.context.close();
  }, 120_000);
});

describe('a line longer than the server keeps', () => {
  it('is refused before it is sent, with a message, and stays in the input; a long line within the limit is delivered and kept', async () => {
    const query = 'room=sala-lineas-largas-m4&video=false&audio=false&openchat=true';
    const [writer, reader] = [await env.newPage(), await env.newPage()];
    for (const [party, name] of [[writer, 'Ana'], [reader, 'Luis']] as const) {
      await party.page.goto(`${callOrigin}${PAGE_PATH}?${query}&myName=${name}`);
      await party.page.waitForFunction(() => (window as unknown as { zezovuVa: { loadHistory: boolean } }).zezovuVa.loadHistory);
    }
    // Once both are in the room, a short line crosses first.
    for (const party of [writer, reader]) {
      await party.page.waitForFunction(() => (window as unknown as { zezovuVa: { webrtc: { peers: Map<string, unknown> } } }).zezovuVa.webrtc.peers.size === 1);
    }
    await say(writer.page.mainFrame(), 'hola');
    await reader.page.waitForFunction(() => document.querySelectorAll('.message--theirs').length === 1);
    const alerts: string[] = [];
    writer.page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    for (const [i, text] of ['a'.repeat(25_000), 'b'.repeat(70_000)].entries()) {
      await say(writer.page.mainFrame(), text);
      await expect.poll(() => alerts.length).toBe(i + 1);
      expect(await writer.page.inputValue('.messageBox')).toBe(text);
      await writer.page.fill('.messageBox', '');
    }
    expect(alerts).toEqual(['El mensaje es demasiado largo: escriba como máximo 20000 caracteres.', 'El mensaje es demasiado largo: escriba como máximo 20000 caracteres.']);
    const cjk = '漢'.repeat(10_000);
    await say(writer.page.mainFrame(), cjk);
    await reader.page.waitForFunction((count) => document.querySelectorAll('.message--theirs').length === count, 2);
    expect(await reader.page.evaluate(() => document.querySelector('.message--theirs:last-of-type .message__bubble')!.textContent.length)).toBe(10_000);
    // Nothing of the refused lines went anywhere; the long one is kept.
    expect(await writer.page.evaluate(() => document.querySelectorAll('.message--mine').length)).toBe(2);
    await expect.poll(() => env.db.prepare("SELECT length(texto) FROM callpage_line WHERE room = 'sala-lineas-largas-m4' ORDER BY id").pluck().all()).toEqual([4, 10_000]);
    await writer.page.reload();
    await writer.page.waitForFunction(() => document.querySelectorAll('.messages .message').length === 2);
    expect([...writer.errors, ...reader.errors]).toEqual([]);
    await Promise.all([writer.context.close(), reader.context.close()]);
  }, 90_000);
});

describe('the chat on each screen', () => {
  type Entry = (page: Page) => Promise<unknown>;
  const byTheBar: Entry = (page) => page.click('.containerButtons .showChat');
  const byTheHost: Entry = (page) => page.evaluate(() => (window as unknown as { zezovuVa: { showChat(): void } }).zezovuVa.showChat());
  const atStart: Entry = async () => undefined;
  // Width and height of the open chat: a chat-only page opened at start is all chat; beside a call or
  // opened later it is at most 400 px wide, and on a narrow window half the height.
  const sizes: Array<[string, { width: number; height: number }, string | undefined, string, Entry, [number, number]]> = [
    ['phone', { width: 360, height: 740 }, ANDROID, 'video=false&audio=false&openchat=true', atStart, [360, 740]],
    ['desktop', { width: 1280, height: 800 }, undefined, 'audio=false', byTheBar, [400, 800]],
    ['narrow', { width: 700, height: 800 }, undefined, 'video=false&audio=false', byTheHost, [700, 400]],
  ];

  it.each(sizes)('%s', async (name, viewport, userAgent, query, entry, size) => {
    const { context, page, errors } = await env.newPage({ viewport, userAgent, isMobile: userAgent !== undefined, hasTouch: userAgent !== undefined });
    await page.goto(`${callOrigin}${PAGE_PATH}?room=sala_${name}&heName=Luis&myName=Ana&${query}`);
    await page.waitForFunction(() => (window as unknown as { createinitzezovuVA?: boolean }).createinitzezovuVA === true);
    await entry(page);
    await page.waitForFunction(() => (window as unknown as { zezovuVa: { loadHistory: boolean } }).zezovuVa.loadHistory);
    await say(page.mainFrame(), 'Hola, ¿tienen envíos a Medellín?');
    await page.evaluate(() => {
      const page = (window as unknown as { zezovuVa: { addMessage(...args: unknown[]): void; createWritten(user: unknown, ms: number): void } }).zezovuVa;
      page.addMessage('Sí, llegan en dos días hábiles. <b>Sin costo</b> desde $100.000.', 'other', false, false, 'Luis', 'NO');
      page.createWritten(undefined, 60_000);
    });
    // The chat slides in over half a second.
    await page.waitForTimeout(700);
    await page.screenshot({ path: join(results, `chat-${name}.png`) });
    const box = await page.locator('.contentChat').boundingBox();
    expect([box!.width, box!.height]).toEqual(size);
    // The input row sits at the bottom, in view.
    const input = await page.locator('.footerChat').boundingBox();
    expect(input!.y + input!.height).toBeLessThanOrEqual(viewport.height + 1);
    if (name === 'desktop') {
      await page.setViewportSize({ width: 600, height: 700 });
      await page.waitForTimeout(700);
      const resized = await page.locator('.contentChat').boundingBox();
      expect([resized!.width, resized!.height]).toEqual([600, 350]);
      await page.screenshot({ path: join(results, 'chat-desktop-resized.png') });
      // The bar's hide button parks the chat below the window again.
      await page.click('.containerButtons .hiddenChat');
      await page.waitForTimeout(700);
      expect((await page.locator('.contentChat').boundingBox())!.y).toBeGreaterThanOrEqual(700);
      expect(await page.isVisible('.containerButtons .showChat')).toBe(true);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
