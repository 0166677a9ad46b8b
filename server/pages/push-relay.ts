// The push relay: the app posts each push message here. Only a signed-in caller may send,
// only to a device token registered with this server, and only with an action name the app
// knows. The message is recorded in the outbox and, where the push service is configured,
// forwarded with the server's key; the app never holds that key.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db/database';
import { recordMessage } from '../outbox/outbox';
import type { RpcContext } from '../rpc/registry';
import { findSession } from '../session';

export const PUSH_RELAY_PATH = '/zodez6/zvproject/push/send';

export interface PushRelaySettings {
  /** Names a push's `data` may carry (alone or as the `action` of a JSON action record). */
  actions: readonly string[];
  /** The push service's legacy send address ("…/fcm/send"); empty records only. */
  serviceUrl: string;
  /** The push service's server key; never leaves the server. */
  serverKey: string;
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

export function registerPushRelay(app: FastifyInstance, db: Db, settings: PushRelaySettings): void {
  app.post(PUSH_RELAY_PATH, { bodyLimit: 16 * 1024 }, async (request, reply) => {
    const session = findSession({ db, request, reply } as RpcContext);
    if (!session) return refuse(reply, 401, 'Inicie sesión para enviar notificaciones.');
    const message = request.body as { to?: unknown; data?: { data?: unknown }; notification?: { click_action?: unknown } } | undefined;
    if (!message || typeof message !== 'object' || typeof message.to !== 'string') return refuse(reply, 400, 'La notificación no tiene destino.');
    if (!message.notification || typeof message.notification.click_action !== 'string' || message.notification.click_action === '') {
      return refuse(reply, 400, 'La notificación no tiene acción al tocarla.');
    }
    if (!db.prepare('SELECT 1 FROM dispositivo_push WHERE token = ?').get(message.to)) return refuse(reply, 403, 'El destino no es un dispositivo registrado.');
    const action = actionOf(message.data?.data);
    if (action === false || (action !== undefined && !settings.actions.includes(action))) return refuse(reply, 400, 'La acción de la notificación no es válida.');

    return deliverPush(db, settings, reply, message.to, `de ${session.login}`, message);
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
