// Reading and writing the date texts of the app and the server, always in local time.
// A text is split into its parts and built with the local constructor, so a
// date without a time is local midnight, never the platform's UTC reading.

const DATE_TEXT = /^\s*(\d{1,6})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/;

export type DateInput = string | number | Date;

export function two(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** A date text, date-time text or input value as a local moment; a date or epoch count as is. */
export function parseLocalDate(value: DateInput): Date {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'number') return new Date(value);
  const parts = DATE_TEXT.exec(value);
  if (!parts) return new Date(Number.NaN);
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year!, month! - 1, day, hours, minutes, seconds);
  // The constructor reads years 0 to 99 as 1900 to 1999.
  date.setFullYear(year!);
  return date;
}

/** Local calendar day at midnight. */
function localDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whole calendar days from one day to another; rounding absorbs a daylight-saving hour. */
export function calendarDaysBetween(from: Date, to: Date): number {
  return Math.round((localDay(to).getTime() - localDay(from).getTime()) / 86_400_000);
}

export function dateText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function clockText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** HH:MM, the time of a date-time input. */
export function minuteText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** YYYY-MM-DD HH:MM:SS in local time, the form the app's date fields and dialogs read. */
export function dateTimeText(date: Date): string {
  return `${dateText(date)} ${clockText(date)}`;
}

/** YYYY-MM-DDTHH:MM:SS in local time, the year unpadded. */
export function localDateTimeText(date: Date): string {
  return `${dateText(date)}T${clockText(date)}`;
}

/** A date value given to a helper that works on texts: dates become local date-time texts. */
export function asDateText(value: unknown): string {
  return value instanceof Date ? dateTimeText(value) : String(value);
}
