// Small flags and values of the framework: debugging, testing mode, stored token, visitor data.
import { evalueData } from '../../shared/value';
import { configValue } from '../kernel/configuration';

const lifecycle = (): DeviceLifecycle | undefined => globalThis.app;

/**
 * Gives false when there is no app object, and also when its debug field is null or undefined.
 */
export function getDebug(): unknown {
  return lifecycle()?.debug ?? false;
}

/**
 * Debugging can only be switched off here: the flag is held in two places, and both are set to
 * false so that they agree.
 */
export function setDebug(): void {
  const app = lifecycle();
  if (app) app.debug = false;
  zv.debug = false;
}

const TESTING_WORDS = new Set(['true', 'SI', 'YES', 'si', 't']);

/**
 * Words match by exact case, so "SI" and "si" count but "Yes" does not. Text that reads as the
 * number 1, such as " 1.0 ", also counts.
 */
export function testing(): boolean {
  const value = configValue('testing');
  if (value === true || value === 1) return true;
  if (typeof value !== 'string') return false;
  return TESTING_WORDS.has(value) || (value.trim() !== '' && Number(value) === 1);
}

export function getToken(): string | null {
  const token = window.localStorage.getItem('token');
  return evalueData(token) ? token : null;
}

/** Options that the visitor-information script reads when it loads. */
interface VisitorOptions {
  location: boolean;
  sessionDays: number;
  onReady(visitor: unknown): void;
}

export function getDataCountryIP(): true {
  // Set before the script is requested, so the options are already in place when it loads.
  (globalThis as { visitorOptions?: VisitorOptions }).visitorOptions = {
    location: true,
    sessionDays: 5,
    onReady: (visitor) => console.log('visitor_loaded', visitor),
  };
  zv.require('rodavod/visitor.js', () => {});
  return true;
}

export function information(): void {
  console.log('INFO MEMBER!');
}
