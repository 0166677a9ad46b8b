import { evalueData } from '../value';
import { errorText, trace } from './trace';

/** Only the first characters of a token reach the developer console. */
function shortToken(token: unknown): string {
  return `${String(token).slice(0, 8)}…`;
}

/** Push set-up: token registration through the sign-in subsystem, token refreshes, notifications. */
export function setUpPush(lifecycle: DeviceLifecycle, plugin: PushPlugin): void {
  try {
    if (typeof zv.suscribedUserNotificacionPush === 'function') zv.suscribedUserNotificacionPush();
    plugin.onTokenRefresh((token) => zv.consoleEvent('token refresh', shortToken(token)));
    plugin.onNotification(
      (notification) => handleNotification(lifecycle, notification),
      (message) => trace(lifecycle, 'onNotification registered', message),
      (error) => zv.consoleEvent('onNotification failed', errorText(error)),
    );
  } catch (error) {
    const text = `pushNotification failed ${errorText(error)}`;
    console.error(text);
    zv.consoleEvent(text, '');
  }
}

/**
 * A received notification's `data` names a push action. Only an own property of
 * the action table that holds a function runs: the data never runs as script,
 * and names such as "constructor" or "__proto__" find nothing.
 */
export function handleNotification(lifecycle: DeviceLifecycle, notification: ReceivedNotification): void {
  if (lifecycle.debug) {
    zv.consoleEvent(notification.wasTapped ? 'Recived notify' : 'False recived notify', JSON.stringify(notification));
  }
  const name = notification.data;
  if (!evalueData(name) || typeof name !== 'string') return;
  const actions = lifecycle.pushActions;
  if (!Object.prototype.hasOwnProperty.call(actions, name)) return;
  const handler = actions[name];
  if (typeof handler !== 'function') return;
  try {
    handler(notification);
  } catch (error) {
    const text = `callback failed ${errorText(error)}`;
    zv.loadingRemove();
    zv.dialog(text);
    zv.consoleEvent(text, '');
  }
}
