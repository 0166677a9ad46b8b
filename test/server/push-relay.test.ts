// The push relay sends the message it builds itself, only within the caller's company, and only so many.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { latestMessages } from '../../server/outbox/outbox';
import { PUSH_RELAY_PATH } from '../../src/shared/wire-paths';
import { DEFAULT_PROTECTION } from '../../server/protection-settings';
import { answersProbe, IDENTITY, startServer, type RpcClient, type TestServer } from './support';

let server: TestServer;
let sender: RpcClient;
beforeEach(async () => {
  // The limit is lowered to 3 so that one test can reach it with a few requests. The other tests
  // stay below it.
  server = await startServer({ protection: { ...DEFAULT_PROTECTION, pushesPerMinute: 3 } });
  sender = server.client();
  await sender.signIn();
  // Three devices are registered: the sender's own, one of a colleague in the same company and one
  // of a user in another company. Their tokens tell allowed targets from refused ones in the tests
  // below.
  await sender.call('roDavod', 'saveTokenPush', { ...IDENTITY, token: 'tok-propio', device: 'Android' });
  const colleague = server.client();
  await colleague.signIn('caja2@demo.test');
  await colleague.call('roDavod', 'saveTokenPush', { usuario: 'caja2@demo.test', token: 'tok-colega', device: 'Android' });
  const stranger = server.client();
  await stranger.signIn('otro@otra.test');
  stranger.identity = { usuario: 'otro@otra.test' };
  await stranger.call('roDavod', 'saveTokenPush', { usuario: 'otro@otra.test', token: 'tok-ajeno', device: 'Android' });
});
afterEach(async () => {
  await server.close();
});

/** The push message as the app posts it (its own order and members). */
const message = (to: string, extra: Record<string, unknown> = {}) => ({
  to,
  notification: { title: 'Llamada', body: 'Le llaman', icon: 'fcm_push_icon', click_action: 'FCM_PLUGIN_ACTIVITY', priority: 'high', content_available: true, show_in_foreground: true, sound: 'push', vibrate: true },
  show_in_foreground: true,
  priority: 'high',
  data: { data: 'openChatPush', callback: 'FCM_PLUGIN_ACTIVITY', title: 'Llamada', body: 'Le llaman' },
  ...extra,
});
/**
 * The relay takes JSON on its own path and not an RPC form, so the request is injected directly
 * with the sender's session cookie. The cookie exists because the sender signs in before each
 * test.
 */
const relay = (payload: unknown) => server.app.inject({
  method: 'POST', url: PUSH_RELAY_PATH, payload: payload as Record<string, unknown>,
  headers: { 'content-type': 'application/json', cookie: sender.cookie! },
});

describe('push relay', () => {
  it('sends the message it builds from the push request, nothing the caller added', async () => {
    // The extra members replace notification and data whole; they are not merged. The relay
    // therefore receives no body, icon, sound or priority inside notification, besides the members
    // it must drop.
    const reply = await relay(message('tok-colega', {
      registration_ids: ['tok-ajeno'], condition: "'topicExample' in topics", dry_run: true,
      notification: { title: 'Llamada', click_action: 'FCM_PLUGIN_ACTIVITY', body_loc_key: 'x', tag: 'otra' },
      data: { data: 'openChatPush', callback: 'FCM_PLUGIN_ACTIVITY', extra: '<script>' },
    }));
    expect(reply.statusCode).toBe(200);
    const sent = JSON.parse(latestMessages(server.db)[0]!.cuerpo) as Record<string, unknown>;
    // Priority, content_available, show_in_foreground and vibrate appear in the notification
    // although the caller left them out, so the relay fills them in. Absent texts such as body
    // stay absent, and foreign members such as tag, registration_ids and dry_run are gone.
    expect(sent).toEqual({
      to: 'tok-colega',
      notification: { title: 'Llamada', click_action: 'FCM_PLUGIN_ACTIVITY', priority: 'high', content_available: true, show_in_foreground: true, vibrate: true },
      show_in_foreground: true,
      priority: 'high',
      data: { data: 'openChatPush', callback: 'FCM_PLUGIN_ACTIVITY', title: 'Llamada' },
    });
    // toEqual ignores the order of members, so the order is checked separately through the keys.
    expect(Object.keys(sent)).toEqual(['to', 'notification', 'show_in_foreground', 'priority', 'data']);
  });

  it('keeps the members of the app\'s message in their order', async () => {
    await relay(message('tok-colega'));
    const sent = JSON.parse(latestMessages(server.db)[0]!.cuerpo) as { notification: object; data: object };
    // A complete message of the app passes through with equal content. The second check compares
    // the notification's key order with a newly built message.
    expect(sent).toEqual(message('tok-colega'));
    expect(Object.keys(sent.notification)).toEqual(Object.keys(message('').notification));
  });

  // Targets outside the company get 403, whether the token is foreign or unknown, so the status
  // does not reveal which tokens exist. Malformed content for a permitted target gets 400.
  it.each([
    ['a token of another company', message('tok-ajeno'), 403],
    ['a token nobody registered', message('tok-nadie'), 403],
    ['no target', message(''), 400],
    ['a click action that is no resource name', message('tok-colega', { notification: { click_action: 'javascript:alert(1)' } }), 400],
    ['a title that is no text', message('tok-colega', { notification: { click_action: 'FCM_PLUGIN_ACTIVITY', title: { a: 1 } } }), 400],
    ['a sound that is a path', message('tok-colega', { notification: { click_action: 'FCM_PLUGIN_ACTIVITY', sound: '../../x' } }), 400],
    ['an action the app does not know', message('tok-colega', { data: { data: 'borrarTodo' } }), 400],
  ])('refuses %s', async (_label, payload, status) => {
    // The outbox is counted before and after, since a refusal status alone would not show that
    // nothing was queued. The probe then confirms that the server still answers after the bad
    // input.
    const before = latestMessages(server.db).length;
    expect((await relay(payload)).statusCode).toBe(status);
    expect(latestMessages(server.db)).toHaveLength(before);
    expect(await answersProbe(server.app)).toBe(true);
  });

  it('limits the pushes one user sends in a minute', async () => {
    // With a limit of 3, the pushes with i = 0, 1 and 2 are accepted and the fourth gets 429. All
    // are otherwise identical and valid, so the count is the only difference.
    for (let i = 0; i < 3; i++) expect((await relay(message('tok-colega'))).statusCode).toBe(200);
    const refused = await relay(message('tok-colega'));
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error.message).toMatch(/demasiadas notificaciones/);
  });
});
