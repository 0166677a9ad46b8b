import { ZvObject } from './kernel/classes';

/**
 * Services that start-up and the toolkit call and that another part of the
 * framework provides. Where a build lacks one, its stand-in answers with one
 * console line (and calls back where start-up waits on it), so callers need
 * no test of their own. A stand-in never replaces a real definition.
 */
function pending(name: string, callsBack = false): ZvFn {
  return (...args: unknown[]) => {
    console.info(`[zv] ${name}: no disponible en esta versión`);
    const callback = callsBack ? args.find((arg) => typeof arg === 'function') : undefined;
    if (typeof callback === 'function') callback();
  };
}

/**
 * Fills in what is still missing: a class that does not exist yet is defined
 * with these statics; on a class that exists, only its missing statics are added.
 */
function fillIn(className: string, statics: Record<string, ZvFn>): void {
  const existing: unknown = zv[className];
  if (typeof existing !== 'function') {
    zv.Class.define(`zv.${className}`, { extend: ZvObject, construct() {}, statics });
    return;
  }
  const factory = existing as unknown as Record<string, unknown>;
  for (const [name, fn] of Object.entries(statics)) if (factory[name] === undefined) factory[name] = fn;
}

export function defineStandIns(): void {
  fillIn('account', {
    // What the global handlers open: the account menu (user card).
    menuProfile: pending('menuProfile'),
  });
}
