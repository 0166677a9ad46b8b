import { clock } from '../clock';
import { clockText, dateText, localDateTimeText, minuteText, parseLocalDate, type DateInput } from '../../../shared/date-text';

/** "0" before a number below 10; any other number unchanged. */
export function addZero(value: number | string): number | string {
  return Number(value) < 10 ? `0${value}` : value;
}

/** Today as a date text, YYYY-MM-DD in local time. */
export function getActualDate(_format?: unknown): string {
  return dateText(clock.now());
}

export function getActualHour(format?: unknown): string {
  const now = clock.now();
  return format === 'datetime-local' ? minuteText(now) : clockText(now);
}

export function getActualFullDate(format?: unknown): string {
  return format === 'datetime-local'
    ? `${getActualDate()}T${getActualHour(format)}`
    : `${getActualDate()} ${getActualHour()}`;
}

/** The date-time plus the minutes as YYYY-MM-DDTHH:MM:SS, or its "date" or "hour" half. */
export function addMinutesToDate(dateTime: string, minutes: number, format?: unknown): string {
  const [year = 0, month = 1, day = 1, hours = 0, mins = 0, seconds = 0] = String(dateTime).split(/[- :]/).map(Number);
  const start = new Date(year, month - 1, day, hours, mins, seconds);
  start.setFullYear(year);
  const text = localDateTimeText(new Date(start.getTime() + Number(minutes) * 60_000));
  const [date, time] = text.split('T');
  if (format === 'date') return date!;
  if (format === 'hour') return time!;
  return text;
}

/** The value a date-and-time input expects: YYYY-MM-DDTHH:MM from a text, the full local form otherwise. */
export function toDatetimeLocal(value: DateInput): string {
  if (typeof value === 'string') return value.slice(0, 16).replace(' ', 'T');
  return localDateTimeText(parseLocalDate(value));
}
