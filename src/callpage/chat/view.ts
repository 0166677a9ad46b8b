// What every part of the chat does to the panel's own elements once they are built: the
// typing picture, the scroll to the newest line, the end-of-chat row and the input form.
import { chatState } from '../state/chat';
import { pageStart } from '../state/page';
import { registerSteps } from '../steps';

const TYPING_MS = 500;
/** Sent on the input form with the line's text once the visitor sends a line. */
export const SENT_EVENT = 'chatsent';

/** A picture of the page's server. */
export function picture(path: string, alt: string): HTMLImageElement {
  const image = document.createElement('img');
  image.src = `${pageStart.domain ?? ''}${path}`;
  image.alt = alt;
  return image;
}

/** The typing picture for `time` ms; every call has its own timer, none is cancelled. */
export function createWritten(_user?: unknown, time: number = TYPING_MS): void {
  chatState.isWritten?.replaceChildren(picture('/zodez6/icons/lg.-text-entering-comment-loader.gif', 'Escribiendo…'));
  scrollBottomMessages();
  setTimeout(cleanWritten, time);
}

export function cleanWritten(): void {
  chatState.isWritten?.replaceChildren();
}

export function scrollBottomMessages(): void {
  const list = chatState.messages;
  if (list) list.scrollTop = list.scrollHeight;
}

/** The end-of-chat row over the input form; "Volver a llamar" only when calling again may help. */
export function showEndOfChatRow(withCallAgain: boolean): void {
  if (chatState.othersButtons) chatState.othersButtons.style.display = 'flex';
  if (chatState.btnCallAgain) chatState.btnCallAgain.style.display = withCallAgain ? '' : 'none';
}

/** The input form goes invisible and keeps its place. */
export function hideInputForm(): void {
  if (chatState.form) chatState.form.style.visibility = 'hidden';
}

registerSteps({ scrollBottomMessages });
