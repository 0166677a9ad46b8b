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
