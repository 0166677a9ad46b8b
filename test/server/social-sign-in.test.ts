// Social sign-in on the server: tokens are checked with the provider (here the stand-in
// providers of the same server) before anyone is signed in or an account is made.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPasswordSync } from '../../server/auth/passwords';
import { contentSecurityPolicy, settingsFromEnvironment } from '../../server/deployment';
import { readSocialSettings, STAND_IN_APP_ID, GOOGLE_CLIENT_SUFFIX, type SocialProvider } from '../../server/auth/social-settings';
import { signStandInToken, TEST_ACCOUNTS } from '../../server/stand-ins/social-providers';
import { NOT_VERIFIED, PROOF_NEEDED } from '../../server/services/roDavod-social';
import { errorOf, OPERATOR, PASSWORD, startServer, type RpcClient, type TestServer } from './support';

/**
 * The server below is given this same key. `token` signs with it by default, so a token made with
 * another key has a signature the server must reject.
 */
const KEY = 'clave-de-firma-de-prueba';
const SUFFIX = '-Ab12';
const NEW_EMAIL = 'nueva.social@demo.test';
/**
 * The `aud` a good token must carry. Google's client id has a fixed ending after the app id, while
 * Facebook's is the app id alone.
 */
const audience = (provider: SocialProvider): string => (provider === 'google' ? `${STAND_IN_APP_ID}${GOOGLE_CLIENT_SUFFIX}` : STAND_IN_APP_ID);
/**
 * Token expiry counts in seconds, not in the milliseconds of `Date.now()`.
 */
const inAnHour = (): number => Math.floor(Date.now() / 1000) + 3600;

let server: TestServer;
beforeEach(async () => {
  // Starts from the settings an empty environment gives and changes only the key and the suffix,
  // so the provider addresses stay the server's own defaults.
  server = await startServer({ social: { ...readSocialSettings({}), standInKey: KEY, passwordSuffix: SUFFIX } });
  server.db.prepare("INSERT INTO app_setting (name, value) VALUES ('registro_empresa', '1'), ('registro_perfil', '2')").run();
});
afterEach(async () => {
  await server.close();
});

/**
 * Makes a token that is good by default. `overrides` is spread last, so a test can replace one
 * claim such as `aud` or `exp`, and `key` alone changes the signature. The default `sub` equals
 * the default `id` in `validate`, so the two agree unless a test separates them.
 */
function token(provider: SocialProvider, email: string, sub = '777', overrides: Record<string, unknown> = {}, key = KEY): string {
  return signStandInToken(key, { iss: provider, aud: audience(provider), sub, email, exp: inAnHour(), ...overrides });
}

/**
 * The e-mail and id sent beside the token are only the browser's claims. They are separate
 * parameters so that a test can make them disagree with what the token says.
 */
function validate(client: RpcClient, provider: SocialProvider, email: string, tokenText: string, id = '777'): Promise<unknown> {
  return client.call('roDavod', 'validaUserFBCreate', {
    red_social: provider, token_red_social: tokenText, email, usuario: email, id, nombre: 'Nueva Social', page: '3', showcreate: 'true',
  });
}

/**
 * The request names no provider. Whether the account gets linked depends on an earlier `validate`
 * by the same client and on `clave` being the derived password, which is why tests pass the client
 * in.
 */
function signUp(client: RpcClient, email: string, clave: string): Promise<unknown> {
  return client.call('roDavod', 'createAccount', {
    page: '3', usuario: email, email, nombre: 'Nueva', apellido: 'Social', clave_registro: clave,
    foto_perfil: 'https://fotos.example/nueva.jpg',
  });
}

/**
 * Counts rows directly, to show whether a call created an account, whatever it answered.
 */
const accounts = (): number => server.db.prepare('SELECT COUNT(*) FROM usuario').pluck().get() as number;

describe('validaUserFBCreate refuses what the provider does not vouch for', () => {
  // Each row is a function, so the token is made inside the test with a fresh expiry, and made
  // anew for both requests there.
  it.each([
    ['a forged signature', () => token('google', NEW_EMAIL, '777', {}, 'otra-clave')],
    ['a token for another e-mail', () => token('google', 'otra@demo.test')],
    ['a token for another user id', () => token('google', NEW_EMAIL, '778')],
    ['a token for another app', () => token('google', NEW_EMAIL, '777', { aud: 'otra-app' })],
    ['an expired token', () => token('google', NEW_EMAIL, '777', { exp: Math.floor(Date.now() / 1000) - 1 })],
    ['a Facebook token sent as Google\'s', () => token('facebook', NEW_EMAIL)],
    ['no token', () => ''],
  ])('%s', async (_case, make) => {
    const client = server.client();
    const answer = await validate(client, 'google', NEW_EMAIL, make());
    // All rows expect the same message, so the answer does not tell which check failed.
    expect(errorOf(answer)).toBe(NOT_VERIFIED('google'));
    expect(client.cookie).toBeUndefined();
    // An account's own e-mail is no better without a good token.
    expect(errorOf(await validate(server.client(), 'google', OPERATOR, make()))).toBe(NOT_VERIFIED('google'));
  });

  it('refuses a request that names no known provider', async () => {
    // The token itself is good for Google. Only the provider's name is wrong, and that has a
    // message of its own, apart from the one for unverified tokens.
    expect(errorOf(await validate(server.client(), 'twitter' as SocialProvider, NEW_EMAIL, token('google', NEW_EMAIL)))).toBe('La red social de la solicitud no es válida.');
  });
});

describe('a verified identity', () => {
  it('of an existing account signs it in with a session', async () => {
    const client = server.client();
    const answer = await validate(client, 'facebook', OPERATOR, token('facebook', OPERATOR));
    expect(answer).toMatchObject({ usuario: OPERATOR, empresa: 1, concurrente: false });
    expect(client.cookie).toMatch(/brisvan_sesion=/);
    // The identity fields are left out, so the cookie set by the social sign-in must be enough to
    // find the session.
    expect(await client.call('roDavod', 'refreshSessionApp', {})).toMatchObject({ usuario: OPERATOR });
  });

  it('keeps the sign-in answers of an account: inactive, pre-registered, another company, concurrent', async () => {
    expect(await validate(server.client(), 'google', 'inactivo@demo.test', token('google', 'inactivo@demo.test'))).toBe('usuarioinactivo');
    expect(await validate(server.client(), 'google', 'nuevo@demo.test', token('google', 'nuevo@demo.test'))).toBe('usuariopreregistrado');
    // Called directly because `validate` has no company parameter: the account is in company 1 and
    // the request asks for 2.
    const other = await server.client().call('roDavod', 'validaUserFBCreate', {
      red_social: 'google', token_red_social: token('google', OPERATOR), email: OPERATOR, id: '777', empresa: '2',
    });
    expect(other).toBe('nonexisteusuario');
    // A password sign-in from one browser makes the session live, and the provider sign-in from
    // another then meets the same rule about concurrent sessions.
    await server.client().signIn();
    expect(await validate(server.client(), 'google', OPERATOR, token('google', OPERATOR))).toMatchObject({ concurrente: true });
  });

  it('of a new e-mail answers "noexisteuser"; the sign-up that follows gets a random secret, and the derived password never signs in', async () => {
    const client = server.client();
    expect(await validate(client, 'google', NEW_EMAIL, token('google', NEW_EMAIL))).toBe('noexisteuser');
    // The five accounts are those the test server starts with: verifying an unknown address only
    // reports it and creates nothing.
    expect(accounts()).toBe(5);

    // The derived password is the provider's user id followed by the suffix, here 777 and
    // `SUFFIX`. Sent by the browser that was just verified, it marks the sign-up as a social one.
    const record = await signUp(client, NEW_EMAIL, `777${SUFFIX}`);
    expect(record).toMatchObject({ usuario: NEW_EMAIL, nombre: 'Nueva', apellido: 'Social', foto: 'https://fotos.example/nueva.jpg' });
    // The cookie that carried the verified identity to the sign-up is gone once the account
    // exists, so it cannot serve for another one.
    expect(client.cookie).not.toMatch(/brisvan_registro_social=/);
    expect(server.db.prepare('SELECT proveedor, proveedor_id FROM cuenta_social').all()).toEqual([{ proveedor: 'google', proveedor_id: '777' }]);

    // The sign-up left a live session. Without this logout the provider sign-in below would be
    // answered as concurrent.
    await client.call('roDavod', 'closeSessionInApp', {});
    // The derived password can be worked out by whoever knows the id and the suffix, so the
    // account must not accept it even though the sign-up sent it.
    expect(await server.client().call('roDavod', 'loginStarSession', { usuario: NEW_EMAIL, clave: `777${SUFFIX}` })).toBe('usuariooclaveinvalida');
    // The provider signs the new account in again.
    expect(await validate(server.client(), 'google', NEW_EMAIL, token('google', NEW_EMAIL))).toMatchObject({ usuario: NEW_EMAIL });
  });

  it('leaves every other sign-up ordinary: another e-mail, another password, or no verified identity in this browser', async () => {
    const client = server.client();
    // Verified first on purpose: the sign-up below comes from a browser with a proven identity and
    // still stays ordinary, because its password is not the derived one.
    await validate(client, 'google', NEW_EMAIL, token('google', NEW_EMAIL));
    // Another password: an ordinary sign-up, whose password is the account's own.
    expect(await signUp(client, NEW_EMAIL, 'una-clave-propia')).toMatchObject({ usuario: NEW_EMAIL });
    await client.call('roDavod', 'closeSessionInApp', {});
    expect(await server.client().call('roDavod', 'loginStarSession', { usuario: NEW_EMAIL, clave: 'una-clave-propia' })).toMatchObject({ usuario: NEW_EMAIL });
    // Another browser sends the derived password without having been verified: ordinary too, and short passwords stay refused.
    expect(errorOf(await signUp(server.client(), 'tercera@demo.test', '7-Ab12'))).toBe('La clave debe tener al menos 8 caracteres.');
    // Covers both cases above: neither the password of the user's own choice nor the unverified
    // browser left a link behind.
    expect(server.db.prepare('SELECT COUNT(*) FROM cuenta_social').pluck().get()).toBe(0);
  });

  it('checks with a provider reached over the network when the address is a full one', async () => {
    // This test needs a listening port, because with a full address the server sends its check
    // over HTTP, here to itself.
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    // The settings are changed on the running server and take effect with the next request, so the
    // provider's address must not be fixed at start.
    server.app.socialSettings.google.verifyUrl = `${address}/proveedores-prueba/google/verificar`;
    expect(await validate(server.client(), 'google', OPERATOR, token('google', OPERATOR))).toMatchObject({ usuario: OPERATOR });
    // A provider address that leads nowhere must end like a bad token: when the check fails,
    // nobody is signed in.
    server.app.socialSettings.google.verifyUrl = `${address}/no-existe`;
    expect(errorOf(await validate(server.client(), 'google', OPERATOR, token('google', OPERATOR)))).toBe(NOT_VERIFIED('google'));
  });
});

describe('an account whose address nobody proved', () => {
  // Sorted by provider, so comparisons do not depend on the order in which links were made.
  const links = (): unknown[] => server.db.prepare('SELECT proveedor, proveedor_id FROM cuenta_social ORDER BY proveedor').all();
  const ATTACKER_PASSWORD = 'clave-del-intruso';

  // Walks the whole password recovery with one client: ask for a code, hand the code in, set the
  // new password. Each step is asserted, so a broken recovery fails here and not later as a
  // puzzling sign-in result.
  async function recover(client: RpcClient, email: string, nueva: string): Promise<void> {
    expect(await client.call('roDavod', 'solicitarCambioClave', { correo_registrado: email, app: 'brisvan' })).toBe(true);
    // No mail has to be delivered: the message waits in `outbox`, and the highest id picks the
    // latest one for this address.
    const body = server.db.prepare("SELECT cuerpo FROM outbox WHERE destino = ? ORDER BY id DESC LIMIT 1").pluck().get(email) as string;
    // Takes the six digits between "es " and the full stop, so a change to the wording of the
    // message breaks this line.
    const code = /es (\d{6})\./.exec(body)![1]!;
    expect(await client.call('roDavod', 'sendCodeCambioClave', { token: code })).toEqual({ usuario: email });
    expect(await client.call('roDavod', 'changeRecoveryPassRoDavod', { usuario: email, nueva, repetida: nueva })).toBe(true);
  }

  it('is not joined by the owner\'s provider identity: the pre-hijack ends refused, with nothing linked or signed in', async () => {
    // A stranger signs up with the owner's address and a password of their own.
    expect(await signUp(server.client(), NEW_EMAIL, ATTACKER_PASSWORD)).toMatchObject({ usuario: NEW_EMAIL });
    for (const provider of ['facebook', 'google'] as const) {
      const owner = server.client();
      // The stranger's sign-up left a live session, yet the answer is the demand for proof and not
      // `concurrente`. Both providers are tried, each from a fresh browser, because neither may
      // join such an account.
      expect(errorOf(await validate(owner, provider, NEW_EMAIL, token(provider, NEW_EMAIL)))).toBe(PROOF_NEEDED(provider));
      expect(owner.cookie).toBeUndefined();
    }
    expect(links()).toEqual([]);
  });

  it('is joined once its holder recovered it through the address; the stranger\'s password then signs in no more', async () => {
    const stranger = server.client();
    await signUp(stranger, NEW_EMAIL, ATTACKER_PASSWORD);
    const owner = server.client();
    // The code went to the address itself, so finishing the recovery proves who holds it. That
    // proof is what lets the provider identity join on the next line.
    await recover(owner, NEW_EMAIL, 'clave-de-la-duena');
    expect(await validate(owner, 'facebook', NEW_EMAIL, token('facebook', NEW_EMAIL))).toMatchObject({ usuario: NEW_EMAIL });
    expect(links()).toEqual([{ proveedor: 'facebook', proveedor_id: '777' }]);
    expect(await server.client().call('roDavod', 'loginStarSession', { usuario: NEW_EMAIL, clave: ATTACKER_PASSWORD })).toBe('usuariooclaveinvalida');
    // Changing the password is not enough if old sessions live on: the stranger's browser, signed
    // in since the sign-up, must have lost its session too.
    expect(errorOf(await stranger.call('roDavod', 'consultaSaldoUserApp', {}))).toMatch(/sesión/);
  });

  it('made through a provider is joined by the other provider of the same address', async () => {
    const client = server.client();
    expect(await validate(client, 'google', NEW_EMAIL, token('google', NEW_EMAIL))).toBe('noexisteuser');
    // Signing up with the derived password links the account to Google, and that verified origin
    // counts as proof of the address. No recovery is needed before Facebook joins.
    await signUp(client, NEW_EMAIL, `777${SUFFIX}`);
    await client.call('roDavod', 'closeSessionInApp', {});
    // Each provider has its own user ids, so 888 replaces 777 both in the token and in the
    // request. The two identities meet only through the e-mail.
    expect(await validate(server.client(), 'facebook', NEW_EMAIL, token('facebook', NEW_EMAIL, '888'), '888')).toMatchObject({ usuario: NEW_EMAIL });
    expect(links()).toEqual([{ proveedor: 'facebook', proveedor_id: '888' }, { proveedor: 'google', proveedor_id: '777' }]);
  });
});

describe('the stand-in providers', () => {
  it('issue tokens for their test account that the server accepts, and answer Facebook\'s profile request with the asked fields', async () => {
    // `inject` hands the request to the server without opening a port.
    const issued = await server.app.inject({ method: 'POST', url: '/proveedores-prueba/facebook/token', payload: { app_id: STAND_IN_APP_ID } });
    const { access_token: accessToken, user_id: userId } = issued.json<{ access_token: string; user_id: string }>();
    expect(userId).toBe(TEST_ACCOUNTS.facebook.id);
    const me = await server.app.inject({ method: 'GET', url: `/proveedores-prueba/facebook/me?fields=name,email,picture&access_token=${accessToken}` });
    // `id` comes back although `fields` did not ask for it. The picture's host is the one `inject`
    // assumes when a request names none.
    expect(me.json()).toEqual({
      id: TEST_ACCOUNTS.facebook.id, name: TEST_ACCOUNTS.facebook.name, email: TEST_ACCOUNTS.facebook.email,
      picture: { data: expect.objectContaining({ url: 'http://localhost:80/proveedores-prueba/facebook/foto.svg' }) },
    });
    const client = server.client();
    // The issued token passes the same check as the hand-made ones. `noexisteuser` means it was
    // accepted and merely has no account yet.
    expect(await validate(client, 'facebook', TEST_ACCOUNTS.facebook.email, accessToken, userId)).toBe('noexisteuser');
    expect((await server.app.inject({ method: 'GET', url: '/proveedores-prueba/facebook/me?access_token=x.y' })).statusCode).toBe(400);
  });

  it('refuse a Google client id without the provider\'s suffix', async () => {
    // Sends the bare app id, which Facebook's token request above accepts; for Google the suffix
    // is required.
    const issued = await server.app.inject({ method: 'POST', url: '/proveedores-prueba/google/token', payload: { app_id: STAND_IN_APP_ID } });
    expect(issued.statusCode).toBe(400);
  });
});

it('a password sign-in of a linked account with its derived password is refused, even where that is its password', async () => {
  // An account whose password happens to be the derived one of its linked provider id.
  server.db.prepare('UPDATE usuario SET clave_hash = ? WHERE login = ?').run(hashPasswordSync(`555${SUFFIX}`), OPERATOR);
  // The link points at user row 1, which has to be the account whose password was just replaced,
  // or the rule under test would not apply to it.
  server.db.prepare("INSERT INTO cuenta_social (usuario, proveedor, proveedor_id) VALUES (1, 'facebook', '555')").run();
  // The password matches the stored hash, so the refusal comes from the link: a linked account's
  // derived password is turned away even when it is correct.
  expect(await server.client().call('roDavod', 'loginStarSession', { usuario: OPERATOR, clave: `555${SUFFIX}` })).toBe('usuariooclaveinvalida');
  // The counterpart: an account without a link still signs in with its ordinary password.
  expect(await server.client().call('roDavod', 'loginStarSession', { usuario: 'caja2@demo.test', clave: PASSWORD })).toMatchObject({ usuario: 'caja2@demo.test' });
});

describe('the entry page\'s content policy', () => {
  // The space after the name makes the match exact, so `script-src` does not pick up a longer
  // directive that begins alike. A missing directive gives an empty text, which fails the
  // comparisons below.
  const directive = (policy: string, name: string): string => policy.split('; ').find((part) => part.startsWith(`${name} `)) ?? '';

  it('admits the providers\' script and frame addresses a deployment names, and nothing outside for the stand-ins', () => {
    const real = contentSecurityPolicy(settingsFromEnvironment({
      BRISVAN_FB_SDK_URL: 'https://sdk.proveedor-a.test/en_US/sdk.js',
      BRISVAN_GOOGLE_PLATFORM_URL: 'https://apis.proveedor-b.test/js/platform.js',
      BRISVAN_SOCIAL_FRAME_URLS: 'https://www.proveedor-a.test, https://accounts.proveedor-b.test',
    }));
    // Scripts and frames have separate directives, so each address must appear in the one that
    // governs its use. The frame setting is a comma-separated list, and both of its entries must
    // come through.
    for (const origin of ['https://sdk.proveedor-a.test', 'https://apis.proveedor-b.test']) expect(directive(real, 'script-src')).toContain(origin);
    for (const origin of ['https://www.proveedor-a.test', 'https://accounts.proveedor-b.test']) expect(directive(real, 'frame-src')).toContain(origin);
    // Compared whole, not with `toContain`: without configured providers the directive may hold
    // nothing besides the server's own origin.
    expect(directive(contentSecurityPolicy(settingsFromEnvironment({})), 'script-src')).toBe("script-src 'self'");
  });

  it('refuses a frame address that is not a full address', () => {
    // The value has a path but no scheme or host, so it is rejected while the policy is built
    // instead of ending up in the header.
    expect(() => contentSecurityPolicy(settingsFromEnvironment({ BRISVAN_SOCIAL_FRAME_URLS: 'proveedor/marco' }))).toThrow('Dirección no válida');
  });
});

// The refused rows differ from the accepted five characters in one way each: "Ab123" lacks the
// leading dash, "-Ab1" is one character short, and "-Ab1!" has the right length but ends in a
// character that is neither letter nor digit.
it.each([['', true], ['-Ab12', true], ['Ab123', false], ['-Ab1', false], ['-Ab1!', false]])('the derived-password suffix "%s" is accepted: %s', (suffix, accepted) => {
  // Wrapped in a function because `toThrow` has to make the call itself; the accepted rows call it
  // for its result.
  const read = (): unknown => readSocialSettings({ BRISVAN_SUFIJO_CLAVE_SOCIAL: suffix });
  if (accepted) expect(read()).toMatchObject({ passwordSuffix: suffix });
  else expect(read).toThrow('BRISVAN_SUFIJO_CLAVE_SOCIAL');
});
