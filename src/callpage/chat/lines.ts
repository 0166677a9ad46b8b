// Chat lines: the line element with its side, name, time and marks, and adding a
// line to the list, with what certain lines set off (end of call, queue requests,
// the desktop notice) and storing it on the page's server.
import { calcularTiempoDosFechas, getDateHour, setHoursMsg } from '../dates';
import { notificationPushZvrtc } from '../notifications';
import { saveMsgSrv } from '../server-scripts';
import { soundNewMsgHe, soundNewMsgMe } from '../sounds';
import { botState } from '../state/bot';
import { chatState } from '../state/chat';
import { identityState } from '../state/identity';
import { registerSteps, steps } from '../steps';
import { showChatText } from './invitation';
import { deliveredClass, seenClass } from './marks';
import { createWritten, hideInputForm, scrollBottomMessages, showEndOfChatRow } from './view';

export type Mark = 'SI' | 'NO';

export const END_OF_CALL = 'llamada_finalizada';
export const END_OF_CALL_SHOWN = 'La llamada ha sido finalizada';
const WHAT_NOW = '¿Qué deseas hacer?';
const END_OF_CALL_DELAY_MS = 3000;
/** Lines that, once stored, put the conversation in the agent queue with their kind. */
const CALL_REQUESTS = new Map([
  ['iniciar_chat', 'chat'],
  ['iniciar_videollamada', 'videocalldirect'],
  ['iniciar_audiollamada', 'audiocalldirect'],
]);
const HIDDEN_LINE = 'iniciar_chat';

function part(className: string, text?: string): HTMLElement {
  const made = document.createElement('div');
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

function mark(classes: string[], value: Mark): HTMLElement {
  const made = document.createElement('span');
  made.classList.add(...classes);
  made.textContent = value;
  return made;
}

/** The line's own side: the given one, or own whenever the names say so while the bot is off. */
function isOwn(type: string | undefined, user: string | undefined): boolean {
  if (type === 'me') return true;
  if (botState.bot) return false;
  const { myName, myUser, heName, heUser } = identityState;
  return heUser === myUser || user === myUser || user === myName || heName === myName || heName === myUser;
}

/** The line element of a chat text (the arguments as for `addMessage`). */
export function bubbleChat(text: string, type?: string, date?: string | false, user?: string, visto?: Mark, recibido?: Mark): HTMLElement {
  const live = !date;
  let seen: Mark = 'NO';
  let delivered: Mark = 'NO';
  if (visto === 'SI' || botState.bot) seen = delivered = 'SI';
  if (recibido === 'SI' || botState.bot) delivered = 'SI';
  const own = isOwn(type, user);
  let shownName = own ? identityState.myName : identityState.heName;
  if (!own) delivered = 'SI';
  if (user) shownName = user;
  if (live && chatState.loadHistory) (own ? soundNewMsgMe : soundNewMsgHe)();

  const when = date || getDateHour();
  const element = part(`message ${own ? 'message--mine' : 'message--theirs'}`);
  // A line in a right-to-left script reads in its own direction.
  element.dir = 'auto';
  const name = part('message__name', shownName);
  if (shownName.includes('Visitor-')) name.style.display = 'none';
  const time = part('message__fecha', calcularTiempoDosFechas(when).dateInFormat);
  time.setAttribute('data-date', when);
  const bubble = part('message__bubble');
  showChatText(bubble, text);
  const marks = part('message__see');
  marks.append('Visto: ', mark(['spanTextSee', seenClass(shownName)], seen), ' Entregado: ', mark(['spanTextDev', deliveredClass(shownName)], delivered));
  element.append(name, time, bubble, marks);
  if (text === HIDDEN_LINE) element.style.display = 'none';
  return element;
}

function append(element: HTMLElement): void {
  chatState.messages?.append(element);
  scrollBottomMessages();
}

/** The other party ended the call: the queue stops and the end-of-chat row follows. */
function endOfCall(fromHistory: boolean): void {
  steps.stopQueuePoll();
  createWritten(undefined, END_OF_CALL_DELAY_MS);
  setTimeout(() => {
    // A follow-up of a history line is in the history already.
    addMessage(WHAT_NOW, 'other', fromHistory ? false : undefined);
    showEndOfChatRow(true);
    hideInputForm();
  }, END_OF_CALL_DELAY_MS);
}

/**
 * Adds a line. type "me" for an own line; srv false for a line that is not stored;
 * fecha the stored date of a history line (else now); user the writer's name when
 * another than this page's user; visto and recibido the marks of a history or received line.
 */
export function addMessage(text: string, type?: string, srv?: boolean, fecha?: string | false, user?: string, visto?: Mark, recibido?: Mark): void {
  const fromHistory = Boolean(fecha);
  if (type === 'me' && srv !== false && !fromHistory && !user) steps.botIntake(text);
  const shown = text === END_OF_CALL ? END_OF_CALL_SHOWN : text;
  if (text === END_OF_CALL) endOfCall(fromHistory);

  append(bubbleChat(shown, type, fecha, user, visto, recibido));

  if (srv !== false) {
    saveMsgSrv(shown, user);
    const kind = CALL_REQUESTS.get(text);
    if (kind !== undefined) {
      steps.changeStatusCall('LLAMANDO', kind);
      append(bubbleChat(botState.botResponseWaiting, type, false, user));
    }
  }

  const writer = user ?? '';
  if (!fromHistory && chatState.loadHistory && writer !== identityState.myName && visto === 'NO' && !chatState.focusIn) {
    notificationPushZvrtc(shown, false, `${writer} escribe:`);
  }
  setHoursMsg();
}

registerSteps({ addMessage });
