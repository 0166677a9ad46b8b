// Push registration with the server, the common topic, and sending a push through the relay.
import { evalueData } from '../../shared/value';
import { userField } from './config-value';
import { configuration } from '../kernel/configuration';
import { pushPlugin } from '../devices/push';
import { rpcCall } from '../kernel/rpc/screen-call';
import { PUSH_RELAY_PATH } from '../../shared/wire-paths';

const PUSH_TOPIC = 'topicExample';

export interface PushRequest {
  to?: unknown;
  title?: unknown;
  body?: unknown;
  icon?: unknown;
  sound?: unknown;
  data?: unknown;
  callback?: unknown;
}

/** Registers the device's token for the signed-in user, once per token, and joins the topic. */
export function suscribedUserNotificacionPush(): void {
  if (!evalueData(userField('usuario'))) return;
  const push = pushPlugin();
  push?.getToken?.(
    (token) => {
      if (token === userField('token')) return;
      window.localStorage.setItem('token', token);
      const config = configuration();
      rpcCall(
        'roDavod',
        'saveTokenPush',
        { usuario: userField('usuario'), perfil: userField('perfil'), empresa: userField('empresa'), token, device: config.device ?? '' },
        (answer: unknown) => zv.consoleEvent('saveTokenPush', JSON.stringify(answer)),
        { loading: false },
      );
      push.subscribeToTopic?.(PUSH_TOPIC);
    },
    (error) => {
      zv.dialog(String(error));
      console.error('push getToken', error);
    },
  );
}

/** Leaves the topic; the argument is accepted and not used. */
export function unSuscribedUserNotificacionPush(_callback?: unknown): void {
  pushPlugin()?.unsubscribeFromTopic?.(
    PUSH_TOPIC,
    (message) => zv.consoleEvent('unsubscribe topic', String(message ?? '')),
    (error) => {
      console.error('push unsubscribe', error);
      zv.dialog(String(error));
    },
  );
}

/** The push message of a request; a member whose field is missing is left out (JSON drops undefined). */
export function pushMessage(request: PushRequest): Record<string, unknown> {
  return {
    to: request.to,
    notification: {
      title: request.title,
      body: request.body,
      icon: request.icon,
      click_action: request.callback,
      priority: 'high',
      content_available: true,
      show_in_foreground: true,
      sound: request.sound,
      vibrate: true,
    },
    show_in_foreground: true,
    priority: 'high',
    data: {
      data: request.data,
      callback: request.callback === undefined ? undefined : String(request.callback),
      title: request.title,
      body: request.body,
    },
  };
}

/** The relay's address: the deployment's, else the relay of the configured server. */
function relayUrl(): string {
  const config = configuration();
  if (evalueData(config.url_push_relay)) return String(config.url_push_relay);
  const base = String(config.domain_rpc ?? '').replace(/\/$/, '');
  return `${base}${PUSH_RELAY_PATH}`;
}

/** Posts one push; the callback gets the relay's answer (status and text) whatever its status. */
export function sendNotificacion(request: PushRequest, callback?: unknown): void {
  if (!evalueData(request?.callback)) {
    console.error('sendNotificacion: la notificación necesita su acción al tocarla (callback)');
    return;
  }
  fetch(relayUrl(), {
    method: 'POST',
    credentials: 'include',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(pushMessage(request)),
  })
    .then(async (response) => {
      const text = await response.text();
      if (typeof callback === 'function') callback({ status: response.status, responseText: text });
    })
    .catch((error: unknown) => console.error('sendNotificacion', error));
}
