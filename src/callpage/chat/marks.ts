// Seen and delivered marks. Each line carries its marks keyed by the shown name of
// its writer, so a page marks the lines of the name it is given and no others.
import { setHoursMsg } from '../dates';
import { readMsgCall } from '../server-scripts';
import { chatState } from '../state/chat';
import { identityState } from '../state/identity';
import { sendMessage } from './outgoing';

const STRIPPED = /[/?=.,&@\-_\s!:]/g;
const FOLDED: Record<string, string> = {};
for (const [letters, plain] of [
  ['ÃÀÁÄÂ', 'A'], ['ÈÉËÊ', 'E'], ['ÌÍÏÎ', 'I'], ['ÒÓÖÔ', 'O'], ['ÙÚÜÛ', 'U'],
  ['ãàáäâ', 'a'], ['èéëê', 'e'], ['ìíïî', 'i'], ['òóöô', 'o'], ['ùúüû', 'u'],
  ['Ññ', 'n'], ['Çç', 'c'],
] as const) {
  for (const letter of letters) FOLDED[letter] = plain;
}
const FOLDABLE = new RegExp(`[${Object.keys(FOLDED).join('')}]`, 'g');

/** The key of a name: without separators and blanks, accents folded. Any blank goes, so a key is one class name. */
export function cleanUserZvC(name: unknown): string {
  const text = name === null ? '' : String(name);
  return text.replace(STRIPPED, '').replace(FOLDABLE, (letter) => FOLDED[letter]!);
}

export const seenClass = (name: unknown): string => `spanTextSee_${cleanUserZvC(name)}`;
export const deliveredClass = (name: unknown): string => `spanTextDev_${cleanUserZvC(name)}`;

function setMarks(className: string): void {
  for (const mark of Array.from(document.getElementsByClassName(className))) mark.textContent = 'SI';
}

export const onReadMessages = (user: unknown): void => setMarks(seenClass(user));
export const onDevMessages = (user: unknown): void => setMarks(deliveredClass(user));

/** True when no seen mark of `user` reads "NO", also when there is none. */
export function readAllMessages(user: unknown): boolean {
  return !Array.from(document.getElementsByClassName(seenClass(user))).some((mark) => mark.textContent === 'NO');
}

/** Marks the lines of `user`: seen while the input holds the focus, and tells the other page. */
export function readMessages(user: string | false): void {
  const other = user !== identityState.myName;
  if (chatState.focusIn) {
    const allSeen = readAllMessages(user);
    if (other) sendMessage(user, 'readMessages');
    if (other && !allSeen) readMsgCall(user, 'leido');
    onReadMessages(user);
  }
  if (other) sendMessage(false, 'deliveryMessages');
  else onReadMessages(user);
  setHoursMsg();
}
