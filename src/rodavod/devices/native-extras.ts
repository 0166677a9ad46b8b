/*
 * Shares text through the social plug-in, hides the splash screen and starts video meetings.
 * Without its plug-in the share shows a dialog, while hiding the splash does nothing.
 */
import { plugin } from './plugins';
import type { EndCallback } from './videocall';

export function shareSocial(text: string, title: string, mediaType: string): void {
  const sharing = plugin('socialSharing');
  if (!sharing) {
    zv.dialog2('La extensión no está habilitada. Consulte con soporte.');
    return;
  }
  sharing.share(text, title, mediaType);
}

export function removeSplash(): void {
  plugin('splashScreen')?.hide();
}

/** Starts a video meeting in the room, as the meeting launcher does. */
export function initVideoCallZv(room: string, token?: unknown, onEnd?: EndCallback, extraQuery?: unknown): unknown {
  return zv.videocall.start(room, token, onEnd, extraQuery);
}
