/**
 * The one rule for "has a value". It deliberately follows the loose equality
 * of the scripts this framework serves, so 0, "0", "", "  ", [] and "null"
 * all count as empty while "false" and every record count as present.
 */
export function evalueData(value?: unknown, exception?: unknown): boolean {
  if (value === undefined) return false;
  if (exception !== undefined && exception !== null && value == exception) return true;
  if (value === null || value === 'null') return false;
  return !(value == 0 || value == '');
}
