// The call page's room client: one peer connection per member of the room, set up
// through the signalling server, with the own camera and microphone sent to each.
import { io, type Socket } from 'socket.io-client';
import { SIGNALLING_PATH, type ClientToServer, type IceServer, type JoinAnswer, type ServerToClient } from '../../shared/callpage-wire';
import { Emitter } from './emitter';
import { SPEAKING_THRESHOLD, watchLevel } from './level';
import { LocalMedia } from './local-media';
import { CHANNEL_LABEL, PeerLink } from './peer-link';
import type { RemotePeer, RoomClient as RoomClientSurface, RoomClientOptions, RoomEvents } from './surface';

type SignallingSocket = Socket<ServerToClient, ClientToServer>;

export class RoomClient implements RoomClientSurface {
  private readonly events = new Emitter<RoomEvents>();
  private readonly media = new LocalMedia();
  private readonly socket: SignallingSocket;
  private readonly peers = new Map<string, PeerLink>();
  private self = '';
  private room: string | null = null;
  /** The room the signalling would not take this page into, until it proves a key. */
  private refusedRoom: string | null = null;
  private iceServers: IceServer[] = [];
  private connected = false;
  private everConnected = false;
  private mediaReady: boolean;
  private announcedReady = false;
  private stopLevel: (() => void) | null = null;

  constructor(private readonly options: RoomClientOptions) {
    const wantsMedia = options.requestMediaAtStart && (options.media.video || options.media.audio);
    this.mediaReady = !wantsMedia;
    this.socket = io(options.signallingUrl ?? defaultSignallingUrl(), { path: SIGNALLING_PATH });
    this.socket.on('connect', () => this.onConnect());
    this.socket.on('disconnect', () => {
      this.connected = false;
    });
    this.socket.on('peer-joined', ({ id }) => this.link(id));
    this.socket.on('peer-left', ({ id }) => this.unlink(id));
    this.socket.on('signal', ({ from, data }) => {
      // A first offer may come before the join notice of its sender has been handled.
      const link = this.peers.get(from) ?? this.link(from);
      void link?.receive(data);
    });
    this.socket.on('message', (message) => this.events.emit('message', message));
    this.socket.on('refused', ({ reason }) => this.log('El servidor de señalización rechazó un mensaje:', reason));
    if (wantsMedia) this.startMedia();
  }

  on<E extends keyof RoomEvents>(event: E, handler: RoomEvents[E]): void {
    this.events.on(event, handler);
  }

  private startMedia(): void {
    this.media.start(this.options.media, this.options.autoGain, this.options.localVideoId).then((stream) => {
      this.mediaReady = true;
      if (this.options.speakingDetection && stream.getAudioTracks().length > 0) {
        this.stopLevel = watchLevel(stream, (volume) => {
          this.events.emit('volumeChange', volume, SPEAKING_THRESHOLD);
          for (const link of this.peers.values()) link.sendOnChannel({ type: 'volume', volume });
        });
      }
      this.announceReady();
    }, (error: unknown) => this.events.emit('mediaError', error));
  }

  private onConnect(): void {
    this.connected = true;
    // A new connection is a new session id: the old peer links are gone on both sides.
    if (this.everConnected && this.room !== null) {
      for (const id of [...this.peers.keys()]) this.unlink(id);
      this.sendJoin(this.room);
    }
    this.everConnected = true;
    this.announceReady();
  }

  private announceReady(): void {
    if (this.announcedReady || !this.connected || !this.mediaReady) return;
    this.announcedReady = true;
    this.events.emit('readyToCall');
  }

  joinRoom(name: string): void {
    if (this.room === name) return;
    if (this.room !== null) this.leaveRoom();
    this.room = name;
    // The page's debug switch.
    if (window.debugMainTesmor) console.log('Entrando en la sala', name);
    this.sendJoin(name);
  }

  claim(keys: string[]): void {
    if (keys.length === 0) return;
    this.socket.emit('claim', keys);
    // A join that came before the key: the room is asked again now.
    const refused = this.refusedRoom;
    if (refused !== null && this.room === null) {
      this.refusedRoom = null;
      this.room = refused;
      this.sendJoin(refused);
    }
  }

  private sendJoin(name: string): void {
    const keys = this.options.partyKeys?.(name) ?? [];
    // Sent first on the same connection, so the server holds the keys when the join arrives.
    this.claim(keys);
    this.socket.emit('join', name, (answer: JoinAnswer) => {
      // The page may have moved on to another room meanwhile.
      if (this.room !== name) return;
      if (!answer.ok) {
        // A key that came while the join was on its way was claimed after it: the room is asked again.
        if (answer.error === 'party' && (this.options.partyKeys?.(name) ?? []).some((key) => !keys.includes(key))) {
          this.sendJoin(name);
          return;
        }
        this.room = null;
        if (answer.error === 'party') {
          this.refusedRoom = name;
          this.events.emit('refusedRoom', name);
          return;
        }
        // The call can never start: say why, whatever the debug switch.
        console.warn('El servidor de señalización no admite el nombre de sala:', name);
        return;
      }
      this.self = answer.self;
      this.iceServers = answer.iceServers;
      for (const id of answer.peers) this.link(id);
    });
  }

  leaveRoom(): void {
    this.refusedRoom = null;
    if (this.room === null) return;
    this.room = null;
    this.socket.emit('leave');
    for (const link of this.peers.values()) link.close(true);
    this.peers.clear();
  }

  stopLocalVideo(): void {
    this.stopLevel?.();
    this.stopLevel = null;
    this.media.stop(this.options.localVideoId);
  }

  pauseVideo(): void {
    this.media.setEnabled('video', false);
  }

  resumeVideo(): void {
    this.media.setEnabled('video', true);
  }

  mute(): void {
    this.media.setEnabled('audio', false);
  }

  unmute(): void {
    this.media.setEnabled('audio', true);
  }

  sendToAll(kind: string, payload: unknown): void {
    this.socket.emit('broadcast', { kind, payload });
  }

  getDomId(peer: RemotePeer): string {
    return `${peer.id}_incoming`;
  }

  private link(id: string): PeerLink | undefined {
    if (this.room === null || id === this.self) return undefined;
    const existing = this.peers.get(id);
    if (existing) return existing;
    const peer: RemotePeer = { id };
    const link = new PeerLink(this.getDomId(peer), this.self > id, this.iceServers, this.media.stream, {
      send: (data) => this.socket.emit('signal', { to: id, data }),
      videoAdded: (video) => this.events.emit('videoAdded', video, peer),
      videoRemoved: (video) => this.events.emit('videoRemoved', video, peer),
      channelOpen: () => this.events.emit('channelOpen', peer, CHANNEL_LABEL),
      channelClose: () => this.events.emit('channelClose', peer, CHANNEL_LABEL),
      channelMessage: (message) => this.events.emit('channelMessage', peer, CHANNEL_LABEL, message),
      log: (...parts) => this.log(...parts),
    });
    this.peers.set(id, link);
    return link;
  }

  private unlink(id: string): void {
    const link = this.peers.get(id);
    if (!link) return;
    this.peers.delete(id);
    link.close(false);
  }

  private log(...parts: unknown[]): void {
    if (this.options.debug) console.log('[sala]', ...parts);
  }
}

declare const __SIGNALLING_URL__: string | undefined;

// Read while the script runs: a host page that embeds the call page loads this
// script from the page's own server, which is where the signalling lives too.
const scriptOrigin = typeof document !== 'undefined' && document.currentScript instanceof HTMLScriptElement && document.currentScript.src
  ? new URL(document.currentScript.src).origin
  : '';

/** The deployment's signalling address, set at build time; else the server this script came from. */
function defaultSignallingUrl(): string {
  const configured = typeof __SIGNALLING_URL__ === 'string' ? __SIGNALLING_URL__ : '';
  return configured || scriptOrigin || location.origin;
}
