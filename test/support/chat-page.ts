// Unit-test support for the call page's chat: a fake page server that answers each
// script from a queue, the fake room client, and a page started with its canvas.
import { afterEach, beforeEach, vi } from 'vitest';
import { createLienzo } from '../../src/callpage/layout';
import { zezovuVa, type PageState } from '../../src/callpage/state';
import { registerSteps } from '../../src/callpage/steps';
import { receiveChatEvent } from '../../src/callpage/chat/events';
import { addMessage } from '../../src/callpage/chat/lines';
import { sendMessage } from '../../src/callpage/chat/outgoing';
import { createChat, hiddenChat, showChat } from '../../src/callpage/chat/panel';
import { scrollBottomMessages } from '../../src/callpage/chat/view';
import { freshPage } from './callpage';
import { FakeRoomClient } from './fake-room';

export interface SentRequest {
  script: string;
  fields: Record<string, string>;
}

export interface FakeServer {
  sent: SentRequest[];
  /** Answers to give, per script, in order; an Error fails the request. */
  answers: Record<string, unknown[]>;
  of(script: string): SentRequest[];
}

/** With no queued answer: an empty history, "OK" for everything else. */
export function fakeServer(): FakeServer {
  const server: FakeServer = {
    sent: [],
    answers: {},
    of: (script) => server.sent.filter((request) => request.script === script),
  };
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    const script = /rpc\/(\w+)\.php$/.exec(url)?.[1] ?? url;
    server.sent.push({ script, fields: Object.fromEntries(new URLSearchParams(String(init.body))) });
    const queued = server.answers[script];
    const answer = queued && queued.length > 0 ? queued.shift() : script === 'saveOrUpdate' ? { dataEnc: { estado: 'ABIERTA' }, msg: [] } : 'OK';
    if (answer instanceof Error) throw answer;
    return new Response(JSON.stringify(answer));
  }));
  return server;
}

export interface ChatEvent {
  kind: string;
  payload: { message: unknown; user: string; nick: string };
}

/** A room client for a chat-only page; what it sent, as chat events. */
export function fakeRoom(): { room: FakeRoomClient; sent: ChatEvent[] } {
  const room = new FakeRoomClient({
    localVideoId: 'localVideo', requestMediaAtStart: true, debug: false, speakingDetection: false, autoGain: false, media: { video: false, audio: false },
  });
  return { room, sent: room.sent as ChatEvent[] };
}

/** Lets the fake server's answers arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(0);
}

/** A page of room tesmor_55_T1_K9 with its canvas, as Ana talking to Luis; `state` changes any field first. */
export function chatPage(state: Partial<PageState> = {}, address?: string): { server: FakeServer; events: ChatEvent[] } {
  freshPage(address);
  registerSteps({ createChat, showChat, hiddenChat, scrollBottomMessages, sendMessage, addMessage, receiveChatEvent });
  document.head.innerHTML = '<meta name="host-origins" content="">';
  const server = fakeServer();
  const { room, sent } = fakeRoom();
  Object.assign(zezovuVa, {
    domain: window.location.origin, domainVisitor: window.location.origin, urlVisitor: window.location.href,
    nameConference: 'tesmor_55_T1_K9', id_call: '55', terminal: 'T1', myName: 'Ana', myUser: 'ana7', heName: 'Luis', heUser: 'luis',
    get: {}, webrtc: room,
  }, state);
  createLienzo();
  return { server, events: sent };
}

export const lines = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>('.messages .message'));
export const shownLines = (): string[] => lines().filter((line) => line.style.display !== 'none')
  .map((line) => line.querySelector('.message__bubble')!.textContent ?? '');

/**
 * For every test of the calling file: fake timers and clock at a fixed afternoon, a quiet
 * console, and afterwards real timers, globals and mocks back.
 */
export function useChatClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2026, 4, 3, 15, 30, 0));
    // happy-dom has no desktop notifications; the page says so on the console.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
}
