// The server's time texts: in the company's zone, and never a text of another second or zone.
import { afterEach, expect, it } from 'vitest';
import { DEFAULT_TIME_ZONE, formatDate, formatDateTime, useTimeZone } from '../../server/clock';

// The zone in use is module state shared by the whole file, so the default is put back after each
// test. Otherwise Madrid would carry over and the 10:00 texts below would fail.
afterEach(() => useTimeZone(DEFAULT_TIME_ZONE));

const at = (iso: string): Date => new Date(iso);

it('writes each instant in the zone in use, also when the zone changes within a second', () => {
  // The default zone is five hours behind UTC here, so 03:30 falls on the evening before, in
  // another year.
  const instant = at('2030-01-01T03:30:15.250Z');
  expect(formatDateTime(instant)).toBe('2029-12-31 22:30:15');
  useTimeZone('Europe/Madrid');
  expect(formatDateTime(instant)).toBe('2030-01-01 04:30:15');
  expect(formatDate(instant)).toBe('2030-01-01');
});

it.each([
  ['the same second', '2030-05-01T15:00:00.999Z', '2030-05-01 10:00:00'],
  ['the next second', '2030-05-01T15:00:01.000Z', '2030-05-01 10:00:01'],
  ['the second before', '2030-05-01T14:59:59.999Z', '2030-05-01 09:59:59'],
])('after 10:00:00.000 gives %s its own text', (_case, iso, text) => {
  // This result is dropped: the call only makes 10:00:00 the last second written before the one
  // checked.
  formatDateTime(at('2030-05-01T15:00:00.000Z'));
  expect(formatDateTime(at(iso))).toBe(text);
});

it('refuses a date that is no date, as the formatter does', () => {
  expect(() => formatDateTime(new Date(Number.NaN))).toThrow(RangeError);
});
