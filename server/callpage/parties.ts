// The parties of a conversation: each holds a key the server issued at its first opening
// of the conversation, sent back as a cookie or, where a page gets no cookies, in a header.
// The server keeps only the key's hash.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { CALL_PAGE_FOLDER, PARTY_COOKIE_PREFIX, PARTY_KEY_HEADER } from '../../src/shared/callpage-wire';
import type { Db } from '../db/database';
import { statement } from '../db/statements';

export type Role = 'visitante' | 'operador';

export interface Party {
  id: number;
  conversacion: number;
  rol: Role;
  usuario: string;
}

/** A party's cookie lasts as long as a conversation is worth coming back to. */
const COOKIE_MAX_AGE_S = 30 * 24 * 60 * 60;
/** A keys header names a handful of conversations at most; anything longer is not the page. */
const MAX_KEYS = 8;

const hashOf = (key: string): string => createHash('sha256').update(key).digest('hex');

/** The party keys a request carries: its header's and its cookies'. */
export function keysOf(request: FastifyRequest): string[] {
  const header = request.headers[PARTY_KEY_HEADER];
  const fromHeader = typeof header === 'string' ? header.split(',').map((key) => key.trim()) : [];
  const fromCookies = Object.entries(request.cookies ?? {})
    .filter(([name]) => name.startsWith(PARTY_COOKIE_PREFIX))
    .map(([, value]) => value ?? '');
  return [...fromHeader, ...fromCookies].filter((key) => key !== '').slice(0, MAX_KEYS);
}

/** The parties of conversation `conversation` among the holders of `keys`. */
export function partiesFor(db: Db, conversation: number, keys: readonly string[]): Party[] {
  const select = statement(db, 'SELECT id, conversacion, rol, usuario FROM callpage_party WHERE llave_hash = ? AND conversacion = ?');
  return keys.map((key) => select.get(hashOf(key), conversation) as Party | undefined).filter((party): party is Party => party !== undefined);
}

/** Every party that `keys` prove, whatever its conversation. */
export function partiesOf(db: Db, keys: readonly string[]): Party[] {
  const select = statement(db, 'SELECT id, conversacion, rol, usuario FROM callpage_party WHERE llave_hash = ?');
  return keys.map((key) => select.get(hashOf(key)) as Party | undefined).filter((party): party is Party => party !== undefined);
}

export function partyCount(db: Db, conversation: number, rol: Role): number {
  return (statement(db, 'SELECT COUNT(*) AS n FROM callpage_party WHERE conversacion = ? AND rol = ?').get(conversation, rol) as { n: number }).n;
}

/** Makes a new party and gives it with its key, which leaves the server only in this answer. */
export function issueParty(db: Db, conversation: number, rol: Role, usuario: string, at: string): { party: Party; key: string } {
  const key = randomBytes(24).toString('base64url');
  const { lastInsertRowid } = statement(db, 'INSERT INTO callpage_party (conversacion, llave_hash, rol, usuario, creado) VALUES (?, ?, ?, ?, ?)')
    .run(conversation, hashOf(key), rol, usuario, at);
  return { party: { id: Number(lastInsertRowid), conversacion: conversation, rol, usuario }, key };
}

/** The key as a cookie of the page's folder, for pages that get cookies (a reload keeps its party). */
export function setPartyCookie(reply: FastifyReply, request: FastifyRequest, conversation: number, key: string): void {
  reply.setCookie(`${PARTY_COOKIE_PREFIX}${conversation}`, key, {
    path: CALL_PAGE_FOLDER,
    httpOnly: true,
    sameSite: 'lax',
    secure: request.protocol === 'https',
    maxAge: COOKIE_MAX_AGE_S,
  });
}
