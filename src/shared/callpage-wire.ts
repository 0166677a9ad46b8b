// What the call-and-chat page and its server say to each other: the addresses of its
// folder, scripts and signalling, the party credential's header, the longest chat line,
// and the signalling messages. One definition for both ends of the wire.

/** The page's folder on the server; its scripts and signalling live under it. */
export const CALL_PAGE_FOLDER = '/zodez6/zvproject/modules/webrtc/v2/';
/** The page's server scripts: the folder, the script's name, then ".php". */
export const CALL_SCRIPTS_FOLDER = `${CALL_PAGE_FOLDER}rpc/`;
/** The push relay among the scripts. */
export const PUSH_RELAY_SCRIPT = 'sendNotifyPush';
/** Under the page's own folder, so that the page's path rules cover the signalling too. */
export const SIGNALLING_PATH = `${CALL_PAGE_FOLDER}signalling`;

/** Carries a conversation party's key where the page gets no cookies (a frame of another site, an embedded start). */
export const PARTY_KEY_HEADER = 'x-zvcp-llave';
/** Cookies that carry a party's key start with this, then the conversation id. */
export const PARTY_COOKIE_PREFIX = 'zvcp_';

/** The longest chat line, in characters of its stored form; the page refuses a longer one before sending it. */
export const MAX_CHAT_LINE = 20_000;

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

/** "room": the name is not valid; "party": the room's conversation admits only its parties. */
export type JoinRefusal = 'room' | 'party';
export type JoinAnswer = { ok: true; self: string; peers: string[]; iceServers: IceServer[] } | { ok: false; error: JoinRefusal };

/** A message that one peer sends to every other peer of its room: a kind and a payload. */
export interface RoomMessage {
  kind: string;
  payload: unknown;
}

export interface ClientToServer {
  /** Keys that prove the connection a party of a conversation (party keys, an agent's key); sent before joining. */
  claim(keys: string[]): void;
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
  /** A message was dropped; `reason` says which cap or rule it hit. */
  refused(notice: { reason: string }): void;
}
