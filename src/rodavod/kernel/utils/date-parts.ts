import { evalueData } from '../../../shared/value';
import { diasArray, lettersArray, mesTextEnglish } from './date-names';
import { asDateText, calendarDaysBetween, parseLocalDate, two, type DateInput } from '../../../shared/date-text';
import { getActualFullDate } from './dates';

/**
 * Week of the year, 1 to 52. A year that starts Friday to Sunday opens with
 * the last week of the one before (52); late December that runs into the next
 * year's first week counts as week 1.
 */
export function semanadelanio(date: DateInput): number {
  const day = parseLocalDate(date);
  const firstOfYear = new Date(day.getFullYear(), 0, 1);
  firstOfYear.setFullYear(day.getFullYear());
  const w1 = firstOfYear.getDay() || 7;
  const n = calendarDaysBetween(firstOfYear, day);
  let week = Math.floor((n + w1 - 1) / 7) + (w1 <= 4 ? 1 : 0);
  if (week === 0) week = 52;
  if (week === 53) week = 1;
  return week;
}

export interface DateParts {
  fecha_sin_hora: string;
  fecha_completa: string;
  fecha_anio: number;
  fecha_mes: number;
  fecha_mes_string: string;
  fecha_mes_text: string | undefined;
  fecha_mes_text_english: string | undefined;
  fecha_dia: number;
  fecha_dia_semana: number;
  fecha_dia_text: string | undefined;
  fecha_dia_habil: 'SI' | 'NO';
  fecha_dia_festivo: 'SI' | 'NO';
  fecha: string;
  semana: number;
  hora_ex: number;
  hora_horas: number;
  hora_minutos: number;
  hora_segundos: number;
  hora_completa: string;
}

/** The parts of a date text or date-time text (now when none), with Spanish names. */
export function dataOfDate(value?: unknown): DateParts {
  const text = evalueData(value) ? asDateText(value) : getActualFullDate();
  const full = text.includes(' ') ? text : `${text} 00:00:00`;
  const date = parseLocalDate(full);
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  const day = date.getDate();
  const weekday = date.getDay();
  const fecha = `${year}-${month}-${day}`;
  return {
    fecha_sin_hora: text.split(' ')[0]!,
    fecha_completa: full,
    fecha_anio: year,
    fecha_mes: month,
    fecha_mes_string: two(month),
    fecha_mes_text: lettersArray(month),
    fecha_mes_text_english: mesTextEnglish(two(month)),
    fecha_dia: day,
    fecha_dia_semana: weekday,
    fecha_dia_text: diasArray(weekday),
    fecha_dia_habil: weekday === 0 || weekday === 6 ? 'NO' : 'SI',
    fecha_dia_festivo: weekday === 0 ? 'SI' : 'NO',
    fecha,
    semana: semanadelanio(fecha),
    hora_ex: date.getTime(),
    hora_horas: date.getHours(),
    hora_minutos: date.getMinutes(),
    hora_segundos: date.getSeconds(),
    hora_completa: `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`,
  };
}

/** Calendar days from the first date to the second (now when none), read from their first 10 characters. */
export function diffEntreFechas(first: unknown, second?: unknown): number {
  const to = evalueData(second) ? asDateText(second) : getActualFullDate();
  return calendarDaysBetween(parseLocalDate(asDateText(first).slice(0, 10)), parseLocalDate(to.slice(0, 10)));
}
