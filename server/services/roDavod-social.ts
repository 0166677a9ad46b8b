// Sign-in with a Facebook or Google identity. The request's e-mail and provider id are only
// claims: the provider must vouch for them through the token before anyone is signed in or
// may finish a sign-up (see auth/social-accounts).
import { accountByLogin, admitAccount } from '../auth/sign-in';
import { addressProven, isLinked, linkIdentity, rememberPendingSignUp, socialSettingsOf } from '../auth/social-accounts';
import { SOCIAL_PROVIDERS, type SocialProvider } from '../auth/social-settings';
import { verifySocialToken } from '../auth/social-verification';
import { RpcError } from '../rpc/errors';
import type { RpcService } from '../rpc/registry';
import { text } from './form-values';

const PROVIDER_NAMES: Readonly<Record<SocialProvider, string>> = { facebook: 'Facebook', google: 'Google' };

export const NOT_VERIFIED = (provider: SocialProvider): string =>
  `No fue posible verificar su cuenta de ${PROVIDER_NAMES[provider]}. Vuelva a intentarlo.`;

export const PROOF_NEEDED = (provider: SocialProvider): string =>
  `Ya existe una cuenta con este correo. Inicie sesión con su contraseña, o recupérela con "¿Olvidó su contraseña?" para poder entrar también con ${PROVIDER_NAMES[provider]}.`;

function providerOf(data: Record<string, unknown>): SocialProvider {
  const name = text(data, 'red_social');
  const provider = SOCIAL_PROVIDERS.find((known) => known === name);
  if (!provider) throw new RpcError('La red social de la solicitud no es válida.');
  return provider;
}

export const roDavodSocial: RpcService = {
  /**
   * {red_social, token_red_social, email, id, empresa?, perfil?, …the profile} → "noexisteuser"
   * (and a pending sign-up for this browser) when no account has the verified e-mail, else the
   * answer of a sign-in: the user record and a session, {concurrente: true, …} or an answer word.
   */
  async validaUserFBCreate(data, ctx) {
    const provider = providerOf(data);
    const claimed = { id: text(data, 'id'), email: text(data, 'email') };
    const identity = await verifySocialToken(ctx.request.server, socialSettingsOf(ctx), provider, text(data, 'token_red_social'), claimed);
    if (!identity) throw new RpcError(NOT_VERIFIED(provider));
    const account = accountByLogin(ctx.db, identity.email);
    if (!account) {
      rememberPendingSignUp(ctx, identity);
      return 'noexisteuser';
    }
    // Anyone may sign up with any address: an identity joins an account only once its address was proven,
    // or the other way round the provider would sign the owner into an account a stranger holds the password of.
    if (!isLinked(ctx, account.id, identity) && !addressProven(ctx, account.id)) throw new RpcError(PROOF_NEEDED(provider));
    const answer = admitAccount(ctx, account, text(data, 'empresa'), text(data, 'perfil'));
    if (typeof answer === 'object' && answer !== null && 'usuario' in answer) linkIdentity(ctx, account.id, identity);
    return answer;
  },
};
