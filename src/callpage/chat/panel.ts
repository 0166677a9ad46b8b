// The chat panel: header with the other party and the call icons, the message list,
// the typing line, the input form and the end-of-chat row. Built in the current chat
// container the first time the chat shows, then shown or minimised to its header.
import { MAX_CHAT_LINE } from '../../shared/callpage-wire';
import { evalueData } from '../address';
import { setHoursMsg } from '../dates';
import { postToHost } from '../host-messages';
import { addClass, pictureUrl, removeClass } from '../layout';
import { changeStatusCall } from '../queue';
import { botState } from '../state/bot';
import { callState } from '../state/call';
import { chatState } from '../state/chat';
import { identityState } from '../state/identity';
import { pageStart } from '../state/page';
import { queueState } from '../state/queue';
import { registerSteps } from '../steps';
import { sendMessage, sendWritten } from './outgoing';
import { startVideoCall, startVoiceCall } from './header-calls';
import { loadMessages, loadMoreMessages } from './history';
import { addMessage } from './lines';
import { readMessages } from './marks';
import { createWritten, picture, SENT_EVENT } from './view';

/**
 * Relative times in the lines go stale while nobody writes, since addMessage and readMessages are
 * otherwise what calls setHoursMsg; this interval covers the quiet spells.
 */
const REFRESH_TIMES_MS = 10_000;
/**
 * callAgain uses this one value for the typing picture and for the text that follows, so the
 * picture goes just as the text comes.
 */
const CALL_AGAIN_DELAY_MS = 3000;
export const LINE_TOO_LONG = `El mensaje es demasiado largo: escriba como máximo ${MAX_CHAT_LINE} caracteres.`;
/** The form tells the bot what was just sent with this event. */

let refreshTimer: ReturnType<typeof setInterval> | null = null;

/**
 * Text goes in through textContent, so a name holding "<" shows as typed and is not read as
 * markup. An empty className leaves the element without a class attribute.
 */
function made<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (className) element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

/**
 * The label serves as tooltip and as accessible name, because the glyphs inside are hidden from
 * screen readers. The names in `classes` are also what display() searches for, so renaming one
 * here means renaming it in showChat and hiddenChat.
 */
function iconControl(classes: string, label: string, content: Node): HTMLButtonElement {
  const control = made('button', `iconsEnc ${classes}`);
  control.type = 'button';
  control.title = label;
  control.setAttribute('aria-label', label);
  control.append(content);
  return control;
}

/**
 * The icon font draws the name, such as "call", as a picture; aria-hidden keeps a screen reader
 * from reading that word aloud.
 */
function glyph(name: string): HTMLElement {
  const icon = made('i', 'material-icons', name);
  icon.setAttribute('aria-hidden', 'true');
  return icon;
}

/**
 * Names, photo and the permitted call types are read once, when the panel is built; a later change
 * of the state does not reach a header that already stands.
 */
function buildHeader(): HTMLElement {
  const header = made('div', 'encChat');
  const photo = made('div', 'encPhoto');
  const shown = evalueData(identityState.hePhoto) ? pictureUrl(String(identityState.hePhoto)) : null;
  if (shown) photo.style.backgroundImage = shown;
  // Two separate switches act on the call icons: the class hiddenButton marks a call type that is
  // not in use, and the inline display below follows the chat's opening. showChat clears only the
  // inline value, so the class stays.
  const voice = iconControl(`callEnc${callState.useAudioCall ? '' : ' hiddenButton'}`, 'Llamada de voz', glyph('call'));
  const video = iconControl(`videocallEnc${callState.useVideoCall ? '' : ' hiddenButton'}`, 'Videollamada', glyph('videocam'));
  // Hidden until a chat-only page shows them.
  voice.style.display = 'none';
  video.style.display = 'none';
  const close = iconControl('closeChat', 'Minimizar el chat', picture('/zodez6/icons/svg/close_blanco.png', ''));
  const open = iconControl('openChat', 'Abrir el chat', glyph('open_in_new'));
  // An icon whose call type is not in use gets no listener, so it could start nothing even if it
  // were displayed.
  if (callState.useAudioCall) voice.addEventListener('click', startVoiceCall);
  if (callState.useVideoCall) video.addEventListener('click', startVideoCall);
  close.addEventListener('click', hiddenChat);
  // The host is told here and not in showChat, which also runs when the page opens the chat by
  // itself. hiddenChat differs: it posts its message on every call.
  open.addEventListener('click', () => {
    showChat();
    postToHost({ tipo: 'opentesmor', room: callState.nameConference });
  });
  header.append(made('div', 'encStatus'), photo, made('div', 'encName', identityState.heName), voice, video, close, open,
    made('div', 'myName', `myName: ${identityState.myName}`));
  return header;
}

function rowButton(label: string, click: () => void): HTMLButtonElement {
  const button = made('button', '', label);
  button.type = 'button';
  button.addEventListener('click', click);
  return button;
}

/**
 * Leaves the input and the send button in chatState, where setFocus looks for the input; setFocus
 * therefore has to run after this.
 */
function buildInputForm(): HTMLFormElement {
  const form = made('form', 'footerChat');
  const input = made('input', 'messageBox');
  input.type = 'text';
  input.placeholder = 'Your message...';
  input.autocomplete = 'off';
  input.setAttribute('aria-label', 'Mensaje');
  const send = made('button', 'btnsubmit');
  send.type = 'submit';
  send.append(picture('/zodez6/icons/svg/send.svg', 'Enviar'));
  form.append(input, send);
  form.addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    // The length counts UTF-16 units, so most emoji count as two. A text of exactly MAX_CHAT_LINE
    // units still goes out.
    const text = input.value;
    // The server would not keep a longer line: it stays in the input, sent to nobody.
    if (text.length > MAX_CHAT_LINE) {
      alert(LINE_TOO_LONG);
      return;
    }
    input.value = '';
    if (text === '') return;
    // The room's other pages get the line first; addMessage then shows it here, stores it, and
    // hands it to the bot's intake because it is an own line without a writer's name.
    sendMessage(text, 'messageReceived');
    addMessage(text, 'me');
    // The event does not bubble, so a listener has to sit on the form itself.
    form.dispatchEvent(new CustomEvent<string>(SENT_EVENT, { detail: text }));
  });
  // After Enter has sent a line the input is already empty when the key comes up, so no typing
  // notice follows the line.
  input.addEventListener('keyup', () => {
    if (input.value !== '') sendWritten();
  });
  chatState.messageBox = input;
  chatState.btnsubmit = send;
  return form;
}

/** Builds the panel in the current chat container and loads the history. */
export function createChat(): void {
  const container = chatState.canvasChat;
  if (!container) return;
  const panel = made('div', 'contentChat');
  chatState.encChat = buildHeader();

  chatState.messages = made('div', 'messages');
  chatState.messages.setAttribute('role', 'log');
  chatState.NoMoreMessages = made('div', 'NoMoreMessages', 'No hay más mensajes');
  chatState.NoMoreMessages.style.display = 'none';
  const more = made('button', 'loadMoreMessages', 'Leer más mensajes');
  more.type = 'button';
  more.style.display = 'none';
  more.addEventListener('click', loadMoreMessages);
  chatState.loadMoreMessages = more;
  // Both stand at the top of the list and lack the class "message", so loadMoreMessages, which
  // removes the ".message" elements, leaves them in place and new lines land below them.
  chatState.messages.append(chatState.NoMoreMessages, more);

  chatState.isWritten = made('div', 'isWritten');
  chatState.form = buildInputForm();

  const row = made('div', 'endOfChatRow');
  row.style.display = 'none';
  chatState.btnCallAgain = rowButton('Volver a llamar', callAgain);
  chatState.btnCloseAgain = rowButton('Cerrar', hiddenChat);
  chatState.btnCalificarAgain = rowButton('Calificar', hiddenChat);
  row.append(chatState.btnCallAgain, chatState.btnCloseAgain, chatState.btnCalificarAgain);
  chatState.othersButtons = row;

  panel.append(chatState.encChat, chatState.messages, chatState.isWritten, chatState.form, row);
  container.append(panel);

  // Runs once the panel is in the document and chatState holds its elements: the answer's lines
  // are appended to chatState.messages, and scrolling to the newest needs a list that has a
  // layout.
  loadMessages();
  setFocus();
  // One interval serves the page: a second panel built in another container finds it running and
  // starts no other.
  refreshTimer ??= setInterval(setHoursMsg, REFRESH_TIMES_MS);
}

const first = (className: string): HTMLElement | null => document.querySelector<HTMLElement>(`.${className}`);

/**
 * An element that is not on the page is skipped, so the same calls serve pages with and without a
 * control bar. An empty value removes the inline display and lets the stylesheet decide.
 */
function display(className: string, value: string): void {
  const element = first(className);
  if (element) element.style.display = value;
}

const chatOnly = (): boolean => !callState.video && !callState.audio;

/** Shows the chat, building the panel first when the container holds none. */
export function showChat(): void {
  if (!chatState.chat) return;
  // Opening a minimised chat again finds its panel, so the history is not loaded twice and text in
  // the input survives.
  if (!chatState.canvasChat?.querySelector('.contentChat')) createChat();
  removeClass(chatState.encChat, 'encChatMinimiced', true);
  addClass(first('contenedorMain'), 'contenedorMainMiddle');
  addClass(first('remotes'), 'contenedorMainMiddle');
  addClass(chatState.canvasChat, 'containerChatMiddle');
  addClass(chatState.canvasChat, 'containerChatVisible');
  display('closeChat', '');
  display('myName', '');
  display('openChat', 'none');
  if (chatOnly()) {
    display('callEnc', '');
    display('videocallEnc', '');
  } else {
    // These two classes belong to the control bar's buttons, which swap places; a chat-only page
    // shows the call icons of the header instead.
    display('showChat', 'none');
    display('hiddenChat', '');
  }
}

/** Minimises the chat to its header and tells the host page. */
export function hiddenChat(): void {
  addClass(chatState.encChat, 'encChatMinimiced');
  display('myName', 'none');
  display('closeChat', 'none');
  display('openChat', '');
  if (chatOnly()) {
    display('callEnc', 'none');
    display('videocallEnc', 'none');
  } else {
    // During a call the chat shares the page with the video area, so minimising also gives back
    // the layout classes set by showChat. A chat-only page keeps them.
    removeClass('.contenedorMain', 'contenedorMainMiddle');
    removeClass('.remotes', 'contenedorMainMiddle');
    removeClass(chatState.canvasChat, 'containerChatMiddle', true);
    removeClass(chatState.canvasChat, 'containerChatVisible', true);
    display('showChat', '');
    display('hiddenChat', 'none');
  }
  postToHost({ tipo: 'closetesmor', room: callState.nameConference });
}

/** Focus in the input marks the other party's lines as read. */
export function setFocus(): void {
  // Adds listeners on each call, so it should run once per input; a second run would send the read
  // notices twice.
  const input = chatState.messageBox;
  if (!input) return;
  input.addEventListener('focus', () => {
    // Set before readMessages, which marks lines as seen only while focusIn is true.
    chatState.focusIn = true;
    readMessages(pageStart.useForTesmor === 'true' ? identityState.heName : identityState.heUser);
  });
  input.addEventListener('blur', () => {
    // From here on addMessage may raise a desktop notice for a new line again.
    chatState.focusIn = false;
  });
}

/** "Volver a llamar": back in the queue, with the waiting text 3 s later. */
export function callAgain(): void {
  createWritten(undefined, CALL_AGAIN_DELAY_MS);
  setTimeout(() => addMessage(botState.botResponseWaiting, 'other'), CALL_AGAIN_DELAY_MS);
  // Undoes hideInputForm, which makes the form invisible through visibility, not display.
  if (chatState.form) chatState.form.style.visibility = 'visible';
  if (chatState.othersButtons) chatState.othersButtons.style.display = 'none';
  // Both flags are cleared before changeStatusCall, so the new request starts with the bot off and
  // no call marked as running.
  botState.bot = false;
  queueState.isCallingTesmor = false;
  changeStatusCall('LLAMANDO', 'chat');
}

registerSteps({ createChat, showChat, hiddenChat });
