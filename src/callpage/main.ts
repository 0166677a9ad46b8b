// Entry of the call-and-chat page. It publishes the module object `zezovuVa`, the entry
// object `initzezovuVA` and the chat-input globals, listens to the host page and starts
// the stand-alone page once its document is ready. The call and the chat add themselves
// by registering their steps in modules imported here.
import { evalueData, GET } from './address';
import * as dates from './dates';
import { installPageFlags } from './globals';
import { listenToHost, sendMsgAuto, sendMsgBotButton, sendMsgInterval } from './host-messages';
import { setMyName } from './identity';
import * as layout from './layout';
import { options, validateIfUseServer } from './options';
import { setTerminalKey } from './room-name';
import * as serverScripts from './server-scripts';
import { initialize, onReady, startRoom } from './startup';
import { zezovuVa } from './state';
import { steps, type LaterSteps } from './steps';
import { addCssTesmor } from './styles';

/** The later Parts' operations as members, always calling the registered step. */
const stepMembers = Object.fromEntries(
  (Object.keys(steps) as Array<keyof LaterSteps>).map((name) => [name, (...args: [string?]) => steps[name](...args)]),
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
