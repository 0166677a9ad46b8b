// The page's sounds: five one-shot sounds and the ringing loop. Each is an audio
// element in the page body; nothing plays until the user has touched the page.

declare global {
  // Set by the page once the user has clicked it; browsers refuse sound before that.
  var interactUserInDocTesmor: boolean;
}

export interface SoundFields {
  domain: string | null;
  interValRinging: ReturnType<typeof setInterval> | null;
}

export const RING_EVERY_MS = 2500;
const RETRY_MS = 1000;

function soundElement(fields: SoundFields, className: string, file: string, reuse: boolean): HTMLAudioElement {
  const found = reuse ? document.querySelector<HTMLAudioElement>(`audio.${className}`) : null;
  if (found) return found;
  const audio = document.createElement('audio');
  audio.className = className;
  audio.src = `${fields.domain ?? ''}/zodez6/audio/${file}`;
  document.body.append(audio);
  return audio;
}

/** A sound the browser refuses is simply not heard. */
function play(audio: HTMLAudioElement): void {
  audio.play()?.catch(() => undefined);
}

/** Plays now, or tries the same element again every second until the user has touched the page. */
function playWhenAllowed(audio: HTMLAudioElement): void {
  if (globalThis.interactUserInDocTesmor) play(audio);
  else setTimeout(() => playWhenAllowed(audio), RETRY_MS);
}

// Ringing restarts itself a second later while sound is not yet allowed; stopping must end that too.
let pendingRestart: ReturnType<typeof setTimeout> | null = null;

export const soundMembers = {
  /** A live line of the other party. */
  soundNewMsgHe(this: SoundFields): void {
    playWhenAllowed(soundElement(this, 'soundNewMsgHe', 'ping.mp3', true));
  },
  /** A live own line. */
  soundNewMsgMe(this: SoundFields): void {
    playWhenAllowed(soundElement(this, 'soundNewMsgMe', 'blop.mp3', true));
  },
  /** A remote video has arrived. */
  soundNewAddUser(this: SoundFields): void {
    playWhenAllowed(soundElement(this, 'soundNewAddUser', '2017/BeepcortoparaWhatsapp.mp3', false));
  },
  /** The last remote video has gone. */
  soundLostCalling(this: SoundFields): void {
    playWhenAllowed(soundElement(this, 'soundLostCalling', 'misc312.mp3', false));
  },
  /** The room has been joined for a call. */
  soundIntroCalling(this: SoundFields): void {
    playWhenAllowed(soundElement(this, 'soundIntroCalling', 'misc101.mp3', false));
  },
  /** Starts ringing anew: one ring every 2500 ms, the first one 2500 ms from now. */
  ringCalling(this: SoundFields & { ringCalling(): void; stopRingCalling(): void }): void {
    this.stopRingCalling();
    const audio = soundElement(this, 'soundCalling', 'misc027.mp3', false);
    this.interValRinging = setInterval(() => {
      if (globalThis.interactUserInDocTesmor) {
        if (audio.ended) audio.currentTime = 0;
        play(audio);
      } else if (pendingRestart === null) {
        pendingRestart = setTimeout(() => {
          pendingRestart = null;
          this.ringCalling();
        }, RETRY_MS);
      }
    }, RING_EVERY_MS);
  },
  stopRingCalling(this: SoundFields): void {
    if (this.interValRinging !== null) clearInterval(this.interValRinging);
    this.interValRinging = null;
    if (pendingRestart !== null) clearTimeout(pendingRestart);
    pendingRestart = null;
    for (const audio of document.querySelectorAll('audio.soundCalling')) audio.remove();
  },
};
