// Where the device adapters run (a browser or a device) and the deployment settings they read.
import { configValue } from '../kernel/configuration';

/** A desktop browser: the bridge reports "browser", or there is no bridge at all. */
export function inBrowser(): boolean {
  return (window.nativeBridge?.platformId ?? 'browser') === 'browser';
}

/** A deployment setting: the configuration's value, else the one written into settings.js. */
export function deploymentSetting(configKey: string, settingsKey: keyof BrisvanSettings): string {
  const configured = configValue(configKey);
  if (typeof configured === 'string' && configured !== '') return configured;
  const written = (globalThis as { brisvanSettings?: Partial<BrisvanSettings> }).brisvanSettings?.[settingsKey];
  return typeof written === 'string' ? written : '';
}
