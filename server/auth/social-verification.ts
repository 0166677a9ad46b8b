// Checks a social sign-in token with its provider before anyone is signed in or an account is
// made: the provider must vouch for it, for this app, for the user id and the e-mail the
// request claims. A verification address that is a path is this server's own stand-in provider.
import type { FastifyInstance } from 'fastify';
import { now } from '../clock';
import { GOOGLE_CLIENT_SUFFIX, type SocialProvider, type SocialSettings } from './social-settings';

export interface VerifiedIdentity {
  provider: SocialProvider;
  id: string;
  email: string;
}

/** A provider that does not answer in this time counts as refusing. */
const VERIFY_TIMEOUT_MS = 5000;

interface TokenInfo {
  aud?: unknown;
  sub?: unknown;
  email?: unknown;
  email_verified?: unknown;
  exp?: unknown;
}

async function askProvider(app: FastifyInstance, verifyUrl: string, token: string): Promise<TokenInfo | undefined> {
  const query = `id_token=${encodeURIComponent(token)}`;
  const url = `${verifyUrl}${verifyUrl.includes('?') ? '&' : '?'}${query}`;
  try {
    if (url.startsWith('/')) {
      const answer = await app.inject({ method: 'GET', url });
      return answer.statusCode === 200 ? answer.json<TokenInfo>() : undefined;
    }
    const answer = await fetch(url, { signal: AbortSignal.timeout(VERIFY_TIMEOUT_MS) });
    return answer.ok ? ((await answer.json()) as TokenInfo) : undefined;
  } catch {
    return undefined;
  }
}

/** The identity the provider vouches for, when it matches the claimed one; undefined for any doubt. */
export async function verifySocialToken(
  app: FastifyInstance,
  settings: SocialSettings,
  provider: SocialProvider,
  token: string,
  claimed: { id: string; email: string },
): Promise<VerifiedIdentity | undefined> {
  const { appId, verifyUrl } = settings[provider];
  if (appId === '' || verifyUrl === '' || token === '') return undefined;
  const info = await askProvider(app, verifyUrl, token);
  if (!info) return undefined;
  const audience = provider === 'google' ? `${appId}${GOOGLE_CLIENT_SUFFIX}` : appId;
  const email = typeof info.email === 'string' ? info.email.trim().toLowerCase() : '';
  const expires = Number(info.exp);
  if (info.aud !== audience || typeof info.sub !== 'string' || info.sub === '') return undefined;
  // Google says so when it has not checked the address; such an address proves nothing.
  if (info.email_verified === false || info.email_verified === 'false') return undefined;
  if (!(expires > now().getTime() / 1000)) return undefined;
  if (info.sub !== claimed.id || email === '' || email !== claimed.email.trim().toLowerCase()) return undefined;
  return { provider, id: info.sub, email };
}
