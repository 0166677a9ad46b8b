// The page's sounds: five one-shot sounds and the ringing loop. Each is an audio
// element in the page body; nothing plays until the user has touched the page.
import { callState } from './state/call';
import { pageStart } from './state/page';

export const RING_EVERY_MS = 2500;
const RETRY_MS = 1000;

function soundElement(className: string, file: string, reuse: boolean): HTMLAudioElement {
  const found = reuse ? document.querySelector<HTMLAudioElement>(`audio.${className}`) : null;
  if (found) return found;
  const audio = document.createElement('audio');
  audio.className = className;
  audio.src = `${pageStart.domain ?? ''}/zodez6/audio/${file}`;
  document.body.append(audio);
  return audio;
}

/** A sound the browser refuses is simply not heard. */
function play(audio: HTMLAudioElement): void {
  audio.play()?.catch(() => undefined);
}

/** Plays now, or tries the same element again every second until the user has touched the page. */
function playWhenAllowed(audio: HTMLAudioElement): void {
  if (window.interactUserInDocTesmor) play(audio);
  else setTimeout(() => playWhenAllowed(audio), RETRY_MS);
}

/** A live line of the other party. */
export function soundNewMsgHe(): void {
  playWhenAllowed(soundElement('soundNewMsgHe', 'ping.mp3', true));
}

/** A live own line. */
export function soundNewMsgMe(): void {
  playWhenAllowed(soundElement('soundNewMsgMe', 'blop.mp3', true));
}

/** A remote video has arrived. */
export function soundNewAddUser(): void {
  playWhenAllowed(soundElement('soundNewAddUser', '2017/BeepcortoparaWhatsapp.mp3', false));
}

/** The last remote video has gone. */
export function soundLostCalling(): void {
  playWhenAllowed(soundElement('soundLostCalling', 'misc312.mp3', false));
}

/** The room has been joined for a call. */
export function soundIntroCalling(): void {
  playWhenAllowed(soundElement('soundIntroCalling', 'misc101.mp3', false));
}

// Ringing restarts itself a second later while sound is not yet allowed; stopping must end that too.
let pendingRestart: ReturnType<typeof setTimeout> | null = null;

/** Starts ringing anew: one ring every 2500 ms, the first one 2500 ms from now. */
export function ringCalling(): void {
  stopRingCalling();
  const audio = soundElement('soundCalling', 'misc027.mp3', false);
  callState.interValRinging = setInterval(() => {
    if (window.interactUserInDocTesmor) {
      if (audio.ended) audio.currentTime = 0;
      play(audio);
    } else if (pendingRestart === null) {
      pendingRestart = setTimeout(() => {
        pendingRestart = null;
        ringCalling();
      }, RETRY_MS);
    }
  }, RING_EVERY_MS);
}

export function stopRingCalling(): void {
  if (callState.interValRinging !== null) clearInterval(callState.interValRinging);
  callState.interValRinging = null;
  if (pendingRestart !== null) clearTimeout(pendingRestart);
  pendingRestart = null;
  for (const audio of Array.from(document.querySelectorAll('audio.soundCalling'))) audio.remove();
}
