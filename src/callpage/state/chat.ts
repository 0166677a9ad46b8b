// The chat: its switches, the history's bookkeeping, the other party's push handles and
// the panel's elements.
import type { StartFlag } from './flags';

/** One push registration of the other party, as the server hands it out (an opaque relay handle). */
export interface TokenRecord {
  json: string;
}

export interface ChatState {
  tipoChat: 'chat' | 'CHAT_INTERNO';
  chat: StartFlag;
  openchat: string;
  loadHistory: boolean;
  totalMessages: number;
  limitLoadMessages: number;
  focusIn: boolean;
  tokens: TokenRecord[];
  canvasChat: HTMLElement | null;
  encChat: HTMLElement | null;
  messages: HTMLElement | null;
  NoMoreMessages: HTMLElement | null;
  loadMoreMessages: HTMLElement | null;
  isWritten: HTMLElement | null;
  form: HTMLFormElement | null;
  messageBox: HTMLInputElement | null;
  btnsubmit: HTMLElement | null;
  othersButtons: HTMLElement | null;
  btnCallAgain: HTMLElement | null;
  btnCloseAgain: HTMLElement | null;
  btnCalificarAgain: HTMLElement | null;
}

export function initialChat(): ChatState {
  return {
    tipoChat: 'chat',
    chat: true,
    openchat: 'false',
    loadHistory: false,
    totalMessages: 0,
    limitLoadMessages: 10,
    focusIn: false,
    tokens: [],
    canvasChat: null,
    encChat: null,
    messages: null,
    NoMoreMessages: null,
    loadMoreMessages: null,
    isWritten: null,
    form: null,
    messageBox: null,
    btnsubmit: null,
    othersButtons: null,
    btnCallAgain: null,
    btnCloseAgain: null,
    btnCalificarAgain: null,
  };
}

export const chatState: ChatState = initialChat();
