/**
 * The configuration object as framework code reads it: `mainZV` (the same
 * object as the global `config`), or an empty record before start-up has made it.
 */
export function configuration(): Partial<ZvConfig> {
  return (globalThis as { mainZV?: ZvConfig | false }).mainZV || {};
}

/** One value of the configuration object; undefined before it exists. */
export function configValue(key: string): unknown {
  return configuration()[key];
}

/** A text setting of the configuration; the empty text when it is absent or no text. */
export function configText(name: string): string {
  const value = configValue(name);
  return typeof value === 'string' ? value : '';
}
