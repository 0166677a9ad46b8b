// The native dialogs plug-in: alert, confirm and prompt, and which button a report names.
import { plugin } from './plugins';

export function dialogsPlugin(): DialogsPlugin | undefined {
  return plugin('dialogs');
}

export type Handler = (text: string) => void;

interface NativePopUp {
  text: string;
  accept: Handler | undefined;
  cancel: Handler | undefined;
  prompt: boolean;
  textAccept: string;
  textCancel: string;
}

function indexOf(report: NativeDialogReport): string | undefined {
  const index = report !== null && typeof report === 'object' ? report.buttonIndex : report;
  return index === undefined || index === null || index === '' ? undefined : String(index);
}

function typedText(report: NativeDialogReport): string {
  const typed = report !== null && typeof report === 'object' ? report.input1 : undefined;
  return typed === undefined || typed === null ? '' : String(typed);
}

/**
 * The accept handler runs on the first button of a confirm or prompt, and on
 * an alert's only button. An alert that reports no index at all was still
 * dismissed through its one button, so it counts as accepted.
 */
export function isAccepted(kind: 'alert' | 'confirm', report: NativeDialogReport): boolean {
  const index = indexOf(report);
  return kind === 'alert' ? index === undefined || index === '0' : index === '1';
}

export function showNativePopUp(plugin: DialogsPlugin, popUp: NativePopUp): void {
  const kind = popUp.cancel ? 'confirm' : 'alert';
  const answer = (report?: NativeDialogReport): void => {
    const handler = isAccepted(kind, report) ? popUp.accept : popUp.cancel;
    handler?.(typedText(report));
  };
  if (!popUp.cancel) plugin.alert(popUp.text, answer, '', popUp.textAccept);
  else if (popUp.prompt) plugin.prompt(popUp.text, answer, '', [popUp.textAccept, popUp.textCancel]);
  else plugin.confirm(popUp.text, answer, '', [popUp.textAccept, popUp.textCancel]);
}
