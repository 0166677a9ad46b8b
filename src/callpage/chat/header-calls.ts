// A visitor on a chat-only page starts a call from the chat header: the other party
// gets an invitation to the same page as a call, and this page becomes that call.
import { addressCarrying } from '../carry-over';
import { postToHost } from '../host-messages';
import { keyOfRoom } from '../party-keys';
import { callState } from '../state/call';
import { identityState } from '../state/identity';
import { pageStart } from '../state/page';
import { sendMessage } from './outgoing';
import { AMPERSAND, buildInvitation } from './invitation';
import { addMessage } from './lines';

/** Where the page goes next; a seam so that tests can stay on the page. */
export const pageNavigation = {
  go(address: string): void {
    // An address that differs only in its fragment would not load the page again.
    const sameDocument = address.split('#')[0] === window.location.href.split('#')[0];
    window.location.assign(address);
    if (sameDocument) window.location.reload();
  },
};

/** The next page, which is this room's party and speaks with the same host page. */
const nextPage = (address: string): string => {
  const framed = window.parent !== window;
  return addressCarrying(address, keyOfRoom(callState.nameConference), framed ? pageStart.domainVisitor : null, framed ? identityState.id_session : undefined);
};

/** An agent's signed key proves this page's user; the invited party gets the address with the plain visitor's flag in its place. */
const AGENT_KEY_PARAMETER = /([?&]isOperatorTesmor=)agente\.[^&#]*/;
const forTheOtherParty = (address: string): string => address.replace(AGENT_KEY_PARAMETER, '$1false');

const withStoredAmpersands = (address: string): string => forTheOtherParty(address).replaceAll('&', AMPERSAND);
const withAmpersands = (text: string): string => text.replaceAll(AMPERSAND, '&');

/**
 * The page address comes already percent-encoded: encoding it once more would turn
 * "José" into "Jos%25C3%25A9". It is decoded first, so the link is encoded exactly once,
 * with "'" escaped as well so that the invitation keeps its form.
 */
function encodedOnce(address: string): string {
  let plain = address;
  try {
    plain = decodeURI(address);
  } catch {
    // A malformed escape: the address is taken as it is.
  }
  return encodeURI(plain).replaceAll("'", '%27');
}

export function startVoiceCall(): void {
  const address = window.location.href.replace('video=true', 'video=false').replace('audio=false', 'audio=true');
  const invitation = buildInvitation('voice', encodedOnce(withStoredAmpersands(address)));
  sendMessage(withAmpersands(invitation), 'messageReceived');
  addMessage(invitation, 'me');
  sendMessage('iniciar_audiollamada', 'messageReceived');
  addMessage('iniciar_audiollamada', 'me');
  postToHost({ tipo: 'initaudiocalltesmor', room: callState.nameConference, loc: address });
  pageNavigation.go(nextPage(address));
}

export function startVideoCall(): void {
  const address = window.location.href.replace('video=false', 'video=true').replace('audio=false', 'audio=true');
  const invitation = buildInvitation('video', withStoredAmpersands(address).replaceAll("'", '%27'));
  sendMessage(withAmpersands(invitation), 'messageReceived');
  addMessage(invitation, 'me', false);
  postToHost({ tipo: 'initvideocalltesmor', room: callState.nameConference, loc: address });
  pageNavigation.go(nextPage(address));
}
