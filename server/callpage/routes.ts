// The call-and-chat page's server scripts: form-encoded POSTs to the page's script folder,
// each answering JSON. Only pages of allowed hosts may call them. A script that names a
// room or a conversation acts only for a party of that conversation (parties.ts); the
// operator flag counts only as an agent's signed key (agent-keys.ts). Every party, and
// every outsider's address, has its own allowance.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CALL_SCRIPTS_FOLDER, MAX_CHAT_LINE, PARTY_KEY_HEADER, PUSH_RELAY_SCRIPT } from '../../src/shared/callpage-wire';
import { formatDateTime, now } from '../clock';
import type { Db } from '../db/database';
import { recordMessage } from '../outbox/outbox';
import { deliverPush } from '../pages/push-relay';
import { agentLink, type Agent, type AgentKeys } from './agent-keys';
import type { HostAllowList } from './host-origins';
import { issueParty, keysOf, partiesFor, partiesOf, partyCount, setPartyCookie, type Party } from './parties';
import { rateLimit } from './rate-limit';
import { tokenOf, tokenRecordsOf } from './relay-handles';
import * as store from './storage';

export interface CallScriptSettings {
  hosts: HostAllowList;
  push: { serviceUrl: string; serverKey: string };
  agents: AgentKeys;
  /** How long a queued call waits for an agent before it is missed. */
  queueWaitMs: number;
  /** Requests per window: per caller address, and per party (or outsider's address) in a room for the scripts that touch a room. */
  limits?: { perAddress: number; perRoom: number; windowMs: number };
}

const DEFAULT_LIMITS = { perAddress: 300, perRoom: 120, windowMs: 60_000 };
/** The history may be asked for in steps of 10; nothing the page asks comes near this. */
const MAX_LIMIT = 500;
const DEFAULT_LIMIT = 10;
const MAX_FIELD = 1000;
/** A line of the longest length, each character written as a form escape of a four-byte character, still fits. */
const BODY_LIMIT = 16 * MAX_CHAT_LINE + 64 * 1024;
const PUSH_ACTION = 'openChatPush';
const PUSH_CAPS: Record<string, number> = { to: 200, title: 200, body: MAX_CHAT_LINE, icon: 300, sound: 50, callback: 100, data: 2 * MAX_CHAT_LINE + 4000 };
const CALL_KINDS = new Set(['chat', 'videocalldirect', 'audiocalldirect']);
const NOT_A_PARTY = 'Solo los participantes de esta conversación pueden usarla.';
/** A host's session id shorter than this is too easily guessed to let a visitor back in. */
const MIN_HOST_SESSION = 16;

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


/** Who is calling: the party keys it carries and the agent its operator flag proves, if any. */
interface Caller {
  keys: string[];
  agent: Agent | undefined;
  address: string;
  /** A key this request made the caller a party with: it goes back as a cookie and in the answer. */
  issued?: { conversation: number; key: string };
}

type Script = (fields: Fields, caller: Caller, request: FastifyRequest, reply: FastifyReply) => unknown;

export function registerCallScripts(app: FastifyInstance, db: Db, settings: CallScriptSettings): void {
  const limits = settings.limits ?? DEFAULT_LIMITS;
  const perAddress = rateLimit(limits.perAddress, limits.windowMs);
  const perRoom = rateLimit(limits.perRoom, limits.windowMs);
  const stamp = (): string => formatDateTime(now());
  /** A room's allowance is the party's own; nobody outside the conversation can spend it. */
  const withinRoomAllowance = (room: string, party: Party | undefined, caller: Caller): void => {
    const who = party ? `parte:${party.id}` : `direccion:${caller.address}`;
    if (!perRoom.take(`${room}\n${who}`, now().getTime())) throw new Refusal(429, 'Demasiados mensajes en esta conversación; espere un momento.');
  };
  /**
   * The caller's party of the room's conversation, counted against its allowance. A caller
   * that is none yet takes a free seat; where the room has no conversation, `opening` opens
   * one (a line stored before the chat was ever shown) or, without it, there is none.
   */
  const partyOfRoom = (room: string, caller: Caller, myUser: string, opening?: store.Opening): Party | undefined => {
    const held = partiesOf(db, caller.keys).find((candidate) => store.conversationById(db, candidate.conversacion)?.room === room);
    if (held) {
      withinRoomAllowance(room, held, caller);
      return held;
    }
    withinRoomAllowance(room, undefined, caller);
    let conversation = store.latestOfRoom(db, room);
    if (!conversation && !opening) return undefined;
    if (!conversation) {
      const found = store.findConversation(db, room, opening!.id);
      if (found.foreign) throw new Refusal(403, NOT_A_PARTY);
      conversation = store.createConversation(db, opening!);
    }
    return enter(conversation, caller, myUser).party;
  };
  /** The caller's party of the conversation an id names. */
  const partyOfId = (id: number | undefined, caller: Caller): { party: Party; conversation: store.Conversation } => {
    const conversation = id === undefined ? undefined : store.conversationById(db, id);
    const party = conversation ? partiesFor(db, conversation.id, caller.keys)[0] : undefined;
    if (!conversation || !party) throw new Refusal(403, NOT_A_PARTY);
    return { party, conversation };
  };
  /** The user on the other side of a party's conversation: its agent, or its visitor for the agent. */
  const isOtherParty = (conversation: store.Conversation, party: Party, usuario: string): boolean =>
    party.rol === 'operador'
      ? conversation.visitante_usuario === usuario
      : conversation.operador_usuario === usuario || store.isAgentOf(db, conversation.cuenta, usuario);

  /**
   * The caller's party of the conversation, made at its first opening: an agent of the
   * conversation's account takes the operator's side; anyone else the visitor's, one
   * visitor where an account answers, two where the room is just between two people.
   */
  const enter = (conversation: store.Conversation, caller: Caller, myUser: string, idSession?: string): { party: Party } => {
    const [held] = partiesFor(db, conversation.id, caller.keys);
    if (held) return { party: held };
    const agent = caller.agent && caller.agent.cuenta === conversation.cuenta ? caller.agent : undefined;
    if (agent && conversation.operador_usuario !== null && conversation.operador_usuario !== agent.usuario) {
      throw new Refusal(403, 'Otro asesor ya atiende esta conversación.');
    }
    const visitorSeats = conversation.cuenta === null ? 2 : 1;
    if (!agent && partyCount(db, conversation.id, 'visitante') >= visitorSeats && !sameHostSession(conversation, idSession)) {
      throw new Refusal(403, NOT_A_PARTY);
    }
    const { party, key } = issueParty(db, conversation.id, agent ? 'operador' : 'visitante', agent?.usuario ?? myUser, stamp());
    caller.issued = { conversation: conversation.id, key };
    caller.keys.push(key);
    return { party };
  };

  /**
   * A frame that may keep nothing (no cookie, no storage) is known again after a reload
   * only by the host page's own session id, where the host passes one long enough not to be guessed.
   */
  const sameHostSession = (conversation: store.Conversation, idSession: string | undefined): boolean =>
    idSession !== undefined && idSession.length >= MIN_HOST_SESSION && conversation.id_session === idSession;

  const scripts: Record<string, Script> = {
    saveOrUpdate(fields, caller) {
      const room = fields.required('room');
      const myUser = fields.known('myUser') ?? fields.known('myName') ?? '';
      const opening: store.Opening = {
        room,
        id: store.idOf(fields.known('id')),
        terminal: fields.known('terminal'),
        tipo: fields.text('tipo') === 'CHAT_INTERNO' ? 'CHAT_INTERNO' : 'chat',
        domain: fields.text('domain') ?? '',
        origin: fields.text('origin', 4000) ?? '',
        idSession: fields.known('id_session'),
        at: stamp(),
      };
      const found = store.findConversation(db, room, opening.id);
      if (found.foreign) throw new Refusal(403, NOT_A_PARTY);
      const conversation = found.conversation ?? store.createConversation(db, opening);
      const { party } = enter(conversation, caller, myUser, opening.idSession);
      withinRoomAllowance(room, party, caller);
      if (party.rol === 'operador') store.takeAsOperator(db, conversation.id, party.usuario, opening.at);
      else store.refreshAsVisitor(db, conversation.id, { ...opening, myUser, myName: fields.text('myName') ?? '' });
      const current = store.conversationById(db, conversation.id)!;
      const heUser = fields.known('heUser');
      const other = party.rol === 'operador' ? current.visitante_usuario ?? undefined : heUser && isOtherParty(current, party, heUser) ? heUser : undefined;
      const tokens = other ? tokenRecordsOf(db, other, current.id, now().getTime()) : [];
      return {
        dataEnc: store.headerOf(current),
        msg: store.latestLines(db, room, clampLimit(fields.text('limit'))),
        ...(tokens.length > 0 ? { tokens } : {}),
      };
    },

    saveMsgSrv(fields, caller) {
      const room = fields.required('room');
      const usuario = fields.known('myUser') ?? fields.required('myName');
      const texto = fields.text('texto', MAX_CHAT_LINE) ?? '';
      const party = partyOfRoom(room, caller, usuario, {
        room, id: store.idOf(fields.known('visitante')), terminal: fields.known('terminal'), tipo: 'chat', domain: '', origin: '', idSession: undefined, at: stamp(),
      })!;
      store.storeLine(db, {
        room,
        // The writer as sent: the visitor's page stores the bot's answers under the other party's name.
        usuario,
        nombre: fields.text('myName') ?? '',
        foto: fields.text('myPhoto', 4000) ?? '',
        para: fields.known('heUser'),
        texto,
        fecha: stamp(),
        seen: fields.text('visto') === 'SI',
        fromOperator: party.rol === 'operador',
        parte: party.id,
      });
      return 'OK';
    },

    readMsgCall(fields, caller) {
      const room = fields.required('room');
      const kind = fields.text('type');
      if (kind !== 'leido' && kind !== 'recibido') throw new Refusal(400, 'La marca no es válida.');
      // A room without a conversation has no stored lines to mark.
      if (partyOfRoom(room, caller, fields.known('myUser') ?? '')) store.markLines(db, room, fields.required('usuario'), kind);
      return 'OK';
    },

    getTokensNotifyPush(fields, caller) {
      const usuario = fields.required('usuario');
      for (const party of partiesOf(db, caller.keys)) {
        const conversation = store.conversationById(db, party.conversacion);
        if (!conversation || !isOtherParty(conversation, party, usuario)) continue;
        const records = tokenRecordsOf(db, usuario, conversation.id, now().getTime());
        if (records.length > 0) return records;
      }
      return 'NO_FOUND';
    },

    changeStatusCall(fields, caller) {
      const id = store.idOf(fields.known('id'));
      if (id === undefined) throw new Refusal(400, 'No existe el ID de encabezado');
      const { party, conversation } = partyOfId(id, caller);
      if (fields.text('estado') !== 'LLAMANDO') throw new Refusal(400, 'El estado no es válido.');
      const tipo = fields.text('tipo') ?? '';
      if (!CALL_KINDS.has(tipo)) throw new Refusal(400, 'El tipo de llamada no es válido.');
      // Stored before the answer is decided, so that a follow-up carries them.
      if (party.rol === 'visitante') {
        store.storeVisitorContact(db, id, { nombre: fields.text('nombre') ?? '', correo: fields.text('correo') ?? '', celular: fields.text('celular') ?? '', stamp: stamp() });
      }
      const account = conversation.cuenta ?? fields.known('terminal');
      if (!account || store.availableAgents(db, account) === 0) return { type: 'ASESORES_NO_DISPONIBLES' };
      store.queueConversation(db, id, { tipo, at: now().getTime(), stamp: stamp() });
      return 'OK';
    },

    searchCallEnded(fields, caller) {
      const { conversation } = partyOfId(store.idOf(fields.known('id')), caller);
      const waited = conversation.en_cola_desde === null ? 0 : now().getTime() - conversation.en_cola_desde;
      if (conversation.estado === 'LLAMANDO' && waited >= settings.queueWaitMs) {
        store.setStatus(db, conversation.id, 'LLAMADA_PERDIDA', stamp());
        return 'LLAMADA_PERDIDA';
      }
      return conversation.estado;
    },

    sendEmailCallEnded(fields, caller, request) {
      const { conversation } = partyOfId(store.idOf(fields.known('id_enc')), caller);
      const account = conversation.cuenta === null ? undefined : store.accountOf(db, conversation.cuenta);
      // One follow-up per conversation, sent to the account's own address; the link is this server's, never the request's.
      if (account?.email && store.claimFollowUp(db, conversation.id)) {
        const link = agentLink(settings.hosts.ownOrigin(request), conversation.room, { cuenta: account.id, usuario: account.id }, settings.agents);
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

    [PUSH_RELAY_SCRIPT]: pushRelay(db, settings),
  };

  const allowedOrigin = (request: FastifyRequest): string | undefined => {
    const origin = request.headers.origin;
    return typeof origin === 'string' && settings.hosts.allows(origin, request) ? origin : undefined;
  };

  const scriptRoute = (script: Script) => async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    const origin = allowedOrigin(request);
    if (!origin) {
      reply.code(403);
      return { error: { message: 'El origen de la solicitud no está permitido.' } };
    }
    reply.header('access-control-allow-origin', origin).header('vary', 'origin');
    try {
      if (!perAddress.take(request.ip, now().getTime())) throw new Refusal(429, 'Demasiadas solicitudes; espere un momento.');
      const fields = new Fields(new URLSearchParams(typeof request.body === 'string' ? request.body : ''));
      const caller: Caller = { keys: keysOf(request), agent: settings.agents.verify(fields.known('isOperatorTesmor')), address: request.ip };
      const answer = await script(fields, caller, request, reply);
      // Every answer is JSON, a bare text such as "OK" too.
      if (!caller.issued) return asJson(reply, answer);
      // A new party's key: a cookie for pages that get them, in the answer for those that do not.
      setPartyCookie(reply, request, caller.issued.conversation, caller.issued.key);
      const record = typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? answer : {};
      return asJson(reply, { ...record, llave: caller.issued.key });
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      reply.code(error.status);
      return { error: { message: error.message } };
    }
  };

  // An embedded page sends its key in a header, which a browser asks about first.
  app.options(`${CALL_SCRIPTS_FOLDER}*`, async (request, reply) => {
    const origin = allowedOrigin(request);
    if (!origin) return reply.code(403).send();
    return reply.code(204)
      .header('access-control-allow-origin', origin)
      .header('vary', 'origin')
      .header('access-control-allow-methods', 'POST')
      .header('access-control-allow-headers', `content-type, ${PARTY_KEY_HEADER}`)
      .header('access-control-max-age', '600')
      .send();
  });
  for (const [name, script] of Object.entries(scripts)) {
    app.post(`${CALL_SCRIPTS_FOLDER}${name}.php`, { bodyLimit: BODY_LIMIT }, scriptRoute(script));
  }
}

/** The push relay: a handle becomes its device's token only for a party of the handle's conversation, and only for a line that party stored. */
function pushRelay(db: Db, settings: CallScriptSettings): Script {
  return async (fields, caller, _request, reply) => {
    const request = Object.fromEntries(Object.entries(PUSH_CAPS).map(([name, cap]) => [name, fields.text(name, cap) ?? '']));
    const target = tokenOf(db, request.to!, now().getTime());
    const party = target ? partiesFor(db, target.conversacion, caller.keys)[0] : undefined;
    const conversation = target ? store.conversationById(db, target.conversacion) : undefined;
    if (!target || !party || !conversation || !store.partyStoredLine(db, conversation.room, party.id, request.body!)) {
      throw new Refusal(403, 'El destino no es un dispositivo conocido.');
    }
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
      to: target.token,
      notification: { title, body, sound, icon, click_action: callback, priority: 'high', content_available: true, show_in_foreground: true },
      show_in_foreground: true,
      content_available: true,
      priority: 'high',
      data: { data, callback: String(callback), title, body },
    };
    const answer = await deliverPush(db, settings.push, reply, target.token, 'página de llamada y chat', message);
    if (typeof answer !== 'string') return answer;
    // The push service's own answer goes on as the value it holds.
    try {
      return JSON.parse(answer) as unknown;
    } catch {
      return answer;
    }
  };
}
