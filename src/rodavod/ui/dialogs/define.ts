/*
 * Registers the class zv.dialogs, whose statics gather the pop-up, dialog-page and
 * notification-bar functions under one name.
 */
import { ZvObject } from '../../kernel/classes';
import { createPopUp, dialogRemove, type PopUpHandler, type PopUpOptions } from './popup';
import { dialog2 } from './dialog-page';
import { createNotificacionBarInter } from './notification-bar';

/** `dialog` and `popupSimple` only pass their four arguments on and give no result. */
function dialog(message?: unknown, accept?: PopUpHandler, cancel?: PopUpHandler, options?: PopUpOptions | false | null): void {
  createPopUp(message, accept, cancel, options);
}

function popupSimple(message?: unknown, accept?: PopUpHandler, cancel?: PopUpHandler, options?: PopUpOptions | false | null): void {
  createPopUp(message, accept, cancel, options);
}

/**
 * The functions listed directly keep their own return values, such as the true createPopUp gives
 * for a native dialog; the two wrappers discard it.
 */
export const dialogsStatics = { dialog, popupSimple, createPopUp, dialogRemove, dialog2, createNotificacionBarInter };

export function defineDialogs(): void {
  zv.Class.define('zv.dialogs', {
    extend: ZvObject,
    construct() {},
    destruct() {},
    statics: dialogsStatics,
  });
}
