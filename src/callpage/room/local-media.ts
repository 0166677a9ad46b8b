// The own camera and microphone: asked for once, shown muted in the own video
// element, and switched by enabling or disabling their tracks so that the peer
// connections keep their senders.

export class LocalMedia {
  stream: MediaStream | null = null;

  async start(media: { video: boolean; audio: boolean }, autoGain: boolean, videoId: string): Promise<MediaStream> {
    this.stream = await navigator.mediaDevices.getUserMedia({
      video: media.video,
      audio: media.audio ? { autoGainControl: autoGain } : false,
    });
    const video = document.getElementById(videoId);
    if (video instanceof HTMLVideoElement) {
      video.muted = true;
      video.playsInline = true;
      video.srcObject = this.stream;
      playQuietly(video);
    }
    return this.stream;
  }

  setEnabled(kind: 'audio' | 'video', enabled: boolean): void {
    for (const track of this.stream?.getTracks() ?? []) if (track.kind === kind) track.enabled = enabled;
  }

  stop(videoId: string): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    const video = document.getElementById(videoId);
    if (video instanceof HTMLVideoElement) video.srcObject = null;
  }
}

/** A browser may refuse to start a video before the user has touched the page; the stream still flows. */
export function playQuietly(video: HTMLMediaElement): void {
  video.play()?.catch(() => undefined);
}
