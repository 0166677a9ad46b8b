// Operations the start and the host messages call that the call and the chat
// provide. Each module that builds one registers it here when its script loads;
// until then the step does nothing, so the page starts with whatever is built.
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
}

const nothing = (): void => undefined;

export const steps: LaterSteps = {
  endCall: nothing,
  setReady: nothing,
  setButtons: nothing,
  joinRoom: nothing,
  createChat: nothing,
  showChat: nothing,
  hiddenChat: nothing,
  scrollBottomMessages: nothing,
  sendMessage: nothing,
  addMessage: nothing,
  receiveChatEvent: nothing,
};

export function registerSteps(provided: Partial<LaterSteps>): void {
  Object.assign(steps, provided);
}
