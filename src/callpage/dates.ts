// Date texts of the page: "YYYY-MM-DD HH:MM:SS" in the device's local time, and the
// relative time under each chat line ("Hace 4 minutos", "Ayer a las 9:5", "Mayo 3 a las 14:31").
const DAY_MS = 86_400_000;
const MONTHS = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'];

const two = (n: number): string => String(n).padStart(2, '0');

/** Every fixed word of the relative text passes here, so one place can translate them. */
export const str = (text: string): string => text;

/** The month's name for 1 to 12, given as a number or its text. */
export const lettersArray = (month: number | string): string | undefined => MONTHS[Number(month) - 1];

export function formatDateText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** Now, as a date text. */
export const getDateHour = (): string => formatDateText(new Date());

/** A date text read as local time; a date alone is midnight. */
function localDate(text: string): Date {
  const complete = text.includes(' ') ? text : `${text} 00:00:00`;
  return new Date(complete.replace(/-/g, '/'));
}

/** Calendar days from the date of `from` to the date of `to` (default now); clock changes do not count. */
export function diffEntreFechas(from: string, to: string = getDateHour()): number {
  const midnight = (text: string): number => {
    const [year, month, day] = text.slice(0, 10).split('-').map(Number);
    return Date.UTC(year!, month! - 1, day);
  };
  return Math.round((midnight(to) - midnight(from)) / DAY_MS);
}

export interface DateParts {
  fecha_mes: number;
  fecha_mes_text: string | undefined;
  fecha_dia: number;
  hora_horas: number;
  hora_minutos: number;
}

export function dataOfDate(text: string): DateParts {
  const date = localDate(text);
  return {
    fecha_mes: date.getMonth() + 1,
    fecha_mes_text: lettersArray(date.getMonth() + 1),
    fecha_dia: date.getDate(),
    hora_horas: date.getHours(),
    hora_minutos: date.getMinutes(),
  };
}

export interface RelativeTime {
  dateInFormat: string;
}

/** The relative text of a date text, measured against now. */
export function calcularTiempoDosFechas(text: string): RelativeTime {
  const now = getDateHour();
  const seconds = Math.floor((localDate(now).getTime() - localDate(text).getTime()) / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds - hours * 3600) / 60);
  const days = diffEntreFechas(text, now);
  const parts = dataOfDate(text);
  const time = `${parts.hora_horas}:${parts.hora_minutos}`;
  const fallback = `${parts.fecha_mes_text} ${parts.fecha_dia} a las ${time}`;

  let dateInFormat: string;
  if (text > now) dateInFormat = fallback;
  else if (days >= 1) dateInFormat = days === 1 ? `${str('Ayer a las')} ${time}` : fallback;
  else if (hours === 0) dateInFormat = minutes < 59 ? `${str('Hace')} ${minutes} ${str('minutos')}` : fallback;
  else dateInFormat = `${str('Hace')} ${hours < 10 ? two(hours) : hours} ${str('horas')} ${str('y')} ${minutes} ${str('minutos')}`;
  return { dateInFormat };
}

/** Rewrites every time line of the page from its "data-date". */
export function setHoursMsg(): void {
  for (const line of Array.from(document.getElementsByClassName('message__fecha'))) {
    line.textContent = calcularTiempoDosFechas(line.getAttribute('data-date') ?? '').dateInFormat;
  }
}
