/*
 * Drives the message channel between the call page and the page that hosts it, in both directions.
 * Incoming messages go straight into the handler as built events, and their effect is read from
 * the DOM: style blocks, the chat input and clicks on its button. Outgoing notices are caught by a
 * spy on the parent window. Both directions depend on the host origin held in the shared page
 * state, which the setup points at the test window's own origin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postToHost, sendMsgBotButton, takeHostMessage } from '../../src/callpage/host-messages';
import { zezovuVa } from '../../src/callpage/state';
import { registerSteps } from '../../src/callpage/steps';
import { freshPage } from '../support/callpage';

const OWN = window.location.origin;

beforeEach(() => {
  freshPage();
  zezovuVa.domainVisitor = OWN;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds the smallest chat form the handler can use. Each click on the button records what the
 * input holds at that moment, so `sent` shows both that a send happened and with which text. The
 * button has type "button", so a click does not submit the form.
 */
function chatPanel(): { input: HTMLInputElement; sent: string[] } {
  document.body.insertAdjacentHTML('beforeend', '<form><input class="messageBox"><button type="button" class="btnsubmit"></button></form>');
  const input = document.querySelector<HTMLInputElement>('.messageBox')!;
  const sent: string[] = [];
  document.querySelector<HTMLElement>('.btnsubmit')!.addEventListener('click', () => sent.push(input.value));
  return { input, sent };
}

/**
 * Calls the handler directly, so effects can be checked on the next line without waiting for event
 * dispatch. The defaults pass both the origin and the source check; a test overrides just the one
 * it wants refused.
 */
const deliver = (data: unknown, origin = OWN, source: MessageEventSource | null = window): void =>
  takeHostMessage(new MessageEvent('message', { data, origin, source }));

const styleTexts = (): string[] => Array.from(document.querySelectorAll('.tesmor_contain_css_chat > style'), (style) => style.textContent ?? '');

describe('messages from the host page', () => {
  it('adds a style block, as style text only', () => {
    deliver({ tipo: 'add_css_tesmor', message: '.encChat{background:red}<b>x</b>' });
    expect(styleTexts()).toEqual(['.encChat{background:red}<b>x</b>']);
    expect(document.querySelector('b')).toBeNull();
  });

  // Each row departs from the accepted message in one respect, so a row that fails points at the
  // check concerned. JSON text is not parsed on arrival, and the kind is matched with its exact
  // case.
  it.each<[string, unknown, string, MessageEventSource | null]>([
    ['another origin', { tipo: 'add_css_tesmor', message: 'a{}' }, 'https://evil.example', window],
    ['another window', { tipo: 'add_css_tesmor', message: 'a{}' }, OWN, null],
    ['a text, not a record', '{"tipo":"add_css_tesmor","message":"a{}"}', OWN, window],
    ['a list', [{ tipo: 'add_css_tesmor', message: 'a{}' }], OWN, window],
    ['null', null, OWN, window],
    ['an unknown kind', { tipo: 'ADD_CSS_TESMOR', message: 'a{}' }, OWN, window],
    ['a style that is no text', { tipo: 'add_css_tesmor', message: { a: 1 } }, OWN, window],
  ])('ignores %s', (_case, data, origin, source) => {
    deliver(data, origin, source);
    expect(styleTexts()).toEqual([]);
  });

  it.each<[string, string, MessageEventSource | null]>([
    ['another origin', 'https://evil.example', window],
    ['another window', OWN, null],
  ])('a text to send from %s changes nothing', (_case, origin, source) => {
    const { input, sent } = chatPanel();
    input.value = 'typed';
    deliver({ tipo: 'send_message_tesmor', message: 'hola' }, origin, source);
    expect([input.value, sent]).toEqual(['typed', []]);
  });

  // The event still comes from the page's own origin and window, but the stored host origin now
  // differs, so being same-origin is not enough.
  it('ignores the page origin when the host origin is unknown', () => {
    zezovuVa.domainVisitor = 'https://host.example';
    deliver({ tipo: 'add_css_tesmor', message: 'a{}' });
    expect(styleTexts()).toEqual([]);
  });

  it('puts a text into the input without sending, replacing what was typed', () => {
    const { input, sent } = chatPanel();
    input.value = 'typed';
    deliver({ tipo: 'input_message_tesmor', message: 'hola' });
    // The input also takes the focus, and the empty list proves that the button was not clicked.
    expect([input.value, sent, document.activeElement]).toEqual(['hola', [], input]);
  });

  it('sends a text through the input, an empty one too', () => {
    const { input, sent } = chatPanel();
    deliver({ tipo: 'send_message_tesmor', message: 'hola & adiós' });
    deliver({ tipo: 'send_message_tesmor', message: '' });
    // The empty text still causes a click, so two entries are expected rather than one.
    expect(sent).toEqual(['hola & adiós', '']);
    expect(input.value).toBe('');
  });

  it('waits, a second at a time, for the chat input to exist', () => {
    vi.useFakeTimers();
    deliver({ tipo: 'send_message_tesmor', message: 'pronto' });
    // The tries at 1 s and 2 s find no input. The panel appears at 2.5 s, nothing is sent at that
    // instant, and the try at 3 s, inside the next advance, delivers the text.
    vi.advanceTimersByTime(2500);
    const { sent } = chatPanel();
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual(['pronto']);
  });

  it('opens the chat', () => {
    const showChat = vi.fn();
    // The handler reaches the chat through the registered steps, so a stub put there shows the
    // call without a real chat being built.
    registerSteps({ showChat });
    deliver({ tipo: 'openTesmor' });
    expect(showChat).toHaveBeenCalledOnce();
  });

  it('a bot button sends its data-response', () => {
    const { sent } = chatPanel();
    const button = document.createElement('button');
    button.setAttribute('data-response', 'no tengo correo');
    sendMsgBotButton(button);
    expect(sent).toEqual(['no tengo correo']);
  });
});

describe('notices to the host page', () => {
  it('posts to the parent for the host origin only, and nothing when that origin is not allowed', () => {
    // The stub keeps the message from really being posted; in a top-level window the parent is the
    // window itself.
    const post = vi.spyOn(window.parent, 'postMessage').mockImplementation(() => undefined);
    zezovuVa.nameConference = 'sala';
    postToHost({ tipo: 'opentesmor', room: zezovuVa.nameConference });
    expect(post).toHaveBeenCalledWith({ tipo: 'opentesmor', room: 'sala' }, OWN);
    zezovuVa.domainVisitor = 'https://host.example';
    postToHost({ tipo: 'startCallTesmor' });
    // Still the one call from before: a host origin that the page does not list gets no notice at
    // all, not one with a wider target.
    expect(post).toHaveBeenCalledOnce();
    // The allowed origins are a space-separated list in a meta tag, and it is read at the time of
    // the post, since the same call now goes through.
    document.head.innerHTML = '<meta name="host-origins" content="https://other.example https://host.example">';
    postToHost({ tipo: 'startCallTesmor' });
    expect(post).toHaveBeenLastCalledWith({ tipo: 'startCallTesmor' }, 'https://host.example');
  });
});
