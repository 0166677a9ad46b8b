// The keys that make this page a party of a room's conversation. The server issues one at
// the conversation's first opening; the page keeps it in memory (and in the frame's
// session storage where it may), sends it with every script request, claims it at the
// signalling, and hands it to the page that replaces it inside the frame.
const STORED = 'zvcpLlaves';
const held = new Map<string, string>();

function readSession(): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(window.sessionStorage.getItem(STORED) ?? '{}');
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/** The key held for `room`, if any. */
export function keyOfRoom(room: string | null): string | undefined {
  if (room === null) return undefined;
  const key = held.get(room) ?? readSession()[room];
  return typeof key === 'string' && key !== '' ? key : undefined;
}

/** Keeps the key of `room`; storage refused leaves it in memory for the page's life. */
export function keepKey(room: string, key: string): void {
  held.set(room, key);
  try {
    window.sessionStorage.setItem(STORED, JSON.stringify({ ...readSession(), [room]: key }));
  } catch {
    // The frame may not store anything: memory is enough until the page is left.
  }
}
