// What a room name carries: "tesmor_<call>_<terminal>_<key>" or "userchat_<part>_<terminal>".
import { zezovuVa } from './state';

const TESMOR = 'tesmor_';
const USERCHAT = 'userchat_';

/** `setTerminalKey`: reads `nameConference` by the room-name rules. */
export function setTerminalKey(): void {
  const name = zezovuVa.nameConference ?? '';
  if (name.includes(TESMOR)) {
    const [idCall, terminal, apikey] = name.split(TESMOR)[1]!.split('_');
    if (idCall !== undefined) zezovuVa.id_call = idCall;
    if (terminal !== undefined) zezovuVa.terminal = terminal;
    if (apikey !== undefined) zezovuVa.apikey = apikey;
  }
  if (name.includes(USERCHAT)) {
    const terminal = name.slice(name.indexOf(USERCHAT) + USERCHAT.length).split('_')[1];
    if (terminal !== undefined) zezovuVa.terminal = terminal;
    zezovuVa.tipoChat = 'CHAT_INTERNO';
  }
}
