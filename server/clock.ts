// The server's "now" and its text forms, in one place so tests can move time (vi.setSystemTime).
const two = (n: number): string => String(n).padStart(2, '0');

export const now = (): Date => new Date();

/** Local date as YYYY-MM-DD. */
export const formatDate = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** Local date and time as YYYY-MM-DD HH:MM:SS, the form the app's date fields and dialogs read. */
export const formatDateTime = (d: Date): string =>
  `${formatDate(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
