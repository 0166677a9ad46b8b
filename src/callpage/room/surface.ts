// What the call page needs of its room client: its options, the events it hears
// and the operations it calls. The real client and the tests' fake both offer it.
import type { RoomMessage } from '../../shared/callpage-wire';

/** A peer of the room, named by its signalling session id. */
export interface RemotePeer {
  id: string;
}

/** A message over a peer's data channel: presence and levels. */
export interface ChannelMessage {
  type: string;
  [field: string]: unknown;
}

export interface RoomClientOptions {
  /** Id of the video element that shows the own camera. */
  localVideoId: string;
  /** Ask for camera and microphone as soon as the client is made. */
  requestMediaAtStart: boolean;
  /** Diagnostic lines on the console. */
  debug: boolean;
  /** Measure the own microphone level, report it and send it to the peers. */
  speakingDetection: boolean;
  /** Let the browser adjust the microphone gain. */
  autoGain: boolean;
  media: { video: boolean; audio: boolean };
  /** Signalling server; the deployment's own address when left out. */
  signallingUrl?: string;
  /** The keys that prove the page a party of a room's conversation, asked at every join. */
  partyKeys?: (room: string) => string[];
}

export interface RoomEvents {
  /** Signalling is connected and, when media was asked for, the camera and microphone are on. */
  readyToCall: () => void;
  videoAdded: (video: HTMLVideoElement, peer: RemotePeer) => void;
  videoRemoved: (video: HTMLVideoElement, peer: RemotePeer) => void;
  channelOpen: (peer: RemotePeer, label: string) => void;
  channelClose: (peer: RemotePeer, label: string) => void;
  channelMessage: (peer: RemotePeer, label: string, message: ChannelMessage) => void;
  /** The own microphone level in dB, and the level counted as speaking. */
  volumeChange: (volume: number, threshold: number) => void;
  /** A message that another peer sent to the whole room over the signalling server. */
  message: (message: RoomMessage & { from: string }) => void;
  /** The camera or microphone was refused or is missing; the client will not get ready. */
  mediaError: (error: unknown) => void;
  /** The signalling would not let the page into the room: its conversation is private to its parties. */
  refusedRoom: (room: string) => void;
}

export interface RoomClient {
  on<E extends keyof RoomEvents>(event: E, handler: RoomEvents[E]): void;
  joinRoom(name: string): void;
  /** Proves the page a party from now on: a key the server has just issued. */
  claim(keys: string[]): void;
  leaveRoom(): void;
  /** Stops the own camera and microphone for good; later rooms are joined without them. */
  stopLocalVideo(): void;
  pauseVideo(): void;
  resumeVideo(): void;
  mute(): void;
  unmute(): void;
  /** Sends a message of `kind` to every other peer of the room. */
  sendToAll(kind: string, payload: unknown): void;
  /** The element id the client gives a peer. */
  getDomId(peer: RemotePeer): string;
}

export type RoomClientFactory = new (options: RoomClientOptions) => RoomClient;
