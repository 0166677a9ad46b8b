// Chat events that the other page of the room sent over the room's signalling channel,
// received by the one handler below.
import { evalueData } from '../address';
import { postToHost } from '../host-messages';
import { setHeName, setHePhoto } from '../layout';
import { getTokensNotifyPush, readMsgCall } from '../server-scripts';
import { callState } from '../state/call';
import { identityState } from '../state/identity';
import { pageStart } from '../state/page';
import { registerSteps } from '../steps';
import { addMessage } from './lines';
import { onDevMessages, readMessages } from './marks';
import { createWritten } from './view';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/** What a peer sent is data: a text field is taken only as a text. */
const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function addressGave(parameter: string): boolean {
  return pageStart.get !== false && Object.prototype.hasOwnProperty.call(pageStart.get, parameter);
}

/** The other party announces its name, photo and user. */
function takeIdentity(announced: Record<string, unknown>): void {
  const always = pageStart.useForTesmor === 'true';
  const name = textOf(announced.name);
  const photo = textOf(announced.photo);
  const user = textOf(announced.user);
  if (!addressGave('hePhoto') && photo !== undefined && evalueData(photo) && photo !== identityState.myPhoto) setHePhoto(photo);
  if ((always || !addressGave('heName')) && name !== undefined && name !== identityState.myName) setHeName(name);
  if ((always || !addressGave('heUser')) && user !== undefined && user !== identityState.myUser) {
    identityState.heUser = user;
    getTokensNotifyPush(user);
  }
}

function takeLine(text: string, writer: string | undefined): void {
  // An address that named the other party "undefined" lets the writer of a line name it.
  if (pageStart.get && pageStart.get.heName === 'undefined' && writer) setHeName(writer);
  addMessage(text, 'other', false, false, writer, 'NO');
  readMessages(identityState.heName);
  postToHost({ tipo: 'sendMessageCallTesmor', text, room: callState.nameConference, userName: identityState.heName, user: identityState.heUser });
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
      readMessages(identityState.myName);
      break;
    case 'deliveryMessages':
      readMsgCall(identityState.myName, 'recibido');
      onDevMessages(identityState.myName);
      break;
    default:
      break;
  }
}

registerSteps({ receiveChatEvent });
