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
  scrollBottomMessages(): void;
}

const nothing = (): void => undefined;

export const steps: LaterSteps = {
  endCall: nothing,
  setReady: nothing,
  setButtons: nothing,
  joinRoom: nothing,
  createChat: nothing,
  showChat: nothing,
  scrollBottomMessages: nothing,
};

export function registerSteps(provided: Partial<LaterSteps>): void {
  Object.assign(steps, provided);
}
