/**
 * Developer console logger. This first version writes to the platform console
 * only; the panel and its switches come with the developer console itself.
 */
export function consoleEvent(event?: unknown, add?: unknown, type?: string, _origin?: unknown): false | void {
  if (type === 'controls') return false;
  if (add !== undefined && add !== null && add !== '') console.log(event, add);
}
