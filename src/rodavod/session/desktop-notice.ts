// Desktop notices through the web view's notification API.
import { clock } from '../kernel/clock';
import { evalueData } from '../../shared/value';
import { configuration } from '../kernel/configuration';

export const DEFAULT_TIMEOUT_MS = 10000;

/** Tags removed: anything from "<" to the next ">"; no value becomes false. */
export function withoutTags(value: unknown): string | false {
  return evalueData(value) ? String(value).replace(/<[^>]*>/g, '') : false;
}

function show(title: string | false, options: NotificationOptions & { vibrate?: boolean }, onClick: unknown, sound: unknown, timeout: number): Notification {
  const notice = new Notification(title === false ? '' : title, options);
  clock.setTimeout(() => notice.close(), timeout);
  notice.onclick = () => {
    notice.close();
    if (typeof onClick === 'function') onClick();
  };
  const cfg = configuration() as Record<string, unknown>;
  if (evalueData(sound) && cfg.soundNotificacionDesktop === true) zv.playSound(String(sound), { className: 'sound_NotificationDesktop' });
  return notice;
}

/** Body first, title third. The notice when shown at once; false when notices are off or missing. */
export function send(body?: unknown, icon?: unknown, title?: unknown, onClick?: unknown, sound?: unknown, tag?: unknown, timeout?: unknown): Notification | false | void {
  const cfg = configuration() as Record<string, unknown>;
  if (cfg.notificacionDesktop === false) return false;
  const cleanTitle = withoutTags(title);
  const cleanBody = withoutTags(body);
  const wait = evalueData(timeout) ? Number(timeout) : DEFAULT_TIMEOUT_MS;
  const options = {
    body: cleanBody === false ? '' : cleanBody,
    icon: evalueData(icon) ? String(icon) : undefined,
    requireInteraction: true,
    silent: false,
    vibrate: true,
    tag: evalueData(tag) ? String(tag) : cleanBody === false ? '' : cleanBody,
    dir: 'ltr' as NotificationDirection,
  };
  if (typeof Notification === 'undefined') {
    console.log('Este navegador no soporta notificaciones de escritorio');
    return false;
  }
  if (Notification.permission === 'granted') return show(cleanTitle, options, onClick, sound, wait);
  // A notice allowed later behaves as one shown at once: timer, click action and sound.
  void Notification.requestPermission().then((permission) => {
    if (permission === 'granted') show(cleanTitle, options, onClick, sound, wait);
  });
}
