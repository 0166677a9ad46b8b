// What a room name carries: "tesmor_<call>_<terminal>_<key>" or "userchat_<part>_<terminal>".
import { callState } from './state/call';
import { chatState } from './state/chat';

const TESMOR = 'tesmor_';
const USERCHAT = 'userchat_';

/** `setTerminalKey`: reads `nameConference` by the room-name rules. */
export function setTerminalKey(): void {
  // No name reads as empty text, which matches neither prefix and changes nothing.
  const name = callState.nameConference ?? '';
  if (name.includes(TESMOR)) {
    // "tesmor_12_T3_k9" gives 12, T3 and k9; further parts are dropped.
    const [idCall, terminal, apikey] = name.split(TESMOR)[1]!.split('_');
    // A missing part keeps the earlier value; an empty one overwrites it.
    if (idCall !== undefined) callState.id_call = idCall;
    if (terminal !== undefined) callState.terminal = terminal;
    if (apikey !== undefined) callState.apikey = apikey;
  }
  if (name.includes(USERCHAT)) {
    // "userchat_7_T3" leaves "7_T3", so the terminal is T3.
    const terminal = name.slice(name.indexOf(USERCHAT) + USERCHAT.length).split('_')[1];
    if (terminal !== undefined) callState.terminal = terminal;
    chatState.tipoChat = 'CHAT_INTERNO';
  }
}
