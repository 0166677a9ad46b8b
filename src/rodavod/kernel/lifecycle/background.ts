/*
 * Configures the background-mode plug-in and follows its events. While background mode is active,
 * a ticker counts seconds and calls for the app to come to the front if `window.sendDataPosition`
 * stays false. The interval id lives on the lifecycle object, so the activate and deactivate
 * handlers work on the same ticker.
 */
import { clock } from '../clock';
import { errorText, trace } from './trace';
import { configuration } from '../configuration';

const TICK_MS = 1000;
/** From this tick on, without a position sent, the app is brought to the front. */
const FRONT_AFTER_TICKS = 20;

type NotificationDefaults = BackgroundNotification;

/** The eleven notification defaults, each replaced by the configuration's key when present. */
function backgroundNotification(): NotificationDefaults {
  const config = configuration();
  const defaults: NotificationDefaults = {
    title: config.name ?? '',
    text: 'Se está ejecutando en segundo plano',
    icon: 'icon',
    color: '#000000',
    resume: true,
    hidden: false,
    silent: false,
    sticky: false,
    foreground: true,
    id: 0,
    bigText: true,
  };
  const overrides = config.configureBackgroundMode;
  if (overrides && typeof overrides === 'object') {
    for (const key of Object.keys(defaults) as Array<keyof NotificationDefaults>) {
      // An own key replaces its default even when its value is undefined or false; keys outside
      // the defaults are ignored.
      if (Object.prototype.hasOwnProperty.call(overrides, key)) Reflect.set(defaults, key, overrides[key]);
    }
  }
  return defaults;
}

function stopTicker(lifecycle: DeviceLifecycle): void {
  if (lifecycle.intervaloInBackground !== null) clock.clearInterval(lifecycle.intervaloInBackground);
  // Null marks "no ticker", so a repeated stop does nothing.
  lifecycle.intervaloInBackground = null;
}

function startTicker(lifecycle: DeviceLifecycle): void {
  let ticks = 0;
  lifecycle.intervaloInBackground = clock.setInterval(() => {
    ticks += 1;
    // A true set during the first two ticks is cleared again; only one set later holds the app
    // back.
    if (ticks <= 2) window.sendDataPosition = false;
    // With 1000 ms ticks the first call comes at tick 21, about 21 seconds in, and repeats at each
    // tick while the flag is false.
    if (window.sendDataPosition === false && ticks > FRONT_AFTER_TICKS) lifecycle.openAppToFront();
  }, TICK_MS);
}

function relaxOptimisations(plugin: BackgroundModePlugin): void {
  plugin.disableWebViewOptimizations();
  plugin.disableBatteryOptimizations();
  plugin.requestOverlayPermission();
}

/** Background mode set-up: notification defaults, the plug-in's events, and the optimisations. */
export function setUpBackgroundMode(lifecycle: DeviceLifecycle, plugin: BackgroundModePlugin): void {
  plugin.setDefaults(backgroundNotification());

  plugin.on('activate', () => {
    plugin.disableWebViewOptimizations();
    zv.workInBackgroundMode = true;
    // Must precede the start below: a second activation would overwrite the id and leave the
    // earlier interval running.
    stopTicker(lifecycle);
    window.sendDataPosition = false;
    // Only an explicit false turns the ticker off; a missing setting starts it.
    if (configuration().useGPSBackgroundMode !== false) startTicker(lifecycle);
    plugin.disableBatteryOptimizations();
    plugin.requestOverlayPermission();
  });
  plugin.on('deactivate', () => {
    zv.workInBackgroundMode = false;
    stopTicker(lifecycle);
  });
  plugin.on('enable', () => trace(lifecycle, 'background enable'));
  plugin.on('disable', () => trace(lifecycle, 'background disable'));
  plugin.on('failure', (error) => {
    const text = `background failure ${errorText(error)}`;
    console.error(text);
    zv.dialog(text);
  });
  plugin.ondeactivate = () => stopTicker(lifecycle);
  plugin.onactivate = () => relaxOptimisations(plugin);

  plugin.overrideBackButton();
  relaxOptimisations(plugin);
}
