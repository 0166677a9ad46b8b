/*
 * Exercises two device services, video calls and background location, against plug-in doubles on a
 * fake bridge. Each test installs the bridge for one platform with the plug-ins it needs, calls
 * the service through the facade, and then inspects what the double received. The doubles do
 * little by themselves: tests take the callbacks handed to them and fire events, errors and status
 * answers by hand. For video calls the platform and the plug-ins present decide which path runs,
 * so the bridge has to be installed before start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, pluginDouble, removeFakeBridge } from '../support/fake-bridge';
import { installServicesFacade } from '../support/zv-services';

let zv: ZvFacade;
beforeEach(() => {
  zv = installServicesFacade();
  // Assigned directly and not spied on, so restoring the mocks does not bring the earlier function
  // back; each test gets a new one here.
  window.alert = vi.fn();
});
afterEach(() => {
  removeFakeBridge();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('zv.videocall', () => {
  const legacy = () => pluginDouble({ join: (..._a: unknown[]) => {}, close: (..._a: unknown[]) => {} });

  it.each([
    ['no token', null, 'https://meet.brisvan.test/Sala%20Uno%2F%C3%B1'],
    ['false as token', false, 'https://meet.brisvan.test/Sala%20Uno%2F%C3%B1'],
    ['an empty token', '', 'https://meet.brisvan.test/Sala%20Uno%2F%C3%B1?jwt='],
    ['a token', 'a+b/c', 'https://meet.brisvan.test/Sala%20Uno%2F%C3%B1?jwt=a%2Bb%2Fc'],
  ])('the older interface joins the room address with %s', (_label, token, address) => {
    const meetings = legacy();
    // Both interfaces are present, and the call still goes to the older one.
    installFakeBridge('android', { meetingsLegacy: meetings, meetings: pluginDouble({ join: () => {} }) });
    expect(zv.videocall.start('Sala Uno/ñ', token)).toBe(true);
    // The room is encoded as a single path segment, so its slash becomes %2F and cannot split the
    // address, while the second argument keeps the plain name. null and false leave the token part
    // out; an empty text still adds "?jwt=".
    expect(meetings.join.mock.calls[0]!.slice(0, 3)).toEqual([address, 'Sala Uno/ñ', false]);
  });

  it('the older interface closes the view and ends the call on CONFERENCE_TERMINATED only', () => {
    const meetings = legacy();
    installFakeBridge('android', { meetingsLegacy: meetings });
    const ended = vi.fn();
    zv.videocall.start('r', 'secret', ended);
    // The older interface takes its listener as the fourth argument and sends plain event names,
    // not JSON.
    const onEvent = meetings.join.mock.calls[0]![3] as (event: unknown) => void;
    onEvent('CONFERENCE_JOINED');
    // Joining is reported through the same listener, so the end callback must depend on the
    // event's name and not on the first event that comes.
    expect(ended).not.toHaveBeenCalled();
    onEvent('CONFERENCE_TERMINATED');
    expect(meetings.close).toHaveBeenCalledOnce();
    expect(ended).toHaveBeenCalledWith('CONFERENCE_TERMINATED');
  });

  it('the newer interface gets the options record and parses its JSON events; an error never shows the token', () => {
    localStorage.setItem('nombre', 'Ana');
    localStorage.setItem('foto_perfil', 'img/ana.png');
    const meetings = pluginDouble({ join: (..._a: unknown[]) => {} });
    installFakeBridge('ios', { meetings });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ended = vi.fn();
    expect(zv.videocall.start('r', 'tok123', ended)).toBe(true);
    const [options, onEvent, onError] = meetings.join.mock.calls[0]! as [Record<string, unknown>, (text: string) => void, (e: unknown) => void];
    // The caller's name and picture come from local storage. The picture is stored as a relative
    // path and gets the server's address put in front.
    expect(options).toMatchObject({ url: 'https://meet.brisvan.test/r?jwt=tok123', roomName: 'r', userName: 'Ana', userImg: 'https://api.brisvan.test/img/ana.png', AudioMuted: true, VideoMuted: true });
    // Text that cannot be parsed must be passed over without throwing, or the event that ends the
    // call would no longer be handled.
    onEvent('not json');
    onEvent('{"eventName":"CONFERENCE_TERMINATED"}');
    expect(ended).toHaveBeenCalledWith({ eventName: 'CONFERENCE_TERMINATED' });
    onError('join failed for https://meet.brisvan.test/r?jwt=tok123');
    // The plug-in's message repeats the address with its token, so the token is replaced by ***
    // before anything is shown. The next check covers the error log in the same way.
    expect(window.alert).toHaveBeenCalledWith('Error : join failed for https://meet.brisvan.test/r?jwt=***');
    expect(JSON.stringify(log.mock.calls)).not.toContain('tok123');
  });

  it('on a phone without the plug-in it says so and gives no value', () => {
    installFakeBridge('android', {});
    // The result tells the paths apart: true when a plug-in takes the call, false when the browser
    // opens a window, undefined when the phone has no plug-in.
    expect(zv.videocall.start('r')).toBeUndefined();
    expect(zv.dialog).toHaveBeenCalledWith('ERROR: Debe instalar el plugin para usar la videollamada ZV');
  });

  it('in a browser it opens the meeting page as a pop-up, the extra text right after the room', () => {
    installFakeBridge('desktop');
    const open = vi.fn();
    window.open = open;
    expect(zv.videocall.start('Sala á', 'tok', false, '&x=1')).toBe(false);
    // The room is encoded but the extra text is appended as it stands, so the caller must bring
    // its own "&" and encode its own values.
    expect(open.mock.calls[0]![0]).toBe('/zodez6/zvproject/modules/webrtc/v4/initVideo.php?room=Sala%20%C3%A1&x=1');
    expect(open.mock.calls[0]![1]).toBe('popup');
    // The window's size is matched only as digits, so the test does not depend on the screen it
    // runs on.
    expect(open.mock.calls[0]![2]).toMatch(/^toolbar=yes,scrollbars=yes,resizable=yes,height=\d+,width=\d+,resizable=yes/);
  });

  it('in a browser that blocks the pop-up it says so, and the dialog\'s button opens the meeting', () => {
    installFakeBridge('desktop');
    // window.open returns null when the browser blocks a pop-up, and that is the sign the service
    // goes by.
    const open = vi.fn((..._args: unknown[]) => null);
    window.open = open;
    zv.videocall.start('ririd57');
    expect(zv.dialog).toHaveBeenCalledTimes(1);
    const [text, onAccept, onCancel, options] = vi.mocked(zv.dialog).mock.calls[0]!;
    expect([text, onCancel, options]).toEqual(['El navegador no abrió la ventana de la videollamada.', undefined, { textAccept: 'Abrir videollamada' }]);
    // Accepting the dialog repeats the opening. In a real browser this runs inside the user's
    // click, which pop-up blockers normally let through.
    (onAccept as () => void)();
    expect(open).toHaveBeenCalledTimes(2);
    expect(open.mock.calls[1]![0]).toBe('/zodez6/zvproject/modules/webrtc/v4/initVideo.php?room=ririd57');
  });
});

describe('zv.geolocationBackground', () => {
  // Builds the location plug-in's double together with the listeners registered on it, kept by
  // event name so a test can fire them. A second listener for the same event replaces the first.
  // checkStatus gives no answer until a test supplies one, while startTask runs its task
  // immediately.
  function tracker() {
    const listeners: Record<string, (payload?: unknown) => void> = {};
    const geo = {
      ACTIVITY_PROVIDER: 'activity', HIGH_ACCURACY: 'high', AUTHORIZED: 1,
      ...pluginDouble({
        configure: (_o: Record<string, unknown>) => {},
        on: (event: string, listener: (payload?: unknown) => void) => { listeners[event] = listener; },
        startTask: (task: (key: unknown) => void) => task('k1'),
        endTask: (_key: unknown) => {},
        checkStatus: (_answer: (status: BackgroundGeolocationStatus) => void) => {},
        start: () => {},
        showAppSettings: () => {},
      }),
    };
    return { geo, listeners };
  }

  it.each([
    ['no address', false, 'Error:: Debe enviar el parámetro URL.'],
    ['plain HTTP to another host', 'http://tracker.example/pos', 'Error:: La dirección URL debe usar HTTPS.'],
    ['not an address', 'posiciones', 'Error:: La dirección URL debe usar HTTPS.'],
  ])('configure refuses %s', (_label, url, message) => {
    const { geo } = tracker();
    installFakeBridge('android', { backgroundGeolocation: geo });
    const instance = new zv.geolocationBackground();
    instance.url = url;
    // A refused address gives false and stops before the plug-in, so no tracking is set up with
    // it.
    expect(instance.configure()).toBe(false);
    expect(zv.dialog).toHaveBeenCalledWith(message);
    expect(geo.configure).not.toHaveBeenCalled();
  });

  it.each([['https://tracker.example/pos'], ['http://127.0.0.1:8080/pos']])('configure hands %s, the defaults, the header and the template on', (url) => {
    const { geo } = tracker();
    installFakeBridge('android', { backgroundGeolocation: geo });
    const instance = new zv.geolocationBackground();
    instance.url = url;
    instance.configure();
    expect(geo.configure).toHaveBeenCalledWith({
      url, notificationTitle: 'Background tracking', notificationText: 'enabled', locationProvider: 'activity', desiredAccuracy: 'high',
      stationaryRadius: 50, distanceFilter: 50, debug: false, interval: 10000, fastestInterval: 5000, activitiesInterval: 10000,
      httpHeaders: { 'X-FOO': 'bar' }, postTemplate: { lat: '@latitude', lon: '@longitude', foo: 'bar' },
    });
  });

  it('asks for the permission 1000 ms after a refusal and opens the settings only on OK', () => {
    vi.useFakeTimers();
    const { geo, listeners } = tracker();
    installFakeBridge('android', { backgroundGeolocation: geo });
    const instance = new zv.geolocationBackground();
    instance.onAuthorization();
    window.confirm = vi.fn(() => false);
    // The double's AUTHORIZED is 1, so 0 counts as a refusal and starts the one-second wait.
    listeners.authorization!(0);
    vi.advanceTimersByTime(999);
    expect(window.confirm).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The first confirm answers false, so the question was asked but the settings stay closed.
    expect(geo.showAppSettings).not.toHaveBeenCalled();
    window.confirm = vi.fn(() => true);
    listeners.authorization!(0);
    // The authorised event is fired within the same second. Had it started a wait of its own,
    // confirm would have been called twice below.
    listeners.authorization!(1);
    vi.advanceTimersByTime(1000);
    expect(window.confirm).toHaveBeenCalledOnce();
    expect(geo.showAppSettings).toHaveBeenCalledOnce();
  });

  it('checkStatus starts a stopped service and leaves a running one', () => {
    const { geo } = tracker();
    installFakeBridge('android', { backgroundGeolocation: geo });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const instance = new zv.geolocationBackground();
    // Each answer is given synchronously, so the effect on start can be checked right after
    // checkStatus returns. Only isRunning differs between the two answers, which makes it the
    // value that decides.
    geo.checkStatus.mockImplementation((answer) => answer({ isRunning: true, locationServicesEnabled: true, authorization: 1 }));
    instance.checkStatus();
    expect(geo.start).not.toHaveBeenCalled();
    geo.checkStatus.mockImplementation((answer) => answer({ isRunning: false, locationServicesEnabled: true, authorization: 1 }));
    instance.checkStatus();
    expect(geo.start).toHaveBeenCalledOnce();
  });
});
