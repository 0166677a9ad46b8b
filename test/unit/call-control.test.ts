/*
 * Runs the call page's real steps against a fake room client and a recording chat. callPage()
 * prepares the document and the shared state zezovuVa, then calls setReady and setButtons; after
 * that a test raises room events or clicks controls. Results are read in three places: the calls
 * the fake client received, the calls made to the chat, and the elements with their inline
 * display. Ringing runs on fake timers, and media playback is replaced by a list of class names,
 * so no sound or waiting is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endCall, HANG_UP_LINE, joinRoom, setReady } from '../../src/callpage/call-control';
import { setButtons } from '../../src/callpage/control-bar';
import { createLienzo } from '../../src/callpage/layout';
import { startRoom } from '../../src/callpage/startup';
import { RING_EVERY_MS, ringCalling } from '../../src/callpage/sounds';
import { zezovuVa } from '../../src/callpage/state';
import { registerSteps } from '../../src/callpage/steps';
import { freshPage } from '../support/callpage';
import { FakeRoomClient } from '../support/fake-room';

interface Setup { video?: boolean; audio?: boolean; usejoin?: string; openchat?: string; haveOptions?: boolean }

/** What the call asked of the chat, in order. */
let chat: ReturnType<typeof vi.fn<(...call: unknown[]) => void>>;

/** The call's steps and a recording chat, on a fresh page. */
function freshCallPage(): void {
  freshPage();
  chat = vi.fn<(...call: unknown[]) => void>();
  // Setting up, joining and ending are the real functions; only the chat side is replaced by
  // recorders, so a test sees what the call asked for without a chat being built.
  registerSteps({
    setReady, setButtons, joinRoom, endCall,
    // The kind is recorded before the message, the reverse of the parameter order, and the
    // expected lists below follow that.
    sendMessage: (message, kind) => chat('sendMessage', kind, message),
    addMessage: (text, type) => chat('addMessage', text, type),
    showChat: () => chat('showChat'),
    hiddenChat: () => chat('hiddenChat'),
    scrollBottomMessages: () => chat('scroll'),
    receiveChatEvent: (kind, payload) => chat('event', kind, payload),
  });
}

/** The page started in room "sala1": its canvas, its room client (a fake) and its control bar. */
function callPage(setup: Setup = {}, before?: () => void): void {
  freshCallPage();
  // The defaults use ??, so an explicit false, as in the chat-only cases, is kept and only a
  // missing setting is filled in.
  Object.assign(zezovuVa, {
    nameConference: 'sala1', video: setup.video ?? true, audio: setup.audio ?? true, usejoin: setup.usejoin ?? 'false',
    openchat: setup.openchat ?? 'false', haveOptions: setup.haveOptions ?? false, bot: true, domain: 'https://chat.example',
    myName: 'Ana', myPhoto: 'https://chat.example/ana.png', myUser: 'ana7',
  });
  createLienzo();
  // The hook runs once the canvas exists but before the client and the bar are made, so elements
  // it adds are there when setReady and setButtons look for them.
  before?.();
  setReady();
  setButtons();
}

/**
 * The newest client. When none was made this is undefined despite the assertion, and using it
 * throws.
 */
const room = (): FakeRoomClient => FakeRoomClient.made.at(-1)!;
/**
 * One boolean for each match, judged by the element's own inline display: a hidden parent does not
 * count, and a selector without matches gives an empty list.
 */
const visible = (selector: string): boolean[] => [...document.querySelectorAll<HTMLElement>(selector)].map((element) => element.style.display !== 'none');
/**
 * Lists the audio elements present in the page, whether or not they have played; what has played
 * is kept in the list "played".
 */
const sounds = (): string[] => [...document.querySelectorAll('audio')].map((audio) => audio.className);
const alone = (): boolean => document.querySelector('.contain_me')!.classList.contains('contain_me_alone');
let played: string[];

beforeEach(() => {
  vi.useFakeTimers();
  window.ZvRoomClient = FakeRoomClient;
  // The list of clients is static and outlives a test, so it is emptied here; otherwise counts and
  // room() would mix in earlier clients.
  FakeRoomClient.made = [];
  played = [];
  // A regular function is needed because "this" is the audio element being played. The resolved
  // promise stands in for the one a browser's play() returns.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this.className);
    return Promise.resolve();
  });
});
afterEach(() => {
  vi.useRealTimers();
  // Undoes the spies on the console, the history and play(), which sit on shared objects.
  vi.restoreAllMocks();
});

describe('the room client the page makes', () => {
  it('asks for the page\'s media at once, without speaking detection or automatic gain', () => {
    callPage({ video: false, audio: true });
    // The media request repeats the page's own settings, here sound without camera. partyKeys is
    // checked only for being a function.
    expect(room().options).toEqual({
      localVideoId: 'localVideo', requestMediaAtStart: true, debug: false, speakingDetection: false, autoGain: false,
      media: { video: false, audio: true }, partyKeys: expect.any(Function),
    });
  });

  it('without the room client\'s script the page says so on the console and makes no call', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Has to be taken away before callPage(), because the client is made during it.
    window.ZvRoomClient = undefined as unknown as typeof window.ZvRoomClient;
    callPage();
    expect(error).toHaveBeenCalledWith('Falta el cliente de sala (js/room.js): la página no puede llamar.');
    expect(zezovuVa.webrtc).toBeNull();
    // The control bar is still built, with the camera button in its starting state.
    expect(visible('.offcam')).toEqual([true]);
  });

  it('writes a refused camera or microphone to the console and shows nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    callPage();
    room().emit('mediaError', new DOMException('Permiso denegado', 'NotAllowedError'));
    expect(warn).toHaveBeenCalledWith('No se pudo usar la cámara o el micrófono:', expect.any(DOMException));
    // The list is empty because readyToCall was never raised, and the refusal itself triggers
    // neither a join nor a leave.
    expect(room().calls).toEqual([]);
  });
});

describe('call states', () => {
  it.each([
    ['video and audio', true, true, ['joinRoom sala1'], ['soundIntroCalling', 'soundCalling']],
    ['audio only', false, true, ['joinRoom sala1'], ['soundIntroCalling', 'soundCalling']],
    ['neither (chat only)', false, false, ['joinRoom sala1'], []],
  ])('ready with %s: joined, with the intro sound and ringing only for a call', (_case, video, audio, calls, elements) => {
    callPage({ video, audio });
    room().emit('readyToCall');
    expect(room().calls).toEqual(calls);
    expect(sounds()).toEqual(elements);
    // After exactly one ringing period the intro and the ring have each played once. The chat-only
    // row has no audio elements, and nothing plays however far the clock moves here.
    vi.advanceTimersByTime(RING_EVERY_MS);
    expect(played).toEqual(elements);
  });

  it('with the join control the room waits for a press', () => {
    const band = document.createElement('div');
    // The band is put in the page through the hook, hidden, so that finding it visible afterwards
    // shows that the start revealed it.
    callPage({ usejoin: 'true' }, () => {
      band.className = 'containerButtonJoin';
      band.style.display = 'none';
      band.innerHTML = '<p>Únete a la llamada</p><button class="join">Unirse</button>';
      document.body.append(band);
    });
    expect(band.style.display).toBe('');
    // With the join control, being ready is not enough: the client's call list stays empty until
    // the click.
    room().emit('readyToCall');
    expect(room().calls).toEqual([]);
    band.querySelector<HTMLElement>('.join')!.click();
    expect(room().calls).toEqual(['joinRoom sala1']);
    expect(band.style.display).toBe('none');
  });

  it('a remote video ends the ringing, shrinks the own picture and swaps the hang-up buttons', () => {
    callPage();
    room().emit('readyToCall');
    // Set again right before the video arrives, so the false read below is the doing of the video
    // and not of an earlier step.
    zezovuVa.bot = true;
    const video = room().addVideo('p1');
    const box = document.getElementById('container_p1_incoming')!;
    expect(box.className).toBe('contenedor');
    // The box holds the video first and its level meter second, and both ids are built from the
    // peer's id.
    expect([...box.children]).toEqual([video, document.getElementById('volume_p1')]);
    expect(box.style.width).toBe('100%');
    expect(zezovuVa.bot).toBe(false);
    // The ringing element is gone, while the intro stays and the new-user sound is added.
    expect(sounds()).toEqual(['soundIntroCalling', 'soundNewAddUser']);
    expect(zezovuVa.interValRinging).toBeNull();
    expect(alone()).toBe(false);
    expect(visible('.terminar_before_container')).toEqual([false]);
    expect(visible('.terminar')).toEqual([true]);
    expect(visible('.callvioce_container')).toEqual([false]);
  });

  it('two remote streams share the width; one leaving keeps the call', () => {
    callPage();
    room().addVideo('p1');
    room().addVideo('p2');
    // The width is 100% divided by the number of boxes: two give 50% each, and the one that
    // remains goes back to 100%.
    expect([...document.querySelectorAll<HTMLElement>('.contenedor')].map((box) => box.style.width)).toEqual(['50%', '50%']);
    room().removeVideo('p1');
    expect([...document.querySelectorAll<HTMLElement>('.contenedor')].map((box) => box.style.width)).toEqual(['100%']);
    expect(sounds()).not.toContain('soundLostCalling');
    expect(alone()).toBe(false);
  });

  it('the last remote video leaving: lost-call sound, own picture full size, large hang-up button, no ringing', () => {
    callPage();
    room().emit('readyToCall');
    room().addVideo('p1');
    room().removeVideo('p1');
    expect(document.querySelectorAll('.contenedor')).toHaveLength(0);
    expect(sounds()).toContain('soundLostCalling');
    expect(alone()).toBe(true);
    expect(visible('.terminar_before_container')).toEqual([true]);
    expect(visible('.terminar')).toEqual([true]);
    // Being alone again must not restart the ringing, and the client's calls still show the one
    // join and no leave.
    expect(zezovuVa.interValRinging).toBeNull();
    expect(room().calls).toEqual(['joinRoom sala1']);
  });

  it('a removal for a peer without a box changes nothing', () => {
    callPage();
    room().removeVideo('nadie');
    // An empty list means that not even the lost-call sound was created.
    expect(sounds()).toEqual([]);
  });

  it('audio only: the voice banner shows while the other party is there', () => {
    callPage({ video: false, audio: true });
    room().addVideo('p1');
    expect(visible('.callvioce_container')).toEqual([true]);
    room().removeVideo('p1');
    expect(visible('.callvioce_container')).toEqual([false]);
  });
});

describe('the data channel', () => {
  it('opening: bot and agent queue off, chat row hidden and form shown, identity and delivery announced, presence on', () => {
    callPage();
    const header = document.createElement('div');
    header.className = 'encStatus';
    document.body.append(header);
    zezovuVa.othersButtons = document.createElement('div');
    zezovuVa.form = document.createElement('form');
    // Starts hidden, so the "visible" read later is a real change.
    zezovuVa.form.style.visibility = 'hidden';
    zezovuVa.IntervalisCallingTesmor = setInterval(() => undefined, 10000);
    room().emit('channelOpen', { id: 'p1' }, 'presencia');
    expect(zezovuVa.bot).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(zezovuVa.othersButtons.style.display).toBe('none');
    expect(zezovuVa.form.style.visibility).toBe('visible');
    // The full list is compared, so the identity has to go out before the delivery notice and
    // nothing else may be asked of the chat.
    expect(chat.mock.calls).toEqual([
      ['sendMessage', 'sendNickName', { name: 'Ana', photo: 'https://chat.example/ana.png', user: 'ana7' }],
      ['sendMessage', 'deliveryMessages', false],
    ]);
    expect(header.classList.contains('changeStatusActive')).toBe(true);
    room().emit('channelClose', { id: 'p1' }, 'presencia');
    expect(header.classList.contains('changeStatusActive')).toBe(false);
  });

  it('a peer without a picture is a box with the name it announces, as text, until its video comes', () => {
    callPage();
    room().emit('readyToCall');
    room().emit('channelOpen', { id: 'p1' }, 'presencia');
    // A function rather than a constant, because the box is removed along the way and must be
    // looked up afresh.
    const box = (): HTMLElement | null => document.getElementById('container_p1_incoming');
    expect([box()?.className, box()?.textContent, alone()]).toEqual(['contenedor contenedorSinCamara', 'Participante sin cámara', false]);
    // The open channel alone counts as the other party being there: the ringing element goes
    // although no video came.
    expect(document.querySelectorAll('audio.soundCalling')).toHaveLength(0);
    room().emit('message', { from: 'p1', kind: 'sendNickName', payload: { message: { name: '<b>Intruso</b>', photo: '', user: 'x' }, user: 'x', nick: 'nick' } });
    // The tags appear literally in the text and no bold element exists, so the announced name was
    // inserted as text and not as markup.
    expect([box()!.textContent, box()!.querySelector('b')]).toEqual(['<b>Intruso</b>', null]);
    // Its channel closing takes the box away like a leaving video.
    room().emit('channelClose', { id: 'p1' }, 'presencia');
    expect([box(), alone()]).toEqual([null, true]);
    // A peer whose video comes after its channel keeps one box, now with the video.
    room().emit('channelOpen', { id: 'p2' }, 'presencia');
    const video = room().addVideo('p2');
    expect(document.querySelectorAll('.contenedor')).toHaveLength(1);
    // The exact class shows that contenedorSinCamara was dropped, and the video's parent shows
    // that it went into the existing box.
    expect([document.getElementById('container_p2_incoming')!.className, video.parentElement!.id]).toEqual(['contenedor', 'container_p2_incoming']);
  });

  it('any message turns presence on; a level message moves that peer\'s meter', () => {
    callPage();
    const header = document.createElement('div');
    header.className = 'encStatus';
    document.body.append(header);
    room().addVideo('p1');
    room().emit('channelMessage', { id: 'p1' }, 'presencia', { type: 'volume', volume: -32.5 });
    expect(document.getElementById('volume_p1')!.style.height).toBe('50%');
    // The level message has already turned presence on, so the class is taken off by hand to show
    // that a message of an unknown type restores it.
    header.classList.remove('changeStatusActive');
    room().emit('channelMessage', { id: 'p1' }, 'presencia', { type: 'otro' });
    expect(header.classList.contains('changeStatusActive')).toBe(true);
  });

  it('own level reports move the own meter; room messages go to the chat', () => {
    callPage();
    room().emit('volumeChange', -25, -50);
    expect(document.getElementById('localVolume')!.style.height).toBe('80%');
    room().emit('message', { from: 'p1', kind: 'messageReceived', payload: { message: 'hola', user: 'Beto', nick: 'nick' } });
    // The chat receives the kind and the payload; the sender's id is not passed on.
    expect(chat).toHaveBeenCalledWith('event', 'messageReceived', { message: 'hola', user: 'Beto', nick: 'nick' });
  });
});

describe('control bar', () => {
  // Flattens each control to its class, "(oculto)" when hidden inline, and its text, so one
  // comparison covers order, visibility and icon together.
  const bar = (): string[] => [...document.querySelector('.containerButtons')!.children].map((element) => `${element.className}${(element as HTMLElement).style.display === 'none' ? ' (oculto)' : ''}:${element.textContent}`);

  it('holds the nine controls in order with their icons and start visibility', () => {
    callPage();
    expect(bar()).toEqual([
      'terminar_before_container:call_end', 'terminar (oculto):call_end', 'llamar (oculto):call', 'oncam (oculto):videocam_off', 'offcam:videocam',
      'onsound (oculto):volume_off', 'offsound:volume_up', 'showChat:chat', 'hiddenChat (oculto):chat',
    ]);
    // The microphone button sits in the voice banner outside the bar, which is why it is not among
    // the nine.
    expect(document.querySelector('.contenedorChatAndVideo > .callvioce_container .btnvoice_active')!.textContent).toBe('mic');
  });

  it.each([
    ['camera', '.offcam', '.oncam', 'pauseVideo', 'resumeVideo'],
    ['microphone', '.offsound', '.onsound', 'mute', 'unmute'],
  ])('the %s pair: exactly one button shows, and the client follows', (_case, off, on, first, second) => {
    // The first selector of each row names the button visible at the start. Clicking it swaps the
    // pair, and clicking the other swaps it back, so exactly one is on show after each click.
    callPage();
    document.querySelector<HTMLElement>(off)!.click();
    expect([visible(off), visible(on)]).toEqual([[false], [true]]);
    document.querySelector<HTMLElement>(on)!.click();
    expect([visible(off), visible(on)]).toEqual([[true], [false]]);
    expect(room().calls).toEqual([first, second]);
  });

  it('the chat buttons open and minimise the chat', () => {
    callPage();
    document.querySelector<HTMLElement>('.showChat')!.click();
    document.querySelector<HTMLElement>('.hiddenChat')!.click();
    expect(chat.mock.calls).toEqual([['showChat'], ['hiddenChat']]);
  });

  it('the chat opened at start of a chat-only page fills the page and nothing rings', () => {
    // The ringing is started in the hook, before the bar is built; finding no interval and no
    // audio element afterwards shows that the start silenced it.
    callPage({ video: false, audio: false, openchat: 'true' }, () => ringCalling());
    expect(chat).toHaveBeenCalledWith('showChat');
    expect(visible('.contenedorMain')).toEqual([false]);
    expect(zezovuVa.canvasChat!.classList.contains('containerChat_maximice')).toBe(true);
    expect(zezovuVa.interValRinging).toBeNull();
    expect(sounds()).toEqual([]);
  });

  it('the chat opened at start of a video page stays fixed beside it', () => {
    const header = document.createElement('div');
    // The chat header is added to the chat canvas in the hook, since setButtons opens the chat and
    // has to find the header by then.
    callPage({ openchat: 'true' }, () => {
      header.className = 'encChat';
      zezovuVa.canvasChat!.append(header);
    });
    expect(header.classList.contains('encChat_fix')).toBe(true);
    // The chat is open, yet its minimise button stays hidden, because a fixed chat is not meant to
    // be closed from the bar.
    expect(visible('.hiddenChat')).toEqual([false]);
  });

  it('a resize scrolls the messages to the end', () => {
    callPage();
    window.dispatchEvent(new Event('resize'));
    expect(chat).toHaveBeenCalledWith('scroll');
  });
});

describe('ending a call', () => {
  it('endCall stops ringing, camera and room, shows the call-again button and empties the chat', () => {
    callPage();
    room().emit('readyToCall');
    room().addVideo('p1');
    // The remote video has already ended the ringing, so it is started again; otherwise the null
    // below would say nothing about endCall.
    ringCalling();
    zezovuVa.canvasChat!.innerHTML = '<div class="contentChat"></div>';
    endCall();
    // The order matters to this check: the camera is paused, the local stream is stopped, and the
    // room is left last.
    expect(room().calls).toEqual(['joinRoom sala1', 'pauseVideo', 'stopLocalVideo', 'leaveRoom']);
    expect(zezovuVa.interValRinging).toBeNull();
    expect(zezovuVa.remotes!.children).toHaveLength(0);
    expect(visible('.terminar')).toEqual([false]);
    expect(visible('.llamar')).toEqual([true]);
    // The camera was paused with the call, so the bar now offers the button that turns it on.
    expect(visible('.oncam')).toEqual([true]);
    expect(zezovuVa.canvasChat!.children).toHaveLength(0);
  });

  it('a start into another room keeps the one client and joins without asking for media again', () => {
    // Only the page and the steps are prepared here, because startRoom does the start that
    // callPage() would otherwise do.
    freshCallPage();
    startRoom('sala1');
    room().emit('readyToCall');
    room().addVideo('p1');
    startRoom('sala2');
    expect(FakeRoomClient.made).toHaveLength(1);
    // The first call is ended in full before the second room is joined. That join follows without
    // another readyToCall, as the client is already prepared.
    expect(room().calls).toEqual(['joinRoom sala1', 'pauseVideo', 'stopLocalVideo', 'leaveRoom', 'joinRoom sala2']);
    expect(document.querySelectorAll('.contenedor')).toHaveLength(0);
  });

  it('endCall before any start changes nothing', () => {
    freshPage();
    document.body.innerHTML = '<div class="containerButtons"><button class="llamar" style="display: none"></button></div>';
    // Without a client there is no room to leave and webrtc stays null; the call-again button
    // still loses its inline "none".
    endCall();
    expect(document.querySelector<HTMLElement>('.llamar')!.style.display).toBe('');
    expect(zezovuVa.webrtc).toBeNull();
  });

  it('hanging up a stand-alone page tells the other party, keeps the line and steps back', () => {
    callPage();
    // Stepping back is replaced by a spy, so the test page does not move and the request can be
    // counted.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    document.querySelector<HTMLElement>('.terminar_before')!.click();
    // The same line goes two ways: to the other party as a received message, and into the own
    // conversation as written by "me".
    expect(chat.mock.calls).toEqual([['sendMessage', 'messageReceived', HANG_UP_LINE], ['addMessage', HANG_UP_LINE, 'me']]);
    expect(back).toHaveBeenCalledOnce();
    // On a stand-alone page the hang-up leaves the client alone and relies on the step back;
    // leaveRoom is not called.
    expect(room().calls).toEqual([]);
  });

  it('hanging up an embedded page never moves the host: the call ends where it stands', () => {
    // haveOptions is what marks the page as embedded here, and it is the one difference from the
    // test before that turns the step back into an ending on the spot.
    callPage({ haveOptions: true });
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    room().emit('readyToCall');
    document.querySelector<HTMLElement>('.terminar')!.click();
    expect(back).not.toHaveBeenCalled();
    expect(room().calls).toEqual(['joinRoom sala1', 'pauseVideo', 'stopLocalVideo', 'leaveRoom']);
    const screen = document.querySelector<HTMLElement>('.containerButtonVolver')!;
    expect(screen.style.display).toBe('flex');
    expect(screen.querySelector('h1')!.textContent).toBe('Llamada finalizada');
    // Each rating button pairs its label with the value in data-val, running from 5 down to 1.
    expect([...screen.querySelectorAll<HTMLElement>('.califica')].map((button) => `${button.textContent} ${button.dataset.val}`))
      .toEqual(['Excelente 5', 'Buena 4', 'Regular 3', 'Mala 2', 'Pésima 1']);
    expect(chat.mock.calls.map((call) => call[0])).toEqual(['sendMessage', 'addMessage']);
    // The screen hangs on the page's body rather than in the main container, which is hidden at
    // the same time and would hide it too.
    expect(screen.parentElement).toBe(zezovuVa.body);
    expect(visible('.contenedorMain')).toEqual([false]);
  });

  it('a page that has the call-ended screen shows it without its step back', () => {
    // The screen is in the page before the start, so a count of one after hanging up means it was
    // reused and not built a second time.
    callPage({ haveOptions: true }, () => {
      document.body.insertAdjacentHTML('afterbegin', '<div class="containerButtonVolver" style="display: none"><h1>Llamada finalizada</h1><button class="volver_a_llamar">Volver a la llamada</button></div>');
    });
    document.querySelector<HTMLElement>('.terminar_before')!.click();
    expect(document.querySelectorAll('.containerButtonVolver')).toHaveLength(1);
    expect(visible('.containerButtonVolver')).toEqual([true]);
    expect(visible('.volver_a_llamar')).toEqual([false]);
  });

  it('the voice banner leaves the call without the hang-up line', () => {
    // Sound stays on by default, so this is a voice call, the kind that uses the banner.
    callPage({ video: false });
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    document.querySelector<HTMLElement>('.btnvoice_active')!.click();
    expect(back).toHaveBeenCalledOnce();
    // No chat step at all is recorded, in contrast to the hang-up button, which both sends the
    // line and keeps it.
    expect(chat).not.toHaveBeenCalled();
  });
});
