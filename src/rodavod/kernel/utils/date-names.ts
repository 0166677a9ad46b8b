const SPANISH_MONTHS: Readonly<Record<string, string>> = {
  1: 'Enero', 2: 'Febrero', 3: 'Marzo', 4: 'Abril', 5: 'Mayo', 6: 'Junio',
  7: 'Julio', 8: 'Agosto', 9: 'Septiembre', 10: 'Octubre', 11: 'Noviembre', 12: 'Diciembre',
};
const ENGLISH_MONTHS: Readonly<Record<string, string>> = {
  '01': 'January', '02': 'February', '03': 'March', '04': 'April', '05': 'May', '06': 'June',
  '07': 'July', '08': 'August', '09': 'September', '10': 'October', '11': 'November', '12': 'December',
};
const SPANISH_DAYS: Readonly<Record<string, string>> = {
  0: 'Domingo', 1: 'Lunes', 2: 'Martes', 3: 'Miércoles', 4: 'Jueves', 5: 'Viernes', 6: 'Sábado',
};

// Own keys only, so that "constructor" or "toString" never reads as a name.
const lookUp = (table: Readonly<Record<string, string>>, key: unknown): string | undefined =>
  Object.hasOwn(table, String(key)) ? table[String(key)] : undefined;

/** Spanish month name of "1" to "12" (a number is read as that text); "01" finds nothing. */
export function lettersArray(month: unknown): string | undefined {
  return lookUp(SPANISH_MONTHS, month);
}

export function mesesArray(month: unknown): string | undefined {
  return lookUp(SPANISH_MONTHS, month);
}

/** English month name of "01" to "12"; "1" finds nothing. */
export function mesTextEnglish(month: unknown): string | undefined {
  return lookUp(ENGLISH_MONTHS, month);
}

/** Spanish weekday name, 0 = Sunday. */
export function diasArray(weekday: unknown): string | undefined {
  return lookUp(SPANISH_DAYS, weekday);
}
