/*
 * Drives the device lifecycle against a fake plug-in bridge and a stubbed `zv` facade.
 * Device-ready sets the mode, runs the application's hook and calls `zv.initialize` with a
 * continuation; the plug-ins are set up when that continuation runs. The doubles write to the
 * shared `calls` log, so a test can compare the order across plug-ins and facade. Pause, resume,
 * background events and intents are then fired by hand, with fake timers where a delay or a ticker
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeviceLifecycle } from '../../src/rodavod/kernel/lifecycle/app';
import { installCameraState } from '../../src/rodavod/kernel/globals/camera-state';
import { installFakeBridge, pluginDouble, removeFakeBridge, type BridgePreset, type FakeBridge } from '../support/fake-bridge';

const globals = globalThis as unknown as Record<string, any>;
/**
 * Every writer looks this variable up when it is called, so a test can assign a new array halfway
 * through and see only what happens afterwards.
 */
let calls: string[];

/** The facade services the lifecycle calls; `initialize` keeps the continuation for the test to run. */
function stubFacade(): { continueAfterMain: () => void } {
  // An object rather than a plain value, because the continuation arrives only when
  // `zv.initialize` is called, after this function has returned.
  const held: { continuation?: () => void } = {};
  // The whole facade is replaced at each call, so members that a test deletes or swaps do not
  // reach the next one that stubs it. By default permissions are granted at once.
  globals.zv = {
    initialize: vi.fn((continuation: () => void) => {
      calls.push('zv.initialize');
      held.continuation = continuation;
    }),
    consoleEvent: vi.fn(),
    dialog: vi.fn(),
    loadingRemove: vi.fn(),
    suscribedUserNotificacionPush: vi.fn(() => calls.push('zv.suscribedUserNotificacionPush')),
    getPermission: vi.fn((_names: string[], granted: () => void) => granted()),
    workInBackgroundMode: false,
  };
  // Works only after the lifecycle has called `zv.initialize`; before that there is no
  // continuation to run.
  return { continueAfterMain: () => held.continuation!() };
}

/**
 * Builds a plug-in double whose methods each log "role.name", such as 'keepAwake.keepAwake', and
 * can be inspected as mocks too.
 */
function recording<T extends string>(role: string, names: readonly T[]): Record<T, ReturnType<typeof vi.fn>> {
  const methods = Object.fromEntries(names.map((name) => [name, () => { calls.push(`${role}.${name}`); }]));
  return pluginDouble(methods as Record<T, () => void>);
}

/**
 * `as const` keeps the literal names, which gives the double a typed member for each of them.
 */
const BACKGROUND_METHODS = [
  'enable', 'disable', 'setDefaults', 'on', 'overrideBackButton', 'disableWebViewOptimizations',
  'disableBatteryOptimizations', 'requestOverlayPermission', 'unlock', 'moveToForeground', 'wakeUp',
] as const;

/**
 * The full set of plug-ins that start-up configures. `DEBUG` is a plain value beside the recorded
 * methods, since the lifecycle reads it and passes it to `setVerbosity`.
 */
function devicePlugins() {
  return {
    push: recording('push', ['clearAllNotifications', 'onTokenRefresh', 'onNotification'] as const),
    keepAwake: recording('keepAwake', ['keepAwake'] as const),
    backgroundMode: recording('backgroundMode', BACKGROUND_METHODS),
    openWith: { DEBUG: 2, ...recording('openWith', ['setVerbosity', 'init', 'addHandler', 'load'] as const) },
  };
}

// Stored camera data and the camera state outlive a test, so both are reset here; a leftover
// 'zv_camera' would be restored by the next resume.
beforeEach(() => {
  calls = [];
  localStorage.clear();
  installCameraState();
  globals.mainZV = { name: 'Brisvan', domain_rpc: 'https://srv.example/' };
  // The mode is read at the moment of the call, so the logged text proves that `appMode` was set
  // before this hook ran.
  globals.functionsDeviceReady = () => calls.push(`functionsDeviceReady:${globals.zv.appMode}`);
});
// Real timers come back even when a test fails halfway, and the bridge and the hook are removed
// from the global object.
afterEach(() => {
  vi.useRealTimers();
  removeFakeBridge();
  delete globals.functionsDeviceReady;
});

describe('device-ready', () => {
  it.each<[BridgePreset, string, string]>([
    ['desktop', 'web', 'Browser'],
    ['android', 'app', 'Android'],
    ['ios', 'app', 'iOS'],
  ])('%s: mode %s, device platform %s, then start-up', (preset, mode, platform) => {
    const fake = installFakeBridge(preset, preset === 'desktop' ? undefined : {});
    stubFacade();
    const lifecycle = createDeviceLifecycle();
    lifecycle.initialize();
    // Before the device-ready event `initialize` only waits: neither the hook nor the facade has
    // been called.
    expect(calls).toEqual([]);
    fake.fireDeviceReady();
    expect(lifecycle.version).toBe('0.0.2.2.0');
    expect(globals.zv.appMode).toBe(mode);
    expect(window.device?.platform).toBe(platform);
    expect(calls).toEqual([`functionsDeviceReady:${mode}`, 'zv.initialize']);
  });

  it('sets up push, keep-awake, background mode and open-with only once start-up has made `main`, in that order', () => {
    const plugins = devicePlugins();
    // The event is fired before `initialize` here. A lifecycle that starts late still runs its
    // start-up immediately, so the facade has to be stubbed before `initialize`.
    installFakeBridge('android', plugins).fireDeviceReady();
    const start = stubFacade();
    createDeviceLifecycle().initialize();
    expect(calls).toEqual(['functionsDeviceReady:app', 'zv.initialize']);

    // Drops the start-up entries, so that the next comparison covers the set-up after `main`
    // alone.
    calls = [];
    start.continueAfterMain();
    // The comparison covers the whole log, so it also shows what set-up leaves undone: background
    // mode is not enabled and no item is loaded. The five `on` entries are the listeners for
    // background events.
    expect(calls).toEqual([
      'push.clearAllNotifications', 'zv.suscribedUserNotificacionPush', 'push.onTokenRefresh', 'push.onNotification',
      'keepAwake.keepAwake',
      'backgroundMode.setDefaults', ...Array(5).fill('backgroundMode.on'),
      'backgroundMode.overrideBackButton', 'backgroundMode.disableWebViewOptimizations',
      'backgroundMode.disableBatteryOptimizations', 'backgroundMode.requestOverlayPermission',
      'openWith.setVerbosity', 'openWith.init', 'openWith.addHandler',
    ]);
    expect(plugins.openWith.setVerbosity).toHaveBeenCalledWith(2);
  });

  it('a start that stops at the login page sets up nothing on the device', () => {
    const plugins = devicePlugins();
    installFakeBridge('android', plugins).fireDeviceReady();
    stubFacade();
    createDeviceLifecycle().initialize();
    // Facade and plug-in entries contain a dot while the hook's entry does not, so the filter
    // leaves just those calls. The continuation never ran, hence no plug-in appears.
    expect(calls.filter((call) => call.includes('.'))).toEqual(['zv.initialize']);
  });

  it('without the sign-in subsystem, push set-up goes on without registering the token', () => {
    const plugins = devicePlugins();
    installFakeBridge('android', plugins).fireDeviceReady();
    const start = stubFacade();
    // Without this member the set-up has to skip the registration and still reach the notification
    // listener.
    delete globals.zv.suscribedUserNotificacionPush;
    createDeviceLifecycle().initialize();
    start.continueAfterMain();
    expect(plugins.push.onNotification).toHaveBeenCalledTimes(1);
  });

  it('the background notification takes the configuration name and its overrides', () => {
    const plugins = devicePlugins();
    // Known keys replace the defaults and the key `unknown` is dropped. The title comes from the
    // configuration name because no title is given here.
    globals.mainZV.configureBackgroundMode = { text: 'Enviando posición', silent: true, unknown: 'x' };
    installFakeBridge('android', plugins).fireDeviceReady();
    const start = stubFacade();
    createDeviceLifecycle().initialize();
    start.continueAfterMain();
    expect(plugins.backgroundMode.setDefaults).toHaveBeenCalledWith({
      title: 'Brisvan', text: 'Enviando posición', icon: 'icon', color: '#000000', resume: true, hidden: false,
      silent: true, sticky: false, foreground: true, id: 0, bigText: true,
    });
  });
});

describe('pause and resume', () => {
  // The continuation is not run, so these tests also show that pause and resume are handled
  // without the plug-in set-up. The hook is replaced by a mock before the first event can arrive.
  function started(plugins: Record<string, unknown> = {}): { fake: FakeBridge; lifecycle: DeviceLifecycle } {
    const fake = installFakeBridge('android', plugins);
    stubFacade();
    const lifecycle = createDeviceLifecycle();
    lifecycle.appOnResumeCallback = vi.fn();
    lifecycle.initialize();
    fake.fireDeviceReady();
    return { fake, lifecycle };
  }

  it('keeps the camera state across a pause and hands a pending camera result to the hook 2000 ms after resume', () => {
    vi.useFakeTimers();
    const { fake, lifecycle } = started();
    appState.imageUri = 'file:///foto.jpg';
    fake.fire('pause');
    expect(JSON.parse(localStorage.getItem('zv_camera')!)).toEqual({ takingPicture: true, imageUri: 'file:///foto.jpg' });

    // Resets the state as if the page had been reloaded while the camera was open; the resume has
    // to bring it back from the stored copy.
    window.appState = { takingPicture: false, imageUri: '' };
    const pending = { pluginStatus: 'OK', result: 'file:///foto.jpg' };
    fake.fireResume(pending);
    expect(appState).toEqual({ takingPicture: true, imageUri: 'file:///foto.jpg' });
    // One millisecond short of the delay nothing has happened, and the next one triggers the hook,
    // which pins the delay at exactly 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(lifecycle.appOnResumeCallback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(lifecycle.appOnResumeCallback).toHaveBeenCalledWith(pending);
  });

  // The hook needs both conditions, a capture under way and the status "OK"; each case breaks one
  // of them. No pause is fired, so there is no stored copy to replace the state given here.
  it.each([
    ['a result that is not "OK"', { takingPicture: true, imageUri: '' }, { pluginStatus: 'ERROR' }],
    ['no capture under way', { takingPicture: false, imageUri: 'x' }, { pluginStatus: 'OK' }],
  ])('%s does not reach the hook', (_label, state, pending) => {
    vi.useFakeTimers();
    const { fake, lifecycle } = started();
    window.appState = state;
    fake.fireResume(pending);
    // Well past the 2000 ms delay, so a late call would be seen.
    vi.advanceTimersByTime(5000);
    expect(lifecycle.appOnResumeCallback).not.toHaveBeenCalled();
  });

  it('a pause with an empty state stores nothing; a corrupt stored copy leaves the state alone', () => {
    const { fake } = started();
    window.appState = { takingPicture: false, imageUri: '' };
    fake.fire('pause');
    expect(localStorage.getItem('zv_camera')).toBeNull();
    // The resume has to survive a text that `JSON.parse` rejects, and must not overwrite the
    // current state with it.
    localStorage.setItem('zv_camera', '{not json');
    expect(() => fake.fire('resume')).not.toThrow();
    expect(appState).toEqual({ takingPicture: false, imageUri: '' });
  });

  it('the default resume hook does nothing and answers true', () => {
    expect(createDeviceLifecycle().appOnResumeCallback({ pluginStatus: 'OK' })).toBe(true);
  });
});

describe('background mode', () => {
  /** Starts the lifecycle with a background-mode double and answers a way to fire its events. */
  function inBackground(): { fire: (event: string) => void; front: ReturnType<typeof vi.fn>; lifecycle: DeviceLifecycle } {
    const listeners = new Map<string, (detail?: unknown) => void>();
    const backgroundMode = recording('backgroundMode', BACKGROUND_METHODS);
    // Replaces the logging version of `on` and keeps one listener per event name, so `fire` can
    // call it later.
    backgroundMode.on.mockImplementation((event: string, listener: (detail?: unknown) => void) => listeners.set(event, listener));
    const front = vi.fn();
    installFakeBridge('android', { backgroundMode, bringToFront: { bringToFront: front } }).fireDeviceReady();
    const start = stubFacade();
    const lifecycle = createDeviceLifecycle();
    lifecycle.initialize();
    // The background listeners are registered in the continuation; without this call `fire` would
    // find none.
    start.continueAfterMain();
    return { fire: (event) => listeners.get(event)!('detalle'), front, lifecycle };
  }

  // The ticker counts seconds and brings the app forward from the 21st. A position flagged after
  // tick 1 is cleared by tick 2, so the app still comes forward at 21. One flagged after tick 2
  // holds, and even tick 41 leaves the app behind.
  it.each([
    ['no position sent: front from the 21st tick', undefined, 20, 1],
    ['a position sent before the 2nd tick is reset', 1, 20, 1],
    ['a position sent before the 3rd tick keeps the app behind', 2, 40, 0],
  ])('%s', (_label, positionAtTick, quietTicks, frontAfterOneMore) => {
    vi.useFakeTimers();
    const { fire, front } = inBackground();
    fire('activate');
    expect(globals.zv.workInBackgroundMode).toBe(true);
    for (let tick = 1; tick <= quietTicks; tick += 1) {
      vi.advanceTimersByTime(1000);
      // Set after the tick has run, so the next tick is the first to see it.
      if (tick === positionAtTick) window.sendDataPosition = true;
    }
    expect(front).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(front).toHaveBeenCalledTimes(frontAfterOneMore);
  });

  it('deactivation stops the ticker; a new activation starts it over from 0', () => {
    vi.useFakeTimers();
    const { fire, front } = inBackground();
    fire('activate');
    vi.advanceTimersByTime(15000);
    // Starting over matters here: 15 + 15 seconds would pass the 21st tick if the first count went
    // on, but a fresh count reaches only 15.
    fire('activate');
    vi.advanceTimersByTime(15000);
    expect(front).not.toHaveBeenCalled();
    fire('deactivate');
    expect(globals.zv.workInBackgroundMode).toBe(false);
    // Sixty seconds are far beyond the 21 ticks needed, so a ticker that was still running would
    // show itself.
    vi.advanceTimersByTime(60000);
    expect(front).not.toHaveBeenCalled();
  });

  it('with useGPSBackgroundMode false the app stays in the background', () => {
    vi.useFakeTimers();
    // Set before the lifecycle starts. `beforeEach` builds a new `mainZV`, so the setting ends
    // with this test.
    globals.mainZV.useGPSBackgroundMode = false;
    const { fire, front } = inBackground();
    fire('activate');
    expect(globals.zv.workInBackgroundMode).toBe(true);
    vi.advanceTimersByTime(60000);
    expect(front).not.toHaveBeenCalled();
  });

  it('bringing to the front unlocks, moves to the foreground and wakes, in that order; without plug-ins it answers false', () => {
    const { lifecycle, front } = inBackground();
    // Clears the set-up calls, so that the log holds only those of `openAppToFront`.
    calls = [];
    lifecycle.openAppToFront();
    expect(calls).toEqual(['backgroundMode.unlock', 'backgroundMode.moveToForeground', 'backgroundMode.wakeUp']);
    expect(front).toHaveBeenCalledTimes(1);
    // Swaps the bridge under the same lifecycle. The answer changes to false, so the plug-ins are
    // looked up at each call and not kept from start-up.
    installFakeBridge('desktop');
    expect(lifecycle.openAppToFront()).toBe(false);
  });

  it('a failure is shown with its error', () => {
    const { fire } = inBackground();
    // `fire` passes 'detalle' to the listener, and the dialog text has to end with it.
    fire('failure');
    expect(globals.zv.dialog).toHaveBeenCalledWith('background failure detalle');
  });
});

describe('open-with', () => {
  // Starts the lifecycle with an open-with double, delivers one intent to the handler it
  // registered and returns the mocks. Loading answers synchronously, so the results can be checked
  // as soon as this returns.
  function withIntent(items: OpenWithItem[] | undefined, granted = true): { load: ReturnType<typeof vi.fn>; openWithMain: ReturnType<typeof vi.fn> } {
    let handler: (intent: OpenWithIntent) => void = () => {};
    const load = vi.fn((_item: OpenWithItem, loaded: (content: string, item: OpenWithItem) => void) => loaded('base64', _item));
    const openWith = { DEBUG: 2, setVerbosity: vi.fn(), init: vi.fn(), addHandler: vi.fn((h: typeof handler) => { handler = h; }), load };
    installFakeBridge('android', { openWith }).fireDeviceReady();
    const start = stubFacade();
    const openWithMain = vi.fn();
    globals.zv.openWithMain = openWithMain;
    // This mock never calls its `granted` callback, which is how a refused permission looks to the
    // caller.
    if (!granted) globals.zv.getPermission = vi.fn();
    createDeviceLifecycle().initialize();
    start.continueAfterMain();
    // The set-up has replaced the empty handler through `addHandler` by now, so the intent reaches
    // the lifecycle's own code.
    handler({ items });
    return { load, openWithMain };
  }

  it('loads the first item and hands every item to openWithMain once permissions are granted', () => {
    const items = [{ type: 'image/jpeg', uri: 'content://a', name: 'a.jpg', extra: 'x' }, { type: 'text/plain', uri: 'content://b' }] as OpenWithItem[];
    const { load, openWithMain } = withIntent(items);
    expect(globals.zv.getPermission).toHaveBeenCalledWith(['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.CAMERA'], expect.any(Function));
    // Two items arrive but only the first is loaded; the list handed over still describes both.
    expect(load).toHaveBeenCalledTimes(1);
    // Each item is copied field by field, so `extra` does not get through and absent fields are
    // undefined.
    expect(openWithMain).toHaveBeenCalledWith([
      { type: 'image/jpeg', uri: 'content://a', text: undefined, name: 'a.jpg', utis: undefined, path: undefined },
      { type: 'text/plain', uri: 'content://b', text: undefined, name: undefined, utis: undefined, path: undefined },
    ]);
  });

  // An absent list, an empty one and a refusal all end quietly: nothing is loaded, and
  // `openWithMain` isn't called with an empty list either.
  it.each([['no items', undefined, true], ['an empty list', [], true], ['a refused permission', [{ uri: 'content://a' }], false]])(
    'an intent with %s loads nothing',
    (_label, items, granted) => {
      const { load, openWithMain } = withIntent(items, granted);
      expect(load).not.toHaveBeenCalled();
      expect(openWithMain).not.toHaveBeenCalled();
    },
  );
});
