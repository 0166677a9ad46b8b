import { evalueData } from '../../../shared/value';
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

/** What a push's data asks for: an action name with its arguments, or why it asks for nothing runnable. */
type Request = { name: string; args: unknown[]; record: boolean } | { refused: string };

/**
 * A push action record ({"action": name, "args": [...]}) or a bare action name. Data that
 * looks like a record but is none is refused, so the sender's mistake is told, never run.
 */
function readRequest(data: string): Request {
  if (!data.trimStart().startsWith('{')) return { name: data, args: [], record: false };
  let record: unknown;
  try {
    record = JSON.parse(data);
  } catch {
    return { refused: 'los datos de la notificación no son un registro de acción' };
  }
  const { action, args = [] } = (record ?? {}) as { action?: unknown; args?: unknown };
  if (typeof action !== 'string' || action === '') return { refused: 'el registro de acción no nombra ninguna acción' };
  if (!Array.isArray(args)) return { refused: `los argumentos de la acción ${action} no son una lista` };
  return { name: action, args, record: true };
}

function failed(reason: string): void {
  const text = `callback failed ${reason}`;
  zv.loadingRemove();
  zv.dialog(text);
  zv.consoleEvent(text, '');
}

/**
 * A received notification's `data` names a push action. Only an own property of the action
 * table that holds a function runs: the data never runs as script, and names such as
 * "constructor" or "__proto__" find nothing. A record naming no entry is told; a bare name
 * that names none is ignored.
 */
export function handleNotification(lifecycle: DeviceLifecycle, notification: ReceivedNotification): void {
  if (lifecycle.debug) {
    zv.consoleEvent(notification.wasTapped ? 'Recived notify' : 'False recived notify', JSON.stringify(notification));
  }
  const data = notification.data;
  if (!evalueData(data) || typeof data !== 'string') return;
  const request = readRequest(data);
  if ('refused' in request) {
    failed(request.refused);
    return;
  }
  const actions = lifecycle.pushActions;
  const handler = Object.prototype.hasOwnProperty.call(actions, request.name) ? actions[request.name] : undefined;
  if (typeof handler !== 'function') {
    if (request.record) failed(`no existe la acción ${request.name}`);
    return;
  }
  try {
    handler(notification, request.args);
  } catch (error) {
    failed(errorText(error));
  }
}
