import type { DeploymentSettings } from '../../shared/deployment-settings';

/**
 * The configuration object as framework code reads it: `mainZV` (the same
 * object as the global `config`), or an empty record before start-up has made it.
 */
export function configuration(): Partial<ZvConfig> {
  return (globalThis as { mainZV?: ZvConfig | false }).mainZV || {};
}

/** One value of the configuration object; undefined before it exists. */
export function configValue(key: keyof ZvConfig): unknown {
  return configuration()[key];
}

/** A text setting of the configuration; the empty text when it is absent or no text. */
export function configText(name: keyof ZvConfig): string {
  const value = configValue(name);
  return typeof value === 'string' ? value : '';
}

/** A setting that holds a record of settings; an empty record when the app gives none. */
function configRecord(name: 'config_crear_cuenta' | 'edit_profile'): Record<string, unknown> {
  const value = configValue(name);
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** The sign-up and login settings `config_crear_cuenta`. */
export const signUpSettings = (): Record<string, unknown> => configRecord('config_crear_cuenta');

/** The profile form's settings `edit_profile`. */
export const editProfileSettings = (): Record<string, unknown> => configRecord('edit_profile');

/** The deployment settings that settings.js writes (`brisvanSettings`); an empty record before it has run. */
export function deploymentSettings(): Partial<DeploymentSettings> {
  return (globalThis as { brisvanSettings?: Partial<DeploymentSettings> }).brisvanSettings ?? {};
}
