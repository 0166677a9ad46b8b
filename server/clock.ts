// The server's "now" and its text forms, in one place so tests can move time (vi.setSystemTime).
// Texts are written in the company's time zone, whatever zone the machine runs in: the app
// compares them with the clock of a phone in the company's country.
/** The company's zone when the settings name none. */
export const DEFAULT_TIME_ZONE = 'America/Bogota';

type Fields = Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string>;

let parts = partsIn(DEFAULT_TIME_ZONE);
/** The fields of the last second formatted: the zone's formatter costs more than a small query. */
let lastSecond: { readonly second: number; readonly fields: Fields } | undefined;

function partsIn(zone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
  });
}

/** The zone of every text written from now on (the server's setting); an unknown zone throws. */
export function useTimeZone(zone: string): void {
  parts = partsIn(zone);
  lastSecond = undefined;
}

export const now = (): Date => new Date();

function fields(d: Date): Fields {
  const second = Math.floor(d.getTime() / 1000);
  if (lastSecond?.second !== second) {
    const found = Object.fromEntries(parts.formatToParts(d).map((part) => [part.type, part.value])) as Fields;
    lastSecond = { second, fields: found };
  }
  return lastSecond.fields;
}

/** The company's date as YYYY-MM-DD. */
export function formatDate(d: Date): string {
  const { year, month, day } = fields(d);
  return `${year}-${month}-${day}`;
}

/** The company's date and time as YYYY-MM-DD HH:MM:SS, the form the app's date fields and dialogs read. */
export function formatDateTime(d: Date): string {
  const { year, month, day, hour, minute, second } = fields(d);
  return `${year}-${month}-${day} ${hour}:${minute}:${second}`;
}
