// Who the page's user is: the visitor number kept by this browser and the own name.
import { readStored, writeStored } from './local-store';
import { identityState } from './state/identity';

const VISITOR_BASE = 999999999;
const VISITOR_SPAN = 10000;

/** A whole number in [999999999, 999999999 + 10000), from the browser's cryptographic source. */
export function drawVisitorNumber(): string {
  const [word] = crypto.getRandomValues(new Uint32Array(1));
  const r = word! / 2 ** 32;
  return String(Math.floor(r * VISITOR_SPAN) + VISITOR_BASE);
}

/** This browser's visitor number: the stored one, else a new one, stored. */
export function visitorNumber(): string {
  const stored = readStored('id_session');
  if (stored !== null) return stored;
  const drawn = drawVisitorNumber();
  writeStored('id_session', drawn);
  return drawn;
}

/** Forced: the own name is `name`; else a stored "myName" wins. The user id follows the name. */
export function setMyName(name: string, forced = false): void {
  identityState.myName = forced ? name : readStored('myName') ?? name;
  identityState.myUser = identityState.myName;
}
