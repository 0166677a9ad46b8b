// How the device services reach the bridge's plug-ins and the configuration.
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
