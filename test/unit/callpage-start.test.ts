/*
 * Covers how the call page decides what to start. The address, the room name, stored visitor data
 * and the record an embedding page may pass end up as fields of the shared zezovuVa state.
 * initialize fills those fields from the address, startRoom sets up a room and runs the registered
 * steps, and onReady chooses between starting a room, showing the call-ended screen and doing
 * neither. A fresh page is set up before each test, and some tests ask for another one midway or
 * with an address of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { evalueData, readParameters } from '../../src/callpage/address';
import { drawVisitorNumber } from '../../src/callpage/identity';
import { options, validateIfUseServer } from '../../src/callpage/options';
import { setTerminalKey } from '../../src/callpage/room-name';
import { initialize, onReady, startRoom } from '../../src/callpage/startup';
import { zezovuVa, type PageState } from '../../src/callpage/state';
import { registerSteps } from '../../src/callpage/steps';
import { addCssTesmor, VIDEO_RULE } from '../../src/callpage/styles';
import { freshPage } from '../support/callpage';

beforeEach(() => freshPage());
afterEach(() => vi.restoreAllMocks());

describe('address parameters', () => {
  // Without a question mark the result is false rather than an empty record. A name without a
  // value reads as the text 'undefined', a repeated name keeps its last value, and whatever
  // follows a second question mark is dropped. Values are decoded after the splitting, so
  // %26%3D%25 arrives as &=% instead of breaking the pair; names stay encoded and a plus stays a
  // plus.
  it.each<[string, Record<string, string> | false]>([
    ['http://h/p', false],
    ['http://h/p?', { '': 'undefined' }],
    ['http://h/p?room=abc&callEnd=true', { room: 'abc', callEnd: 'true' }],
    ['http://h/p?n=Jos%C3%A9&s=a+b', { n: 'José', s: 'a+b' }],
    ['http://h/p?t=%26%3D%25', { t: '&=%' }],
    ['http://h/p?id_session', { id_session: 'undefined' }],
    ['http://h/p?a=1=2&a=3', { a: '3' }],
    ['http://h/p?a=1?b=2', { a: '1' }],
    ['http://h/p?k%20=v', { 'k%20': 'v' }],
    // A malformed escape keeps its text and stops nothing.
    ['http://h/p?room=50%&x=%E0%A4%A', { room: '50%', x: '%E0%A4%A' }],
  ])('%s', (address, expected) => {
    expect(readParameters(address)).toEqual(expected);
  });

  // Text is judged by its content: blanks, 'null' and zeros such as '0.0' are as unusable as null
  // and 0 themselves.
  it.each<[unknown, boolean]>([
    [undefined, false], [null, false], [false, false], [0, false], ['null', false], ['', false], ['  ', false], ['0', false], ['0.0', false],
    ['a', true], [1, true], ['1', true], [true, true], [{}, true],
  ])('evalueData(%j) is %s', (value, usable) => {
    expect(evalueData(value)).toBe(usable);
  });
});

describe('room names', () => {
  // After tesmor_ come call, terminal and key, with null for those left out. The third row shows
  // that reading stops at a second tesmor_, so the key is K9. The userchat_ room yields no call
  // number, and its terminal is the third part.
  it.each<[string, Partial<PageState>]>([
    ['tesmor_55_T1_K9', { id_call: '55', terminal: 'T1', apikey: 'K9', tipoChat: 'chat' }],
    ['tesmor_55', { id_call: '55', terminal: null, apikey: null, tipoChat: 'chat' }],
    ['x_tesmor_55_T1_K9tesmor_9', { id_call: '55', terminal: 'T1', apikey: 'K9' }],
    ['userchat_u7_T1', { id_call: null, terminal: 'T1', apikey: null, tipoChat: 'CHAT_INTERNO' }],
    ['sala de espera', { id_call: null, terminal: null, apikey: null, tipoChat: 'chat' }],
  ])('%s', (room, expected) => {
    zezovuVa.nameConference = room;
    setTerminalKey();
    expect(zezovuVa).toMatchObject(expected);
  });
});

describe('the start reads the address', () => {
  const startAt = (query: string): void => {
    window.history.replaceState(null, '', `/zodez6/zvproject/modules/webrtc/v2/?${query}`);
    initialize('sala');
  };

  // Spelling has to match exactly: bot turns on for SI or true but not si, video turns off for
  // false but not FALSE, and useAudioCall turns off for NO while no leaves useVideoCall on.
  // usejoin and the other values in its row stay text. A bare id_session arrives as the text
  // 'undefined', which counts as no session.
  it.each<[string, Partial<PageState>]>([
    ['bot=SI', { bot: true }],
    ['bot=true', { bot: true }],
    ['bot=si', { bot: false }],
    ['video=FALSE', { video: true }],
    ['video=false&audio=false&chat=false', { video: false, audio: false, chat: false }],
    ['useVideoCall=no&useAudioCall=NO', { useVideoCall: true, useAudioCall: false }],
    ['useServer=false', { useServer: false }],
    ['useServer=0', { useServer: true }],
    ['usejoin=true&openchat=yes&isOperatorTesmor=op&useForTesmor=true', { usejoin: 'true', openchat: 'yes', isOperatorTesmor: 'op', useForTesmor: 'true' }],
    ['id_session', { id_session_call: false }],
    ['id_session=undefined', { id_session_call: false }],
    ['id_session=s1', { id_session_call: 's1' }],
    ['heUser=u2&hePhoto=http%3A%2F%2Fx%2Fp.png&heName=Luis', { heUser: 'u2', hePhoto: 'http://x/p.png', heName: 'Luis' }],
  ])('%s', (query, expected) => {
    startAt(query);
    expect(zezovuVa).toMatchObject(expected);
  });

  // Each later name source beats the ones before it. myUser follows the chosen name unless the
  // address gives a user of its own, as in the last case.
  it('takes the own name in order: guest number, stored name, the address name, the address user', () => {
    startAt('room=sala');
    expect(zezovuVa.myName).toBe(`guest_${zezovuVa.id_session}`);
    expect(zezovuVa.myUser).toBe(zezovuVa.myName);

    freshPage();
    window.localStorage.setItem('myName', 'Eva');
    startAt('room=sala');
    expect([zezovuVa.myName, zezovuVa.myUser]).toEqual(['Eva', 'Eva']);

    freshPage();
    window.localStorage.setItem('myName', 'Eva');
    startAt('myName=Ana');
    expect([zezovuVa.myName, zezovuVa.myUser]).toEqual(['Ana', 'Ana']);

    freshPage();
    startAt('myUser=ana7&myName=Ana');
    expect([zezovuVa.myName, zezovuVa.myUser]).toEqual(['Ana', 'ana7']);
  });

  it('keeps one visitor number per browser, in its range', () => {
    startAt('room=sala');
    const first = zezovuVa.id_session;
    expect(Number(first)).toBeGreaterThanOrEqual(999999999);
    expect(Number(first)).toBeLessThan(999999999 + 10000);
    expect(window.localStorage.getItem('id_session')).toBe(first);
    // Takes the number out of the page state, so the second start has to get it back from storage.
    Object.assign(zezovuVa, { id_session: '' });
    startAt('room=sala');
    expect(zezovuVa.id_session).toBe(first);
  });

  it('draws the visitor number from the cryptographic source, ends of the range included', () => {
    // The lowest and highest 32-bit draws. The results show scaling over the range, not a
    // remainder: 4294967295 / 2^32 * 10000 rounds down to 9999 and gives 1000009998, whereas the
    // remainder 7295 would give 1000007294.
    const draws = [0, 2 ** 32 - 1];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      (array as unknown as Uint32Array)[0] = draws.shift()!;
      return array;
    });
    expect([drawVisitorNumber(), drawVisitorNumber()]).toEqual(['999999999', '1000009998']);
  });

  it('starts where local storage is refused, keeping the number and the name for the page', () => {
    // The getter itself throws, so merely touching window.localStorage fails, before any getItem
    // or setItem. The second start can then repeat the number only from what the page remembers.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    startAt('room=sala');
    const number = zezovuVa.id_session;
    expect(zezovuVa.myName).toBe(`guest_${number}`);
    expect(document.querySelector('.contenedorChatAndVideo')).not.toBeNull();
    startAt('room=sala');
    expect(zezovuVa.id_session).toBe(number);
  });
});

describe('options of an embedded start', () => {
  // openchat and useForTesmor become the text 'true' or 'false', with 'x' read as false, while
  // useServer becomes a boolean that 'no' does not turn off. An empty record still counts as an
  // embedded start. Unlike a name from the address, myName here leaves myUser false.
  it.each<[Record<string, unknown>, Partial<PageState>]>([
    [{}, { haveOptions: true }],
    [{ openchat: true, useForTesmor: false }, { openchat: 'true', useForTesmor: 'false' }],
    [{ openchat: 'x' }, { openchat: 'false' }],
    [{ useServer: 'false' }, { useServer: false }],
    [{ useServer: false }, { useServer: false }],
    [{ useServer: 'no' }, { useServer: true }],
    [{ myName: 'Ana' }, { myName: 'Ana', myUser: false }],
    [{ id_call: 77, statusCallTesmor: 'LLAMANDO', domain: 'https://srv.example' }, { id_call: '77', statusCallTesmor: 'LLAMANDO', domain: 'https://srv.example' }],
    // The four flags are taken as given.
    [{ video: 'si', audio: 0, chat: 1, bot: 'false' }, { video: 'si', audio: 0, chat: 1, bot: 'false' }],
  ])('%j', (record, expected) => {
    options(record);
    expect(zezovuVa).toMatchObject(expected);
  });

  it('a flag given as another value is read for its truth', () => {
    options({ video: 'si', audio: 0 });
    addCssTesmor();
    expect(document.querySelector('.tesmor_contain_css_chat > style')!.textContent).toContain(VIDEO_RULE);
  });

  it('no record leaves the start stand-alone', () => {
    options();
    expect(zezovuVa.haveOptions).toBe(false);
  });

  it.each<[PageState['useServer'], boolean]>([[true, true], ['x', true], [false, false], [null, false], [0, false], ['', false]])(
    'validateIfUseServer with %j is %s', (value, expected) => {
      zezovuVa.useServer = value;
      expect(validateIfUseServer()).toBe(expected);
    });
});

describe('startRoom', () => {
  it('runs the later steps in their order, and a restart keeps the first start\'s room fields', () => {
    const calls: string[] = [];
    registerSteps({
      endCall: () => calls.push('endCall'),
      setReady: () => calls.push('setReady'),
      setButtons: () => calls.push('setButtons'),
      createChat: () => calls.push('createChat'),
      joinRoom: (room) => calls.push(`joinRoom ${room}`),
    });
    startRoom('tesmor_55_T1_K9');
    // splice empties the log as it reads it, so the next expectation sees the restart alone. Both
    // starts begin with endCall; then the first prepares the page, while the restart builds the
    // chat and joins.
    expect(calls.splice(0)).toEqual(['endCall', 'setReady', 'setButtons']);
    startRoom('r2', { id_call: 77 });
    expect(calls).toEqual(['endCall', 'createChat', 'joinRoom r2']);
    // r2 names no terminal or key, so T1 and K9 remain from the first room, while the passed
    // id_call replaces 55 and is stored as text.
    expect(zezovuVa).toMatchObject({ nameConference: 'r2', id_call: '77', terminal: 'T1', apikey: 'K9', haveOptions: true });
    expect(document.querySelectorAll('.contenedorChatAndVideo')).toHaveLength(2);
    expect(window.createinitzezovuVA).toBe(true);
  });

  it('a restart into the same room keeps its canvas', () => {
    startRoom('sala');
    const canvas = zezovuVa.canvas;
    startRoom('sala');
    expect(document.querySelectorAll('.contenedorChatAndVideo')).toHaveLength(1);
    // Compares identity: a canvas rebuilt for the same room would be a different object.
    expect(zezovuVa.canvas).toBe(canvas);
  });

  it('scrolls the messages 500 ms after each start', () => {
    vi.useFakeTimers();
    const scroll = vi.fn();
    registerSteps({ scrollBottomMessages: scroll });
    startRoom('sala');
    vi.advanceTimersByTime(499);
    expect(scroll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scroll).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});

describe('the ready handler', () => {
  const staticPage = (): void => {
    document.body.innerHTML = `<div class="loadingZvChat"></div><div class="contenedorMain"></div>
      <div class="containerButtonVolver" style="display:none"><button class="volver_a_llamar"></button></div>`;
  };

  it('shows the call-ended screen and starts nothing for callEnd=true', () => {
    // callEnd wins over the room given beside it.
    freshPage('/p/?room=abc&callEnd=true');
    staticPage();
    onReady();
    expect(document.querySelector('.loadingZvChat')).toBeNull();
    expect(document.querySelector<HTMLElement>('.containerButtonVolver')!.style.display).toBe('flex');
    expect(document.querySelector<HTMLElement>('.contenedorMain')!.style.display).toBe('none');
    expect(window.createinitzezovuVA).toBe(false);
  });

  // An empty room value counts as no room. The loading mark goes away in all three cases, whether
  // or not a room starts.
  it.each([['/p/', false], ['/p/?room=', false], ['/p/?room=abc', true]])('at %s starts: %s', (address, started) => {
    freshPage(address);
    staticPage();
    onReady();
    expect(document.querySelector('.loadingZvChat')).toBeNull();
    expect(window.createinitzezovuVA).toBe(started);
  });

  it('the back control of the call-ended screen goes one step back', () => {
    freshPage('/p/?callEnd=true');
    staticPage();
    // Stubbed so the click is counted without navigating. onReady attaches the handler, so the
    // click has to follow it.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    onReady();
    document.querySelector<HTMLElement>('.volver_a_llamar')!.click();
    expect(back).toHaveBeenCalledOnce();
  });
});
