/*
 * Tests how the page raises desktop notices and how a stored chat line is pushed to the other
 * party's devices. A fake Notification class stands in for the browser's and records the instances
 * made, so a test can click a notice or count how often it was closed. Timers are faked to reach
 * the automatic closing, while permission answers arrive as promises, which is why tests that ask
 * first wait for things to settle. The push test follows a line from the chat to the relay
 * requests the fake server received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addMessage } from '../../src/callpage/chat/lines';
import { NOTICE_LIFE_MS, notificationPushZvrtc } from '../../src/callpage/notifications';
import { zezovuVa } from '../../src/callpage/state';
import { chatPage, settle } from '../support/chat-page';

/** A browser's notification service: its permission, its answer to the question, and the notices made. */
function notificationService(permission: NotificationPermission, answer: NotificationPermission | Error = permission, refuses = false) {
  const made: Array<{ title: string; options: NotificationOptions; close: ReturnType<typeof vi.fn>; onclick: (() => void) | null }> = [];
  const requestPermission = vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
  class FakeNotification {
    static permission = permission;
    static requestPermission = requestPermission;
    close = vi.fn();
    onclick: (() => void) | null = null;
    constructor(title: string, options: NotificationOptions) {
      // Throws before the instance is recorded, so a refused notice leaves the list empty. Some
      // browsers have the class yet throw on construction like this.
      if (refuses) throw new TypeError('Illegal constructor');
      // Records the instance itself, not a copy, so a click handler the code assigns later can be
      // seen and called by the test.
      made.push(Object.assign(this, { title, options }));
    }
  }
  vi.stubGlobal('Notification', FakeNotification);
  return { made, requestPermission };
}

beforeEach(() => {
  // Only the listed timers and the date are faked, so the other scheduling functions keep running
  // for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  chatPage();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('desktop notices', () => {
  // After the name come the browser's permission, its answer, whether it is asked, whether a
  // notice appears and the console level used. A stored refusal does not stop the question:
  // "denied" is asked again and can still turn into a notice.
  it.each<[string, NotificationPermission, NotificationPermission | Error, boolean, boolean, string | null]>([
    ['granted: shown at once', 'granted', 'granted', false, true, null],
    ['undecided, then granted', 'default', 'granted', true, true, null],
    ['undecided, then refused', 'default', 'denied', true, false, 'info'],
    ['denied: asked again, refused again', 'denied', 'denied', true, false, 'info'],
    ['denied, then granted', 'denied', 'granted', true, true, null],
    ['the question fails', 'default', new Error('no'), true, false, 'warn'],
  ])('%s', async (_case, permission, answer, asks, shown, logged) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = notificationService(permission, answer);
    // True comes back before the answer is known, so it means that notices are supported, not that
    // one was shown.
    expect(notificationPushZvrtc('hola', false, 'Luis escribe:')).toBe(true);
    await settle();
    expect(service.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(service.made.map((notice) => notice.title)).toEqual(shown ? ['Luis escribe:'] : []);
    // Both levels are compared at once, so a message at the wrong level fails as well as a missing
    // one.
    expect([info.mock.calls.length > 0, warn.mock.calls.length > 0]).toEqual([logged === 'info', logged === 'warn']);
  });

  it('carries the text as body and tag and the default icon, closes after 10 s, and a click closes and calls back', () => {
    const service = notificationService('granted');
    const clicked = vi.fn();
    zezovuVa.domain = 'https://srv.example';
    notificationPushZvrtc('hola "tú" <b>', null, 'Luis escribe:', clicked);
    const [notice] = service.made;
    // The text doubles as the tag, and a browser replaces an earlier notice with the same tag, so
    // a repeated line does not pile up. A null icon leads to the default picture under the page's
    // domain.
    expect(notice!.options).toMatchObject({ body: 'hola "tú" <b>', tag: 'hola "tú" <b>', icon: 'https://srv.example/app/zvchat/img/logor1.png', dir: 'ltr', requireInteraction: false, silent: false });
    notice!.onclick!();
    expect([notice!.close.mock.calls.length, clicked.mock.calls.length]).toEqual([1, 1]);
    vi.advanceTimersByTime(NOTICE_LIFE_MS);
    // The click closed the notice once and the timer closes it again; the click does not cancel
    // the timer.
    expect(notice!.close).toHaveBeenCalledTimes(2);
  });

  it('a notice the browser refuses is written to the console, never thrown', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    notificationService('granted', 'granted', true);
    expect(() => notificationPushZvrtc('hola', 'https://srv.example/i.png', 'Luis escribe:')).not.toThrow();
    expect(warn).toHaveBeenCalledWith('El navegador no mostró la notificación:', expect.any(TypeError));
  });

  it('a browser without notices says so and gives false', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.stubGlobal('Notification', undefined);
    // Stubbing with undefined leaves the property in place, and an `in` check would still find it.
    // Deleting it makes the class absent for either kind of check.
    delete (window as { Notification?: unknown }).Notification;
    expect(notificationPushZvrtc('hola', false, 'Luis escribe:')).toBe(false);
    expect(log).toHaveBeenCalledWith('Este navegador no soporta notificaciones de escritorio');
  });
});

describe('pushes of a stored line', () => {
  it('three handles give three relay posts, each with the line\'s action record', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { server } = chatPage({ tokens: [{ json: 'h_1' }, { json: 'h_2' }, { json: 'h_3' }], myPhoto: 'https://srv.example/ana.png' });
    addMessage('hola <b>"Luis"</b> & más', 'me');
    await settle();
    const pushes = server.of('sendNotifyPush').map((request) => request.fields);
    // One request for each handle, in the order held; the loop below then shows that they differ
    // only in `to`.
    expect(pushes.map((push) => push.to)).toEqual(['h_1', 'h_2', 'h_3']);
    for (const push of pushes) {
      expect(push).toEqual({
        to: push.to, title: 'Ana', body: 'hola <b>"Luis"</b> & más', icon: 'fcm_push_icon', sound: 'default', callback: 'FCM_PLUGIN_ACTIVITY',
        data: JSON.stringify({ action: 'openChatPush', args: ['ana7', 'Ana', 'hola <b>"Luis"</b> & más', 'https://srv.example/ana.png', '55'] }),
      });
    }
  });
});
