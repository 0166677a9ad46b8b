/*
 * Carries the app from the bridge's device-ready signal through pause and resume. `initialize`
 * waits for the bridge; `onDeviceReady` then records the app mode, adds the listeners and hands
 * over to `zv.initialize`, whose callback sets up push, background mode and open-with. Handlers
 * call through the shared `lifecycle` object, so a method replaced on it later is the one that
 * runs. The camera state is written to local storage on pause and read back on resume.
 */
import { clock } from '../clock';
import { evalueData } from '../../../shared/value';
import { setUpBackgroundMode } from './background';
import { routeExternalLinks } from './external-links';
import { setUpOpenWith } from './open-with';
import { setUpPush } from './push';
import { pushActions } from './push-actions';
import { backgroundMode, backgroundModePlugin, bringAppToFront, keepScreenAwake } from '../../devices/background';
import { openWithPlugin } from '../../devices/open-with';
import { clearPushNotifications, pushPlugin } from '../../devices/push';

const VERSION = '0.0.2.2.0';
const RESUME_HOOK_DELAY_MS = 2000;

/** In a desktop browser, a touch on a field gives it the focus. */
function focusFieldsOnTouch(): void {
  // Listening on the document also covers fields added to the page later.
  document.addEventListener('touchstart', (event) => {
    const target = event.target;
    if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) target.focus();
  });
}

/**
 * The device lifecycle object: device-ready, the hand-over to start-up, the
 * device set-up once `main` exists, pause and resume, background mode.
 */
export function createDeviceLifecycle(): DeviceLifecycle {
  window.sendDataPosition = false;
  const lifecycle: DeviceLifecycle = {
    debug: false,
    version: '',
    intervaloInBackground: null,
    pushActions: pushActions(),

    initialize() {
      // Without a bridge nothing is scheduled, and `onDeviceReady` does not run from here.
      window.nativeBridge?.whenReady(() => lifecycle.onDeviceReady());
    },

    onDeviceReady() {
      lifecycle.version = VERSION;
      if (lifecycle.debug) console.log('------------------Versión en DEBUG------------------');
      zv.appMode = window.nativeBridge?.platformId === 'browser' ? 'web' : 'app';
      if (zv.appMode === 'web') focusFieldsOnTouch();
      document.addEventListener('pause', (event) => lifecycle.onPause(event));
      document.addEventListener('resume', (event) => lifecycle.onResume(event));
      // This hook runs before the `window.device` fallback and before start-up, so it can rely on
      // neither.
      if (typeof window.functionsDeviceReady === 'function') window.functionsDeviceReady();
      if (!window.device) window.device = { platform: 'Browser' };
      routeExternalLinks();
      zv.initialize(() => deviceReadyContinuation());
    },

    setupOpenwith() {
      const openWith = openWithPlugin();
      // False means the plug-in is absent, `undefined` that set-up was called. Both are falsy, so
      // a caller must compare with `false` to tell them apart.
      if (!openWith) return false;
      setUpOpenWith(lifecycle, openWith);
      return undefined;
    },

    activateBackgroundMode() {
      backgroundMode('enable');
    },

    inactivateBackgroundMode() {
      backgroundMode('disable');
    },

    inBackground() {
      const background = backgroundModePlugin();
      if (background) setUpBackgroundMode(lifecycle, background);
    },

    openAppToFront() {
      return bringAppToFront();
    },

    onPause() {
      // The platform may end a paused app; the stored copy outlives it, while the object in memory
      // does not.
      if (evalueData(appState.takingPicture) || evalueData(appState.imageUri)) {
        window.localStorage.setItem(APP_STORAGE_KEY_CAMERA, JSON.stringify(appState));
      }
    },

    appOnResumeCallback() {
      return true;
    },

    onResume(event) {
      clearPushNotifications();
      // Must precede the test below, which reads the restored `takingPicture` and not the value
      // set at load.
      restoreCameraState();
      const pending = event?.pendingResult;
      if (appState.takingPicture === true && pending && pending.pluginStatus === 'OK') {
        // The hook is looked up when the timer fires, so one assigned during the two seconds is
        // used.
        clock.setTimeout(() => lifecycle.appOnResumeCallback(pending), RESUME_HOOK_DELAY_MS);
      }
    },

    pushNotification() {
      const push = pushPlugin();
      if (push) setUpPush(lifecycle, push);
    },
  };

  /** Runs once start-up has constructed `main`. */
  function deviceReadyContinuation(): void {
    // Checked again here because the plug-in is optional; screen, background and open-with set-up
    // go on without it.
    if (pushPlugin()) {
      clearPushNotifications();
      lifecycle.pushNotification();
    }
    keepScreenAwake();
    if (backgroundModePlugin()) lifecycle.inBackground();
    lifecycle.setupOpenwith();
  }

  return lifecycle;
}

/** A stored copy that is not a record is left alone: a corrupt entry must not stop the resume. */
function restoreCameraState(): void {
  const stored = window.localStorage.getItem(APP_STORAGE_KEY_CAMERA);
  if (!evalueData(stored)) return;
  try {
    const parsed: unknown = JSON.parse(stored as string);
    // The text `null` or `5` parses without an error but fails this test, so the current state
    // stays. Malformed JSON goes to the warning.
    if (parsed && typeof parsed === 'object') window.appState = parsed as CameraResumeState;
  } catch {
    console.warn(`${APP_STORAGE_KEY_CAMERA}: copy guardada no válida`);
  }
}
