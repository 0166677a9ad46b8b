// Sound playback for notifications; a browser that refuses autoplay leaves it silent.
import { configValue } from '../kernel/configuration';

interface SoundOptions {
  controls?: unknown;
  loop?: unknown;
  muted?: unknown;
  className?: string;
}

/** The configured volume, held as text; anything unreadable plays at full volume. */
function volume(): number {
  const configured = Number(configValue('soundNotificacionDesktopVolume') ?? '1.0');
  return Number.isFinite(configured) ? Math.min(1, Math.max(0, configured)) : 1;
}

export function playSound(address: string, options?: SoundOptions): HTMLAudioElement {
  const settings = options ?? {};
  const classes = (settings.className ?? '').split(/\s+/).filter(Boolean);
  if (classes.length > 0) document.getElementsByClassName(classes.join(' '))[0]?.remove();
  const audio = document.createElement('audio');
  audio.volume = volume();
  audio.classList.add('soundNewAddUser', ...classes);
  audio.controls = settings.controls === true;
  audio.loop = settings.loop === true;
  audio.muted = settings.muted === true;
  audio.autoplay = true;
  audio.src = address;
  document.body.append(audio);
  const playing = audio.play() as Promise<void> | undefined;
  // Autoplay refused or the source unreadable: a notification sound is not worth an error.
  playing?.catch?.((error: unknown) => console.info('[zv] playSound: el navegador no reprodujo el sonido', error));
  return audio;
}
