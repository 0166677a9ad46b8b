// The call-and-chat page's conversations and chat lines, and the account data a host
// page may list. Every statement binds its values.
import type { Db } from '../db/database';
import { firstColumn, statement } from '../db/statements';

export interface Conversation {
  id: number;
  room: string;
  cuenta: string | null;
  tipo: string;
  estado: string;
  visitante_usuario: string | null;
  operador_usuario: string | null;
  nombre: string;
  correo: string;
  celular: string;
  creado: string;
  en_cola_desde: number | null;
  seguimiento_enviado: number;
  id_session: string | null;
}

/** What a page reads of a conversation: its header, without the visitor's contact data. */
export interface ConversationHeader {
  id: number;
  room: string;
  terminal: string | null;
  tipo: string;
  estado: string;
  creado: string;
}

export interface StoredLine {
  usuario: string;
  fecha: string;
  texto: string;
  leido: 'SI' | 'NO';
  recibido: 'SI' | 'NO';
}

export const headerOf = (c: Conversation): ConversationHeader => ({
  id: c.id, room: c.room, terminal: c.cuenta, tipo: c.tipo, estado: c.estado, creado: c.creado,
});

export function conversationById(db: Db, id: number): Conversation | undefined {
  return statement(db, 'SELECT * FROM callpage_conversation WHERE id = ?').get(id) as Conversation | undefined;
}

/** The room's latest conversation. */
export function latestOfRoom(db: Db, room: string): Conversation | undefined {
  return statement(db, 'SELECT * FROM callpage_conversation WHERE room = ? ORDER BY id DESC LIMIT 1').get(room) as Conversation | undefined;
}

/** A whole positive id, or undefined for anything else ("null", "", "abc"). */
export function idOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return undefined;
  const id = Number(text);
  return id > 0 ? id : undefined;
}

/** The conversation a request names: by its id, else the room's latest; an id of another room names none. */
export function findConversation(db: Db, room: string, id: number | undefined): { conversation?: Conversation; foreign: boolean } {
  if (id === undefined) return { conversation: latestOfRoom(db, room), foreign: false };
  const conversation = conversationById(db, id);
  if (conversation && conversation.room !== room) return { foreign: true };
  return { conversation, foreign: false };
}

export interface Opening {
  room: string;
  id: number | undefined;
  terminal: string | undefined;
  tipo: string;
  domain: string;
  origin: string;
  idSession: string | undefined;
  at: string;
}

/** A new conversation, with the asked id (free, since no conversation holds it). */
export function createConversation(db: Db, o: Opening): Conversation {
  const { lastInsertRowid } = statement(db, `INSERT INTO callpage_conversation (id, room, cuenta, tipo, dominio, origen, id_session, creado, actualizado)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(o.id ?? null, o.room, o.terminal ?? null, o.tipo, o.domain, o.origin, o.idSession ?? null, o.at, o.at);
  return conversationById(db, Number(lastInsertRowid))!;
}

/** The visitor's page opened the conversation again: where it runs, and who it is now. */
export function refreshAsVisitor(db: Db, id: number, o: Opening & { myUser: string; myName: string }): void {
  statement(db, `UPDATE callpage_conversation SET visitante_usuario = ?, visitante_nombre = ?, dominio = ?, origen = ?,
       id_session = COALESCE(?, id_session), actualizado = ? WHERE id = ?`).run(o.myUser, o.myName, o.domain, o.origin, o.idSession ?? null, o.at, id);
}

/** An agent opening a conversation has taken it; a waiting call is then in line. */
export function takeAsOperator(db: Db, id: number, usuario: string, at: string): void {
  statement(db, `UPDATE callpage_conversation SET operador_usuario = ?, actualizado = ?,
       estado = CASE WHEN estado = 'LLAMANDO' THEN 'EN LINEA' ELSE estado END WHERE id = ?`).run(usuario, at, id);
}

/** Whether `usuario` is an agent of the account. */
export function isAgentOf(db: Db, cuenta: string | null, usuario: string): boolean {
  return cuenta !== null && statement(db, 'SELECT 1 FROM callpage_agent WHERE cuenta = ? AND usuario = ?').get(cuenta, usuario) !== undefined;
}

/** The room's most recent `limit` lines, oldest first. */
export function latestLines(db: Db, room: string, limit: number): StoredLine[] {
  const rows = statement(db, 'SELECT usuario, fecha, texto, leido, recibido FROM callpage_line WHERE room = ? ORDER BY fecha DESC, id DESC LIMIT ?',
  ).all(room, limit) as StoredLine[];
  return rows.reverse();
}

export interface NewLine {
  room: string;
  usuario: string;
  nombre: string;
  foto: string;
  para: string | undefined;
  texto: string;
  fecha: string;
  seen: boolean;
  fromOperator: boolean;
  /** The party that stored it. */
  parte: number;
}

export function storeLine(db: Db, line: NewLine): void {
  const mark = line.seen ? 'SI' : 'NO';
  statement(db, `INSERT INTO callpage_line (room, usuario, nombre, foto, para, texto, fecha, leido, recibido, de_operador, parte)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(line.room, line.usuario, line.nombre, line.foto, line.para ?? null, line.texto, line.fecha, mark, mark, line.fromOperator ? 1 : 0, line.parte);
}

/** Sets the seen or the delivered mark of every line that `writer` (user or shown name) wrote in the room. */
export function markLines(db: Db, room: string, writer: string, kind: 'leido' | 'recibido'): number {
  // The column comes from the two-name union above, never from the request.
  const column = kind === 'leido' ? 'leido' : 'recibido';
  return statement(db, `UPDATE callpage_line SET ${column} = 'SI' WHERE room = ? AND (usuario = ? OR nombre = ?) AND ${column} = 'NO'`)
    .run(room, writer, writer).changes;
}

/** The visitor's name, e-mail and phone as its page sent them with a queue request. */
export function storeVisitorContact(db: Db, id: number, contact: { nombre: string; correo: string; celular: string; stamp: string }): void {
  statement(db, 'UPDATE callpage_conversation SET nombre = ?, correo = ?, celular = ?, actualizado = ? WHERE id = ?')
    .run(contact.nombre, contact.correo, contact.celular, contact.stamp, id);
}

export function queueConversation(db: Db, id: number, call: { tipo: string; at: number; stamp: string }): void {
  statement(db, `UPDATE callpage_conversation SET estado = 'LLAMANDO', tipo_llamada = ?, en_cola_desde = ?, actualizado = ? WHERE id = ?`)
    .run(call.tipo, call.at, call.stamp, id);
}

/** Whether the party stored a line with this text in the room: a push may carry only such a line. */
export function partyStoredLine(db: Db, room: string, parte: number, texto: string): boolean {
  return statement(db, 'SELECT 1 FROM callpage_line WHERE room = ? AND parte = ? AND texto = ? LIMIT 1').get(room, parte, texto) !== undefined;
}

export function setStatus(db: Db, id: number, estado: string, stamp: string): void {
  statement(db, 'UPDATE callpage_conversation SET estado = ?, actualizado = ? WHERE id = ?').run(estado, stamp, id);
}

/** Marks the follow-up as sent; false when it had been sent already. */
export function claimFollowUp(db: Db, id: number): boolean {
  return statement(db, 'UPDATE callpage_conversation SET seguimiento_enviado = 1 WHERE id = ? AND seguimiento_enviado = 0').run(id).changes === 1;
}

export function availableAgents(db: Db, cuenta: string): number {
  return firstColumn(db, 'SELECT COUNT(*) FROM callpage_agent WHERE cuenta = ? AND disponible = 1').get(cuenta) as number;
}

export function accountOf(db: Db, cuenta: string): { id: string; nombre: string; email: string } | undefined {
  return statement(db, 'SELECT id, nombre, email FROM callpage_account WHERE id = ?').get(cuenta) as { id: string; nombre: string; email: string } | undefined;
}

/** A LIKE pattern matching `text` anywhere, with its own wildcards taken literally. */
const containing = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export interface PublicUser {
  usuario: string;
  nombre: string;
  foto: string;
  servicio: number | null;
}

export function listUsers(db: Db, cuenta: string, filter: { service?: number; search?: string; username?: string }): PublicUser[] {
  const where = ['cuenta = ?'];
  const values: Array<string | number> = [cuenta];
  if (filter.service !== undefined) { where.push('servicio = ?'); values.push(filter.service); }
  if (filter.search) { where.push("nombre LIKE ? ESCAPE '\\'"); values.push(containing(filter.search)); }
  if (filter.username) { where.push('usuario = ?'); values.push(filter.username); }
  return statement(db, `SELECT usuario, nombre, foto, servicio FROM callpage_user WHERE ${where.join(' AND ')} ORDER BY nombre, id LIMIT 500`)
    .all(...values) as PublicUser[];
}

export interface PublicService {
  id: number;
  parent: number | null;
  nombre: string;
  descripcion: string;
  icono: string;
}

/** The account's services under `parent`, or its top services without one. */
export function listServices(db: Db, cuenta: string, parent: number | undefined): PublicService[] {
  const sql = `SELECT id, parent, nombre, descripcion, icono FROM callpage_service WHERE cuenta = ? AND ${parent === undefined ? 'parent IS NULL' : 'parent = ?'} ORDER BY nombre, id`;
  return statement(db, sql).all(...(parent === undefined ? [cuenta] : [cuenta, parent])) as PublicService[];
}
