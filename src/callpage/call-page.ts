// What the call reads and calls of the page module: its fields, the members the
// call adds, and the members of the layout and the chat it relies on.
import type { levelMeterMembers } from './level-meter';
import type { RemotePeer, RoomClient } from './room/surface';
import type { SoundFields, soundMembers } from './sounds';

export interface CallFields extends SoundFields {
  webrtc: RoomClient | null;
  nameConference: string | null;
  video: boolean;
  audio: boolean;
  usejoin: string;
  openchat: string;
  bot: boolean;
  IntervalisCallingTesmor: ReturnType<typeof setInterval> | null;
  haveOptions: boolean;
  body: HTMLElement | null;
  canvas: HTMLElement | null;
  remotes: HTMLElement | null;
  containerButtons: HTMLElement | null;
  canvasChat: HTMLElement | null;
  othersButtons: HTMLElement | null;
  form: HTMLElement | null;
  callvioce_container: HTMLElement | null;
  terminar_before_container: HTMLElement | null;
  myName: string;
  myPhoto: string;
  myUser: string | false;
}

export interface CallControl {
  setReady(): void;
  joinRoom(room?: string): void;
  endCall(): void;
  close(): void;
  offVideo(): void;
  changeStatusActiveOther(): void;
  changeStatusInactiveOther(): void;
  remoteVideoAdded(video: HTMLVideoElement, peer: RemotePeer): void;
  remoteVideoRemoved(video: HTMLVideoElement, peer: RemotePeer): void;
  hangUp(): void;
}

export interface ControlBar {
  setButtons(): void;
  OnVideo(): void;
  soundOff(): void;
  soundOn(): void;
}

/** Members of the layout and of the chat panel. */
export interface Neighbours {
  setSizesRemotes(): void;
  addClass(element: Element | null | undefined, className: string): void;
  removeClass(target: Element | string | null | undefined, className: string, isElement?: boolean): void;
  sendMessage(message: unknown, kind: string): void;
  addMessage(text: string, type?: string): void;
  showChat(): void;
  hiddenChat(): void;
  scrollBottomMessages(): void;
  /** The chat's handler of the events that come over the signalling server. */
  onSignallingMessage(kind: string, payload: unknown): void;
}

export type CallPage = CallFields & CallControl & ControlBar & typeof soundMembers & typeof levelMeterMembers & Neighbours;
