// The keys that make this page a party of a room's conversation. The server issues one at
// the conversation's first opening; the page keeps it in the frame's session storage, or
// in memory where the frame may store nothing, sends it with every script request, claims
// it at the signalling, and hands it to the page that replaces it inside the frame.
const STORED = 'zvcpLlaves';
const inMemory = new Map<string, string>();

function stored(): Record<string, string> {
  const parsed: unknown = JSON.parse(window.sessionStorage.getItem(STORED) ?? '{}');
  return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, string>) : {};
}

/** The key held for `room`, if any. */
export function keyOfRoom(room: string | null): string | undefined {
  if (room === null) return undefined;
  let key: unknown;
  try {
    key = stored()[room];
  } catch {
    key = inMemory.get(room);
  }
  return typeof key === 'string' && key !== '' ? key : undefined;
}

/** Keeps the key of `room`; storage refused keeps it in memory for the page's life. */
export function keepKey(room: string, key: string): void {
  try {
    window.sessionStorage.setItem(STORED, JSON.stringify({ ...stored(), [room]: key }));
  } catch {
    inMemory.set(room, key);
  }
}
