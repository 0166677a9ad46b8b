// A room client for unit tests: records what the page asks of it and lets the
// test raise the events a real client would.
import { Emitter } from '../../src/callpage/room/emitter';
import type { RemotePeer, RoomClient, RoomClientOptions, RoomEvents } from '../../src/callpage/room/surface';

export class FakeRoomClient implements RoomClient {
  /**
   * Shared by all instances and filled by the constructor; nothing in this class empties it, so
   * clients from earlier tests stay in front of newer ones until a test resets it.
   */
  static made: FakeRoomClient[] = [];
  readonly calls: string[] = [];
  /**
   * Kept apart from `calls`, so the order of a message relative to a `mute` or `leaveRoom` is not
   * recorded. Payloads are held by reference and show later changes.
   */
  readonly sent: Array<{ kind: string; payload: unknown }> = [];
  private readonly events = new Emitter<RoomEvents>();

  constructor(readonly options: RoomClientOptions) {
    FakeRoomClient.made.push(this);
  }

  on<E extends keyof RoomEvents>(event: E, handler: RoomEvents[E]): void {
    this.events.on(event, handler);
  }

  emit<E extends keyof RoomEvents>(event: E, ...args: Parameters<RoomEvents[E]>): void {
    this.events.emit(event, ...args);
  }

  /** A peer's stream arrives: gives its video element. */
  addVideo(id: string): HTMLVideoElement {
    const video = document.createElement('video');
    this.emit('videoAdded', video, { id });
    return video;
  }

  removeVideo(id: string): void {
    // The element is a new one, not the one `addVideo` returned for this id, so a handler can
    // match the two events only by `id`.
    this.emit('videoRemoved', document.createElement('video'), { id });
  }

  joinRoom(name: string): void {
    this.calls.push(`joinRoom ${name}`);
  }
  claim(keys: string[]): void {
    // Keys are joined into one text: ['a', 'b'] is logged as "claim a,b".
    this.calls.push(`claim ${keys.join(',')}`);
  }
  leaveRoom(): void {
    this.calls.push('leaveRoom');
  }
  stopLocalVideo(): void {
    this.calls.push('stopLocalVideo');
  }
  pauseVideo(): void {
    this.calls.push('pauseVideo');
  }
  resumeVideo(): void {
    this.calls.push('resumeVideo');
  }
  mute(): void {
    this.calls.push('mute');
  }
  unmute(): void {
    this.calls.push('unmute');
  }
  sendToAll(kind: string, payload: unknown): void {
    this.sent.push({ kind, payload });
  }
  getDomId(peer: RemotePeer): string {
    // Derived from the peer's id alone: "p1" gives "p1_incoming".
    return `${peer.id}_incoming`;
  }
}
