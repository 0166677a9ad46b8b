import { clock } from '../clock';

export function addZero(value: number | string): string {
  const n = Number(value);
  return n < 10 ? `0${n}` : String(n);
}

/** Today as a date text, YYYY-MM-DD in local time. */
export function getActualDate(): string {
  const now = clock.now();
  return `${now.getFullYear()}-${addZero(now.getMonth() + 1)}-${addZero(now.getDate())}`;
}
