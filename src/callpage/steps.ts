// Operations that the start, the host messages and the chat's lines call, and that the
// call, the chat, the bot and the queue define. Each module registers its own when its
// script loads; the entry file refuses to start while one is missing, and a step that
// nobody registered throws when called.
export interface LaterSteps {
  /** Stops ringing, own media and the room; empties the remote videos and the chat. */
  endCall(): void;
  /** Creates the room client and wires its events. */
  setReady(): void;
  /** Builds the control bar; opens the chat at start when asked. */
  setButtons(): void;
  joinRoom(room?: string): void;
  /** Builds the chat panel in the current chat container. */
  createChat(): void;
  showChat(): void;
  hiddenChat(): void;
  scrollBottomMessages(): void;
  /** Sends a chat event of `kind` to the other pages of the room. */
  sendMessage(message: unknown, kind: string): void;
  /** Adds a chat line; "me" for an own line, which is stored. */
  addMessage(text: string, type?: string): void;
  /** A chat event that another page of the room sent over the signalling server. */
  receiveChatEvent(kind: string, payload: unknown): void;
  /** The bot takes what the visitor answered to its last question. */
  botIntake(text: string): void;
  /** The queue request; true when it was sent. */
  changeStatusCall(status: string, kind: string): boolean;
  stopQueuePoll(): void;
}

const STEP_NAMES: ReadonlyArray<keyof LaterSteps> = [
  'endCall', 'setReady', 'setButtons', 'joinRoom', 'createChat', 'showChat', 'hiddenChat', 'scrollBottomMessages',
  'sendMessage', 'addMessage', 'receiveChatEvent', 'botIntake', 'changeStatusCall', 'stopQueuePoll',
];

const registered = new Set<keyof LaterSteps>();

const unregistered = (name: keyof LaterSteps) => (): never => {
  throw new Error(`La página de llamada no tiene el paso ${name}: ningún módulo lo registró.`);
};

export const steps = Object.fromEntries(STEP_NAMES.map((name) => [name, unregistered(name)])) as unknown as LaterSteps;

export function registerSteps(provided: Partial<LaterSteps>): void {
  Object.assign(steps, provided);
  for (const name of Object.keys(provided) as Array<keyof LaterSteps>) registered.add(name);
}

/** The steps no module has registered yet. */
export function missingSteps(): Array<keyof LaterSteps> {
  return STEP_NAMES.filter((name) => !registered.has(name));
}
