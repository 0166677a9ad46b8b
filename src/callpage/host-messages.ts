// Window messages with the host page: what it may ask of the page, and what the page tells it.
import { addStyleBlock } from './styles';
import { messageOrigin } from './host-origin';
import { pageStart } from './state/page';
import { steps } from './steps';

/** Kinds the page posts to the host page, with their fields. */
export type HostNotice =
  | { tipo: 'sendMessageCallTesmor'; text: string; room: string | null; userName: string; user: string | false }
  | { tipo: 'opentesmor' | 'closetesmor'; room: string | null }
  | { tipo: 'initaudiocalltesmor' | 'initvideocalltesmor'; room: string | null; loc: string }
  | { tipo: 'startCallTesmor' };

const RETRY_MS = 1000;

const first = <T extends Element>(className: string): T | null => document.querySelector<T>(`.${className}`);

/** The chat input takes `text` as its whole value and the focus; unless `onlyInput`, send is pressed. */
export function sendMsgAuto(text: string, onlyInput?: boolean): void {
  const input = first<HTMLInputElement>('messageBox');
  if (!input) return;
  input.value = text;
  input.focus();
  if (onlyInput !== true) first<HTMLElement>('btnsubmit')?.click();
}

/** As `sendMsgAuto`, once the chat input exists: tried again every second until then. */
export function sendMsgInterval(text: string, onlyInput?: boolean): void {
  if (first('messageBox')) sendMsgAuto(text, onlyInput);
  else setTimeout(() => sendMsgInterval(text, onlyInput), RETRY_MS);
}

/** Click handler of a bot answer button: its "data-response" is sent as an own line. */
export function sendMsgBotButton(button: Element): void {
  sendMsgAuto(button.getAttribute('data-response') ?? '');
}

const isRecord = (data: unknown): data is Record<string, unknown> => typeof data === 'object' && data !== null && !Array.isArray(data);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Takes one window message: only from the allowed host page, only a record of a known kind. */
export function takeHostMessage(event: MessageEvent): void {
  const origin = messageOrigin(pageStart.domainVisitor);
  if (origin === null || event.origin !== origin || event.source !== window.parent) return;
  if (!isRecord(event.data)) return;
  const { tipo, message } = event.data;
  switch (tipo) {
    case 'add_css_tesmor':
      if (typeof message === 'string') addStyleBlock(message);
      break;
    case 'input_message_tesmor':
      sendMsgInterval(textOf(message), true);
      break;
    case 'send_message_tesmor':
      sendMsgInterval(textOf(message));
      break;
    case 'openTesmor':
      steps.showChat();
      break;
    default:
      break;
  }
}

/** Posts a notice to the parent window, for the host page's origin only. */
export function postToHost(notice: HostNotice): void {
  const origin = messageOrigin(pageStart.domainVisitor);
  if (origin !== null) window.parent.postMessage(notice, origin);
}

export function listenToHost(): void {
  window.addEventListener('message', takeHostMessage);
}
