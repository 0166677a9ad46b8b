// The host page's origin: the page that frames this one (else the page itself), and
// whether it may speak with the page. A host must be in the allow-list that the page's
// server delivers with the page; the page's own origin is always allowed.
import { carriedHostOrigin } from './carry-over';

const CARRIED_KEY = 'hostOriginTesmor';

const isFramed = (): boolean => window.parent !== window;

function originOfAddress(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

function carried(): string | null {
  try {
    return window.sessionStorage.getItem(CARRIED_KEY);
  } catch {
    return null;
  }
}

function carry(origin: string): void {
  try {
    window.sessionStorage.setItem(CARRIED_KEY, origin);
  } catch {
    // Storage refused: a page that replaces itself then speaks only with its own origin.
  }
}

/** The referrer when the page runs in a frame and the referrer is an http(s) address. */
export function framingReferrer(): string | null {
  if (!isFramed() || !document.referrer) return null;
  return originOfAddress(document.referrer) ? document.referrer : null;
}

/**
 * The host page's origin, or null when it cannot be worked out. A page that replaced
 * itself inside the frame has itself as referrer: it keeps the host of the page before it.
 */
export function hostOrigin(): string | null {
  if (!isFramed()) return window.location.origin;
  const referrer = framingReferrer();
  const origin = referrer ? originOfAddress(referrer) : window.location.ancestorOrigins?.[0] ?? null;
  if (origin === null) return null;
  // The browser's record of the parent is exact; a page before this one may have handed it on too.
  if (origin === window.location.origin) return window.location.ancestorOrigins?.[0] ?? carriedHostOrigin() ?? carried() ?? origin;
  carry(origin);
  return origin;
}

/** Host origins the page's server allows, from the page's own markup. */
function allowedHosts(): string[] {
  const listed = document.querySelector<HTMLMetaElement>('meta[name="host-origins"]')?.content ?? '';
  return [window.location.origin, ...listed.split(' ').filter(Boolean)];
}

/** The origin window messages are exchanged with, or null when there is none allowed. */
export function messageOrigin(known: string | null): string | null {
  const origin = known ?? hostOrigin();
  return origin !== null && allowedHosts().includes(origin) ? origin : null;
}
