// The conversation's history from the page's server, ten more lines at each
// "Leer más mensajes"; the first load also wakes the bot and the queue poll.
import { botInit } from '../bot';
import { artiveSearchCallEnded } from '../queue';
import { saveOrUpdate } from '../server-scripts';
import { botState } from '../state/bot';
import { chatState } from '../state/chat';
import { identityState } from '../state/identity';
import { queueState } from '../state/queue';
import { AMPERSAND } from './invitation';
import { addMessage, type Mark } from './lines';
import { scrollBottomMessages } from './view';

/** A first answer of this many lines or more offers "Leer más mensajes", whatever the limit. */
export const LOAD_MORE_FROM = 10;
const LOAD_MORE_STEP = 10;

interface StoredLine {
  usuario?: unknown;
  fecha?: unknown;
  texto?: unknown;
  leido?: unknown;
  recibido?: unknown;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));
const asMark = (value: unknown): Mark => (value === 'SI' ? 'SI' : 'NO');

function addHistoryLine(line: StoredLine): void {
  const writer = asText(line.usuario);
  const fecha = typeof line.fecha === 'string' && line.fecha !== '' ? line.fecha : false;
  addMessage(asText(line.texto).replaceAll(AMPERSAND, '&'), writer === identityState.myName ? 'me' : 'other', false, fecha, writer,
    asMark(line.leido), asMark(line.recibido));
}

/** Loads the history; `callback` gets the answer's lines, or false after a failed request. */
export function loadMessages(callback?: (lines: unknown) => void): void {
  saveOrUpdate((lines) => {
    let count = chatState.totalMessages;
    if (Array.isArray(lines)) {
      count = lines.length;
      if (count >= LOAD_MORE_FROM && chatState.loadMoreMessages) chatState.loadMoreMessages.style.display = '';
      for (const line of lines as StoredLine[]) addHistoryLine(line);
      scrollBottomMessages();
    }
    chatState.loadHistory = true;
    if (botState.bot) botInit();
    callback?.(lines);
    chatState.totalMessages = count;
    if (queueState.statusCallTesmor === 'LLAMANDO') artiveSearchCallEnded();
  });
}

/** "Leer más mensajes": the list again from the start, ten lines more; it goes once no line more comes. */
export function loadMoreMessages(): void {
  for (const line of Array.from(chatState.messages?.querySelectorAll('.message') ?? [])) line.remove();
  chatState.limitLoadMessages += LOAD_MORE_STEP;
  loadMessages((lines) => {
    if (chatState.messages) chatState.messages.scrollTop = 0;
    if (lines === false) return;
    if (chatState.totalMessages >= (Array.isArray(lines) ? lines.length : 0)) {
      if (chatState.loadMoreMessages) chatState.loadMoreMessages.style.display = 'none';
      if (chatState.NoMoreMessages) chatState.NoMoreMessages.style.display = '';
    }
  });
}
