// The server's "now" and its text forms, in one place so tests can move time (vi.setSystemTime).
export { dateText as formatDate, dateTimeText as formatDateTime } from '../src/shared/date-text';

export const now = (): Date => new Date();
