import { evalueData } from '../../shared/value';
import type { ConfigSettings } from './config-settings';

type Config = ConfigSettings;
/** The settings a settings screen stores under their own names. */
type StoredKey = 'theme' | 'showConsoleDeveloper' | 'showConsoleEvents' | 'testing' | 'soundNotificacionDesktop' | 'notificacionDesktop' | 'defaultPageTransition';

const asText = (value: unknown): string => String(value);

/** Read rule: a stored value wins; otherwise the configuration's value is stored. */
function readOrStore(config: Config, storage: Storage, key: StoredKey, parse: (text: string) => unknown = (t) => t): void {
  const stored = storage.getItem(key);
  // The stored text (or what it parses to) stands in for the setting, whatever its type was.
  if (evalueData(stored)) Reflect.set(config, key, parse(stored as string));
  else storage.setItem(key, asText(config[key]));
}

/** The configuration's value is written over the stored one at every start. */
function storeFromConfig(config: Config, storage: Storage, key: StoredKey): void {
  storage.setItem(key, asText(config[key]));
}

function parseBoolean(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // A stored text that is not JSON is kept as it is rather than stopping start-up.
    return text;
  }
}

/**
 * Applies the settings the settings screens stored, for a signed-in user, in
 * their fixed order. Returns the zoom factor to apply, when one is stored.
 */
export function applyStoredSettings(config: Config, storage: Storage, nativeTransitionsPresent: boolean): string | null {
  readOrStore(config, storage, 'theme');
  readOrStore(config, storage, 'showConsoleDeveloper');
  readOrStore(config, storage, 'showConsoleEvents');
  storeFromConfig(config, storage, 'testing');
  if (config.soundNotificacionDesktop === undefined) config.soundNotificacionDesktop = true;
  readOrStore(config, storage, 'soundNotificacionDesktop', parseBoolean);
  if (config.soundNotificacionDesktopVolume === undefined) config.soundNotificacionDesktopVolume = '1.0';
  const volume = storage.getItem('soundNotificacionDesktopVolume');
  if (volume !== null) config.soundNotificacionDesktopVolume = volume;
  else storage.setItem('soundNotificacionDesktopVolume', asText(config.soundNotificacionDesktopVolume));
  if (config.notificacionDesktop === undefined) config.notificacionDesktop = true;
  if (config.nativeTransitions === undefined) config.nativeTransitions = false;
  if (nativeTransitionsPresent) config.nativeTransitions = true;
  readOrStore(config, storage, 'notificacionDesktop', parseBoolean);
  storeFromConfig(config, storage, 'defaultPageTransition');
  const zoom = storage.getItem('zoomPage');
  return evalueData(zoom) && zoom !== 'normal' ? zoom : null;
}
