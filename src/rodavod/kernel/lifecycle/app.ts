import { clock } from '../clock';
import { evalueData } from '../../../shared/value';
import { setUpBackgroundMode } from './background';
import { routeExternalLinks } from './external-links';
import { setUpOpenWith } from './open-with';
import { setUpPush } from './push';
import { pushActions } from './push-actions';
import { plugin, pluginCollection } from '../../devices/plugins';
import { backgroundMode, bringAppToFront } from '../../devices/background';

const VERSION = '0.0.2.2.0';
const RESUME_HOOK_DELAY_MS = 2000;

/** In a desktop browser, a touch on a field gives it the focus. */
function focusFieldsOnTouch(): void {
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
      window.nativeBridge?.whenReady(() => lifecycle.onDeviceReady());
    },

    onDeviceReady() {
      lifecycle.version = VERSION;
      if (lifecycle.debug) console.log('------------------Versión en DEBUG------------------');
      zv.appMode = window.nativeBridge?.platformId === 'browser' ? 'web' : 'app';
      if (zv.appMode === 'web') focusFieldsOnTouch();
      document.addEventListener('pause', (event) => lifecycle.onPause(event));
      document.addEventListener('resume', (event) => lifecycle.onResume(event));
      if (typeof window.functionsDeviceReady === 'function') window.functionsDeviceReady();
      if (!window.device) window.device = { platform: 'Browser' };
      routeExternalLinks();
      zv.initialize(() => deviceReadyContinuation());
    },

    setupOpenwith() {
      const openWith = plugin('openWith');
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
      const backgroundMode = plugin('backgroundMode');
      if (backgroundMode) setUpBackgroundMode(lifecycle, backgroundMode);
    },

    openAppToFront() {
      return bringAppToFront();
    },

    onPause() {
      if (evalueData(appState.takingPicture) || evalueData(appState.imageUri)) {
        window.localStorage.setItem(APP_STORAGE_KEY_CAMERA, JSON.stringify(appState));
      }
    },

    appOnResumeCallback() {
      return true;
    },

    onResume(event) {
      plugin('push')?.clearAllNotifications();
      restoreCameraState();
      const pending = event?.pendingResult;
      if (appState.takingPicture === true && pending && pending.pluginStatus === 'OK') {
        clock.setTimeout(() => lifecycle.appOnResumeCallback(pending), RESUME_HOOK_DELAY_MS);
      }
    },

    pushNotification() {
      const push = plugin('push');
      if (push) setUpPush(lifecycle, push);
    },
  };

  /** Runs once start-up has constructed `main`. */
  function deviceReadyContinuation(): void {
    const available = pluginCollection();
    if (available?.push) {
      available.push.clearAllNotifications();
      lifecycle.pushNotification();
    }
    available?.keepAwake?.keepAwake();
    if (available?.backgroundMode) lifecycle.inBackground();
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
    if (parsed && typeof parsed === 'object') window.appState = parsed as CameraResumeState;
  } catch {
    console.warn(`${APP_STORAGE_KEY_CAMERA}: copy guardada no válida`);
  }
}
