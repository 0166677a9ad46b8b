/*
 * Pins the date helpers: parts of a date, week numbers, day differences, formatted clock texts and
 * relative wording. Most cases are tables of input and expected result, and those that depend on
 * the present first fix the clock through nowIs. Dates are built and compared in local time, so
 * the same expectations have to hold in whatever zone the process runs. Several rows fall on
 * Madrid's clock-change days, where counting in blocks of 24 hours would give a different answer.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { diasArray, lettersArray, mesesArray, mesTextEnglish } from '../../src/rodavod/kernel/utils/date-names';
import { dataOfDate, diffEntreFechas, semanadelanio } from '../../src/rodavod/kernel/utils/date-parts';
import { addMinutesToDate, addZero, getActualDate, getActualFullDate, getActualHour, toDatetimeLocal } from '../../src/rodavod/kernel/utils/dates';
import { calcularTiempoDosFechas, diferenciaHoras } from '../../src/rodavod/kernel/utils/relative-time';

/** Fixes "now" at a local wall-clock time. */
function nowIs(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): void {
  vi.useFakeTimers();
  // The month is given as 1 to 12 and lowered by one for Date, so nowIs(2024, 2, 29) is the 29th
  // of February.
  vi.setSystemTime(new Date(year, month - 1, day, hours, minutes, seconds));
}

beforeAll(() => {
  // The helpers find their translator on the global object. This one gives each text back
  // unchanged, so the tests can expect the Spanish names literally.
  (globalThis as unknown as { zv: unknown }).zv = { str: (text: string) => text };
});
afterEach(() => {
  // Tests that call nowIs leave the fake clock on; without this the next test would read their
  // date as the present.
  vi.useRealTimers();
});

describe(`date helpers in ${process.env.TZ ?? 'the machine zone'}`, () => {
  it('runs in the zone its project names', () => {
    // Offsets are minutes behind UTC: 300 is five hours behind, and -120 is two hours ahead,
    // Madrid's summer time. A zone setting that had no effect would fail here and not show up as
    // odd dates further down.
    if (process.env.TZ === 'America/Bogota') expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(300);
    if (process.env.TZ === 'Europe/Madrid') expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(-120);
  });

  it.each<[string, number]>([
    ['2020-12-31', 1], ['2017-01-01', 52], ['2017-01-02', 1], ['2018-05-01', 18], ['2000-01-01', 52],
    ['2021-01-03', 52], ['2021-01-04', 1], ['2024-12-30', 1], ['2026-03-29', 13], ['2026-10-25', 43], ['2018-01-01 23:30:00', 1],
  ])('semanadelanio(%s) → %i', (date, week) => {
    // Weeks start on Monday: Sunday 2017-01-01 still belongs to week 52, and the next day opens
    // week 1. The last days of December can already be in week 1, as 2024-12-30 is.
    expect(semanadelanio(date)).toBe(week);
  });

  // Date itself reads '2018-01-05' as midnight UTC, which in Bogotá is still the evening of the
  // 4th. The expected day 5 and hora_ex hold only if the text is taken as local time.
  it('dataOfDate reads a date text as local midnight', () => {
    const parts = dataOfDate('2018-01-05');
    expect(parts).toEqual({
      fecha_sin_hora: '2018-01-05', fecha_completa: '2018-01-05 00:00:00', fecha_anio: 2018, fecha_mes: 1,
      fecha_mes_string: '01', fecha_mes_text: 'Enero', fecha_mes_text_english: 'January', fecha_dia: 5,
      fecha_dia_semana: 5, fecha_dia_text: 'Viernes', fecha_dia_habil: 'SI', fecha_dia_festivo: 'NO',
      fecha: '2018-1-5', semana: 1, hora_ex: new Date(2018, 0, 5).getTime(), hora_horas: 0, hora_minutos: 0,
      hora_segundos: 0, hora_completa: '0:0:0',
    });
    // toEqual ignores the order of keys, so the first key is checked on its own.
    expect(Object.keys(parts)[0]).toBe('fecha_sin_hora');
  });

  it.each<[string, string, string, string]>([
    ['2018-01-06 08:05:00', 'Sábado', 'NO', 'NO'], ['2018-01-07', 'Domingo', 'NO', 'SI'], ['2018-01-08', 'Lunes', 'SI', 'NO'],
  ])('dataOfDate(%s) is %s, working day %s, holiday %s', (date, name, working, holiday) => {
    // Saturday is neither a working day nor a holiday, while Sunday is a holiday, so the two flags
    // are not opposites of each other.
    const parts = dataOfDate(date);
    expect([parts.fecha_dia_text, parts.fecha_dia_habil, parts.fecha_dia_festivo]).toEqual([name, working, holiday]);
  });

  it('dataOfDate of a date-time keeps its clock, and of nothing is now', () => {
    expect(dataOfDate('2018-03-05 08:05:09')).toMatchObject({ fecha_completa: '2018-03-05 08:05:09', hora_completa: '8:5:9', fecha_mes_text: 'Marzo' });
    nowIs(2025, 12, 31, 23, 59, 58);
    expect(dataOfDate()).toMatchObject({ fecha_sin_hora: '2025-12-31', fecha_completa: '2025-12-31 23:59:58', semana: 1 });
    // An empty text counts as no date and gives the present as well.
    expect(dataOfDate('')).toMatchObject({ fecha_anio: 2025 });
  });

  it.each<[string, string | undefined, number]>([
    ['2024-03-05 01:00:00', '2024-03-05 23:59:59', 0], ['2023-12-31', '2024-01-01', 1], ['2024-01-31', '2024-03-01', 30],
    ['2024-03-01', '2024-01-31', -30], ['2026-03-28', '2026-03-30', 2], ['2026-10-24 23:00:00', '2026-10-26 00:30:00', 2],
    ['2026-01-29', undefined, 2],
  ])('diffEntreFechas(%s, %s) → %i', (first, second, days) => {
    nowIs(2026, 1, 31, 0, 5);
    // Counts calendar days, not hours: 23:00 on the 24th to 00:30 on the 26th is little more than
    // a day yet gives 2. From 2024-01-31 to 2024-03-01 is 1 + 29 = 30 in a leap year, and swapping
    // the dates turns the sign. A missing second date means today, here 2026-01-31, hence 2 days
    // from the 29th.
    expect(diffEntreFechas(first, second)).toBe(days);
  });

  it('gives today and now as texts from the clock', () => {
    nowIs(2024, 2, 29, 7, 4, 3);
    expect(getActualDate()).toBe('2024-02-29');
    expect(getActualHour()).toBe('07:04:03');
    // The 'datetime-local' form leaves out the seconds, and for the full date it also puts a T
    // between date and time.
    expect(getActualHour('datetime-local')).toBe('07:04');
    expect(getActualFullDate()).toBe('2024-02-29 07:04:03');
    expect(getActualFullDate('datetime-local')).toBe('2024-02-29T07:04');
  });

  it.each<[string, number, string | undefined, string]>([
    ['2023-12-31 23:50:00', 15, undefined, '2024-01-01T00:05:00'], ['2024-03-01 00:10:00', -20, 'date', '2024-02-29'],
    ['2024-01-31 22:00:00', 180, 'hour', '01:00:00'], ['2024-05-05 10:00:00', 60 * 24 * 31, undefined, '2024-06-05T10:00:00'],
    ['2026-03-29 01:30:00', 60, 'hour', '03:30:00'],
  ])('addMinutesToDate(%s, %i, %s) → %s', (dateTime, minutes, format, expected) => {
    // 2026-03-29 02:00 does not exist in Madrid; elsewhere it is an ordinary hour.
    const skipsHour = new Date(2026, 2, 29, 3).getTimezoneOffset() !== new Date(2026, 2, 29, 1).getTimezoneOffset();
    // The format picks what is returned: 'date' only the day, 'hour' only the clock, none of them
    // both joined by T. Adding 180 minutes to 22:00 with 'hour' gives '01:00:00' and says nothing
    // of the new day.
    const result = addMinutesToDate(dateTime, minutes, format);
    // This row's expected column is not used, because the answer depends on the zone. 01:30 plus
    // 60 minutes is 02:30, except where that hour is skipped and the clock reads 03:30.
    if (dateTime.startsWith('2026-03-29')) expect(result).toBe(skipsHour ? '03:30:00' : '02:30:00');
    else expect(result).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['2018-03-05 08:04:09', '2018-03-05T08:04'], ['2018-03-05', '2018-03-05'],
    [new Date(2018, 2, 5, 8, 4, 9), '2018-03-05T08:04:09'], [new Date(2018, 11, 31, 23, 0, 0).getTime(), '2018-12-31T23:00:00'],
  ])('toDatetimeLocal(%j) → %s', (value, expected) => {
    // A text with a time loses its seconds and a text without one stays a plain date, whereas a
    // Date or a number of milliseconds keeps its seconds.
    expect(toDatetimeLocal(value as string)).toBe(expected);
  });

  it.each<[string, string | undefined, unknown, string]>([
    ['08:00:00', '09:00:00', undefined, '23:00:00'], ['00:01:30', '00:00:00', undefined, '00:01:30'],
    ['00:01:30', '0:0:0', true, '0130'], ['01:01:30', '00:00:00', true, '010130'], ['1:1:30', '0:0:45', 'true', '01:00:45'],
    ['10:00:00', '09:59:59', undefined, '00:00:01'], ['00:01:30', undefined, undefined, '23:56:30'],
  ])('diferenciaHoras(%s, %s, %s) → %s', (end, start, compact, expected) => {
    nowIs(2024, 6, 1, 0, 5, 0);
    // The difference wraps round midnight: 08:00 less 09:00 gives 23:00:00. Without a start the
    // clock's 00:05:00 is used, so 00:01:30 gives 23:56:30. Compact form drops the colons and also
    // the hours when they are zero, '0130' against '010130', and it needs the boolean true: the
    // text 'true' leaves the colons in.
    expect(diferenciaHoras(end, start, compact)).toBe(expected);
  });

  describe('calcularTiempoDosFechas', () => {
    it.each<[string, string, string, string]>([
      ['5 minutes ago', '2024-03-15 09:55:00', 'Hace 5 minutos', '5 mins'],
      ['58 minutes ago', '2024-03-15 09:02:00', 'Hace 58 minutos', '58 mins'],
      ['exactly 59 minutes ago', '2024-03-15 09:01:00', 'Marzo 15 a las 9:1', 'Marzo 15 a las 9:1'],
      ['one hour ago', '2024-03-15 09:00:00', 'Hace 1 horas y 0 minutos', '1 hrs, 0 mins'],
      ['3 h 20 min ago', '2024-03-15 06:40:00', 'Hace 3 horas y 20 minutos', '3 hrs, 20 mins'],
      ['later today', '2024-03-15 11:30:00', 'En 11:30', 'En 11:30'],
      ['days ahead', '2024-03-20 08:05:00', 'En 8:5', 'En 8:5'],
      ['10 days ago at 8:05', '2024-03-05 08:05:00', 'Marzo 5 a las 8:5', '10 días'],
    ])('%s', (_label, date1, full, short) => {
      nowIs(2024, 3, 15, 10, 0, 0);
      expect(calcularTiempoDosFechas(date1).dateInFormat).toBe(full);
      // An empty second date means now, and the third argument asks for the short wording. Times
      // ahead and dated times of the same day read alike in both forms, while ten days ago
      // shortens to a count of days.
      expect(calcularTiempoDosFechas(date1, '', true).dateInFormat).toBe(short);
    });

    it('counts calendar days: yesterday 23:59 seen at 00:01 is yesterday', () => {
      // Only two minutes lie between the two times, but midnight does too, so the day count is 1
      // and the wording is "Ayer".
      expect(calcularTiempoDosFechas('2023-12-31 23:59:00', '2024-01-01 00:01:00').dateInFormat).toBe('Ayer a las 23:59');
      expect(calcularTiempoDosFechas('2023-12-31 23:59:00', '2024-01-01 00:01:00', true).dateInFormat).toBe('1 días');
    });

    it('builds the whole record, with date2 defaulting to now', () => {
      nowIs(2024, 3, 15, 10, 0, 0);
      const record = calcularTiempoDosFechas('2024-03-15 07:55:03', false);
      // From 07:55:03 to 10:00:00 is 2 h 4 min 57 s. Note the mixed types: hours is the text '02',
      // while minutes and seconds are the numbers 4 and 57.
      expect(record).toEqual({
        hoy: '2024-03-15 10:00:00', fecha_mayor_a_hoy: false, date1: '2024-03-15 07:55:03', date2: '2024-03-15 10:00:00',
        time_complet: '02:04', days: 0, hours: '02', mesDate: 3, mesDateText: 'Marzo', dayDate: 15, dayDateText: 'Viernes',
        hoursDate: 7, minutesDate: 55, minutes: 4, seconds: 57, dateInFormat: 'Hace 2 horas y 4 minutos',
      });
      expect(calcularTiempoDosFechas('2024-03-15 07:55:03', '2024-03-15 10:00:00')).toMatchObject({ seconds: 57, hours: '02' });
      // Here the seconds come to 5 and arrive as the padded text '05', whereas 57 above stayed a
      // number. Code that computes with this field must expect both types.
      expect(calcularTiempoDosFechas('2024-03-15 07:59:55', '2024-03-15 10:05:00')).toMatchObject({ time_complet: '02:05', seconds: '05' });
    });

    it('reads a date text without time as local midnight across a daylight-saving night', () => {
      // Read as UTC, the date would be 01:00 in Madrid, half an hour after the second time, and
      // the wording would speak of something ahead.
      expect(calcularTiempoDosFechas('2026-03-29', '2026-03-29 00:30:00').dateInFormat).toBe('Hace 30 minutos');
      expect(calcularTiempoDosFechas('2026-10-25', '2026-10-25 00:45:00', true).dateInFormat).toBe('45 mins');
    });
  });

  it('names months and weekdays only from their own keys', () => {
    // Keys must match exactly: 1 and '12' are months, '01' is not. 'constructor' exists on any
    // plain object through its prototype, so a bare lookup would return a function instead of
    // undefined.
    expect([lettersArray(1), lettersArray('12'), lettersArray('01'), lettersArray(13), lettersArray('constructor')]).toEqual(['Enero', 'Diciembre', undefined, undefined, undefined]);
    expect(mesesArray(9)).toBe('Septiembre');
    // The English names go by the padded key, the reverse of lettersArray: '01' is found and '1'
    // is not.
    expect([mesTextEnglish('01'), mesTextEnglish('1'), mesTextEnglish('toString')]).toEqual(['January', undefined, undefined]);
    expect([diasArray(0), diasArray(3), diasArray(6), diasArray(7)]).toEqual(['Domingo', 'Miércoles', 'Sábado', undefined]);
  });

  it.each<[number | string, number | string]>([[0, '00'], [9, '09'], [10, 10], [59, 59], ['7', '07']])('addZero(%s) → %s', (value, expected) => {
    // Only values below ten are padded and become text; 10 and 59 come back as the numbers they
    // were.
    expect(addZero(value)).toBe(expected);
  });
});
