import { ZvObject } from './kernel/classes';

/**
 * Services that start-up and the toolkit call and that another part of the
 * framework provides. Where a build lacks one, its stand-in answers with one
 * console line, so callers need no test of their own. A stand-in never
 * replaces a real definition.
 */
function pending(name: string): ZvFn {
  return () => console.info(`[zv] ${name}: no disponible en esta versión`);
}

export function defineStandIns(): void {
  // What the settings page's developer entry opens.
  if (typeof zv.developers !== 'function') {
    zv.Class.define('zv.developers', { extend: ZvObject, construct: pending('developers') });
  }
}
