// Chat events between the two pages of a room, over the room's signalling channel:
// sent to every peer there at that moment, received by the one handler below.
import { evalueData } from '../address';
import { postToHost } from '../host-messages';
import { setHeName, setHePhoto } from '../layout';
import { getTokensNotifyPush, readMsgCall } from '../server-scripts';
import { zezovuVa } from '../state';
import { registerSteps } from '../steps';
import { addMessage } from './lines';
import { onDevMessages, readMessages } from './marks';
import { createWritten, scrollBottomMessages } from './panel';

export type ChatEventKind = 'sendNickName' | 'messageReceived' | 'messagesendWritten' | 'readMessages' | 'deliveryMessages';

export function sendMessage(message: unknown, kind: string): void {
  zezovuVa.webrtc?.sendToAll(kind, { message, user: zezovuVa.myName, nick: 'nick' });
  scrollBottomMessages();
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/** What a peer sent is data: a text field is taken only as a text. */
const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function addressGave(parameter: string): boolean {
  return zezovuVa.get !== false && Object.prototype.hasOwnProperty.call(zezovuVa.get, parameter);
}

/** The other party announces its name, photo and user. */
function takeIdentity(announced: Record<string, unknown>): void {
  const always = zezovuVa.useForTesmor === 'true';
  const name = textOf(announced.name);
  const photo = textOf(announced.photo);
  const user = textOf(announced.user);
  if (!addressGave('hePhoto') && photo !== undefined && evalueData(photo) && photo !== zezovuVa.myPhoto) setHePhoto(photo);
  if ((always || !addressGave('heName')) && name !== undefined && name !== zezovuVa.myName) setHeName(name);
  if ((always || !addressGave('heUser')) && user !== undefined && user !== zezovuVa.myUser) {
    zezovuVa.heUser = user;
    getTokensNotifyPush(user);
  }
}

function takeLine(text: string, writer: string | undefined): void {
  // An address that named the other party "undefined" lets the writer of a line name it.
  if (zezovuVa.get && zezovuVa.get.heName === 'undefined' && writer) setHeName(writer);
  addMessage(text, 'other', false, false, writer, 'NO');
  readMessages(zezovuVa.heName);
  postToHost({ tipo: 'sendMessageCallTesmor', text, room: zezovuVa.nameConference, userName: zezovuVa.heName, user: zezovuVa.heUser });
}

/** One chat event from another page of the room; other kinds are ignored. */
export function receiveChatEvent(kind: string, payload: unknown): void {
  if (!isRecord(payload)) return;
  const { message } = payload;
  switch (kind) {
    case 'sendNickName':
      if (isRecord(message)) takeIdentity(message);
      break;
    case 'messageReceived': {
      const text = textOf(message);
      if (text !== undefined) takeLine(text, textOf(payload.user));
      break;
    }
    case 'messagesendWritten':
      createWritten();
      break;
    case 'readMessages':
      readMessages(zezovuVa.myName);
      break;
    case 'deliveryMessages':
      readMsgCall(zezovuVa.myName, 'recibido');
      onDevMessages(zezovuVa.myName);
      break;
    default:
      break;
  }
}

registerSteps({ sendMessage, receiveChatEvent });
