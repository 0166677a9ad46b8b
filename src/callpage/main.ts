// Entry of the call-and-chat page. It publishes the module object `zezovuVa`, the entry
// object `initzezovuVA` and the chat-input globals, listens to the host page and starts
// the stand-alone page once its document is ready. The call and the chat add themselves
// by registering their steps in modules imported here.
import { evalueData, GET } from './address';
import { changeStatusActiveOther, changeStatusInactiveOther, close, offVideo } from './call-control';
import { OnVideo, soundOff, soundOn } from './control-bar';
import * as dates from './dates';
import { installPageFlags } from './globals';
import { listenToHost, sendMsgAuto, sendMsgBotButton, sendMsgInterval } from './host-messages';
import { setMyName } from './identity';
import * as layout from './layout';
import { showVolume } from './level-meter';
import { options, validateIfUseServer } from './options';
import { setTerminalKey } from './room-name';
import * as serverScripts from './server-scripts';
import { ringCalling, soundIntroCalling, soundLostCalling, soundNewAddUser, soundNewMsgHe, soundNewMsgMe, stopRingCalling } from './sounds';
import { initialize, onReady, startRoom } from './startup';
import { zezovuVa } from './state';
import { steps, type LaterSteps } from './steps';
import { addCssTesmor } from './styles';

/** The later Parts' operations as members, always calling the registered step. */
const stepMembers = Object.fromEntries(
  (Object.keys(steps) as Array<keyof LaterSteps>).map((name) => [name, (...args: unknown[]) => (steps[name] as (...values: unknown[]) => void)(...args)]),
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
