// What the call page's room client and the signalling server say to each other.
// Peers are named by their connection id; a peer only ever reaches the members
// of the room it has joined.

/** Offer, answer or ICE candidate, passed unread from one peer to another. */
export interface SignalData {
  description?: { type: string; sdp?: string };
  candidate?: unknown;
}

/** A peer in the room; `id` is the only thing the server tells about it. */
export interface PeerRef {
  id: string;
}

export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

export type JoinAnswer = { ok: true; self: string; peers: string[]; iceServers: IceServer[] } | { ok: false; error: string };

/** A message that one peer sends to every other peer of its room: a kind and a payload. */
export interface RoomMessage {
  kind: string;
  payload: unknown;
}

export interface ClientToServer {
  join(room: string, answer: (result: JoinAnswer) => void): void;
  leave(): void;
  signal(message: { to: string; data: SignalData }): void;
  broadcast(message: RoomMessage): void;
}

export interface ServerToClient {
  'peer-joined'(peer: PeerRef): void;
  'peer-left'(peer: PeerRef): void;
  signal(message: { from: string; data: SignalData }): void;
  message(message: RoomMessage & { from: string }): void;
  /** A message was dropped; `reason` says which cap it hit. */
  refused(notice: { reason: string }): void;
}

/** Under the page's own folder, so that the page's path rules cover the signalling too. */
export const SIGNALLING_PATH = '/zodez6/zvproject/modules/webrtc/v2/signalling';
