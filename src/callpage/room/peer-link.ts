// One peer of the room: its peer connection, negotiated the "perfect negotiation"
// way (either side may offer at any time; on a collision the polite side yields),
// its one data channel, and one video element per stream it sends us.
import type { IceServer, SignalData } from '../../../server/signalling/protocol';
import { playQuietly } from './local-media';
import type { ChannelMessage } from './surface';

export const CHANNEL_LABEL = 'presencia';

export interface PeerLinkEvents {
  send(data: SignalData): void;
  videoAdded(video: HTMLVideoElement): void;
  videoRemoved(video: HTMLVideoElement): void;
  channelOpen(): void;
  channelClose(): void;
  channelMessage(message: ChannelMessage): void;
  log(...parts: unknown[]): void;
}

export class PeerLink {
  private readonly connection: RTCPeerConnection;
  private readonly channel: RTCDataChannel;
  private readonly videos = new Map<string, HTMLVideoElement>();
  private makingOffer = false;
  private ignoreOffer = false;
  private inbox: Promise<void> = Promise.resolve();
  private earlyCandidates: RTCIceCandidateInit[] = [];
  private closed = false;

  constructor(
    private readonly domId: string,
    private readonly polite: boolean,
    iceServers: IceServer[],
    stream: MediaStream | null,
    private readonly events: PeerLinkEvents,
  ) {
    this.connection = new RTCPeerConnection({ iceServers });
    // Both sides make the same channel, so neither has to wait for the other's.
    this.channel = this.connection.createDataChannel(CHANNEL_LABEL, { negotiated: true, id: 0 });
    this.channel.onopen = () => events.channelOpen();
    this.channel.onclose = () => {
      if (!this.closed) events.channelClose();
    };
    this.channel.onmessage = (event: MessageEvent) => {
      const message = parseChannelMessage(event.data);
      if (message) events.channelMessage(message);
    };
    this.connection.onnegotiationneeded = () => void this.offer();
    this.connection.onicecandidate = ({ candidate }) => {
      if (candidate) events.send({ candidate: candidate.toJSON() });
    };
    this.connection.ontrack = ({ track, streams }) => this.showStream(streams[0] ?? new MediaStream([track]));
    this.connection.onconnectionstatechange = () => {
      if (this.connection.connectionState === 'failed') this.connection.restartIce();
    };
    for (const track of stream?.getTracks() ?? []) this.connection.addTrack(track, stream!);
  }

  private async offer(): Promise<void> {
    // Both sides want to negotiate as soon as they meet. The polite side leaves the first offer to
    // the other, which always has one to make (the data channel): Chromium can lose its ICE
    // gathering when a first offer is rolled back, and the two then never connect.
    if (this.polite && this.connection.remoteDescription === null) return;
    try {
      this.makingOffer = true;
      await this.connection.setLocalDescription();
      this.events.send({ description: this.connection.localDescription!.toJSON() });
    } catch (error) {
      this.events.log('No se pudo crear la oferta', error);
    } finally {
      this.makingOffer = false;
    }
  }

  /** An offer, answer or candidate from the peer, handled one after the other in the order they came. */
  receive(data: SignalData): Promise<void> {
    this.inbox = this.inbox.then(() => this.handle(data));
    return this.inbox;
  }

  private async handle(data: SignalData): Promise<void> {
    try {
      if (data.description) {
        const description = data.description as RTCSessionDescriptionInit;
        const collision = description.type === 'offer' && (this.makingOffer || this.connection.signalingState !== 'stable');
        this.ignoreOffer = !this.polite && collision;
        if (this.ignoreOffer) return;
        await this.connection.setRemoteDescription(description);
        if (description.type === 'offer') {
          await this.connection.setLocalDescription();
          this.events.send({ description: this.connection.localDescription!.toJSON() });
        }
        await this.addCandidates(this.earlyCandidates.splice(0));
      } else if (data.candidate) {
        // A candidate may overtake the offer it belongs to; it waits for a remote description.
        if (this.connection.remoteDescription) await this.addCandidates([data.candidate]);
        else this.earlyCandidates.push(data.candidate);
      }
    } catch (error) {
      this.events.log('Señal rechazada', error);
    }
  }

  private async addCandidates(candidates: RTCIceCandidateInit[]): Promise<void> {
    for (const candidate of candidates) {
      try {
        await this.connection.addIceCandidate(candidate);
      } catch (error) {
        // Candidates of an offer we ignored, or of a description we rolled back, are expected to fail.
        if (!this.ignoreOffer) this.events.log('Candidato rechazado', error);
      }
    }
  }

  private showStream(stream: MediaStream): void {
    if (this.closed || this.videos.has(stream.id)) return;
    const video = document.createElement('video');
    video.id = `${this.domId}_video_${this.videos.size}`;
    video.autoplay = true;
    video.playsInline = true;
    video.srcObject = stream;
    this.videos.set(stream.id, video);
    stream.onremovetrack = () => {
      if (stream.getTracks().length === 0) this.dropVideo(stream.id);
    };
    playQuietly(video);
    this.events.videoAdded(video);
  }

  private dropVideo(streamId: string): void {
    const video = this.videos.get(streamId);
    if (!video) return;
    this.videos.delete(streamId);
    this.events.videoRemoved(video);
  }

  /** Sends a presence or level message once the channel is open. */
  sendOnChannel(message: ChannelMessage): void {
    if (this.channel.readyState === 'open') this.channel.send(JSON.stringify(message));
  }

  /** `quiet`: the page itself is leaving, so its remote videos go without events. */
  close(quiet: boolean): void {
    if (this.closed) return;
    if (!quiet) {
      for (const id of [...this.videos.keys()]) this.dropVideo(id);
      if (this.channel.readyState === 'open') this.events.channelClose();
    }
    this.closed = true;
    this.channel.close();
    this.connection.close();
  }
}

/** Only JSON records with a text `type` are messages; anything else a peer sends is dropped. */
export function parseChannelMessage(data: unknown): ChannelMessage | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const message = JSON.parse(data) as unknown;
    if (typeof message === 'object' && message !== null && typeof (message as ChannelMessage).type === 'string') return message as ChannelMessage;
  } catch {
    // Not JSON: dropped like any other stray data.
  }
  return undefined;
}
