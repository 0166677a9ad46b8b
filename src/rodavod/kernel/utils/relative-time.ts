/*
 * Measures the time between two moments in two ways: diferenciaHoras works on clock times alone,
 * calcularTiempoDosFechas on full dates. The latter builds one record from the elapsed seconds,
 * the calendar days and the parts of date1, then passes it to wording, which picks the Spanish
 * phrase from those values. The record must therefore be filled before wording reads it, and
 * dateInFormat is set last.
 */
import { evalueData } from '../../../shared/value';
import { asDateText, parseLocalDate, two } from '../../../shared/date-text';
import { dataOfDate, diffEntreFechas } from './date-parts';
import { getActualFullDate, getActualHour } from './dates';

function secondsOfClock(time: string): number {
  // A missing or non-numeric part counts as 0, so 08:30 gives 8 * 3600 + 30 * 60 = 30600.
  const [hours = 0, minutes = 0, seconds = 0] = time.split(':').map((part) => Number(part) || 0);
  return hours * 3600 + minutes * 60 + seconds;
}

/**
 * End minus start on a 24-hour clock face, wrapping round midnight. With the
 * compact flag exactly true the parts run together and zero hours are left out.
 */
export function diferenciaHoras(end: unknown, start?: unknown, compact?: unknown): string {
  const from = evalueData(start) ? String(start) : getActualHour();
  // The % operator keeps the sign of a negative number, hence the added day and the second
  // remainder: from 23:00 to 01:00 is 3600 - 82800 = -79200, which becomes 7200, two hours. Equal
  // times give 0, not a full day.
  const difference = (((secondsOfClock(String(end)) - secondsOfClock(from)) % 86_400) + 86_400) % 86_400;
  const hours = Math.floor(difference / 3600);
  const minutes = Math.floor((difference % 3600) / 60);
  const seconds = difference % 60;
  if (compact === true) return `${hours === 0 ? '' : two(hours)}${two(minutes)}${two(seconds)}`;
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

export interface RelativeTime {
  hoy: string;
  /**
   * Compared with date2 when one is given, not with hoy.
   */
  fecha_mayor_a_hoy: boolean;
  date1: unknown;
  date2: unknown;
  time_complet: string;
  days: number;
  /**
   * Text below ten and a number from ten up, so convert it before calculating.
   */
  hours: number | string;
  mesDate: number;
  mesDateText: string | undefined;
  dayDate: number;
  dayDateText: string | undefined;
  hoursDate: number;
  minutesDate: number;
  minutes: number;
  seconds: number | string;
  dateInFormat: string;
}

const word = (text: string): string => zv.str(text) as string;
const padBelowTen = (value: number): number | string => (value < 10 ? two(value) : value);

/** How long ago date1 was, seen from date2 (now when none), with the Spanish wording lists show. */
export function calcularTiempoDosFechas(date1: unknown, date2?: unknown, abbreviated?: unknown): RelativeTime {
  const hoy = getActualFullDate();
  const reference = evalueData(date2) ? date2 : hoy;
  const first = asDateText(date1);
  const second = asDateText(reference);
  const elapsed = Math.floor((parseLocalDate(second).getTime() - parseLocalDate(first).getTime()) / 1000);
  // Total hours, not reduced by whole days: 5430 seconds split into 1, 30 and 30, while two full
  // days give 48 hours.
  const h = Math.floor(elapsed / 3600);
  const m = Math.floor((elapsed % 3600) / 60);
  const s = elapsed % 60;
  const parts = dataOfDate(first);
  const record: RelativeTime = {
    hoy,
    fecha_mayor_a_hoy: second < first,
    date1,
    date2: reference,
    time_complet: `${padBelowTen(h)}:${two(m)}`,
    days: diffEntreFechas(first, second),
    hours: padBelowTen(h),
    mesDate: parts.fecha_mes,
    mesDateText: parts.fecha_mes_text,
    dayDate: parts.fecha_dia,
    dayDateText: parts.fecha_dia_text,
    hoursDate: parts.hora_horas,
    minutesDate: parts.hora_minutos,
    minutes: m,
    seconds: padBelowTen(s),
    dateInFormat: '',
  };
  record.dateInFormat = wording(record, h, m, abbreviated === true);
  return record;
}

function wording(record: RelativeTime, h: number, m: number, abbreviated: boolean): string {
  const at = `${record.hoursDate}:${record.minutesDate}`;
  const monthDay = `${record.mesDateText} ${record.dayDate} a las ${at}`;
  const days = record.days;
  if (record.fecha_mayor_a_hoy) return `En ${at}`;
  // Calendar days are tested before hours, so 23:50 seen from 00:10 the next day counts as
  // yesterday although only 20 minutes passed.
  if (days > 0) {
    if (abbreviated) return `${days} días`;
    return days === 1 ? `${word('Ayer a las')} ${at}` : monthDay;
  }
  if (h < 1 && m < 59) return abbreviated ? `${m} ${word('mins')}` : `${word('Hace')} ${m} ${word('minutos')}`;
  if (h >= 1 && h < 24) {
    return abbreviated
      ? `${h} ${word('hrs')}, ${m} ${word('mins')}`
      : `${word('Hace')} ${h} ${word('horas')} ${word('y')} ${m} ${word('minutos')}`;
  }
  return monthDay;
}
