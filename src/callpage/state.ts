// The page's one module object: every field the start, the layout, the call, the
// chat, the queue and the bot read or write, with its value before the first start.
import type { RoomClient } from './room/surface';

/** A start flag: kept as the address or the options gave it, read only for its truth. */
export type StartFlag = unknown;

/** One push registration of the other party, as the server hands it out (an opaque relay handle). */
export interface TokenRecord {
  json: string;
}

/** The page address's query: each key as written, its value decoded. */
export type AddressParameters = Record<string, string>;

export interface PageState {
  // Identity of the two parties.
  myName: string;
  /** Own user id, a text; false until known. */
  myUser: string | false;
  myPhoto: string;
  myCelular: string;
  heName: string;
  heUser: string | false;
  hePhoto: string | false;
  /** This browser's visitor number (local storage "id_session"). */
  id_session: string;
  /** Session id the address gives for the conversation record. */
  id_session_call: string | false;

  // Room and conversation.
  nameConference: string | null;
  id_call: string | null;
  terminal: string | null;
  apikey: string | null;
  tipoChat: 'chat' | 'CHAT_INTERNO';
  statusCallTesmor: string | false;
  get: AddressParameters | false;

  // Switches; the texts are "true"/"false" texts on the wire.
  video: StartFlag;
  audio: StartFlag;
  chat: StartFlag;
  bot: StartFlag;
  useVideoCall: boolean;
  useAudioCall: boolean;
  usejoin: string;
  openchat: string;
  useServer: boolean | string | number | null;
  isOperatorTesmor: string;
  useForTesmor: string;
  haveOptions: boolean;
  debug: boolean;

  // Addresses.
  domain: string | null;
  domainVisitor: string | null;
  urlVisitor: string | null;

  // Chat bookkeeping.
  loadHistory: boolean;
  totalMessages: number;
  limitLoadMessages: number;
  focusIn: boolean;
  tokens: TokenRecord[];

  // Call and queue timers.
  interValRinging: ReturnType<typeof setInterval> | null;
  isCallingTesmor: boolean;
  numberCallingTesmor: number;
  IntervalisCallingTesmor: ReturnType<typeof setInterval> | null;

  // Chat bot.
  botInResponse: string | null;
  botLastMsg: string | false;
  getSaludoBotPredeterminate: string;
  getNameBotPredeterminate: string;
  getEmailBotPredeterminate: string;
  getPhoneBotPredeterminate: string;
  botResponseNoFound: string;
  botResponseWaiting: string;

  // Page elements and the room client, set while the page runs.
  webrtc: RoomClient | null;
  body: HTMLElement | null;
  canvas: HTMLElement | null;
  remotes: HTMLElement | null;
  containerButtons: HTMLElement | null;
  canvasChat: HTMLElement | null;
  encChat: HTMLElement | null;
  messages: HTMLElement | null;
  NoMoreMessages: HTMLElement | null;
  loadMoreMessages: HTMLElement | null;
  isWritten: HTMLElement | null;
  form: HTMLFormElement | null;
  messageBox: HTMLInputElement | null;
  btnsubmit: HTMLElement | null;
  othersButtons: HTMLElement | null;
  btnCallAgain: HTMLElement | null;
  btnCloseAgain: HTMLElement | null;
  btnCalificarAgain: HTMLElement | null;
  callvioce_container: HTMLElement | null;
  terminar_before_container: HTMLElement | null;
}

export function initialState(): PageState {
  return {
    myName: '',
    myUser: false,
    myPhoto: '',
    myCelular: '',
    heName: '',
    heUser: false,
    hePhoto: false,
    id_session: '',
    id_session_call: false,

    nameConference: null,
    id_call: null,
    terminal: null,
    apikey: null,
    tipoChat: 'chat',
    statusCallTesmor: false,
    get: false,

    video: true,
    audio: true,
    chat: true,
    bot: false,
    useVideoCall: true,
    useAudioCall: true,
    usejoin: 'false',
    openchat: 'false',
    useServer: true,
    isOperatorTesmor: 'false',
    useForTesmor: 'false',
    haveOptions: false,
    debug: false,

    domain: null,
    domainVisitor: null,
    urlVisitor: null,

    loadHistory: false,
    totalMessages: 0,
    limitLoadMessages: 10,
    focusIn: false,
    tokens: [],

    interValRinging: null,
    isCallingTesmor: false,
    numberCallingTesmor: 0,
    IntervalisCallingTesmor: null,

    botInResponse: null,
    botLastMsg: false,
    getSaludoBotPredeterminate: 'Hola, ¿cómo puedo ayudarte?',
    getNameBotPredeterminate: 'Será un placer asistirte, ¿Cuál es tu nombre?',
    getEmailBotPredeterminate: '¿Puedes dejarme tu email?',
    getPhoneBotPredeterminate: '¿Puedes dejarme tu teléfono con código de área o móvil?',
    botResponseNoFound: 'No he entendido tu pregunta... ¿Puedes formularla nuevamente por favor?',
    botResponseWaiting: 'Dame un momento, me estoy encargando de ponterte en contacto con un asesor para que responda tu consulta',

    webrtc: null,
    body: null,
    canvas: null,
    remotes: null,
    containerButtons: null,
    canvasChat: null,
    encChat: null,
    messages: null,
    NoMoreMessages: null,
    loadMoreMessages: null,
    isWritten: null,
    form: null,
    messageBox: null,
    btnsubmit: null,
    othersButtons: null,
    btnCallAgain: null,
    btnCloseAgain: null,
    btnCalificarAgain: null,
    callvioce_container: null,
    terminar_before_container: null,
  };
}

/** The one state object; the entry file publishes it, with the page's operations, as `zezovuVa`. */
export const zezovuVa: PageState = initialState();
