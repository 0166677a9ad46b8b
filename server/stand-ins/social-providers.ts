// Offline stand-ins of the two sign-in providers. Each has one scripted test account; the
// browser scripts ask here for a token for it (signed with the stand-in key), Facebook's
// script also for the account's profile, and the application server verifies tokens here,
// in the same form as the real providers' token information answers (aud, sub, email, exp).
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { now } from '../clock';
import { GOOGLE_CLIENT_SUFFIX, SOCIAL_PROVIDERS, standInPath, type SocialProvider } from '../auth/social-settings';

export interface StandInClaims {
  iss: SocialProvider;
  aud: string;
  sub: string;
  email: string;
  /** Seconds since the epoch. */
  exp: number;
}

/** A stand-in token lives as long as a real provider's short-lived one. */
const TOKEN_LIFETIME_S = 3600;

interface TestAccount {
  id: string;
  email: string;
  name: string;
  first_name: string;
  last_name: string;
  birthday: string;
  /** Whether the account has a profile picture (Facebook's does, Google's not). */
  picture: boolean;
}

/** Both scripted accounts share one e-mail: the same person, known to both providers. */
export const TEST_ACCOUNTS: Readonly<Record<SocialProvider, TestAccount>> = {
  facebook: { id: '10000000000000001', email: 'paula.prueba@brisvan.example', name: 'Paula Prueba Social', first_name: 'Paula', last_name: 'Prueba Social', birthday: '04/12/1990', picture: true },
  google: { id: '200000000000000000001', email: 'paula.prueba@brisvan.example', name: 'Paula Prueba Social', first_name: 'Paula', last_name: 'Prueba Social', birthday: '', picture: false },
};

const mac = (key: string, body: string): Buffer => createHmac('sha256', key).update(body).digest();

export function signStandInToken(key: string, claims: StandInClaims): string {
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${body}.${mac(key, body).toString('base64url')}`;
}

/** The claims of a token this stand-in signed and that has not expired; undefined otherwise. */
export function readStandInToken(key: string, token: string, provider: SocialProvider): StandInClaims | undefined {
  const [body, signature, extra] = token.split('.');
  if (!body || !signature || extra !== undefined) return undefined;
  const expected = mac(key, body);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  let claims: StandInClaims;
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as StandInClaims;
  } catch {
    return undefined;
  }
  if (claims.iss !== provider || !(claims.exp > now().getTime() / 1000)) return undefined;
  return claims;
}

const PHOTO = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" fill="#1877f2"/><circle cx="60" cy="46" r="22" fill="#fff"/><path d="M20 112c4-26 20-38 40-38s36 12 40 38z" fill="#fff"/></svg>`;

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

function pictureOf(provider: SocialProvider, request: FastifyRequest): string {
  return TEST_ACCOUNTS[provider].picture ? `${origin(request)}${standInPath(provider)}foto.svg` : '';
}

/** The Graph fields the Facebook script may ask for, as the provider gives them. */
function facebookProfile(fields: string, request: FastifyRequest): Record<string, unknown> {
  const account = TEST_ACCOUNTS.facebook;
  const all: Record<string, unknown> = {
    id: account.id, name: account.name, first_name: account.first_name, last_name: account.last_name,
    email: account.email, birthday: account.birthday,
    picture: { data: { url: pictureOf('facebook', request), width: 120, height: 120, is_silhouette: false } },
  };
  const wanted = fields.split(',').map((field) => field.trim()).filter((field) => Object.hasOwn(all, field));
  return Object.fromEntries([['id', account.id], ...wanted.map((field): [string, unknown] => [field, all[field]])]);
}

function queryText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function registerSocialProviders(app: FastifyInstance, key: string): void {
  for (const provider of SOCIAL_PROVIDERS) {
    const base = standInPath(provider);
    const account = TEST_ACCOUNTS[provider];

    // What the consent panel shows before the user agrees.
    app.get(`${base}cuenta`, () => ({ name: account.name, email: account.email }));

    app.post<{ Body: { app_id?: unknown } }>(`${base}token`, async (request, reply) => {
      const appId = queryText(request.body?.app_id);
      if (appId === '' || (provider === 'google' && !appId.endsWith(GOOGLE_CLIENT_SUFFIX))) {
        return reply.code(400).send({ error: 'El identificador de la aplicación no es válido.' });
      }
      const exp = Math.floor(now().getTime() / 1000) + TOKEN_LIFETIME_S;
      const token = signStandInToken(key, { iss: provider, aud: appId, sub: account.id, email: account.email, exp });
      return {
        access_token: token, expires_in: TOKEN_LIFETIME_S, user_id: account.id,
        profile: { id: account.id, email: account.email, name: account.name, image_url: pictureOf(provider, request) },
      };
    });

    app.get<{ Querystring: Record<string, unknown> }>(`${base}verificar`, async (request, reply) => {
      const claims = readStandInToken(key, queryText(request.query.id_token), provider);
      if (!claims) return reply.code(400).send({ error: 'invalid_token' });
      return { aud: claims.aud, sub: claims.sub, email: claims.email, email_verified: 'true', exp: claims.exp };
    });
  }

  app.get<{ Querystring: Record<string, unknown> }>(`${standInPath('facebook')}me`, async (request, reply) => {
    if (!readStandInToken(key, queryText(request.query.access_token), 'facebook')) {
      return reply.code(400).send({ error: { message: 'Invalid OAuth access token.' } });
    }
    return facebookProfile(queryText(request.query.fields), request);
  });

  app.get(`${standInPath('facebook')}foto.svg`, async (_request, reply) => reply.type('image/svg+xml').send(PHOTO));
}
