// Heartbeat schedule, concurrent-session countdown, update check, push messages and desktop notices.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installServicesFacade, stubRpc } from '../support/zv-services';
import { defineSessionServices } from '../../src/rodavod/session/session-services';
import { nextTimeText, waitFrom } from '../../src/rodavod/session/concurrent-session';
import { heartbeatRequest } from '../../src/rodavod/session/heartbeat';
import { updateDue, versionNumber } from '../../src/rodavod/session/update-check';
import { pushMessage } from '../../src/rodavod/session/push';
import { send, withoutTags } from '../../src/rodavod/session/desktop-notice';
import { pageLocation } from '../../src/rodavod/session/page-location';
import type { Handler } from '../../src/rodavod/devices/dialogs';

/**
 * Builds a new facade from the given settings, so a test can call it again midway to go on with
 * other settings. Functions imported directly, such as heartbeatRequest and send, get no facade
 * argument and are called after this has run.
 */
function setUp(config: Record<string, unknown> = {}): ZvFacade {
  const zv = installServicesFacade(config);
  Object.assign(zv, { createButton: vi.fn(() => document.createElement('button')) });
  // The forwarders are in place already and find the session classes when called.
  defineSessionServices();
  return zv;
}

// Storage and page body outlive a single test, so both are emptied first. The stored user is the
// identity that the heartbeat rows expect and that push registration needs.
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  localStorage.setItem('usuario', 'demo@brisvan.co');
});
// Puts the real clock back, so that a test which waits for a promise does not inherit the frozen
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('heartbeat', () => {
  // The position fields travel only in the row with all-position on. In the third row the service
  // id and the longitude stay out as well, not just the zero latitude. An absent identity field is
  // sent as an empty text.
  it.each([
    ['defaults', {}, { estado: 'conectado' }],
    ['the full position', { activesaveAllPosition: 'SI', id_servi_ubic: 9, ciudad: 3, ciudad_text: 'Cali', latitud: 4.6, longitud: -74 }, { estado: 'conectado', id_servi_ubic: 9, allPosition: 'SI', ciudad: 3, ciudad_text: 'Cali', latitud: 4.6, longitud: -74 }],
    ['a zero latitude and a service id without all-position', { latitud: 0, longitud: -74, id_servi_ubic: 9, activesaveAllPosition: false }, { estado: 'conectado' }],
    ['its own status', { activeLatsConnectStatus: 'ocupado' }, { estado: 'ocupado' }],
  ])('sends the identity and %s', (_name, config, expected) => {
    setUp();
    expect(heartbeatRequest(config)).toEqual({ usuario: 'demo@brisvan.co', empresa: '', terminal: '', perfil: '', ...expected });
  });

  // A missing or zero interval falls back to 30000 ms. The two starts give two immediate reports,
  // but the next interval adds one report, not two, which shows that the second start did not
  // leave a second chain running.
  it.each([
    [undefined, 30000],
    [0, 30000],
    [5000, 5000],
  ])('reports at once and then every interval (%s → %i ms), one chain however often it starts', (time, interval) => {
    vi.useFakeTimers();
    const zv = setUp({ activeLatsConnect: true, activeLatsConnectTime: time });
    const calls = stubRpc(zv, true);
    zv.activeLatsConnect();
    zv.activeLatsConnect();
    expect(calls).toHaveLength(2);
    // Stopping 1 ms short of the interval pins its length: nothing may go out at 29999 ms, and the
    // third report goes out at 30000 ms.
    vi.advanceTimersByTime(interval - 1);
    expect(calls).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(calls).toHaveLength(3);
    expect(calls[0]).toMatchObject({ service: 'roDavod', method: 'actualizeLastConnectionAPP', loading: false, async: true });
  });

  it('is off without its switch, and stops after a refusal, which it shows', () => {
    vi.useFakeTimers();
    let zv = setUp({ activeLatsConnect: false });
    let calls = stubRpc(zv, true);
    expect(zv.account.activeLatsConnect()).toBe(false);
    expect(calls).toHaveLength(0);
    zv = setUp({ activeLatsConnect: true });
    calls = stubRpc(zv, false);
    zv.account.activeLatsConnect();
    // Four default intervals pass here. A chain that went on after the refusal would have made
    // five calls instead of one.
    vi.advanceTimersByTime(120000);
    expect(calls).toHaveLength(1);
    expect(zv.dialog).toHaveBeenCalledWith('false');
  });

  // Reports fall at 0 s, at 10 s for the run-once call, then at 30 s and 60 s. Had the extra
  // report moved the chain, the next one would come at 40 s; had it started a chain of its own,
  // the last count would be higher than four.
  it('sends a run-once report beside the periodic chain, which keeps its schedule', () => {
    vi.useFakeTimers();
    const zv = setUp({ activeLatsConnect: true });
    const calls = stubRpc(zv, true);
    zv.account.activeLatsConnect();
    vi.advanceTimersByTime(10000);
    zv.account.activeLatsConnect(true);
    expect(calls).toHaveLength(2);
    vi.advanceTimersByTime(20000);
    expect(calls).toHaveLength(3);
    vi.advanceTimersByTime(30000);
    expect(calls).toHaveLength(4);
  });

  it('pauses on an idle desktop, polling each second with its message, and resumes on activity', () => {
    vi.useFakeTimers();
    const zv = setUp({ activeLatsConnect: true, activeLastConnectDetectInactivity: true, activeLastConnectDetectShowMessage: 'En pausa' });
    const calls = stubRpc(zv, true);
    // Inactivity is set before the start, so even the immediate report is held back.
    zv.utils.inactivity = true;
    zv.account.activeLatsConnect();
    vi.advanceTimersByTime(3000);
    expect(calls).toHaveLength(0);
    // One message at the start and one for each of the three polls make four. The fourth argument
    // of the dialog call holds its options.
    expect(zv.dialog).toHaveBeenCalledTimes(4);
    expect(vi.mocked(zv.dialog).mock.calls[0]![3]).toMatchObject({ addClass: 'activeLastConnectDetectShowMessage' });
    zv.utils.inactivity = false;
    vi.advanceTimersByTime(1000);
    expect(calls).toHaveLength(1);
  });

  // The same idle state that holds back the desktop has no effect once isMobile answers true: the
  // first report goes out at once.
  it('never pauses on a phone', () => {
    const zv = setUp({ activeLatsConnect: true, activeLastConnectDetectInactivity: true });
    zv.isMobile = () => true;
    const calls = stubRpc(zv);
    zv.utils.inactivity = true;
    zv.account.activeLatsConnect();
    expect(calls).toHaveLength(1);
  });
});

describe('concurrent-session countdown', () => {
  // Leading zero hours and minutes are dropped from the result. Seconds are padded to two digits
  // only while minutes stand before them, so 1:10 gives 1:09 but :10 gives :9. Text that cannot be
  // read as a time counts as spent.
  it.each([
    ['00:01:30', '1:29'], ['1:10', '1:09'], ['1:00', ':59'], [':10', ':9'], [':1', ':0'], ['00:02:00', '1:59'], ['00:01:00', ':59'],
    // A short or spent wait ends at ":0", never below it.
    ['00:00:02', ':1'], ['00:00:01', ':0'], ['00:00:00', ':0'], [':0', ':0'], [':-17', ':0'], ['', ':0'], ['1:3x', ':0'],
  ])('%s is followed by %s', (from, to) => {
    expect(nextTimeText(from)).toBe(to);
  });

  // The full wait is 90 s less the time since the last connection: 30 s ago leaves 60 s, and 20 s
  // across midnight leaves 70 s. A server clock 30 s ahead lengthens it to 120 s. A stamp without
  // a blank between date and time, or one two hours off, gives the full wait.
  it.each([
    ['no last connection', undefined, '10:00:00', '00:01:30'],
    ['no blank', '10:00:00', '10:00:30', '00:01:30'],
    ['30 s ago', '2024-05-01 10:00:00', '10:00:30', '00:01:00'],
    ['20 s ago across midnight', '2024-05-01 23:59:50', '00:00:10', '00:01:10'],
    ['30 s ahead of the device', '2024-05-01 10:00:30', '10:00:00', '00:02:00'],
    ['long ago by clocks that disagree', '2024-05-01 08:00:00', '10:00:00', '00:01:30'],
  ])('waits from %s', (_name, last, device, wait) => {
    expect(waitFrom(last, device)).toBe(wait);
  });

  // Replaces the dialog with one that really puts its HTML on the page, because the countdown
  // writes into an element it finds there. Any earlier pop-up is removed first, so one at most
  // exists.
  function popUps(zv: ZvFacade): void {
    zv.dialog = vi.fn((html: unknown) => {
      document.querySelectorAll('.popup_pil').forEach((p) => p.remove());
      const popUp = document.createElement('div');
      popUp.className = 'popup_pil';
      popUp.innerHTML = String(html);
      document.body.append(popUp);
    });
  }
  // Gives undefined when no countdown is on the page, so a missing dialog cannot pass for :0.
  const shown = (): string | null | undefined => document.querySelector('.createDialogTimeConcurrencia')?.textContent;

  // The first text is already one step below the 90 s wait. From 1:29, 30 s lead to :59, another
  // 58 s to :1 and one more to :0, after which no timer may remain.
  it('counts down once per second to :0 and stops there', () => {
    vi.useFakeTimers();
    const zv = setUp();
    popUps(zv);
    zv.openConcurrente({ concurrente: true });
    expect(shown()).toBe('1:29');
    expect(vi.mocked(zv.dialog).mock.calls[0]![3]).toEqual({ cleanHtml: false, useDialogNative: false });
    vi.advanceTimersByTime(30000);
    expect(shown()).toBe(':59');
    vi.advanceTimersByTime(58000);
    expect(shown()).toBe(':1');
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe(':0');
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe(':0');
    expect(vi.getTimerCount()).toBe(0);
  });

  // Waits of 0 s and 1 s look the same: the first display is one step down and never below :0, so
  // both start at :0 and leave nothing to count.
  it.each([
    ['90 s ago', '2024-05-01 10:00:00', '10:01:30'],
    ['89 s ago', '2024-05-01 10:00:00', '10:01:29'],
  ])('shows :0 at once and runs no interval for a last connection %s', (_name, last, device) => {
    vi.useFakeTimers();
    // The date text has no zone and is read as local time, so the device clock shows the same hour
    // in whatever zone the tests run.
    vi.setSystemTime(new Date(`2024-05-01T${device}`));
    const zv = setUp();
    popUps(zv);
    zv.openConcurrente({ concurrente: true, fecha_ultima_conexion: last });
    expect(shown()).toBe(':0');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops when the dialog goes, and restarts from a new answer with one interval', () => {
    vi.useFakeTimers();
    const zv = setUp();
    popUps(zv);
    zv.openConcurrente({});
    vi.advanceTimersByTime(3000);
    zv.openConcurrente({});
    expect(shown()).toBe('1:29');
    // If the interval of the first opening were still alive, one second would take off two steps
    // and show 1:27.
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe('1:28');
    document.querySelector('.popup_pil')!.remove();
    vi.advanceTimersByTime(1000);
    // With the pop-up gone there is nothing to write into, so a start is refused with false and
    // leaves no timer.
    expect(zv.login.activeTimerConcurrenDialog()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('update check', () => {
  it.each([
    ['0.0.2.0', '0.0.1.0', true],
    ['0.0.10.0', '0.0.9.9', true],
    ['0.1.0.0', '0.0.10.0', false],
    ['2.0', '1.10', false],
    ['0.0.1.0', '0.0.1.0', false],
  ])('%s over %s is due: %s', (server, app, due) => {
    expect(updateDue({ version: server, fecha: '2024-01-01' }, '2024-06-01', app)).toBe(due);
  });

  // Reading stops at the first character that is neither digit nor dot, so 1.2-beta gives 12. The
  // release day itself already counts as due, the day before does not, and an answer of false
  // never does.
  it('reads versions by their leading digits, and waits for the release date', () => {
    expect(versionNumber('0.0.2.0')).toBe(20);
    expect(versionNumber('1.2-beta')).toBe(12);
    expect(updateDue({ version: '9.9', fecha: '2024-06-01' }, '2024-06-01', '0.1')).toBe(true);
    expect(updateDue({ version: '9.9', fecha: '2024-06-02' }, '2024-06-01', '0.1')).toBe(false);
    expect(updateDue(false, '2024-06-01', '0.1')).toBe(false);
  });

  // Three answers come in turn: a refusal, a release of tomorrow and a release of today. The first
  // two call the callback; the third shows the dialog in its place, so the callback count stays at
  // two. The counter goes from 1 to 4 because the refusal counts as well.
  it('raises the counter on every answer, stores the dates, and speaks only when an update is due', () => {
    // Only the date is faked, so timers keep running for real. Noon keeps the local day clear of
    // midnight, and month 5 is June.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 5, 1, 12));
    const zv = setUp({ version: '0.0.1.0', version_in_this_device: '1', requiredUpdateLastVersion: true });
    const done = vi.fn();
    stubRpc(zv, false);
    zv.searchUpdatesApp(true, done);
    stubRpc(zv, { version: '0.0.2.0', fecha: '2024-06-02' });
    zv.searchUpdatesApp(true, done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(localStorage.getItem('fecha_version')).toBe('2024-06-02');
    stubRpc(zv, { version: '0.0.2.0', fecha: '2024-06-01' });
    zv.searchUpdatesApp(true, done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(localStorage.getItem('version_in_this_device')).toBe('4');
    expect(localStorage.getItem('fecha_last_pregunta_update')).toBe('2024-06-01');
    expect(zv.dialog).toHaveBeenCalledWith('Hay una nueva versión de la aplicación, debe actualizarla para continuar', expect.any(Function), undefined, { textAccept: 'Actualizar' });
    const reload = vi.spyOn(pageLocation, 'reload').mockImplementation(() => {});
    zv.changePage = vi.fn();
    // Runs the accept handler by hand, since the stubbed dialog has no button to press. It must go
    // to the empty page and then reload.
    (vi.mocked(zv.dialog).mock.calls[0]![1] as Handler)('');
    expect(zv.changePage).toHaveBeenCalledWith('');
    expect(reload).toHaveBeenCalled();
  });
});

describe('push messages', () => {
  const full = { to: 'tok', title: 'T', body: 'B', icon: 'fcm_push_icon', sound: 'default', data: 'openChatPush', callback: 'FCM_PLUGIN_ACTIVITY' };
  // Comparing the JSON text, not the object, makes the order of the members part of the check.
  it('orders the members and leaves out missing fields', () => {
    expect(JSON.stringify(pushMessage(full))).toBe(
      '{"to":"tok","notification":{"title":"T","body":"B","icon":"fcm_push_icon","click_action":"FCM_PLUGIN_ACTIVITY","priority":"high","content_available":true,"show_in_foreground":true,"sound":"default","vibrate":true},"show_in_foreground":true,"priority":"high","data":{"data":"openChatPush","callback":"FCM_PLUGIN_ACTIVITY","title":"T","body":"B"}}',
    );
    const { data: _data, icon: _icon, ...bare } = full;
    // The round trip through JSON drops members that hold undefined, so the keys checked are the
    // ones that would really be sent.
    const message = JSON.parse(JSON.stringify(pushMessage(bare)));
    expect(Object.keys(message.data)).toEqual(['callback', 'title', 'body']);
    expect(message.notification).not.toHaveProperty('icon');
  });

  // The answer callback receives the status and the raw response text, not a parsed object. The
  // refused message comes first, so that the check for no request is not disturbed by the valid
  // one.
  it('sends nothing without a click action, and posts JSON to the relay', async () => {
    const zv = setUp({ domain_rpc: 'https://api.test/' });
    const post = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"success":1}', { status: 200 }));
    const answer = vi.fn();
    zv.sendNotificacion({ ...full, callback: undefined }, answer);
    expect(post).not.toHaveBeenCalled();
    zv.sendNotificacion(full, answer);
    await vi.waitFor(() => expect(answer).toHaveBeenCalledWith({ status: 200, responseText: '{"success":1}' }));
    expect(post.mock.calls[0]![0]).toBe('https://api.test/zodez6/zvproject/push/send');
  });

  // The second call asks the plugin for the token again but finds it already registered, so there
  // is still one request and one subscription. After the storage is cleared no user is left, and
  // the token is not even asked for: getToken stays at two calls.
  it('registers a token once and joins the topic, and only for a signed-in user', () => {
    const zv = setUp({ device: 'Android Pixel 14' });
    const plugin = { getToken: vi.fn((ok: (t: string) => void) => ok('tok-1')), subscribeToTopic: vi.fn() };
    (window as unknown as { nativeBridge: unknown }).nativeBridge = { plugins: { push: plugin } };
    const calls = stubRpc(zv, true);
    zv.suscribedUserNotificacionPush();
    zv.suscribedUserNotificacionPush();
    expect(calls).toHaveLength(1);
    expect(calls[0]!.data).toMatchObject({ token: 'tok-1', device: 'Android Pixel 14' });
    expect(plugin.subscribeToTopic).toHaveBeenCalledTimes(1);
    expect(plugin.subscribeToTopic).toHaveBeenCalledWith('topicExample');
    localStorage.clear();
    zv.suscribedUserNotificacionPush();
    expect(plugin.getToken).toHaveBeenCalledTimes(2);
    delete (window as unknown as { nativeBridge?: unknown }).nativeBridge;
  });
});

describe('desktop notices', () => {
  // Stands in for the browser class and collects each instance it creates, so a test can count
  // notices made later by a promise. The permission is a shared static value that beforeEach does
  // not reset; a test that changes it must put it back.
  class FakeNotification {
    static permission = 'granted';
    static requestPermission = vi.fn(async () => 'granted');
    static shown: FakeNotification[] = [];
    onclick: (() => void) | null = null;
    close = vi.fn();
    constructor(public title: string, public options: Record<string, unknown>) {
      FakeNotification.shown.push(this);
    }
  }
  beforeEach(() => {
    FakeNotification.shown = [];
    vi.stubGlobal('Notification', FakeNotification);
  });
  afterEach(() => vi.unstubAllGlobals());

  // Title and body both lose their tags, and the stripped body doubles as the tag. The click and
  // the end of the 10 s timeout each close the notice, hence two closes.
  it('shows the text without tags, tagged by it, closes after the timeout and runs the click action', () => {
    vi.useFakeTimers();
    const zv = setUp({ soundNotificacionDesktop: true });
    zv.playSound = vi.fn();
    const clicked = vi.fn();
    const notice = send('<b>Nueva</b> venta', 'i.png', '<i>Caja</i>', clicked, 's.mp3') as unknown as FakeNotification;
    expect(notice.title).toBe('Caja');
    expect(notice.options).toMatchObject({ body: 'Nueva venta', tag: 'Nueva venta', icon: 'i.png', requireInteraction: true, dir: 'ltr' });
    expect(zv.playSound).toHaveBeenCalledWith('s.mp3', { className: 'sound_NotificationDesktop' });
    notice.onclick!();
    expect(clicked).toHaveBeenCalled();
    vi.advanceTimersByTime(10000);
    expect(notice.close).toHaveBeenCalledTimes(2);
  });

  // While permission is open, send returns undefined because the notice is created only after the
  // request is answered. The static permission stays at default here, so it is the answer to the
  // request that lets the notice through. The two collected notices are the silent one and this
  // one.
  it('is off when the setting says so, silent without the sound setting, and asks first when not allowed', async () => {
    let zv = setUp({ notificacionDesktop: false });
    expect(send('x')).toBe(false);
    zv = setUp({ soundNotificacionDesktop: false });
    zv.playSound = vi.fn();
    send('x', '', 't', undefined, 's.mp3');
    expect(zv.playSound).not.toHaveBeenCalled();
    FakeNotification.permission = 'default';
    expect(send('y')).toBeUndefined();
    await vi.waitFor(() => expect(FakeNotification.shown).toHaveLength(2));
    FakeNotification.permission = 'granted';
    expect(withoutTags('')).toBe(false);
  });
});
