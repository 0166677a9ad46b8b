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

function addStatics(className: string, statics: Record<string, ZvFn>): void {
  const existing = zv[className] as unknown;
  if (typeof existing !== 'function') {
    zv.Class.define(`zv.${className}`, { extend: ZvObject, construct() {}, destruct() {}, statics });
    return;
  }
  Object.assign(existing as unknown as Record<string, unknown>, statics);
}

export function defineSessionServices(): void {
  addStatics('account', { activeLatsConnect });
  (zv.account as unknown as { activeLatsConnectVar: unknown }).activeLatsConnectVar = null;
  addStatics('login', { openConcurrente, activeTimerConcurrenDialog, recoveryPass, sendCodeResetPass, generarCodigo });
  addStatics('createAccount', {
    politicasApp, formCreateAccount, execCreateAccount, responseCreateAccount, showLinkToOpenApp, ingresaPhoneParaValidar, ingresaCodePhone,
  });
  addStatics('buscarActualizaciones', { searchUpdatesApp });
  addStatics('notificationPush', { suscribedUserNotificacionPush, unSuscribedUserNotificacionPush, sendNotificacion });
  addStatics('notificationDesktop', { send });
}
