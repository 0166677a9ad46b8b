import { ZvObject } from './kernel/classes';

/**
 * Services that start-up and the toolkit call and that other parts of the
 * framework provide. Until each one is written, it answers with one console
 * line (and calls back where start-up waits on it), so callers never need to
 * change for them. A stand-in never replaces what real code has defined.
 */
function pending(name: string, callsBack = false): ZvFn {
  return (...args: unknown[]) => {
    console.info(`[zv] ${name}: todavía no disponible`);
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

/**
 * Until the concurrent-session dialog with its countdown exists, the operator
 * is at least told why the sign-in did not go through.
 */
function concurrentSessionNotice(answer?: { fecha_ultima_conexion?: unknown }): void {
  console.info('[zv] openConcurrente: todavía no disponible');
  const last = answer?.fecha_ultima_conexion ? ` (última conexión: ${String(answer.fecha_ultima_conexion)})` : '';
  zv.dialog(`Este usuario tiene una sesión activa en otro dispositivo${last}. Cierre esa sesión o intente de nuevo en unos minutos.`);
}

export function defineStandIns(): void {
  fillIn('account', {
    changePass: pending('changePass'),
    activeLatsConnect: pending('activeLatsConnect'),
    // What the global handlers open: the account menu (user card) and a user's profile page.
    menuProfile: pending('menuProfile'),
    openProfile: pending('openProfile'),
  });
  fillIn('createAccount', {
    formCreateAccount: pending('formCreateAccount'),
    politicasApp: pending('politicasApp'),
    ingresaPhoneParaValidar: pending('ingresaPhoneParaValidar'),
  });
  fillIn('login', {
    recoveryPass: pending('recoveryPass'),
    generarCodigo: pending('generarCodigo'),
    openConcurrente: concurrentSessionNotice,
    activeTimerConcurrenDialog: pending('activeTimerConcurrenDialog'),
  });
  fillIn('fb', { fb_logout: pending('fb_logout') });
  fillIn('notificationPush', { unSuscribedUserNotificacionPush: pending('unSuscribedUserNotificacionPush') });
  fillIn('buscarActualizaciones', { searchUpdatesApp: pending('searchUpdatesApp') });
}
