// The patient's age in whole years from the date of birth (YYYY-MM-DD) and the current local
// date: the birthday itself already counts the new year.
export function ageOn(birth: string, today: Date): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birth.trim());
  if (!match) return '';
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const years = today.getFullYear() - year;
  const currentMonth = today.getMonth() + 1;
  if (currentMonth > month) return String(years);
  if (currentMonth === month) return String(today.getDate() >= day ? years : years - 1);
  return String(years - 1);
}
