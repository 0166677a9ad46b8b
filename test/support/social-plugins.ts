// Doubles of the native Facebook and Google sign-in plug-ins: each call is recorded and
// answered with the given profile, or fails with the given error.
import { pluginDouble } from './fake-bridge';

type Success = (answer: unknown) => void;
type Failure = (error: unknown) => void;

export function facebookPlugin(outcome: { profile?: Record<string, unknown>; token?: string; loginError?: unknown; apiError?: unknown }) {
  return pluginDouble({
    login: (_permissions: string[], success: Success, failure: Failure) =>
      (outcome.loginError !== undefined ? failure(outcome.loginError) : success({ status: 'connected', authResponse: { accessToken: outcome.token ?? 'token-fb', userID: '1' } })),
    api: (_path: string, _permissions: string[], success: Success, failure: Failure) =>
      (outcome.apiError !== undefined ? failure(outcome.apiError) : success(outcome.profile ?? {})),
    logout: (success: () => void) => success(),
  });
}

export function googlePlugin(outcome: { user?: Record<string, unknown>; error?: unknown }) {
  return pluginDouble({
    login: (_options: Record<string, never>, success: Success, failure: Failure) =>
      (outcome.error !== undefined ? failure(outcome.error) : success(outcome.user ?? {})),
  });
}
