// Accounts and social identities: which provider ids belong to which account, and the
// sign-up a verified identity may finish. A verified identity with no account leaves a
// pending sign-up tied to the browser (an HttpOnly cookie holding a random token); the
// account creation that follows for the same e-mail and the app's derived password
// makes the account with a random secret, so nobody can sign in with that password.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { now } from '../clock';
import type { RpcContext } from '../rpc/registry';
import { newToken, tokenDigest } from './codes';
import type { SocialProvider, SocialSettings } from './social-settings';
import type { VerifiedIdentity } from './social-verification';
import { firstColumn, statement } from '../db/statements';

declare module 'fastify' {
  interface FastifyInstance {
    socialSettings: SocialSettings;
  }
}

const PENDING_COOKIE = 'brisvan_registro_social';
/** A verified identity must finish its sign-up within this time. */
const PENDING_LIFETIME_MS = 15 * 60 * 1000;

export function installSocialSettings(app: FastifyInstance, settings: SocialSettings): void {
  app.decorate('socialSettings', settings);
}

export const socialSettingsOf = (ctx: RpcContext): SocialSettings => ctx.request.server.socialSettings;

export function linkIdentity(ctx: RpcContext, userId: number, identity: VerifiedIdentity): void {
  statement(ctx.db, 'INSERT OR IGNORE INTO cuenta_social (usuario, proveedor, proveedor_id) VALUES (?, ?, ?)').run(userId, identity.provider, identity.id);
}

export const isLinked = (ctx: RpcContext, userId: number, identity: VerifiedIdentity): boolean =>
  statement(ctx.db, 'SELECT 1 FROM cuenta_social WHERE usuario = ? AND proveedor = ? AND proveedor_id = ?').get(userId, identity.provider, identity.id) !== undefined;

/** Whether the account's address is known to be its holder's: not typed at sign-up, or a recovery through it was completed since. */
export const addressProven = (ctx: RpcContext, userId: number): boolean =>
  firstColumn(ctx.db, 'SELECT correo_sin_probar FROM usuario WHERE id = ?').get(userId) === 0;

/** Whether the password is the one the app derives from a provider id linked to the account. */
export function isDerivedSocialPassword(ctx: RpcContext, userId: number, password: string): boolean {
  const suffix = socialSettingsOf(ctx).passwordSuffix;
  const ids = firstColumn(ctx.db, 'SELECT proveedor_id FROM cuenta_social WHERE usuario = ?').all(userId) as string[];
  return ids.some((id) => password === `${id}${suffix}`);
}

export function rememberPendingSignUp(ctx: RpcContext, identity: VerifiedIdentity): void {
  const { token, digest } = newToken();
  const at = now().getTime();
  statement(ctx.db, 'DELETE FROM registro_social WHERE vence <= ?').run(at);
  statement(ctx.db, 'INSERT INTO registro_social (token_hash, proveedor, proveedor_id, email, vence) VALUES (?, ?, ?, ?, ?)')
    .run(digest, identity.provider, identity.id, identity.email, at + PENDING_LIFETIME_MS);
  ctx.reply.setCookie(PENDING_COOKIE, token, {
    httpOnly: true, sameSite: 'lax', secure: ctx.request.protocol === 'https', path: '/', maxAge: PENDING_LIFETIME_MS / 1000,
  });
}

/**
 * The browser's pending social sign-up, when this account creation finishes it: same
 * e-mail, and the derived password of the verified provider id. Anything else is an
 * ordinary sign-up.
 */
export function pendingSignUpFor(ctx: RpcContext, email: string, password: string): VerifiedIdentity | undefined {
  const token = ctx.request.cookies[PENDING_COOKIE];
  if (!token) return undefined;
  const row = statement(ctx.db, 'SELECT proveedor, proveedor_id, email FROM registro_social WHERE token_hash = ? AND vence > ?')
    .get(tokenDigest(token), now().getTime()) as { proveedor: SocialProvider; proveedor_id: string; email: string } | undefined;
  if (!row || row.email !== email || password !== `${row.proveedor_id}${socialSettingsOf(ctx).passwordSuffix}`) return undefined;
  return { provider: row.proveedor, id: row.proveedor_id, email: row.email };
}

/** A web address of a picture, or the empty text: the photo is shown as an image source. */
function pictureAddress(value: string): string {
  if (value.length > 1000) return '';
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : '';
  } catch {
    return '';
  }
}

/** The new account takes the identity and the provider's photo; the browser's pending sign-up ends. */
export function completeSocialSignUp(ctx: RpcContext, userId: number, identity: VerifiedIdentity, photo: string): void {
  linkIdentity(ctx, userId, identity);
  const picture = pictureAddress(photo);
  if (picture !== '') statement(ctx.db, 'UPDATE usuario SET foto = ? WHERE id = ?').run(picture, userId);
  const token = ctx.request.cookies[PENDING_COOKIE];
  if (token) statement(ctx.db, 'DELETE FROM registro_social WHERE token_hash = ?').run(tokenDigest(token));
  ctx.reply.clearCookie(PENDING_COOKIE, { path: '/' });
}

/** The secret of an account made through a provider: nobody knows it, so only the provider signs it in. */
export const randomSecret = (): string => randomBytes(32).toString('base64url');
