// The chat bot: until a person takes over, it answers each message the visitor sends
// from a fixed answer table, takes the visitor's name, e-mail and phone, and hands the
// conversation to the agent queue with the line "iniciar_chat".
import { sendMsgBotButton } from './host-messages';
import { sendMessage } from './chat/outgoing';
import { addMessage } from './chat/lines';
import { cleanWritten, createWritten, scrollBottomMessages, SENT_EVENT } from './chat/view';
import { botState } from './state/bot';
import { chatState } from './state/chat';
import { identityState } from './state/identity';
import { registerSteps } from './steps';

export interface BotOption {
  type: 'button';
  icon: string;
  /** The text sent as the visitor's message when the button is pressed. */
  response: string;
  text: string;
}

export interface BotEntry {
  response: string;
  /** Keywords separated by ","; letter case counts. */
  keywords: string;
  /** Position of the entry that answers the next message when it matches no keyword. */
  in_response?: string;
  options?: BotOption[];
}

const TYPING_AFTER_MS = 1000;
const TYPING_FOR_MS = 5000;
const ANSWER_AFTER_MS = 3000;
const CALL_REQUESTS = new Set(['iniciar_chat', 'iniciar_videollamada', 'iniciar_audiollamada']);
const GREETING_KEYWORD = 'en_que_ayudo';

export function botDataMsgDefault(): BotEntry[] {
  return [
    { response: '¡Hola!', keywords: 'inicio', in_response: '1' },
    { response: botState.getSaludoBotPredeterminate, keywords: GREETING_KEYWORD, in_response: '2' },
    { response: botState.getNameBotPredeterminate, keywords: 'nombre', in_response: '3' },
    { response: botState.getEmailBotPredeterminate, keywords: 'correo', in_response: '4' },
    { response: botState.getPhoneBotPredeterminate, keywords: 'correo', in_response: '7' },
    { response: 'Si no tienes correo, ¿me puedes dar tu número de celular?', keywords: 'no tengo correo', in_response: '7' },
    { response: 'No tienes celular, entiendo', keywords: 'no tengo celular', in_response: '7' },
    { response: 'iniciar_chat', keywords: 'iniciar_chat' },
  ];
}

export const botDataMsg = (): BotEntry[] => botDataMsgDefault();

/**
 * One lookup by a message's text or by a table position; the last matching entry wins.
 * An answer that repeats the last one becomes the greeting; a greeting that repeats
 * itself stays the greeting, so the lookup always ends.
 */
export function botSearchResponse(text?: string | null, index?: number | null, repeated = false): string {
  if (typeof text === 'string' && CALL_REQUESTS.has(text)) return botState.botResponseWaiting;
  let result = botState.botResponseNoFound;
  botDataMsg().forEach((entry, position) => {
    const byText = typeof text === 'string' && entry.keywords.split(',').some((keyword) => text.includes(keyword));
    if (!byText && position !== index) return;
    result = entry.response;
    if (entry.in_response !== undefined) botState.botInResponse = entry.in_response;
  });
  if (result === botState.botLastMsg) return repeated ? result : botSearchResponse(GREETING_KEYWORD, null, true);
  botState.botLastMsg = result;
  return result;
}

function optionButtons(options: BotOption[]): HTMLElement[] {
  return options.map((option) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'buttonBot';
    button.setAttribute('data-response', option.response);
    button.textContent = option.text;
    button.addEventListener('click', () => sendMsgBotButton(button));
    return button;
  });
}

/** Sends one answer as the other party's line: typing from 1 s, the line at 3 s. */
export function botSend(answer: string): void {
  if (!botState.bot) return;
  setTimeout(() => createWritten(undefined, TYPING_FOR_MS), TYPING_AFTER_MS);
  setTimeout(() => {
    sendMessage(answer, 'messageReceived');
    addMessage(answer, 'other', undefined, false, identityState.heName, 'SI');
    const options = botDataMsg().find((entry) => entry.response === answer)?.options;
    const bubble = chatState.messages?.querySelector('.message:last-of-type .message__bubble');
    if (options && bubble) bubble.append(...optionButtons(options));
    scrollBottomMessages();
    cleanWritten();
  }, ANSWER_AFTER_MS);
}

/** Answers the message the visitor has just sent. */
function answer(text: string): void {
  let result = botSearchResponse(text);
  if (result === botState.botResponseNoFound) {
    const index = botState.botInResponse === null ? null : Number.parseInt(botState.botInResponse, 10);
    result = botSearchResponse(null, index);
  }
  botSend(result);
}

const attached = new WeakSet<HTMLFormElement>();

/** Puts the bot on the chat panel's input form, once per panel. */
export function botInit(): void {
  const form = chatState.form;
  if (!form || attached.has(form)) return;
  attached.add(form);
  form.addEventListener(SENT_EVENT, (event) => answer((event as CustomEvent<string>).detail));
}

/** The visitor's answer to the bot's last question becomes the own name, user or phone. */
export function botIntake(text: string): void {
  if (!botState.bot) return;
  if (botState.botLastMsg === botState.getNameBotPredeterminate) identityState.myName = text;
  else if (botState.botLastMsg === botState.getEmailBotPredeterminate) identityState.myUser = text;
  else if (botState.botLastMsg === botState.getPhoneBotPredeterminate) identityState.myCelular = text;
}

registerSteps({ botIntake });
