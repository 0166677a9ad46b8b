// Entry of the call-and-chat page. It publishes the module object `zezovuVa`, the entry
// object `initzezovuVA` and the chat-input globals, listens to the host page and starts
// the stand-alone page once its document is ready. The call and the chat add themselves
// by registering their steps in modules imported here.
import { evalueData, GET } from './address';
import { botDataMsg, botDataMsgDefault, botInit, botSearchResponse, botSend } from './bot';
import { changeStatusActiveOther, changeStatusInactiveOther, close, offVideo } from './call-control';
import './chat/events';
import { loadMessages } from './chat/history';
import { bubbleChat } from './chat/lines';
import { cleanUserZvC, onDevMessages, onReadMessages, readAllMessages, readMessages } from './chat/marks';
import { sendWritten } from './chat/outgoing';
import { setFocus } from './chat/panel';
import { cleanWritten, createWritten } from './chat/view';
import { OnVideo, soundOff, soundOn } from './control-bar';
import * as dates from './dates';
import { installPageFlags } from './globals';
import { listenToHost, sendMsgAuto, sendMsgBotButton, sendMsgInterval } from './host-messages';
import { setMyName } from './identity';
import * as layout from './layout';
import { showVolume } from './level-meter';
import { notificationPushZvrtc } from './notifications';
import { options, validateIfUseServer } from './options';
import { artiveSearchCallEnded, changeStatusCall, searchCallEnded, sendEmailCallEnded } from './queue';
import { setTerminalKey } from './room-name';
import * as serverScripts from './server-scripts';
import { ringCalling, soundIntroCalling, soundLostCalling, soundNewAddUser, soundNewMsgHe, soundNewMsgMe, stopRingCalling } from './sounds';
import { initialize, onReady, startRoom } from './startup';
import { zezovuVa } from './state';
import { missingSteps, steps, type LaterSteps } from './steps';
import { addCssTesmor } from './styles';

// A module that forgot to register its step would leave the page half-built without a word.
const missing = missingSteps();
if (missing.length > 0) throw new Error(`La página de llamada no puede empezar: faltan los pasos ${missing.join(', ')}.`);

/** The call's and the chat's operations as members, each calling the step registered under its name. */
const PUBLISHED_STEPS: ReadonlyArray<keyof LaterSteps> = [
  'endCall', 'setReady', 'setButtons', 'joinRoom', 'createChat', 'showChat', 'hiddenChat', 'scrollBottomMessages', 'sendMessage', 'addMessage', 'receiveChatEvent',
];
const stepMembers = Object.fromEntries(
  PUBLISHED_STEPS.map((name) => [name, (...args: unknown[]) => (steps[name] as (...values: unknown[]) => unknown)(...args)]),
);

installPageFlags();
Object.assign(window, {
  zezovuVa: Object.assign(zezovuVa, {
    initialize,
    options,
    GET,
    setMyName,
    setTerminalKey,
    validateIfUseServer,
    evalueData,
    addCssTesmor,
    ...layout,
    ...dates,
    ...serverScripts,
    // The queue's members answer as well as ask, so they stand after the bare requests.
    changeStatusCall,
    searchCallEnded,
    sendEmailCallEnded,
    artiveSearchCallEnded,
    setFocus,
    createWritten,
    cleanWritten,
    sendWritten,
    bubbleChat,
    loadMessages,
    readMessages,
    onReadMessages,
    onDevMessages,
    readAllMessages,
    cleanUserZvC,
    botInit,
    botSend,
    botSearchResponse,
    botDataMsg,
    botDataMsgDefault,
    notificationPushZvrtc,
    close,
    offVideo,
    changeStatusActiveOther,
    changeStatusInactiveOther,
    OnVideo,
    soundOff,
    soundOn,
    showVolume,
    soundNewMsgHe,
    soundNewMsgMe,
    soundNewAddUser,
    soundLostCalling,
    soundIntroCalling,
    ringCalling,
    stopRingCalling,
    ...stepMembers,
  }),
  initzezovuVA: { startRoom, getUsers: serverScripts.getUsers, getServices: serverScripts.getServices, GET },
  sendMsgAuto,
  sendMsgInterval,
  sendMsgBotButton,
});

listenToHost();
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', onReady);
else onReady();
