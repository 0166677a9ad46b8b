// Chat events this page sends to every other page of its room, over the room's signalling channel.
import { callState } from '../state/call';
import { identityState } from '../state/identity';
import { registerSteps } from '../steps';
import { scrollBottomMessages } from './view';

export function sendMessage(message: unknown, kind: string): void {
  callState.webrtc?.sendToAll(kind, { message, user: identityState.myName, nick: 'nick' });
  scrollBottomMessages();
}

/** Tells the other page that this one is typing. */
export function sendWritten(): void {
  sendMessage(identityState.myName, 'messagesendWritten');
}

registerSteps({ sendMessage });
