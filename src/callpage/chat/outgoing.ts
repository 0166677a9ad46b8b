// Chat events this page sends to every other page of its room, over the room's signalling channel.
import { zezovuVa } from '../state';
import { registerSteps } from '../steps';
import { scrollBottomMessages } from './view';

export function sendMessage(message: unknown, kind: string): void {
  zezovuVa.webrtc?.sendToAll(kind, { message, user: zezovuVa.myName, nick: 'nick' });
  scrollBottomMessages();
}

/** Tells the other page that this one is typing. */
export function sendWritten(): void {
  sendMessage(zezovuVa.myName, 'messagesendWritten');
}

registerSteps({ sendMessage });
