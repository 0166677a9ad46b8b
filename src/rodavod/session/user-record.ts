/** One field of a server answer as the text that local storage keeps. */
function storedText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  // Records, lists and null travel as JSON text, so their readers can parse them back.
  return JSON.stringify(value) ?? '';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Writes a server answer as the user record: one entry per field, over what is
 * stored (keys the answer lacks keep their values), then `initSession`. An
 * answer that is no record writes nothing, so a stray text cannot be spread
 * into keys of its characters.
 */
export function setUserInfo(record: unknown, callback?: unknown): void {
  if (isRecord(record)) {
    const storage = window.localStorage;
    for (const [key, value] of Object.entries(record)) {
      if (value === undefined) continue;
      storage.setItem(key, storedText(value));
    }
    storage.setItem('initSession', 'true');
  }
  if (typeof callback === 'function') callback();
}

/** The stored field as text, the empty text when absent: what requests send. */
export function userField(name: string): string {
  return zv.userPolicies.getUserData().getItem(name) ?? '';
}
