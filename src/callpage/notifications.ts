// Desktop notices of new chat lines. A notice with the same text replaces the earlier
// one; each closes itself after 10 s. A refusal, of the permission or of the notice
// itself, is written to the console and nothing else happens.
import { evalueData } from './address';
import { pageStart } from './state/page';

export const NOTICE_LIFE_MS = 10_000;
const DEFAULT_ICON = '/app/zvchat/img/logor1.png';

function show(title: string, body: string, icon: string, callback?: (() => void) | false): void {
  let notice: Notification;
  try {
    // "vibrate" is not in every browser's typing of the options; the browser ignores it where it does not apply.
    notice = new Notification(title, { body, icon, requireInteraction: false, silent: false, tag: body, dir: 'ltr', vibrate: true } as NotificationOptions);
  } catch (error) {
    console.warn('El navegador no mostró la notificación:', error);
    return;
  }
  setTimeout(() => notice.close(), NOTICE_LIFE_MS);
  notice.onclick = () => {
    notice.close();
    if (callback) callback();
  };
}

function askThenShow(showIt: () => void): void {
  let asked: Promise<NotificationPermission> | undefined;
  try {
    asked = Promise.resolve(Notification.requestPermission());
  } catch (error) {
    console.warn('No se pudo pedir permiso para las notificaciones:', error);
    return;
  }
  asked.then(
    (answer) => {
      if (answer === 'granted') showIt();
      else console.info('Las notificaciones de escritorio no tienen permiso.');
    },
    (error: unknown) => console.warn('No se pudo pedir permiso para las notificaciones:', error),
  );
}

/** One desktop notice; false when the browser has none. */
export function notificationPushZvrtc(body: string, icon: string | false | null | undefined, title: string, callback?: (() => void) | false): boolean {
  const picture = evalueData(icon) ? String(icon) : `${pageStart.domain ?? ''}${DEFAULT_ICON}`;
  if (!('Notification' in window)) {
    console.log('Este navegador no soporta notificaciones de escritorio');
    return false;
  }
  const shown = (): void => show(title, body, picture, callback);
  if (Notification.permission === 'granted') shown();
  else askThenShow(shown);
  return true;
}
