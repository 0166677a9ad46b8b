/*
 * Pins the Spanish wording the call page puts on its time lines, from the raw day count up to the
 * rewriting of the DOM. Tests that depend on the present first freeze the clock through a shared
 * helper, and the real clock comes back after each one. Dates are read in the machine's own zone,
 * so the suite's title carries TZ and one expectation branches on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calcularTiempoDosFechas, dataOfDate, diffEntreFechas, getDateHour, lettersArray, setHoursMsg } from '../../src/callpage/dates';

/**
 * Takes the month as people count it, 1 to 12, and builds a local time. It must run before the
 * function under test, which reads the frozen clock.
 */
function nowIs(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): void {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(year, month - 1, day, hours, minutes, seconds));
}
afterEach(() => {
  vi.useRealTimers();
});

const relative = (date: string): string => calcularTiempoDosFechas(date).dateInFormat;

describe(`call page date texts in ${process.env.TZ ?? 'the machine zone'}`, () => {
  it('writes now as a zero-padded local date text', () => {
    nowIs(2026, 5, 3, 9, 5, 7);
    expect(getDateHour()).toBe('2026-05-03 09:05:07');
  });

  // Part minutes are dropped: 15:25:10 is 4 min 50 s back and reads 4. At 59 minutes back, 14:31
  // already gets the dated form, while 14:30, a full hour, gets the hour form. A time still ahead,
  // 15:45, is dated too.
  it.each<[string, string]>([
    ['2026-05-03 15:30:00', 'Hace 0 minutos'],
    ['2026-05-03 15:29:00', 'Hace 1 minutos'],
    ['2026-05-03 15:25:10', 'Hace 4 minutos'],
    ['2026-05-03 14:31:00', 'Mayo 3 a las 14:31'],
    ['2026-05-03 14:30:00', 'Hace 01 horas y 0 minutos'],
    ['2026-05-03 13:05:00', 'Hace 02 horas y 25 minutos'],
    ['2026-05-03 03:00:00', 'Hace 12 horas y 30 minutos'],
    ['2026-05-02 09:05:00', 'Ayer a las 9:5'],
    ['2026-05-01 09:05:00', 'Mayo 1 a las 9:5'],
    ['2025-12-31 23:59:59', 'Diciembre 31 a las 23:59'],
    ['2026-05-03 15:45:00', 'Mayo 3 a las 15:45'],
  ])('at 15:30 on 3 May, %s reads "%s"', (date, text) => {
    nowIs(2026, 5, 3, 15, 30, 0);
    expect(relative(date)).toBe(text);
  });

  // Days are calendar steps, not blocks of 24 hours: 22:00 to 08:00 is ten hours yet counts 1.
  // February 2024 has a 29th, hence 2, and a reversed pair gives a negative count.
  it('counts a month end as one day', () => {
    nowIs(2026, 2, 1, 8, 0, 0);
    expect(diffEntreFechas('2026-01-31 22:00:00', '2026-02-01 08:00:00')).toBe(1);
    expect(relative('2026-01-31 22:00:00')).toBe('Ayer a las 22:0');
    expect(diffEntreFechas('2024-02-28', '2024-03-01')).toBe(2);
    expect(diffEntreFechas('2026-03-01', '2026-02-27')).toBe(-2);
  });

  it('counts days and hours across a clock change by the calendar and the real time', () => {
    // In Madrid these noons are only 47 hours apart, so dividing by 24 and rounding down would
    // give 1.
    expect(diffEntreFechas('2026-03-28 12:00:00', '2026-03-30 12:00:00')).toBe(2);
    expect(diffEntreFechas('2026-10-24', '2026-10-26')).toBe(2);
    // Madrid skips from 02:00 to 03:00 on 29 March 2026: 01:30 to 03:30 is one real hour there.
    nowIs(2026, 3, 29, 3, 30, 0);
    expect(relative('2026-03-29 01:30:00')).toBe(process.env.TZ === 'Europe/Madrid' ? 'Hace 01 horas y 0 minutos' : 'Hace 02 horas y 0 minutos');
    nowIs(2026, 3, 29, 10, 0, 0);
    expect(relative('2026-03-28 23:00:00')).toBe('Ayer a las 23:0');
  });

  it('reads the parts of a date text, a date alone as midnight', () => {
    expect(dataOfDate('2026-05-03 09:05:00')).toEqual({ fecha_mes: 5, fecha_mes_text: 'Mayo', fecha_dia: 3, hora_horas: 9, hora_minutos: 5 });
    expect(dataOfDate('2026-12-25')).toMatchObject({ fecha_mes: 12, fecha_dia: 25, hora_horas: 0, hora_minutos: 0 });
  });

  it.each<[number | string, string | undefined]>([[1, 'Enero'], ['9', 'Septiembre'], [12, 'Diciembre'], [13, undefined]])('lettersArray(%j)', (month, name) => {
    expect(lettersArray(month)).toBe(name);
  });

  it('rewrites every time line from its data-date', () => {
    nowIs(2026, 5, 3, 15, 30, 0);
    document.body.innerHTML = `<span class="message__fecha" data-date="2026-05-03 15:20:00">x</span>
      <span class="message__fecha" data-date="2026-05-02 10:00:00"><b>old</b></span>`;
    setHoursMsg();
    expect(Array.from(document.querySelectorAll('.message__fecha'), (line) => line.innerHTML)).toEqual(['Hace 10 minutos', 'Ayer a las 10:0']);
  });
});
