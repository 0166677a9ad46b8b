// The concurrent-session dialog: another session of the account is live, so the operator is
// told how long until a new attempt can succeed, counted down second by second.
import { clock } from '../kernel/clock';
import { evalueData } from '../../shared/value';
import { diferenciaHoras } from '../kernel/utils/relative-time';
import { getActualHour } from '../kernel/utils/dates';

const DEFAULT_WAIT = '00:01:30';
/** Waits beyond this come from clocks that disagree, not from a live session. */
const LONGEST_WAIT = '12:00:00';
const TIME_CLASS = 'createDialogTimeConcurrencia';
const MESSAGE = 'Ya existe otra sesión iniciada con esta cuenta. Vuelve a intentar en';

type Handle = ReturnType<typeof setInterval>;
const globals = globalThis as unknown as { createDialogTimeConcurrencia?: Handle | null };

/** The wait, as HH:MM:SS, from the other session's last connection and the device's time of day. */
export function waitFrom(lastConnection: unknown, deviceTime: string): string {
  if (!evalueData(lastConnection) || typeof lastConnection !== 'string' || !lastConnection.includes(' ')) return DEFAULT_WAIT;
  const time = lastConnection.slice(lastConnection.indexOf(' ') + 1).split(' ')[0]!;
  const elapsed = diferenciaHoras(deviceTime, time);
  const wait = diferenciaHoras(DEFAULT_WAIT, elapsed);
  // A last connection more than 90 s back wraps round to a wait of almost a day; the server
  // would not call that session live, so the clocks disagree and the plain wait is told.
  return wait > LONGEST_WAIT ? DEFAULT_WAIT : wait;
}

/** The countdown's last text, where it stops. */
const FINISHED = ':0';

/**
 * The time text one second later, in the short form: 1:30 → 1:29, 1:00 → :59, :10 → :9.
 * A text at or below one second, or one that is no time at all, ends the count at ":0".
 */
export function nextTimeText(current: string): string {
  const left = Number(current.replace(/:/g, '')) - 1;
  if (!Number.isInteger(left) || left <= 0) return FINISHED;
  const digits = String(left);
  let seconds = digits.length <= 2 ? digits : digits.slice(-2);
  const minutes = digits.length <= 2 ? '' : digits.slice(0, -2);
  if (Number(seconds) >= 60) seconds = '59';
  return `${minutes}:${seconds}`;
}

function stopCountdown(): void {
  if (globals.createDialogTimeConcurrencia) clock.clearInterval(globals.createDialogTimeConcurrencia);
  globals.createDialogTimeConcurrencia = null;
}

/** One tick; false once the dialog's time element is gone. */
export function activeTimerConcurrenDialog(timeText?: unknown): false | void {
  const element = document.querySelector(`.${TIME_CLASS}`);
  if (!element) {
    stopCountdown();
    return false;
  }
  const next = nextTimeText(evalueData(timeText) ? String(timeText) : (element.textContent ?? ''));
  element.textContent = next;
  if (next === FINISHED) stopCountdown();
}

export function openConcurrente(answer?: unknown): void {
  const last = typeof answer === 'object' && answer !== null ? (answer as { fecha_ultima_conexion?: unknown }).fecha_ultima_conexion : undefined;
  const wait = waitFrom(last, getActualHour());
  stopCountdown();
  // The wait is computed here from digits only; the message is the app's own text.
  zv.dialog(`${String(zv.str(MESSAGE))} <span class="${TIME_CLASS}">${wait}</span>`, undefined, undefined, { cleanHtml: false, useDialogNative: false });
  zv.login.activeTimerConcurrenDialog(wait);
  // A wait already over shows ":0" from the first tick, with no interval left running.
  if (document.querySelector(`.${TIME_CLASS}`)?.textContent === FINISHED) return;
  globals.createDialogTimeConcurrencia = clock.setInterval(() => zv.activeTimerConcurrenDialog(), 1000);
}
