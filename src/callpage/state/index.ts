// The page's module object `zezovuVa`: one face over the state of each concern (identity,
// the call, the chat, the queue, the bot and the page's start). The page's own modules
// read and write the concern they work on; the host page, the tests and the published
// object see every field here, each forwarding to its concern.
import { botState, initialBot, type BotState } from './bot';
import { callState, initialCall, type CallState } from './call';
import { chatState, initialChat, type ChatState } from './chat';
import { identityState, initialIdentity, type IdentityState } from './identity';
import { initialPageStart, pageStart, type PageStart } from './page';
import { initialQueue, queueState, type QueueState } from './queue';

export type { StartFlag } from './flags';
export type { TokenRecord } from './chat';
export type { AddressParameters } from './page';

export type PageState = IdentityState & CallState & ChatState & QueueState & BotState & PageStart;

export function initialState(): PageState {
  return { ...initialIdentity(), ...initialCall(), ...initialChat(), ...initialQueue(), ...initialBot(), ...initialPageStart() };
}

const concerns: ReadonlyArray<Record<string, unknown>> = [identityState, callState, chatState, queueState, botState, pageStart] as unknown as ReadonlyArray<Record<string, unknown>>;

/** The one module object; the entry file publishes it, with the page's operations, as `zezovuVa`. */
export const zezovuVa = {} as PageState;
for (const concern of concerns) {
  for (const name of Object.keys(concern)) {
    Object.defineProperty(zezovuVa, name, {
      get: () => concern[name],
      set: (value: unknown) => {
        concern[name] = value;
      },
      enumerable: true,
      configurable: true,
    });
  }
}
