/*
 * Checks the chat panel of the call page from the outside: what is shown, what goes to the room,
 * what is stored on the server and what the host page is told. open() builds a page with
 * chatPage() and shows the chat, after which tests type, call page functions or pass in room
 * events through receiveChatEvent(). Results are read from the document, from the events and
 * server that open() sets, and from spies on postMessage and navigation. open() does not wait for
 * the history request, so tests that depend on it call settle() first. To load the history a
 * second time, some tests empty the panel's container and show the chat again.
 */
import { describe, expect, it, vi } from 'vitest';
import { receiveChatEvent } from '../../src/callpage/chat/events';
import { pageNavigation, startVoiceCall } from '../../src/callpage/chat/header-calls';
import { loadMoreMessages } from '../../src/callpage/chat/history';
import { buildInvitation, showChatText } from '../../src/callpage/chat/invitation';
import { addMessage } from '../../src/callpage/chat/lines';
import { cleanUserZvC } from '../../src/callpage/chat/marks';
import { hiddenChat, showChat } from '../../src/callpage/chat/panel';
import { zezovuVa, type PageState } from '../../src/callpage/state';
import { chatPage, useChatClock, lines, settle, shownLines, type ChatEvent, type FakeServer } from '../support/chat-page';

let server: FakeServer;
let events: ChatEvent[];

/**
 * The optional state overrides the page's defaults, and the address is the one from which call
 * links are later derived. server exists only after this call, so answers queued on it come too
 * late for the first history load unless the panel is emptied and shown again.
 */
function open(state: Partial<PageState> = {}, address?: string): void {
  ({ server, events } = chatPage(state, address));
  showChat();
}

const input = (): HTMLInputElement => document.querySelector<HTMLInputElement>('.messageBox')!;
const kinds = (): string[] => events.map((event) => event.kind);
function type(text: string): void {
  input().value = text;
  input().form!.requestSubmit();
}
const history = (...texts: string[]): Array<Record<string, string>> =>
  texts.map((texto, i) => ({ usuario: 'luis', fecha: `2026-05-03 10:00:${String(i).padStart(2, '0')}`, texto, leido: 'NO', recibido: 'NO' }));

// Called at file level, outside any describe. Nothing else in this file turns on fake timers, yet
// several tests advance or count them.
useChatClock();

describe('chat texts', () => {
  const voice = (address: string): string => buildInvitation('voice', address);
  // Gives null when no answer link was built, which the table uses to tell a plain text from a
  // working invitation.
  const link = (bubble: HTMLElement): string | null => bubble.querySelector('a.btn_conts.contestar_a')?.getAttribute('href') ?? null;

  // Columns are the title, the text received, the text expected on screen and the link expected,
  // null for none. Two kinds of refusal differ here: a quote in the address or text after the
  // invitation leaves the whole text as literal characters, while an address that is not http or
  // https keeps the sentence and loses its link.
  it.each<[string, string, string, string | null]>([
    ['a voice invitation', voice('https://srv.example/v2/?room=r&audio=true'), 'He iniciado una llamada de voz. mic Contestar', 'https://srv.example/v2/?room=r&audio=true'],
    ['a video invitation', buildInvitation('video', 'http://srv.example/v2/?room=r'), 'He iniciado una video llamada. videocam Contestar', 'http://srv.example/v2/?room=r'],
    ['an address with a quote', voice("https://srv.example/?a='x"), voice("https://srv.example/?a='x"), null],
    ['a javascript: address', voice('javascript:alert(1)'), 'He iniciado una llamada de voz. ', null],
    ['an ftp: address', voice('ftp://srv.example/f'), 'He iniciado una llamada de voz. ', null],
    ['an invitation with text after it', `${voice('https://srv.example/')}!`, `${voice('https://srv.example/')}!`, null],
    ['a bold tag', '<b>hola</b>', '<b>hola</b>', null],
  ])('%s', (_case, text, shown, href) => {
    const bubble = document.createElement('div');
    showChatText(bubble, text);
    expect(bubble.textContent).toBe(shown);
    expect(link(bubble)).toBe(href);
    // Comparing textContent alone would not tell a real element from literal tags, so the absence
    // of elements is checked as well.
    expect(bubble.querySelector('b, script')).toBeNull();
  });

  it('a history invitation whose address holds "(ampersand)" links with "&"', async () => {
    open();
    // Queued after open() has started its own load, so it is meant for the second load that the
    // next lines bring about.
    server.answers.saveOrUpdate = [{ msg: [{ usuario: 'luis', fecha: '2026-05-03 15:00:00', texto: voice('https://srv.example/?room=r(ampersand)audio=true'), leido: 'NO', recibido: 'NO' }] }];
    hiddenChat();
    // Showing a minimised chat keeps the existing panel and requests nothing. Emptying the
    // container is what makes showChat() build a new one and load the history again.
    zezovuVa.canvasChat!.replaceChildren();
    showChat();
    await settle();
    expect(link(document.querySelector('.message__bubble')!)).toBe('https://srv.example/?room=r&audio=true');
  });

  // Keys hold bare letters and digits: spaces, tabs and punctuation go, and accents are dropped.
  // Case is not treated alike, as accented capital vowels stay capital while "Ñ" and "Ç" become
  // "n" and "c". A null name gives an empty key, and a number is taken as its text.
  it.each<[unknown, string]>([
    ['Ñandú 2', 'nandu2'],
    [null, ''],
    ['a/b?c=d.e,f&g@h-i_j k!l:m', 'abcdefghijklm'],
    ['ÃÀÁÄÂ èéëê ÌÍÏÎ òóöô ÙÚÜÛ Çç', 'AAAAAeeeeIIIIooooUUUUcc'],
    ['tab\there', 'tabhere'],
    [7, '7'],
  ])('the key of %j is %j', (name, key) => {
    expect(cleanUserZvC(name)).toBe(key);
  });
});

describe('the chat panel', () => {
  it('showing, minimising and showing again keeps one panel, one refresh timer and one history load', async () => {
    open();
    // Counted with the panel already open. The same count at the end, after a minimise and a
    // complete rebuild, shows that no second refresh timer was added beside the first.
    const timers = vi.getTimerCount();
    const post = vi.spyOn(window.parent, 'postMessage');
    hiddenChat();
    showChat();
    await settle();
    expect(document.querySelectorAll('.contentChat')).toHaveLength(1);
    expect(server.of('saveOrUpdate')).toHaveLength(1);
    // Other notices may also go to the host, so they are filtered by kind: minimising sends one of
    // these, and showing again adds none.
    expect(post.mock.calls.filter(([notice]) => (notice as { tipo: string }).tipo === 'closetesmor')).toHaveLength(1);
    expect(zezovuVa.canvasChat!.classList.contains('containerChatVisible')).toBe(true);

    // The end of a call empties the container: the next showing builds a new panel and loads again.
    zezovuVa.canvasChat!.replaceChildren();
    showChat();
    await settle();
    expect(document.querySelectorAll('.contentChat')).toHaveLength(1);
    expect(server.of('saveOrUpdate')).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('"Cerrar" and "Calificar" both minimise and tell the host', () => {
    open();
    // Spied on after open(), so that notices sent while showing the chat do not count.
    const post = vi.spyOn(window.parent, 'postMessage');
    zezovuVa.btnCloseAgain!.click();
    zezovuVa.btnCalificarAgain!.click();
    expect(post.mock.calls.map(([notice]) => notice)).toEqual([{ tipo: 'closetesmor', room: 'tesmor_55_T1_K9' }, { tipo: 'closetesmor', room: 'tesmor_55_T1_K9' }]);
    expect(zezovuVa.encChat!.classList.contains('encChatMinimiced')).toBe(true);
  });

  it('the header shows a name holding markup as text, and hides the voice icon without the voice call', () => {
    // Turns off the voice call but not the video call, so one icon must be hidden and the other
    // stay.
    open({ heName: '<img src=x onerror=alert(1)>', useAudioCall: false, video: false, audio: false });
    expect(document.querySelector('.encName')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // The header may hold images of its own, so the search is for the one that the name would have
    // created.
    expect(document.querySelector('.encChat img[src="x"]')).toBeNull();
    expect(document.querySelector('.callEnc')!.classList.contains('hiddenButton')).toBe(true);
    expect(document.querySelector('.videocallEnc')!.classList.contains('hiddenButton')).toBe(false);
  });

  it('send takes the text once, an empty input sends nothing, and typing sends a typing event per key', async () => {
    open();
    await settle();
    type('hola');
    type('');
    // The input is empty after the send, and a key press there must not announce typing. The
    // second key press, with "x" in the input, gives the one typing event expected below.
    input().dispatchEvent(new KeyboardEvent('keyup'));
    input().value = 'x';
    input().dispatchEvent(new KeyboardEvent('keyup'));
    await settle();
    expect(kinds()).toEqual(['messageReceived', 'messagesendWritten']);
    // The room gets the writer's name and nick with the text; the user name here is the default
    // that chatPage() gives.
    expect(events[0]!.payload).toEqual({ message: 'hola', user: 'Ana', nick: 'nick' });
    expect(shownLines()).toEqual(['hola']);
    expect(lines()[0]!.classList.contains('message--mine')).toBe(true);
    expect(server.of('saveMsgSrv').map((request) => request.fields.texto)).toEqual(['hola']);
  });

  it('two typing events 300 ms apart: the line empties 500 ms after the first', () => {
    open();
    receiveChatEvent('messagesendWritten', { message: 'Luis', user: 'Luis', nick: 'nick' });
    vi.advanceTimersByTime(300);
    // Arrives while the first timer is running and must not restart it. Restarted, the line would
    // empty at 300 + 500 = 800 ms instead of 500 ms.
    receiveChatEvent('messagesendWritten', { message: 'Luis', user: 'Luis', nick: 'nick' });
    expect(zezovuVa.isWritten!.querySelector('img')!.getAttribute('src')).toBe(`${window.location.origin}/zodez6/icons/lg.-text-entering-comment-loader.gif`);
    // 300 + 200 = 500 ms after the first event, which is 200 ms after the second.
    vi.advanceTimersByTime(200);
    expect(zezovuVa.isWritten!.childNodes).toHaveLength(0);
  });
});

describe('lines received', () => {
  it('hostile markup shows literally, is not stored, is marked delivered and reaches the host page', async () => {
    open();
    await settle();
    const post = vi.spyOn(window.parent, 'postMessage');
    // The same string is expected unchanged on screen and in the notice to the host page, so it is
    // neither stripped nor escaped twice on the way.
    receiveChatEvent('messageReceived', { message: '<b>hola</b><img src=x onerror=alert(1)>', user: 'Luis', nick: 'nick' });
    expect(shownLines()).toEqual(['<b>hola</b><img src=x onerror=alert(1)>']);
    expect(document.querySelector('.messages b, .messages img')).toBeNull();
    expect(lines()[0]!.classList.contains('message--theirs')).toBe(true);
    expect(lines()[0]!.querySelector('.message__name')!.textContent).toBe('Luis');
    // The input has no focus, so the page reports the line as delivered but not as read.
    expect(kinds()).toEqual(['deliveryMessages']);
    expect(post).toHaveBeenCalledWith({ tipo: 'sendMessageCallTesmor', text: '<b>hola</b><img src=x onerror=alert(1)>', room: 'tesmor_55_T1_K9', userName: 'Luis', user: 'luis' }, window.location.origin);
    await settle();
    expect(server.of('saveMsgSrv')).toEqual([]);
  });

  it('ignores payloads that are not records and texts that are not text', () => {
    open();
    receiveChatEvent('messageReceived', 'hola');
    // Its toString is a string, not a function, so turning this message into text would throw a
    // TypeError. The type has to be checked before any conversion.
    receiveChatEvent('messageReceived', { message: { toString: 'x' }, user: 'Luis' });
    receiveChatEvent('otherKind', { message: 'x' });
    expect(lines()).toEqual([]);
  });

  it('focus marks the other party\'s lines read: both pages learn of it and "leido" is stored once', async () => {
    open({ useForTesmor: 'true' });
    server.answers.saveOrUpdate = [{ msg: history('uno', 'dos') }];
    hiddenChat();
    zezovuVa.canvasChat!.replaceChildren();
    showChat();
    await settle();
    // Must equal the "usuario" of the history lines, since lines are marked read for the party
    // with that name.
    zezovuVa.heName = 'luis';
    input().dispatchEvent(new FocusEvent('focus'));
    // The blur between two focus events makes the second one a real return to the input. Both
    // report to the room again, but as nothing is left unread the server is asked once.
    input().dispatchEvent(new FocusEvent('blur'));
    input().dispatchEvent(new FocusEvent('focus'));
    await settle();
    expect(kinds()).toEqual(['readMessages', 'deliveryMessages', 'readMessages', 'deliveryMessages']);
    expect(server.of('readMsgCall').map((request) => [request.fields.usuario, request.fields.type])).toEqual([['luis', 'leido']]);
    expect(Array.from(document.querySelectorAll('.spanTextSee'), (mark) => mark.textContent)).toEqual(['SI', 'SI']);

    // The other page's "readMessages" marks this page's own lines.
    addMessage('mía', 'me');
    // The message names the writer whose lines were read, here this page's own user, while "user"
    // is the one who read them.
    receiveChatEvent('readMessages', { message: 'Ana', user: 'Luis', nick: 'nick' });
    receiveChatEvent('deliveryMessages', { message: false, user: 'Luis', nick: 'nick' });
    await settle();
    expect(lines().at(-1)!.querySelector('.message__see')!.textContent).toBe('Visto: SI Entregado: SI');
    // The last request stems from the delivery event. Its message was false, yet the stored mark
    // is for "Ana", the page's own user.
    expect(server.of('readMsgCall').at(-1)!.fields).toMatchObject({ usuario: 'Ana', type: 'recibido' });
  });

  // Columns are the title, what the address named, whether it is a Tesmor conversation, the
  // identity expected afterwards (name, user, photo) and the users whose push tokens are
  // requested. An identity named by the address wins over the announced one except in a Tesmor
  // conversation, and tokens are requested just where the announcement was taken.
  it.each<[string, Record<string, string>, string, [string, string | false, string | false], string[]]>([
    ['the address named nobody', {}, 'false', ['Luis', 'luis', 'https://srv.example/l.png'], ['luis']],
    ['the address named the other party', { heName: 'Fijo', heUser: 'fijo', hePhoto: 'https://srv.example/f.png' }, 'false', ['Fijo', 'fijo', 'https://srv.example/f.png'], []],
    ['a Tesmor conversation takes the announcement anyway', { heName: 'Fijo', heUser: 'fijo' }, 'true', ['Luis', 'luis', 'https://srv.example/l.png'], ['luis']],
  ])('the announced identity: %s', async (_case, get, useForTesmor, identity, tokenRequests) => {
    // get holds what the address gave and the other fields what the page made of it, so both are
    // filled from the same row. Missing values become an empty name and false for user and photo.
    open({ get, heName: get.heName ?? '', heUser: get.heUser ?? false, hePhoto: get.hePhoto ?? false, useForTesmor });
    receiveChatEvent('sendNickName', { message: { name: 'Luis', photo: 'https://srv.example/l.png', user: 'luis' }, user: 'Luis', nick: 'nick' });
    await settle();
    expect([zezovuVa.heName, zezovuVa.heUser, zezovuVa.hePhoto]).toEqual(identity);
    expect(document.querySelector('.encName')!.textContent).toBe(identity[0]);
    expect(server.of('getTokensNotifyPush').map((request) => request.fields.usuario)).toEqual(tokenRequests);
  });
});

describe('notices of new lines', () => {
  it.each<[string, Partial<PageState>, boolean]>([
    ['a live line from the other party', {}, true],
    ['the input holds the focus', { focusIn: true }, false],
    ['the history has not loaded yet', { loadHistory: false }, false],
  ])('%s', (_case, state, notified) => {
    open();
    // Set after open() because the history load is not awaited here. The row's state comes last
    // and therefore wins, which is how the third row gets loadHistory back to false.
    Object.assign(zezovuVa, { loadHistory: true }, state);
    const shown = vi.fn();
    // The browser class is replaced by a spy that carries the static permission field, since the
    // page could otherwise find no granted permission.
    vi.stubGlobal('Notification', Object.assign(shown, { permission: 'granted' }));
    receiveChatEvent('messageReceived', { message: 'hola', user: 'Luis', nick: 'nick' });
    expect(shown.mock.calls.map(([title]) => title)).toEqual(notified ? ['Luis escribe:'] : []);
  });

  it('no notice for an own line, a history line or a line of the own name', () => {
    // With the history marked as loaded, that condition cannot be what keeps these lines silent.
    open({ loadHistory: true });
    const shown = vi.fn();
    vi.stubGlobal('Notification', Object.assign(shown, { permission: 'granted' }));
    addMessage('mía', 'me');
    // The date in the fourth argument marks a line from the history; false there, as in the next
    // call, means a live line.
    addMessage('vieja', 'other', false, '2026-05-03 10:00:00', 'Luis', 'NO');
    addMessage('eco', 'other', false, false, 'Ana', 'NO');
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('lines with a meaning', () => {
  it('an own "iniciar_chat" is stored and hidden, queues the chat and shows the waiting text on the own side', async () => {
    open();
    await settle();
    type('iniciar_chat');
    await settle();
    // The typed command is in the document but hidden, so the waiting text is the one line shown.
    expect(shownLines()).toEqual([zezovuVa.botResponseWaiting]);
    // lines() also covers the hidden command, so this proves that both the command and the waiting
    // text are on the own side.
    expect(lines().every((line) => line.classList.contains('message--mine'))).toBe(true);
    // The waiting text is shown without being stored; the command alone reaches the server.
    expect(server.of('saveMsgSrv').map((request) => request.fields.texto)).toEqual(['iniciar_chat']);
    expect(server.of('changeStatusCall').map((request) => request.fields.tipo)).toEqual(['chat']);
  });

  // The last column is how often the follow-up question is stored: once for a live end of call,
  // and not at all when the line comes from the history, since reading old lines must not write
  // new ones.
  it.each<[string, boolean, number]>([['live', false, 1], ['from the history', true, 0]])(
    '"llamada_finalizada" %s: shown changed, the queue stops, the end-of-chat row follows',
    async (_case, fromHistory, storedFollowUps) => {
      open();
      await settle();
      // An idle timer that stands for a running queue poll, so that there is something to stop.
      zezovuVa.IntervalisCallingTesmor = setInterval(() => undefined, 10_000);
      addMessage('llamada_finalizada', 'other', false, fromHistory ? '2026-05-03 15:00:00' : false, 'Luis', 'NO');
      expect(shownLines()).toEqual(['La llamada ha sido finalizada']);
      expect(zezovuVa.IntervalisCallingTesmor).toBeNull();
      // The question and the row of buttons come 3 s after the closing line, not together with it.
      await vi.advanceTimersByTimeAsync(3000);
      await settle();
      expect(shownLines()).toEqual(['La llamada ha sido finalizada', '¿Qué deseas hacer?']);
      expect(zezovuVa.othersButtons!.style.display).toBe('flex');
      expect(zezovuVa.form!.style.visibility).toBe('hidden');
      expect(server.of('saveMsgSrv').filter((request) => request.fields.texto === '¿Qué deseas hacer?')).toHaveLength(storedFollowUps);
    },
  );

  it('a line of a "Visitor-" writer has no name line, and with the bot on every line reads "SI"', () => {
    open({ bot: true });
    // The line is passed in as unread, "NO", but with the bot on it still reads "SI" for both
    // marks.
    addMessage('hola', 'other', false, false, 'Visitor-12', 'NO');
    expect(lines()[0]!.querySelector<HTMLElement>('.message__name')!.style.display).toBe('none');
    expect(lines()[0]!.querySelector('.message__see')!.textContent).toBe('Visto: SI Entregado: SI');
  });
});

describe('history paging', () => {
  const count = (n: number): Array<Record<string, string>> => history(...Array.from({ length: n }, (_, i) => `l${i}`));
  // The inline display of the "load more" button and of the "no more" note. An empty string means
  // visible, "none" hidden.
  const state = (): [string, string] => [zezovuVa.loadMoreMessages!.style.display, zezovuVa.NoMoreMessages!.style.display];

  // Each row gives the answers and the two displays after each load. Fewer than 10 lines on the
  // first load show neither control. From 10 on the button appears, and it stays as long as a
  // press brings more lines than before: 10 to 14 keeps it, 14 to 14 swaps it for the note. A
  // failed request changes nothing.
  it.each<[string, unknown[], Array<[string, string]>]>([
    ['12 then 12', [{ msg: count(12) }, { msg: count(12) }], [['', 'none'], ['none', '']]],
    ['10, 14, 14', [{ msg: count(10) }, { msg: count(14) }, { msg: count(14) }], [['', 'none'], ['', 'none'], ['none', '']]],
    ['9', [{ msg: count(9) }], [['none', 'none']]],
    ['12 then a failed request', [{ msg: count(12) }, new TypeError('offline')], [['', 'none'], ['', 'none']]],
  ])('%s', async (_case, answers, states) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ({ server, events } = chatPage());
    // Hands over a copy, so that whatever happens to the queue does not reach the table row.
    server.answers.saveOrUpdate = [...answers];
    showChat();
    await settle();
    const seen = [state()];
    // Starts at 1 because the first state comes from showing the chat; a row with three states
    // therefore has two presses.
    for (let press = 1; press < states.length; press += 1) {
      loadMoreMessages();
      await settle();
      seen.push(state());
    }
    expect(seen).toEqual(states);
    // Each press asks for a longer list from the start, not for a next page: the limits are 10,
    // 20, 30, sent as text.
    expect(server.of('saveOrUpdate').map((request) => request.fields.limit)).toEqual(states.map((_, i) => String(10 + 10 * i)));
  });

  it('a press lists the lines again from the start, the live ones gone', async () => {
    ({ server, events } = chatPage());
    server.answers.saveOrUpdate = [{ msg: count(10) }, { msg: count(11) }];
    showChat();
    await settle();
    // A live line that neither answer contains, so it shows whether the list is replaced or added
    // to. Adding would leave 10 + 1 + 11 = 22 lines instead of 11.
    addMessage('en vivo', 'me');
    loadMoreMessages();
    await settle();
    expect(shownLines()).toEqual(count(11).map((line) => line.texto));
  });
});

describe('a voice call from the chat header', () => {
  it('invites with the voice address encoded once, stores it with "(ampersand)", queues and moves on', async () => {
    // Replaced so that the call does not really leave the page, and so that the target address can
    // be read.
    const go = vi.spyOn(pageNavigation, 'go').mockImplementation(() => undefined);
    // Starts with video=true and audio=false, the reverse of a voice call, so both values must be
    // rewritten. The encoded "é" must come through as it is; encoding it again would turn "%C3"
    // into "%25C3".
    open({ video: false, audio: false }, '/zodez6/zvproject/modules/webrtc/v2/?room=tesmor_55_T1_K9&video=true&audio=false&myName=Jos%C3%A9');
    await settle();
    const post = vi.spyOn(window.parent, 'postMessage');
    startVoiceCall();
    await settle();
    const address = `${window.location.origin}/zodez6/zvproject/modules/webrtc/v2/?room=tesmor_55_T1_K9&video=false&audio=true&myName=Jos%C3%A9`;
    expect(events.map((event) => event.payload.message)).toEqual([buildInvitation('voice', address), 'iniciar_audiollamada']);
    // The stored copy has "(ampersand)" for each "&", while the room gets the real character.
    // Reading the history turns it back, as the chat text test for stored invitations shows.
    expect(server.of('saveMsgSrv').map((request) => request.fields.texto)).toEqual([buildInvitation('voice', address.replaceAll('&', '(ampersand)')), 'iniciar_audiollamada']);
    expect(server.of('changeStatusCall').map((request) => request.fields.tipo)).toEqual(['audiocalldirect']);
    // The host gets the same address that the page itself moves to, and the notice is limited to
    // the page's own origin.
    expect(post).toHaveBeenCalledWith({ tipo: 'initaudiocalltesmor', room: 'tesmor_55_T1_K9', loc: address }, window.location.origin);
    expect(go).toHaveBeenCalledWith(address);
  });

  it.each(['voice', 'video'] as const)('an agent\'s %s invitation carries no agent key, while the agent\'s own page keeps it', async (kind) => {
    const go = vi.spyOn(pageNavigation, 'go').mockImplementation(() => undefined);
    open({ video: false, audio: false }, '/zodez6/zvproject/modules/webrtc/v2/?room=r&video=false&audio=false&isOperatorTesmor=agente.VDE.bHVpcw.firma-9&myUser=luis');
    await settle();
    // The voice call is started through its function and the video call by clicking the header
    // icon, so both kinds run through one test body.
    (kind === 'voice' ? startVoiceCall : () => document.querySelector<HTMLElement>('.videocallEnc')!.click())();
    await settle();
    // Both kinds turn audio on, and only the video value depends on the kind. The operator value
    // stays in the address that this page opens for itself.
    const own = `${window.location.origin}/zodez6/zvproject/modules/webrtc/v2/?room=r&video=${kind === 'video'}&audio=true&isOperatorTesmor=agente.VDE.bHVpcw.firma-9&myUser=luis`;
    expect(go).toHaveBeenCalledWith(own);
    // What the other party receives and what is stored as the line; the requests themselves carry the key, as they must.
    const sent = JSON.stringify([events, server.of('saveMsgSrv').map((request) => request.fields.texto)]);
    expect(sent).not.toContain('agente.');
    // The parameter is kept with the value false instead of being dropped, so the other party's
    // page opens as one that is not the agent's.
    expect(sent).toContain('isOperatorTesmor=false');
  });

  it('a video call invites with the address unencoded, stores nothing and queues nothing', async () => {
    const go = vi.spyOn(pageNavigation, 'go').mockImplementation(() => undefined);
    open({ video: false, audio: false }, '/zodez6/zvproject/modules/webrtc/v2/?room=r&video=false&audio=false');
    await settle();
    const post = vi.spyOn(window.parent, 'postMessage');
    document.querySelector<HTMLElement>('.videocallEnc')!.click();
    await settle();
    const address = `${window.location.origin}/zodez6/zvproject/modules/webrtc/v2/?room=r&video=true&audio=true`;
    // Unlike the voice call, a video call sends the invitation alone, with no command line after
    // it.
    expect(events.map((event) => event.payload.message)).toEqual([buildInvitation('video', address)]);
    expect(shownLines()).toEqual(['He iniciado una video llamada. videocam Contestar']);
    // Without a command line nothing asks for the queue, and the invitation, though shown on the
    // page, is not stored either.
    expect([server.of('saveMsgSrv'), server.of('changeStatusCall')]).toEqual([[], []]);
    expect(post).toHaveBeenCalledWith({ tipo: 'initvideocalltesmor', room: 'tesmor_55_T1_K9', loc: address }, window.location.origin);
    expect(go).toHaveBeenCalledWith(address);
  });
});
