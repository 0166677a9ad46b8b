// The push relay: the app posts each push message here. Only a signed-in caller past the
// start-up gates may send, only to a device token registered to a user of the caller's own
// company, only with an action name the app knows, and only so many a minute. The relay builds the message it
// sends from the push request's fields alone (never the caller's JSON as it stands), records
// it in the outbox and, where the push service is configured, sends it with the server's key;
// the app never holds that key.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { allowRequest, MINUTE_MS } from '../auth/request-limits';
import { gatePendingFor } from '../auth/rights';
import { protectionOf } from '../protection-settings';
import { now } from '../clock';
import type { Db } from '../db/database';
import { recordMessage } from '../outbox/outbox';
import { findSession } from '../session';
import { statement } from '../db/statements';
import { PUSH_RELAY_PATH } from '../../src/shared/wire-paths';

export interface PushRelaySettings {
  /** Names a push's `data` may carry (alone or as the `action` of a JSON action record). */
  actions: readonly string[];
  /** The push service's legacy send address ("…/fcm/send"); empty records only. */
  serviceUrl: string;
  /** The push service's server key; never leaves the server. */
  serverKey: string;
  /** Pushes one user may send within a minute. */
  perMinute: number;
}

const refuse = (reply: FastifyReply, status: number, message: string): { error: { message: string } } => {
  reply.code(status);
  return { error: { message } };
};

/** The action a push's data names: empty, a bare name, or a JSON record {action, args}. */
export function actionOf(data: unknown): string | undefined | false {
  if (data === undefined || data === null || data === '') return undefined;
  if (typeof data !== 'string') return false;
  if (!data.trimStart().startsWith('{')) return data;
  try {
    const record = JSON.parse(data) as { action?: unknown };
    return typeof record.action === 'string' ? record.action : false;
  } catch {
    return false;
  }
}

type Fields = Record<string, unknown>;
const fieldsOf = (value: unknown): Fields => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {});

/** A resource name on the receiving device (icon, sound, click action). */
const RESOURCE = /^[A-Za-z0-9_.-]{1,100}$/;

/** One optional text of the request: absent stays absent, anything but a short text is refused. */
function optionalText(value: unknown, max: number, label: string, pattern?: RegExp): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > max || (pattern && !pattern.test(value))) throw new PushRefused(`${label} de la notificación no es válido.`);
  return value;
}

class PushRefused extends Error {}

interface PushRequest {
  to: string;
  title?: string;
  body?: string;
  icon?: string;
  sound?: string;
  data?: string;
  callback: string;
}

/** The push request's fields, read from the message the app posts (its `notification` and `data` parts). */
function readPushRequest(posted: unknown, actions: readonly string[]): PushRequest {
  const message = fieldsOf(posted);
  const notification = fieldsOf(message.notification);
  const data = fieldsOf(message.data);
  if (typeof message.to !== 'string' || message.to === '' || message.to.length > 4096) throw new PushRefused('La notificación no tiene destino.');
  const callback = optionalText(notification.click_action, 100, 'La acción al tocar', RESOURCE);
  if (!callback) throw new PushRefused('La notificación no tiene acción al tocarla.');
  const action = actionOf(data.data);
  if (action === false || (action !== undefined && !actions.includes(action))) throw new PushRefused('La acción de la notificación no es válida.');
  return {
    to: message.to,
    title: optionalText(notification.title, 200, 'El título'),
    body: optionalText(notification.body, 1000, 'El texto'),
    icon: optionalText(notification.icon, 100, 'El icono', RESOURCE),
    sound: optionalText(notification.sound, 100, 'El sonido', RESOURCE),
    data: action === undefined ? undefined : (data.data as string),
    callback,
  };
}

/** The push message in the members and order the receiving plug-in reads; a missing field is left out of its JSON. */
function pushMessage(request: PushRequest): Record<string, unknown> {
  return {
    to: request.to,
    notification: {
      title: request.title, body: request.body, icon: request.icon, click_action: request.callback,
      priority: 'high', content_available: true, show_in_foreground: true, sound: request.sound, vibrate: true,
    },
    show_in_foreground: true,
    priority: 'high',
    data: { data: request.data, callback: request.callback, title: request.title, body: request.body },
  };
}

export function registerPushRelay(app: FastifyInstance, db: Db, settings: PushRelaySettings): void {
  app.post(PUSH_RELAY_PATH, { bodyLimit: 16 * 1024 }, async (request, reply) => {
    const session = findSession({ db, request, reply });
    if (!session) return refuse(reply, 401, 'Inicie sesión para enviar notificaciones.');
    const pending = gatePendingFor(db, session.userId, protectionOf(request).gates);
    if (pending) return refuse(reply, 403, pending);
    let push: PushRequest;
    try {
      push = readPushRequest(request.body, settings.actions);
    } catch (error) {
      if (error instanceof PushRefused) return refuse(reply, 400, error.message);
      throw error;
    }
    const ownCompany = statement(db, 'SELECT 1 FROM dispositivo_push d JOIN usuario u ON u.id = d.usuario WHERE d.token = ? AND u.empresa = ?')
      .get(push.to, session.empresa);
    if (!ownCompany) return refuse(reply, 403, 'El destino no es un dispositivo registrado de su empresa.');
    if (!allowRequest(db, 'push', String(session.userId), settings.perMinute, MINUTE_MS, now().getTime())) {
      return refuse(reply, 429, 'Ha enviado demasiadas notificaciones. Espere un minuto y vuelva a intentarlo.');
    }

    return deliverPush(db, settings, reply, push.to, `de ${session.login}`, pushMessage(push));
  });
}

/**
 * Records one push message in the outbox and, where the push service is configured,
 * posts it there with the server's key, answering with the service's own answer.
 */
export async function deliverPush(db: Db, settings: Pick<PushRelaySettings, 'serviceUrl' | 'serverKey'>, reply: FastifyReply, to: string, sender: string, message: unknown): Promise<unknown> {
  const body = JSON.stringify(message);
  recordMessage(db, 'push', to, sender, body);
  if (!settings.serviceUrl) return { success: 1, failure: 0, results: [{ message_id: 'outbox' }] };
  const answer = await fetch(settings.serviceUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `key=${settings.serverKey}` },
    body,
  });
  reply.code(answer.status).type(answer.headers.get('content-type') ?? 'application/json');
  return answer.text();
}
