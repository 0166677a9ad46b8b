import { localDateTimeText } from '../../../shared/date-text';

const PROBE = '2006-06-06T06:06';

function toDatetimeLocal(this: Date): string {
  return localDateTimeText(this);
}

function movedByZoneOffset(this: Date): string {
  return new Date(this.getTime() + this.getTimezoneOffset() * 60000).toISOString();
}

function unchanged(this: Date): string {
  return this.toISOString();
}

/**
 * Which `fromDatetimeLocal` the platform needs, settled once: a platform that
 * reads a zone-less date-time text as UTC gets the zone offset added back.
 */
export function chooseFromDatetimeLocal(parse: (text: string) => Date = (text) => new Date(text)): (this: Date) => string {
  return parse(PROBE).toISOString().slice(0, 16) === PROBE ? movedByZoneOffset : unchanged;
}

/** Adds the two conversions to the date type, as methods that are not enumerated. */
export function installDatetimeLocal(): void {
  for (const [name, fn] of [['toDatetimeLocal', toDatetimeLocal], ['fromDatetimeLocal', chooseFromDatetimeLocal()]] as const) {
    Object.defineProperty(Date.prototype, name, { value: fn, writable: true, configurable: true, enumerable: false });
  }
}
