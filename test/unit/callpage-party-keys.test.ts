// The page's party key: kept from the conversation's first opening, sent with every script
// request of that room, claimed at the signalling, and handed on inside the frame.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressCarrying, carriedHostOrigin, takeCarried } from '../../src/callpage/carry-over';
import { visitorNumber } from '../../src/callpage/identity';
import { keyOfRoom } from '../../src/callpage/party-keys';
import { ROOM_REFUSED, showRoomRefusal } from '../../src/callpage/room-refusal';
import * as scripts from '../../src/callpage/server-scripts';
import { zezovuVa } from '../../src/callpage/state';
import { PARTY_KEY_HEADER } from '../../src/shared/callpage-wire';
import { freshPage } from '../support/callpage';
import { FakeRoomClient } from '../support/fake-room';

/**
 * One entry for each request, in order of sending. The key is undefined when the header was not
 * there, which is how a test tells a request without a key.
 */
let sent: Array<{ url: string; key: string | undefined }>;
let answers: unknown[];

beforeEach(() => {
  freshPage('/zodez6/zvproject/modules/webrtc/v2/?room=tesmor_55_T1_K9');
  sent = [];
  answers = [];
  Object.assign(zezovuVa, { domain: 'https://srv.example', nameConference: 'tesmor_55_T1_K9', id_call: '55', terminal: 'T1', myUser: 'ana7', myName: 'Ana' });
  // Reads the header from a plain object, so the code under test must pass its headers that way
  // and not as a Headers instance. Queued answers are used up in order, and a request beyond them
  // gets "OK".
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, key: (init.headers as Record<string, string>)[PARTY_KEY_HEADER] });
    return new Response(JSON.stringify(answers.shift() ?? 'OK'));
  }));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires only after the pending promise steps have run, so by then the stubbed
 * answer has been read and acted on.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The frame of another site that may store nothing: reading or writing storage throws. */
function denyStorage(): void {
  for (const method of ['getItem', 'setItem'] as const) {
    // The spy sits on the prototype because localStorage and sessionStorage both take these
    // methods from it, so one spy denies both.
    vi.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
  }
}

describe('the party key', () => {
  it('comes with the first opening, goes with every later request of the room and is claimed at once', async () => {
    const room = new FakeRoomClient({ localVideoId: 'localVideo', requestMediaAtStart: false, debug: false, speakingDetection: false, autoGain: false, media: { video: false, audio: false } });
    zezovuVa.webrtc = room;
    // The signalling refused a join that came before the key: the notice goes with the key.
    zezovuVa.canvas = document.body.appendChild(document.createElement('div'));
    showRoomRefusal();
    expect(document.querySelector('.avisoSala')!.textContent).toBe(ROOM_REFUSED);
    // Queued before the call, because the stub takes its answer as soon as the request is made.
    // The key arrives in `llave`.
    answers.push({ dataEnc: null, msg: [], llave: 'k-55' });
    scripts.saveOrUpdate(() => undefined);
    await settle();
    scripts.saveMsgSrv('hola');
    await settle();
    // The opening itself goes without a key, since its answer is what brings one; the line saved
    // afterwards is the first to carry it.
    expect(sent.map((request) => request.key)).toEqual([undefined, 'k-55']);
    // A single claim, made when the key arrived: the later request does not claim again.
    expect(room.calls).toEqual(['claim k-55']);
    expect(document.querySelector('.avisoSala')).toBeNull();
    // Another room's requests carry no key of this one.
    zezovuVa.nameConference = 'otra';
    scripts.readMsgCall('x', 'leido');
    await settle();
    expect(sent[2]!.key).toBeUndefined();
  });

  it('lives in memory where the frame may store nothing', async () => {
    denyStorage();
    answers.push({ dataEnc: null, msg: [], llave: 'k-mem' });
    scripts.saveOrUpdate(() => undefined);
    await settle();
    // Reading storage throws as well as writing, so the value can only have come from memory.
    expect(keyOfRoom('tesmor_55_T1_K9')).toBe('k-mem');
  });

  it('travels to the page that replaces this one in the fragment, which the new page clears', () => {
    // The old fragment is replaced while the query stays. A browser does not send the fragment to
    // the server, so the key stays out of the request address. Form encoding turns the space in "k
    // 1" into a plus.
    const next = addressCarrying('https://srv.example/p/?room=r&video=true#old', 'k 1', 'https://host.example');
    expect(next).toBe('https://srv.example/p/?room=r&video=true#zvcpLlave=k+1&zvcpHost=https%3A%2F%2Fhost.example');
    // With neither key nor host there is nothing to carry, and the address comes back without a
    // fragment.
    expect(addressCarrying('https://srv.example/p/?room=r', undefined, null)).toBe('https://srv.example/p/?room=r');
    window.history.replaceState(null, '', `/p/?room=r${new URL(next).hash}`);
    takeCarried('r');
    // The key is decoded back to its space, and the emptied hash shows that the key does not
    // linger in the address bar.
    expect([keyOfRoom('r'), carriedHostOrigin(), window.location.hash]).toEqual(['k 1', 'https://host.example', '']);
  });

  it('carries the visitor\'s number where the frame may store nothing, so the next page is the same visitor', () => {
    denyStorage();
    const next = addressCarrying('https://srv.example/p/?room=r', undefined, 'https://host.example', '1000004242');
    window.history.replaceState(null, '', `/p/?room=r${new URL(next).hash}`);
    takeCarried('r');
    // Storage is denied here, so this number can have come only from the fragment.
    expect([visitorNumber(), window.location.hash]).toEqual(['1000004242', '']);
    // Anything but a number is no visitor's number.
    window.history.replaceState(null, '', '/p/?room=r#zvcpVisitante=%3Cb%3E');
    takeCarried('r');
    // The fragment decoded to markup, so it was dropped and the number taken earlier still stands.
    expect(visitorNumber()).toBe('1000004242');
  });
});
