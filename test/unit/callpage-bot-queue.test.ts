/*
 * Checks how the chat bot answers a visitor and how the page polls while it waits for an agent,
 * with a fake server and a fake clock. visitor() and queued() each build a page through
 * chatPage(), show the chat and let pending work settle before a test acts. The tests then type or
 * call a page function, advance the clock, and read the shown lines, the requests kept by server
 * and the room events. The page keeps its state in the shared zezovuVa object, which some tests
 * also set by hand to reach a case directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { botSearchResponse } from '../../src/callpage/bot';
import { loadMoreMessages } from '../../src/callpage/chat/history';
import { showChat } from '../../src/callpage/chat/panel';
import { changeStatusCall, FOLLOW_UP_LINE, MISSED_LINE, WAITING_TEXTS } from '../../src/callpage/queue';
import { zezovuVa } from '../../src/callpage/state';
import { chatPage, settle, shownLines, type ChatEvent, type FakeServer } from '../support/chat-page';

/**
 * Both are replaced by visitor() and queued(), so they must be read after one of these has run in
 * the same test.
 */
let server: FakeServer;
let events: ChatEvent[];

const input = (): HTMLInputElement => document.querySelector<HTMLInputElement>('.messageBox')!;
function type(text: string): void {
  input().value = text;
  // requestSubmit() fires the form's submit event as a press of the send button would, whereas
  // submit() would skip the handler.
  input().form!.requestSubmit();
}
/** The lines of the other side, as shown. */
const theirs = (): string[] => Array.from(document.querySelectorAll<HTMLElement>('.message--theirs'))
  .filter((line) => line.style.display !== 'none').map((line) => line.querySelector('.message__bubble')!.textContent ?? '');

beforeEach(() => {
  // The list limits the fakes to timers and the date. Promises and microtasks keep running for
  // real, which lets awaited requests finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2026, 4, 3, 15, 30, 0));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the chat bot', () => {
  async function visitor(): Promise<void> {
    ({ server, events } = chatPage({ bot: true, myName: 'guest_1000000001', myUser: 'guest_1000000001', heName: 'Asesor', heUser: false }));
    showChat();
    await settle();
  }

  /** Sends each message and gives what the bot answered to each, 3 s later. */
  async function talk(...messages: string[]): Promise<string[]> {
    const answers: string[] = [];
    for (const message of messages) {
      // Counted before sending, so that slice(before) below gives just the lines this message
      // brought.
      const before = theirs().length;
      type(message);
      // The two steps, 2999 ms and then 1 ms, pin the delay at exactly 3000 ms: an earlier answer
      // fails the length check, a later one leaves an empty string in answers.
      await vi.advanceTimersByTimeAsync(2999);
      expect(theirs()).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      answers.push(theirs().slice(before).join(' | '));
      // Lets the requests started by the answer finish before the next message is typed.
      await settle();
    }
    return answers;
  }

  it('greets, asks name, e-mail and phone, takes them, and hands over to the queue', async () => {
    await visitor();
    const answers = await talk('hola', 'quiero ayuda', 'Ana María', 'ana@correo.co', '3001234567');
    expect(answers).toEqual([
      'Hola, ¿cómo puedo ayudarte?',
      'Será un placer asistirte, ¿Cuál es tu nombre?',
      '¿Puedes dejarme tu email?',
      '¿Puedes dejarme tu teléfono con código de área o móvil?',
      // The hand-over line itself is hidden; the waiting text follows it on the bot's side.
      zezovuVa.botResponseWaiting,
    ]);
    expect([zezovuVa.myName, zezovuVa.myUser, zezovuVa.myCelular]).toEqual(['Ana María', 'ana@correo.co', '3001234567']);
    expect(server.of('changeStatusCall').map((request) => request.fields)).toEqual([expect.objectContaining({
      nombre: 'Ana María', correo: 'ana@correo.co', celular: '3001234567', estado: 'LLAMANDO', tipo: 'chat', id: '55',
    })]);
    // Each answer went to the room and was stored as a seen line of the other party.
    expect(events.filter((event) => event.kind === 'messageReceived').map((event) => event.payload.message)).toContain('iniciar_chat');
    expect(server.of('saveMsgSrv').filter((request) => request.fields.myUser === 'Asesor').map((request) => request.fields.visto)).toEqual(['SI', 'SI', 'SI', 'SI', 'SI']);
    // Index 2 is the third own line, the message "Ana María" itself. Its name line already shows
    // the new name, so the name is taken before that line is built.
    expect(document.querySelectorAll('.message--mine .message__name')[2]!.textContent).toBe('Ana María');
  });

  // Columns are the title, the messages sent, the answers expected in order, and the phone held at
  // the end. The first two rows both end with "300" and the waiting text, but only the first keeps
  // "300" as the phone: what is taken depends on the question asked before, not on the look of the
  // message.
  it.each<[string, string[], string[], string]>([
    ['"correo" gets the phone question, then the hand-over', ['mi correo', '300'], ['¿Puedes dejarme tu teléfono con código de área o móvil?', zezovuVa.botResponseWaiting], '300'],
    ['"no tengo correo" asks for the phone and takes no phone', ['no tengo correo', '300'], ['Si no tienes correo, ¿me puedes dar tu número de celular?', zezovuVa.botResponseWaiting], ''],
    ['"no tengo celular"', ['no tengo celular'], ['No tienes celular, entiendo'], ''],
    ['"Nombre" with a capital is no keyword', ['Nombre'], ['Hola, ¿cómo puedo ayudarte?'], ''],
    ['"inicio" twice', ['inicio', 'inicio'], ['¡Hola!', 'Hola, ¿cómo puedo ayudarte?'], ''],
    ['"en_que_ayudo" right after the greeting ends with the greeting', ['hola', 'en_que_ayudo'], ['Hola, ¿cómo puedo ayudarte?', 'Hola, ¿cómo puedo ayudarte?'], ''],
  ])('%s', async (_case, messages, answers, phone) => {
    await visitor();
    expect(await talk(...messages)).toEqual(answers);
    expect(zezovuVa.myCelular).toBe(phone);
  });

  it('"iniciar_videollamada" queues a video call, with the waiting text at once on the own side and again from the bot', async () => {
    await visitor();
    type('iniciar_videollamada');
    // Checked before the clock moves, so the waiting text on the own side cannot come from the
    // delayed bot answer, which follows at 3000 ms.
    expect(shownLines()).toEqual(['iniciar_videollamada', zezovuVa.botResponseWaiting]);
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(theirs()).toEqual([zezovuVa.botResponseWaiting]);
    expect(server.of('changeStatusCall').map((request) => request.fields.tipo)).toEqual(['videocalldirect']);
  });

  it('after "Leer más mensajes" each message still gets one answer; an empty send gets none', async () => {
    await visitor();
    // Lists the conversation again before the first message. If that attached the bot a second
    // time, "hola" would bring two answers, joined with " | ".
    loadMoreMessages();
    await settle();
    expect(await talk('hola')).toEqual(['Hola, ¿cómo puedo ayudarte?']);
    type('');
    // One second past the bot's delay, so an answer to the empty send would be visible by now.
    await vi.advanceTimersByTimeAsync(4000);
    expect(theirs()).toEqual(['Hola, ¿cómo puedo ayudarte?']);
  });

  it('an agent joining stops the bot: no answers, and the answers to its questions are not taken', async () => {
    await visitor();
    await talk('hola', 'x');
    // Switches the bot off by hand, at the point where the next message would be taken as the
    // name.
    zezovuVa.bot = false;
    type('Ana');
    await vi.advanceTimersByTimeAsync(6000);
    expect(theirs()).toEqual(['Hola, ¿cómo puedo ayudarte?', 'Será un placer asistirte, ¿Cuál es tu nombre?']);
    expect(zezovuVa.myName).toBe('guest_1000000001');
  });

  it('a lookup by position matches that entry alone', () => {
    // No page is built in this test, so the flag is set here instead of relying on what an earlier
    // test left in the shared state.
    zezovuVa.botLastMsg = false;
    expect(botSearchResponse(null, 4)).toBe('¿Puedes dejarme tu teléfono con código de área o móvil?');
    // The lookup returns a text and also changes the state: botInResponse now holds a string, not
    // a number.
    expect(zezovuVa.botInResponse).toBe('7');
  });
});

describe('the agent queue', () => {
  async function queued(answer: unknown = 'OK'): Promise<void> {
    ({ server, events } = chatPage());
    showChat();
    await settle();
    // Set after chatPage(), which creates the server, and before changeStatusCall(), whose request
    // takes this answer.
    server.answers.changeStatusCall = [answer];
    changeStatusCall('LLAMANDO', 'chat');
    await settle();
  }

  it('ten waiting answers give the texts 0, 1, 2, 3, 1, 1, 2, 3, 1, 1, each 3 s after its answer', async () => {
    await queued();
    server.answers.searchCallEnded = Array(10).fill('LLAMANDO');
    await vi.advanceTimersByTimeAsync(9999);
    expect(server.of('searchCallEnded')).toHaveLength(0);
    for (let tick = 1; tick <= 10; tick += 1) {
      // The first poll comes at 9999 + 1 = 10,000 ms. Each round then spends 3000 ms waiting for
      // the text, so 7000 ms more reach the next poll: 13,000 + 7000 = 20,000 ms.
      await vi.advanceTimersByTimeAsync(tick === 1 ? 1 : 7000);
      await settle();
      // The poll has been answered but its text is still pending, so just the texts of the earlier
      // rounds are shown.
      expect(theirs()).toHaveLength(tick - 1);
      await vi.advanceTimersByTimeAsync(3000);
    }
    const [t0, t1, t2, t3] = WAITING_TEXTS;
    // Text 0 appears once. After the first four texts the order repeats as 1, 1, 2, 3, which the
    // ninth and tenth answers begin again.
    expect(theirs()).toEqual([t0, t1, t2, t3, t1, t1, t2, t3, t1, t1]);
    expect(server.of('searchCallEnded')).toHaveLength(10);
  });

  it('"LLAMADA_PERDIDA" on the first poll: the missed-call line and the row with "Volver a llamar"; it queues again', async () => {
    await queued();
    server.answers.searchCallEnded = ['LLAMADA_PERDIDA'];
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    expect(theirs()).toEqual([MISSED_LINE]);
    expect(zezovuVa.IntervalisCallingTesmor).toBeNull();
    expect([zezovuVa.othersButtons!.style.display, zezovuVa.btnCallAgain!.style.display, zezovuVa.form!.style.visibility]).toEqual(['flex', '', 'hidden']);
    // Long enough for three more polls at 10 s each; the count staying at 1 shows that the timer
    // has really stopped.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.of('searchCallEnded')).toHaveLength(1);

    // Without "Volver a llamar" a second "OK" starts no poll; with it, a new one at counter 0.
    changeStatusCall('LLAMANDO', 'chat');
    await settle();
    expect(zezovuVa.IntervalisCallingTesmor).toBeNull();
    zezovuVa.btnCallAgain!.click();
    await settle();
    expect([zezovuVa.othersButtons!.style.display, zezovuVa.form!.style.visibility]).toEqual(['none', 'visible']);
    expect(zezovuVa.IntervalisCallingTesmor).not.toBeNull();
    await vi.advanceTimersByTimeAsync(3000);
    expect(theirs().at(-1)).toBe(zezovuVa.botResponseWaiting);
  });

  it('"ASESORES_NO_DISPONIBLES": typing, the e-mail request, then the thank-you line and a row without "Volver a llamar"', async () => {
    await queued({ type: 'ASESORES_NO_DISPONIBLES' });
    // The typing picture is there as soon as the refusal is handled; the thank-you line needs
    // another 3 s.
    expect(zezovuVa.isWritten!.querySelector('img')).not.toBeNull();
    expect(server.of('sendEmailCallEnded').map((request) => request.fields)).toEqual([{ id_enc: '55', terminal: 'T1', href: window.location.origin, domain: window.location.origin }]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(theirs()).toEqual([FOLLOW_UP_LINE]);
    expect([zezovuVa.othersButtons!.style.display, zezovuVa.btnCallAgain!.style.display, zezovuVa.form!.style.visibility]).toEqual(['flex', 'none', 'hidden']);
    // The refusal must not start the poll, or waiting texts would follow the closing line.
    expect(zezovuVa.IntervalisCallingTesmor).toBeNull();
  });

  it('any other refusal only shows the typing picture for 6 s', async () => {
    await queued({ type: 'OTRO' });
    expect(server.of('sendEmailCallEnded')).toEqual([]);
    // Stops 1 ms short of the limit: the picture is still the one child node, and the next
    // millisecond removes it.
    await vi.advanceTimersByTimeAsync(5999);
    expect(zezovuVa.isWritten!.childNodes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(zezovuVa.isWritten!.childNodes).toHaveLength(0);
    expect(zezovuVa.isCallingTesmor).toBe(false);
  });

  it('a history load with "LLAMANDO" restarts a running poll: one timer, the counter at 0', async () => {
    await queued();
    // A value other than 0, so that the reset checked at the end can be seen.
    zezovuVa.numberCallingTesmor = 3;
    const timers = vi.getTimerCount();
    zezovuVa.statusCallTesmor = 'LLAMANDO';
    loadMoreMessages();
    await settle();
    // The poll was already running when timers was counted. An equal count means that the old
    // timer was cleared when the new one was set; two polls at once would give one more.
    expect(vi.getTimerCount()).toBe(timers);
    expect(zezovuVa.numberCallingTesmor).toBe(0);
  });
});
