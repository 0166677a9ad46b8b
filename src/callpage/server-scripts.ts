// The page's requests to its server scripts: form-encoded POSTs, fields in a fixed order,
// JSON answers. With the server switch off, the module's requests never leave the page.
import { postToHost } from './host-messages';
import { validateIfUseServer } from './options';
import { zezovuVa, type TokenRecord } from './state';

const SCRIPTS_FOLDER = '/zodez6/zvproject/modules/webrtc/v2/rpc/';
const FETCH_ERROR = 'Fetch Error :-S';
/** Browsers keep at most 64 KiB of keep-alive bodies in flight; larger bodies go without it. */
const KEEPALIVE_MAX_BYTES = 32 * 1024;

type Field = [name: string, value: string | number | boolean | null | undefined];
/** What an answer handler receives: the parsed JSON answer. */
export type Answer = unknown;

/** "true"/"false" for flags; `fallback` ("null" or "false") for a value the page does not hold. */
const wire = (value: Field[1], fallback = 'null'): string => (value === null || value === undefined ? fallback : String(value));

/** Fields sent only while the page holds a value for them. */
const whenKnown = (name: string, value: string | null | false | undefined): Field[] =>
  value === null || value === undefined || value === false || value === '' ? [] : [[name, value]];

export function encodeFields(fields: Field[]): string {
  const form = new URLSearchParams();
  for (const [name, value] of fields) form.append(name, wire(value));
  return form.toString();
}

/** One script request; resolves with the parsed answer, `undefined` for an answer that is not JSON. */
async function post(script: string, fields: Field[], domain: string | null = zezovuVa.domain): Promise<Answer> {
  const body = encodeFields(fields);
  // Keep-alive lets a line or queue request sent just before the page moves on (a call
  // started from the chat header) still reach the server.
  const response = await fetch(`${domain ?? window.location.origin}${SCRIPTS_FOLDER}${script}.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
    keepalive: body.length <= KEEPALIVE_MAX_BYTES,
  });
  const text = await response.text();
  try {
    return JSON.parse(text) as Answer;
  } catch {
    return undefined;
  }
}

interface Handlers {
  /** A JSON answer arrived. */
  answer?: (answer: Answer) => void;
  /** The request completed, whatever its answer. */
  done?: () => void;
  /** No answer: the network failed. */
  failure?: () => void;
}

/** The page is being left: a keep-alive request still reaches the server, but its answer cannot come back. */
let leaving = false;
window.addEventListener('pagehide', () => {
  leaving = true;
});
window.addEventListener('pageshow', () => {
  leaving = false;
});

/** Sends a module request; a network failure is written to the console, unless the page was leaving. */
function send(script: string, fields: Field[], handlers: Handlers = {}): boolean {
  if (!validateIfUseServer()) return false;
  post(script, fields).then(
    (answer) => {
      handlers.done?.();
      if (answer !== undefined) handlers.answer?.(answer);
    },
    (error: unknown) => {
      if (leaving) return;
      console.error(FETCH_ERROR, error);
      handlers.failure?.();
    },
  );
  return true;
}

interface SaveOrUpdateAnswer {
  dataEnc?: { estado?: string } | null;
  msg?: unknown;
  tokens?: TokenRecord[];
}

const byDate = (a: { fecha?: string }, b: { fecha?: string }): number => String(a.fecha ?? '').localeCompare(String(b.fecha ?? ''));

/** Opens or refreshes the conversation record; the callback gets its latest lines, oldest first, or false. */
export function saveOrUpdate(callback: (lines: unknown) => void): boolean {
  const fields: Field[] = [
    ['room', zezovuVa.nameConference],
    ...whenKnown('id', zezovuVa.id_call),
    ...whenKnown('terminal', zezovuVa.terminal),
    ['limit', zezovuVa.limitLoadMessages],
    ['myUser', zezovuVa.myUser],
    ['myName', zezovuVa.myName],
    ['heUser', wire(zezovuVa.heUser, 'false')],
    ['domain', zezovuVa.domainVisitor],
    ['origin', zezovuVa.urlVisitor],
    ['tipo', zezovuVa.tipoChat],
    ['isOperatorTesmor', zezovuVa.isOperatorTesmor],
    ...whenKnown('id_session', zezovuVa.id_session_call),
  ];
  return send('saveOrUpdate', fields, { answer: (raw) => {
    const answer = (typeof raw === 'object' && raw !== null ? raw : {}) as SaveOrUpdateAnswer;
    const estado = answer.dataEnc?.estado;
    if (estado === 'EN LINEA' || estado === 'LLAMANDO') zezovuVa.bot = false;
    postToHost({ tipo: 'startCallTesmor' });
    if (Array.isArray(answer.tokens) && zezovuVa.tokens.length === 0) zezovuVa.tokens = answer.tokens;
    if (Array.isArray(answer.msg) && answer.msg.length > 0) answer.msg.sort(byDate);
    callback(answer.msg);
  }, failure: () => callback(false) });
}

/** The push that follows a stored line, one per held token. */
function pushLine(text: string, writer: string | false): void {
  const data = JSON.stringify({ action: 'openChatPush', args: [writer, zezovuVa.myName, text, zezovuVa.myPhoto, zezovuVa.id_call] });
  for (const token of zezovuVa.tokens) {
    sendNotificacion({ to: token.json, title: zezovuVa.myName, body: text, icon: 'fcm_push_icon', sound: 'default', callback: 'FCM_PLUGIN_ACTIVITY', data });
  }
}

/** Stores one chat line under `writer` (else the own user, else the own name); then pushes it. */
export function saveMsgSrv(text: string, writer?: string | false): boolean {
  const user = writer || zezovuVa.myUser || zezovuVa.myName;
  const heUser: Field[] = zezovuVa.heUser !== false ? [['heUser', zezovuVa.heUser]] : zezovuVa.heName !== '' ? [['heUser', zezovuVa.heName]] : [];
  const fields: Field[] = [
    ['room', zezovuVa.nameConference],
    ['texto', text],
    ['isOperatorTesmor', zezovuVa.isOperatorTesmor],
    ['useForTesmor', zezovuVa.useForTesmor],
    ['myUser', user],
    ['myName', zezovuVa.myName],
    ['myPhoto', zezovuVa.myPhoto],
    ...heUser,
    ['visto', zezovuVa.bot ? 'SI' : 'NO'],
    ...whenKnown('terminal', zezovuVa.terminal),
    ...whenKnown('visitante', zezovuVa.id_call),
  ];
  return send('saveMsgSrv', fields, { done: () => pushLine(text, user) });
}

/** Stores a seen ("leido") or delivered ("recibido") mark for the lines of `user`. */
export function readMsgCall(user: string | false, kind: 'leido' | 'recibido'): boolean {
  return send('readMsgCall', [
    ['room', zezovuVa.nameConference],
    ['myUser', zezovuVa.myUser],
    ['usuario', user],
    ['type', kind],
    ['isOperatorTesmor', zezovuVa.isOperatorTesmor],
  ]);
}

/** A visitor's page fetches the other party's push handles once. */
export function getTokensNotifyPush(user: string): boolean {
  if (zezovuVa.isOperatorTesmor !== 'false' || zezovuVa.tokens.length > 0) return false;
  return send('getTokensNotifyPush', [['usuario', user]], { answer: (answer) => {
    if (Array.isArray(answer)) zezovuVa.tokens = answer as TokenRecord[];
  } });
}

/** Puts the conversation in the agent queue; `onAnswer` gets "OK" or the record saying why not. */
export function changeStatusCall(status: string, kind: string, onAnswer?: (answer: Answer) => void): boolean {
  if (!validateIfUseServer()) return false;
  if (zezovuVa.id_call === null) {
    alert('No existe el ID de encabezado');
    return false;
  }
  return send('changeStatusCall', [
    ['room', zezovuVa.nameConference],
    ['nombre', zezovuVa.myName],
    ['correo', zezovuVa.myUser],
    ['celular', zezovuVa.myCelular],
    ['estado', status],
    ['tipo', kind],
    ['isOperatorTesmor', zezovuVa.isOperatorTesmor],
    ...whenKnown('terminal', zezovuVa.terminal),
    ['id', zezovuVa.id_call],
  ], { answer: onAnswer });
}

/** Asks whether the queued call was missed ("LLAMADA_PERDIDA"). */
export function searchCallEnded(onAnswer?: (answer: Answer) => void): boolean {
  return send('searchCallEnded', [['id', zezovuVa.id_call]], { answer: onAnswer });
}

/** Asks for the e-mail follow-up of a call no agent could take. */
export function sendEmailCallEnded(onAnswer?: (answer: Answer) => void): boolean {
  return send('sendEmailCallEnded', [
    ['id_enc', zezovuVa.id_call],
    ['terminal', zezovuVa.terminal],
    ['href', zezovuVa.domainVisitor],
    ['domain', zezovuVa.domainVisitor],
  ], { answer: onAnswer });
}

/** A push request for the relay; `to` is a handle the server gave. */
export interface PushRequest {
  to: string;
  title: string;
  body: string;
  icon: string;
  sound: string;
  callback: string;
  data: string;
}

/** Posts one push to the relay; `callback` gets the relay's answer. */
export function sendNotificacion(push: PushRequest, callback?: (answer: Answer) => void): boolean {
  const fields: Field[] = (['to', 'title', 'body', 'icon', 'sound', 'callback', 'data'] as const).map((name) => [name, push[name]]);
  return send('sendNotifyPush', fields, { answer: (answer) => {
    if (callback && answer) callback(answer);
  } });
}

// Host-page requests: they need no started page and ignore the server switch.
type HostCallback = (answer: Answer, error?: unknown) => void;
const usable = (value: unknown): value is string | number => value !== undefined && value !== null && value !== false && value !== '';

function hostRequest(script: string, fields: Field[], domain: string | undefined, callback: HostCallback): void {
  post(script, fields, domain || window.location.origin).then(callback, (error: unknown) => callback(FETCH_ERROR, error));
}

export interface UsersRequest {
  id: string | number;
  domain?: string;
  service?: string | number | false | null;
  search?: string;
  username?: string | false | null;
}

export function getUsers(request: UsersRequest, callback: HostCallback): void {
  const fields: Field[] = [['id', request.id]];
  if (usable(request.service)) fields.push(['service', request.service]);
  if (request.search !== undefined) fields.push(['search', request.search]);
  if (usable(request.username)) fields.push(['username', request.username]);
  hostRequest('getUsers', fields, request.domain, callback);
}

export interface ServicesRequest {
  id: string | number;
  domain?: string;
  parent?: string | number;
}

export function getServices(request: ServicesRequest, callback: HostCallback): void {
  const fields: Field[] = [['id', request.id]];
  if (request.parent !== undefined) fields.push(['parent', request.parent]);
  fields.push(['mode', 'contactos']);
  hostRequest('getServices', fields, request.domain, callback);
}
