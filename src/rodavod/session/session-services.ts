// The session services' statics, added to the sign-in classes: a class that is already defined
// keeps its own statics and gains these; one that is not yet defined is defined here.
import { ZvObject } from '../kernel/classes';
import { activeTimerConcurrenDialog, openConcurrente } from './concurrent-session';
import { send } from './desktop-notice';
import { activeLatsConnect } from './heartbeat';
import { politicasApp } from './policies';
import { ingresaCodePhone, ingresaPhoneParaValidar } from './phone-verification';
import { generarCodigo, recoveryPass, sendCodeResetPass } from './recovery';
import { execCreateAccount, formCreateAccount, responseCreateAccount, showLinkToOpenApp } from './sign-up';
import { sendNotificacion, suscribedUserNotificacionPush, unSuscribedUserNotificacionPush } from './push';
import { searchUpdatesApp } from './update-check';

/**
 * Looks the class up on zv by name at call time and takes anything but a function as not yet
 * defined. Calling it again with the same arguments leaves the same statics in place.
 */
function addStatics(className: string, statics: Record<string, ZvFn>): void {
  const existing: unknown = Reflect.get(zv, className);
  if (typeof existing !== 'function') {
    zv.Class.define(`zv.${className}`, { extend: ZvObject, construct() {}, destruct() {}, statics });
    return;
  }
  Object.assign(existing, statics);
}

export const accountSessionStatics = { activeLatsConnect };
export const loginSessionStatics = { openConcurrente, activeTimerConcurrenDialog, recoveryPass, sendCodeResetPass, generarCodigo };
/**
 * The sign-up code calls execCreateAccount, responseCreateAccount and showLinkToOpenApp through
 * zv.createAccount, so these key names must match those calls.
 */
export const createAccountStatics = {
  politicasApp, formCreateAccount, execCreateAccount, responseCreateAccount, showLinkToOpenApp, ingresaPhoneParaValidar, ingresaCodePhone,
};
export const updateCheckStatics = { searchUpdatesApp };
export const notificationPushStatics = { suscribedUserNotificacionPush, unSuscribedUserNotificacionPush, sendNotificacion };
export const notificationDesktopStatics = { send };

export function defineSessionServices(): void {
  addStatics('account', accountSessionStatics);
  // Has to follow the line above: before it, zv.account may not exist and the assignment would
  // throw. A repeated run sets the value back to null.
  zv.account.activeLatsConnectVar = null;
  addStatics('login', loginSessionStatics);
  addStatics('createAccount', createAccountStatics);
  addStatics('buscarActualizaciones', updateCheckStatics);
  addStatics('notificationPush', notificationPushStatics);
  addStatics('notificationDesktop', notificationDesktopStatics);
}
