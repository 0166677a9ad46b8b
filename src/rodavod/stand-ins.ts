import { ZvObject } from './kernel/classes';

/**
 * Services that start-up calls and that other parts of the framework provide.
 * Until each one is written, it answers with one console line (and calls back
 * where start-up waits on it), so start-up never needs to change for them.
 */
function pending(name: string, callsBack = false): ZvFn {
  return (...args: unknown[]) => {
    console.info(`[zv] ${name}: todavía no disponible`);
    const callback = callsBack ? args.find((arg) => typeof arg === 'function') : undefined;
    if (typeof callback === 'function') callback();
  };
}

/** Messages must never be lost while the dialogs are missing: they go to the console as warnings. */
function pendingMessage(name: string): ZvFn {
  return (message?: unknown) => {
    console.warn(`[zv] ${name}: todavía no disponible. Mensaje:`, message);
  };
}

/**
 * Fills in what is still missing: a class that does not exist yet is defined
 * with these statics; on a class that exists, only its missing statics are added.
 * Real code therefore always wins, whatever order things are defined in.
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

function fillInMember(name: string, fn: ZvFn): void {
  if (zv[name] === undefined) zv[name] = fn;
}

export function defineStandIns(): void {
  fillIn('account', {
    changePass: pending('changePass'),
    refreshSessionApp: pending('refreshSessionApp', true),
    activeLatsConnect: pending('activeLatsConnect'),
  });
  fillIn('createAccount', {
    politicasApp: pending('politicasApp'),
    ingresaPhoneParaValidar: pending('ingresaPhoneParaValidar'),
  });
  fillIn('login', { createLogin: pending('createLogin') });
  fillIn('buscarActualizaciones', { searchUpdatesApp: pending('searchUpdatesApp') });
  fillIn('buttons', { actionsButtons: pending('actionsButtons') });
  fillIn('preloader', { loading: pending('loading'), loadingRemove: pending('loadingRemove') });
  fillIn('dialogs', { dialog: pendingMessage('dialog') });
  fillIn('utils', { removeSplash: pending('removeSplash') });
  fillInMember('zv_dialog', pendingMessage('zv_dialog'));
}
