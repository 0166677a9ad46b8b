// The call-and-chat page's server scripts: form-encoded POSTs to
// "/zodez6/zvproject/modules/webrtc/v2/rpc/<script>.php", each answering JSON. Only pages
// of allowed hosts may call them, each caller and each room within its allowance.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { formatDateTime, now } from '../clock';
import type { Db } from '../db/database';
import { recordMessage } from '../outbox/outbox';
import { deliverPush } from '../pages/push-relay';
import type { HostAllowList } from './host-origins';
import { rateLimit } from './rate-limit';
import { tokenOf, tokenRecordsOf } from './relay-handles';
import { CALL_PAGE_FOLDER } from './page';
import * as store from './storage';

export const SCRIPTS_FOLDER = `${CALL_PAGE_FOLDER}rpc/`;

export interface CallScriptSettings {
  hosts: HostAllowList;
  push: { serviceUrl: string; serverKey: string };
  /** How long a queued call waits for an agent before it is missed. */
  queueWaitMs: number;
  /** Requests per window: per caller address, and per room for the scripts that write a room. */
  limits?: { perAddress: number; perRoom: number; windowMs: number };
}

const DEFAULT_LIMITS = { perAddress: 300, perRoom: 120, windowMs: 60_000 };
/** The history may be asked for in steps of 10; nothing the page asks comes near this. */
const MAX_LIMIT = 500;
const DEFAULT_LIMIT = 10;
const MAX_FIELD = 1000;
const MAX_LINE = 20_000;
const PUSH_ACTION = 'openChatPush';
const PUSH_CAPS: Record<string, number> = { to: 200, title: 200, body: 4000, icon: 300, sound: 50, callback: 100, data: 8000 };
const CALL_KINDS = new Set(['chat', 'videocalldirect', 'audiocalldirect']);

class Refusal extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/** The request's fields; a missing one reads undefined, "null" and "" read as no value where the page sends them for none. */
class Fields {
  constructor(private readonly params: URLSearchParams) {}

  text(name: string, cap = MAX_FIELD): string | undefined {
    const value = this.params.get(name);
    if (value === null) return undefined;
    if (value.length > cap) throw new Refusal(400, `El campo ${name} es demasiado largo.`);
    return value;
  }

  /** A value, or undefined for none: missing, empty, "null", "false" or "undefined". */
  known(name: string, cap = MAX_FIELD): string | undefined {
    const value = this.text(name, cap);
    return value === undefined || ['', 'null', 'false', 'undefined'].includes(value) ? undefined : value;
  }

  required(name: string, cap = MAX_FIELD): string {
    const value = this.known(name, cap);
    if (value === undefined) throw new Refusal(400, `Falta el campo ${name}.`);
    return value;
  }
}

/** `limit` as a whole number within 1–500; anything unreadable asks for the page's first 10. */
export function clampLimit(text: string | undefined): number {
  const limit = text !== undefined && /^\s*-?\d+\s*$/.test(text) ? Number(text) : DEFAULT_LIMIT;
  return Math.min(MAX_LIMIT, Math.max(1, limit));
}

function asJson(reply: FastifyReply, answer: unknown): string {
  reply.type('application/json; charset=utf-8');
  return JSON.stringify(answer);
}

type Script = (fields: Fields, request: FastifyRequest, reply: FastifyReply) => unknown;

export function registerCallScripts(app: FastifyInstance, db: Db, settings: CallScriptSettings): void {
  const limits = settings.limits ?? DEFAULT_LIMITS;
  const perAddress = rateLimit(limits.perAddress, limits.windowMs);
  const perRoom = rateLimit(limits.perRoom, limits.windowMs);
  const stamp = (): string => formatDateTime(now());
  const withinRoomAllowance = (room: string): void => {
    if (!perRoom.take(room, now().getTime())) throw new Refusal(429, 'Demasiados mensajes en esta conversación; espere un momento.');
  };

  const scripts: Record<string, Script> = {
    saveOrUpdate(fields) {
      const room = fields.required('room');
      withinRoomAllowance(room);
      const asOperator = (fields.text('isOperatorTesmor') ?? 'false') !== 'false';
      const myUser = fields.known('myUser') ?? fields.known('myName') ?? '';
      const conversation = store.openConversation(db, {
        room,
        id: store.idOf(fields.known('id')),
        terminal: fields.known('terminal'),
        tipo: fields.text('tipo') === 'CHAT_INTERNO' ? 'CHAT_INTERNO' : 'chat',
        asOperator,
        myUser,
        myName: fields.text('myName') ?? '',
        domain: fields.text('domain') ?? '',
        origin: fields.text('origin', 4000) ?? '',
        idSession: fields.known('id_session'),
        at: stamp(),
      });
      const other = asOperator ? conversation.visitante_usuario ?? undefined : fields.known('heUser');
      const tokens = other ? tokenRecordsOf(db, other, now().getTime()) : [];
      return {
        dataEnc: store.headerOf(conversation),
        msg: store.latestLines(db, room, clampLimit(fields.text('limit'))),
        ...(tokens.length > 0 ? { tokens } : {}),
      };
    },

    saveMsgSrv(fields) {
      const room = fields.required('room');
      withinRoomAllowance(room);
      const usuario = fields.known('myUser') ?? fields.required('myName');
      store.storeLine(db, {
        room,
        usuario,
        nombre: fields.text('myName') ?? '',
        foto: fields.text('myPhoto', 4000) ?? '',
        para: fields.known('heUser'),
        texto: fields.text('texto', MAX_LINE) ?? '',
        fecha: stamp(),
        seen: fields.text('visto') === 'SI',
        fromOperator: (fields.text('isOperatorTesmor') ?? 'false') !== 'false',
      });
      return 'OK';
    },

    readMsgCall(fields) {
      const room = fields.required('room');
      withinRoomAllowance(room);
      const kind = fields.text('type');
      if (kind !== 'leido' && kind !== 'recibido') throw new Refusal(400, 'La marca no es válida.');
      store.markLines(db, room, fields.required('usuario'), kind);
      return 'OK';
    },

    getTokensNotifyPush(fields) {
      const records = tokenRecordsOf(db, fields.required('usuario'), now().getTime());
      return records.length > 0 ? records : 'NO_FOUND';
    },

    changeStatusCall(fields) {
      const id = store.idOf(fields.known('id'));
      if (id === undefined) throw new Refusal(400, 'No existe el ID de encabezado');
      if (fields.text('estado') !== 'LLAMANDO') throw new Refusal(400, 'El estado no es válido.');
      const tipo = fields.text('tipo') ?? '';
      if (!CALL_KINDS.has(tipo)) throw new Refusal(400, 'El tipo de llamada no es válido.');
      const conversation = store.conversationById(db, id);
      if (!conversation) throw new Refusal(404, 'La conversación no existe.');
      const account = conversation.cuenta ?? fields.known('terminal');
      if (!account || store.availableAgents(db, account) === 0) return { type: 'ASESORES_NO_DISPONIBLES' };
      store.queueConversation(db, id, {
        tipo,
        nombre: fields.text('nombre') ?? '',
        correo: fields.text('correo') ?? '',
        celular: fields.text('celular') ?? '',
        at: now().getTime(),
        stamp: stamp(),
      });
      return 'OK';
    },

    searchCallEnded(fields) {
      const id = store.idOf(fields.known('id'));
      const conversation = id === undefined ? undefined : store.conversationById(db, id);
      if (!conversation) return 'NO_FOUND';
      const waited = conversation.en_cola_desde === null ? 0 : now().getTime() - conversation.en_cola_desde;
      if (conversation.estado === 'LLAMANDO' && waited >= settings.queueWaitMs) {
        store.setStatus(db, conversation.id, 'LLAMADA_PERDIDA', stamp());
        return 'LLAMADA_PERDIDA';
      }
      return conversation.estado;
    },

    sendEmailCallEnded(fields, request) {
      const id = store.idOf(fields.known('id_enc'));
      const conversation = id === undefined ? undefined : store.conversationById(db, id);
      if (!conversation) throw new Refusal(404, 'La conversación no existe.');
      const account = store.accountOf(db, conversation.cuenta ?? fields.known('terminal') ?? '');
      // One follow-up per conversation, sent to the account's own address; the link is this server's, never the request's.
      if (account?.email && store.claimFollowUp(db, conversation.id)) {
        const link = `${settings.hosts.ownOrigin(request)}${CALL_PAGE_FOLDER}?room=${encodeURIComponent(conversation.room)}&isOperatorTesmor=true`;
        const body = [
          `Un visitante de ${account.nombre} esperó a un asesor y nadie pudo atenderlo.`,
          `Nombre: ${conversation.nombre || '(sin nombre)'}`,
          `Correo: ${conversation.correo || '(sin correo)'}`,
          `Celular: ${conversation.celular || '(sin celular)'}`,
          `Conversación: ${link}`,
        ].join('\n');
        recordMessage(db, 'email', account.email, 'Llamada sin atender', body);
      }
      return 'OK';
    },

    getUsers(fields) {
      return store.listUsers(db, fields.required('id'), {
        service: store.idOf(fields.known('service')),
        search: fields.known('search', 100),
        username: fields.known('username'),
      });
    },

    getServices(fields) {
      return store.listServices(db, fields.required('id'), store.idOf(fields.known('parent')));
    },
  };

  const scriptRoute = (script: Script) => async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !settings.hosts.allows(origin, request)) {
      reply.code(403);
      return { error: { message: 'El origen de la solicitud no está permitido.' } };
    }
    reply.header('access-control-allow-origin', origin).header('vary', 'origin');
    try {
      if (!perAddress.take(request.ip, now().getTime())) throw new Refusal(429, 'Demasiadas solicitudes; espere un momento.');
      const fields = new Fields(new URLSearchParams(typeof request.body === 'string' ? request.body : ''));
      // Every answer is JSON, a bare text such as "OK" too.
      return asJson(reply, await script(fields, request, reply));
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      reply.code(error.status);
      return { error: { message: error.message } };
    }
  };

  for (const [name, script] of Object.entries({ ...scripts, sendNotifyPush: pushRelay(db, settings) })) {
    app.post(`${SCRIPTS_FOLDER}${name}.php`, { bodyLimit: 64 * 1024 }, scriptRoute(script));
  }
}

/** The push relay: a handle becomes its device's token here; only the chat's own action goes out. */
function pushRelay(db: Db, settings: CallScriptSettings): Script {
  return async (fields, _request, reply) => {
    const request = Object.fromEntries(Object.entries(PUSH_CAPS).map(([name, cap]) => [name, fields.text(name, cap) ?? '']));
    const token = tokenOf(db, request.to!, now().getTime());
    if (!token) throw new Refusal(403, 'El destino no es un dispositivo conocido.');
    let action: unknown;
    try {
      action = JSON.parse(request.data!);
    } catch {
      action = undefined;
    }
    const record = action as { action?: unknown; args?: unknown } | undefined;
    if (!record || typeof record !== 'object' || record.action !== PUSH_ACTION || !Array.isArray(record.args)) {
      throw new Refusal(400, 'La acción de la notificación no es válida.');
    }
    const { title, body, icon, sound, callback, data } = request;
    const message = {
      to: token,
      notification: { title, body, sound, icon, click_action: callback, priority: 'high', content_available: true, show_in_foreground: true },
      show_in_foreground: true,
      content_available: true,
      priority: 'high',
      data: { data, callback: String(callback), title, body },
    };
    const answer = await deliverPush(db, settings.push, reply, token, 'página de llamada y chat', message);
    if (typeof answer !== 'string') return answer;
    // The push service's own answer goes on as the value it holds.
    try {
      return JSON.parse(answer) as unknown;
    } catch {
      return answer;
    }
  };
}
