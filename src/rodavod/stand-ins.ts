import { ZvObject } from './kernel/classes';

/**
 * Services that start-up and the toolkit call and that other parts of the
 * framework provide. Until each one is written, it answers with one console
 * line, so callers never need to change for them. A stand-in never replaces
 * what real code has defined.
 */
function pending(name: string): ZvFn {
  return () => console.info(`[zv] ${name}: todavía no disponible`);
}

export function defineStandIns(): void {
  // What the settings page's developer entry opens.
  if (typeof zv.developers !== 'function') {
    zv.Class.define('zv.developers', { extend: ZvObject, construct: pending('developers') });
  }
}
