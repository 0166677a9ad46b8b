// What a page that replaces itself inside its frame (a call started from the chat header)
// hands the page after it, where the frame may store nothing: the room's party key, the
// host page's origin and the visitor's number, in the new address's fragment, which never reaches a server or
// a referrer. The new page takes them at once and clears the fragment, so that its own
// address (which invitations are made from) never shows them.
import { writeStored } from './local-store';
import { keepKey } from './party-keys';

const KEY = 'zvcpLlave';
const HOST = 'zvcpHost';
const VISITOR = 'zvcpVisitante';

let carriedHost: string | null = null;

/** `address` with the key of `room`, the host origin and the visitor's number carried along. */
export function addressCarrying(address: string, key: string | undefined, host: string | null, visitor?: string): string {
  const carried = new URLSearchParams();
  if (key) carried.set(KEY, key);
  if (host) carried.set(HOST, host);
  if (visitor) carried.set(VISITOR, visitor);
  const bare = address.split('#')[0]!;
  return carried.size > 0 ? `${bare}#${carried.toString()}` : bare;
}

/** Takes what the page before left in the fragment, for `room`. */
export function takeCarried(room: string): void {
  const hash = window.location.hash;
  if (![KEY, HOST, VISITOR].some((name) => hash.includes(name))) return;
  const carried = new URLSearchParams(hash.slice(1));
  const key = carried.get(KEY);
  if (key) keepKey(room, key);
  // The same visitor as on the page before, so that its own lines stay its own.
  const visitor = carried.get(VISITOR);
  if (visitor && /^\d+$/.test(visitor)) writeStored('id_session', visitor);
  carriedHost = carried.get(HOST);
  window.history.replaceState(window.history.state, '', window.location.href.split('#')[0]);
}

/** The host origin the page before handed over, if any. */
export function carriedHostOrigin(): string | null {
  return carriedHost;
}
