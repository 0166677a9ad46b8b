// What a page that replaces itself inside its frame (a call started from the chat header)
// hands the page after it, where the frame may store nothing: the room's party key and
// the host page's origin, in the new address's fragment, which never reaches a server or
// a referrer. The new page takes them at once and clears the fragment, so that its own
// address (which invitations are made from) never shows them.
import { keepKey } from './party-keys';

const KEY = 'zvcpLlave';
const HOST = 'zvcpHost';

let carriedHost: string | null = null;

/** `address` with the key of `room` and the host origin carried along. */
export function addressCarrying(address: string, key: string | undefined, host: string | null): string {
  const carried = new URLSearchParams();
  if (key) carried.set(KEY, key);
  if (host) carried.set(HOST, host);
  const bare = address.split('#')[0]!;
  return carried.size > 0 ? `${bare}#${carried.toString()}` : bare;
}

/** Takes what the page before left in the fragment, for `room`. */
export function takeCarried(room: string): void {
  const hash = window.location.hash;
  if (!hash.includes(KEY) && !hash.includes(HOST)) return;
  const carried = new URLSearchParams(hash.slice(1));
  const key = carried.get(KEY);
  if (key) keepKey(room, key);
  carriedHost = carried.get(HOST);
  window.history.replaceState(window.history.state, '', window.location.href.split('#')[0]);
}

/** The host origin the page before handed over, if any. */
export function carriedHostOrigin(): string | null {
  return carriedHost;
}
