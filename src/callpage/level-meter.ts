// Level meters: a bar whose height shows a microphone level.

/** Height in percent for a level in dB: 0 up to -45 dB, 4 % more per dB, full from -20 dB. */
export function meterHeight(level: number): number {
  if (level < -45) return 0;
  if (level > -20) return 100;
  // Rounded before the floor so that -40 dB is 20 % and not 19.999…
  return Math.floor(Math.round((((level + 100) * 100) / 25) * 1e6) / 1e6 - 220);
}

/** `element` is a meter or nothing (a peer whose box is gone). */
export function showVolume(element: HTMLElement | null | undefined, level: number): void {
  if (element) element.style.height = `${meterHeight(level)}%`;
}
