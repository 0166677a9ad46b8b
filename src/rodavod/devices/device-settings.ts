// Where the device adapters run (a browser or a device) and the deployment settings they read.
import { configValue, deploymentSettings } from '../kernel/configuration';

/** A desktop browser: the bridge reports "browser", or there is no bridge at all. */
export function inBrowser(): boolean {
  return (window.nativeBridge?.platformId ?? 'browser') === 'browser';
}

/** A deployment setting: the configuration's value, else the one written into settings.js. */
export function deploymentSetting(configKey: 'url_meeting' | 'printer_encoding' | 'url_web', settingsKey: keyof BrisvanSettings): string {
  const configured = configValue(configKey);
  if (typeof configured === 'string' && configured !== '') return configured;
  const written = deploymentSettings()[settingsKey];
  return typeof written === 'string' ? written : '';
}
