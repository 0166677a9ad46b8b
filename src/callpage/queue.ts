// The agent queue: a visitor who asks for a person is queued on the server; while it
// waits, the page asks every 10 s whether the call was missed and keeps the visitor
// company with waiting texts; a missed call or no agent at all ends in the end-of-chat row.
import { addMessage } from './chat/lines';
import { createWritten, hideInputForm, showEndOfChatRow } from './chat/view';
import { validateIfUseServer } from './options';
import * as requests from './server-scripts';
import { botState } from './state/bot';
import { queueState } from './state/queue';
import { registerSteps } from './steps';

export const POLL_EVERY_MS = 10_000;
const TEXT_DELAY_MS = 3000;
const NOT_QUEUED_TYPING_MS = 6000;

export const MISSED = 'LLAMADA_PERDIDA';
export const NO_AGENTS = 'ASESORES_NO_DISPONIBLES';
export const MISSED_LINE = 'La llamada no pudo ser atendida. ¿Qué deseas hacer? ';
export const FOLLOW_UP_LINE = 'Gracias por escribirnos. Hemos recibido su mensaje y en breve será contactado.';
export const WAITING_TEXTS = [
  'En este momento nuestros asesores se encuentran ocupados, en un momento serás atendid@',
  'Te agradecemos que sigas en línea.',
  'Seguimos buscando asesores disponibles, por favor espera.',
  'Al parecer, seguimos un poco ocupados, espera por favor.',
];

/** The waiting text for the counter, which then moves on: 0, 1, 2, 3, then 1, 1, 2, 3 again and again. */
function nextWaitingText(): string {
  let n = queueState.numberCallingTesmor;
  let text = WAITING_TEXTS[n];
  if (text === undefined) {
    text = WAITING_TEXTS[1]!;
    n = 0;
  }
  queueState.numberCallingTesmor = n + 1;
  return text;
}

/** Stops the poll's timer; the page stays marked as having called. */
export function stopQueuePoll(): void {
  if (queueState.IntervalisCallingTesmor !== null) clearInterval(queueState.IntervalisCallingTesmor);
  queueState.IntervalisCallingTesmor = null;
}

/** The typing picture now, the page's own line 3 s later, then `after`. */
function sayLater(text: () => string, after?: () => void): void {
  createWritten(undefined, TEXT_DELAY_MS);
  setTimeout(() => {
    addMessage(text(), 'other');
    after?.();
  }, TEXT_DELAY_MS);
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** Queues the conversation; "OK" starts the poll once, no agent at all asks for the e-mail follow-up. */
export function changeStatusCall(status: string, kind: string): boolean {
  return requests.changeStatusCall(status, kind, (answer) => {
    if (answer === 'OK') {
      if (status === 'LLAMANDO' && !queueState.isCallingTesmor) artiveSearchCallEnded();
      return;
    }
    createWritten(undefined, NOT_QUEUED_TYPING_MS);
    if (isRecord(answer) && answer.type === NO_AGENTS) {
      sendEmailCallEnded();
      botState.bot = false;
    }
  });
}

/** Starts (or restarts) the poll: one timer, the counter back at 0, the first request 10 s on. */
export function artiveSearchCallEnded(): void {
  if (!validateIfUseServer()) return;
  stopQueuePoll();
  queueState.isCallingTesmor = true;
  queueState.numberCallingTesmor = 0;
  queueState.IntervalisCallingTesmor = setInterval(searchCallEnded, POLL_EVERY_MS);
}

export function searchCallEnded(): boolean {
  return requests.searchCallEnded((answer) => {
    if (answer !== MISSED) {
      sayLater(nextWaitingText);
      return;
    }
    botState.bot = false;
    stopQueuePoll();
    sayLater(() => MISSED_LINE, () => {
      showEndOfChatRow(true);
      hideInputForm();
    });
  });
}

export function sendEmailCallEnded(): boolean {
  return requests.sendEmailCallEnded(() => {
    botState.bot = false;
    stopQueuePoll();
    sayLater(() => FOLLOW_UP_LINE, () => {
      showEndOfChatRow(false);
      hideInputForm();
    });
  });
}

registerSteps({ changeStatusCall, stopQueuePoll });
