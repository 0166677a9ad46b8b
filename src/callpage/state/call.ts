// The room and its call: the room's name and what it carries, the media switches, the room
// client, the ringing timer and the call's page elements.
import type { RoomClient } from '../room/surface';
import type { StartFlag } from './flags';

export interface CallState {
  nameConference: string | null;
  id_call: string | null;
  terminal: string | null;
  apikey: string | null;
  video: StartFlag;
  audio: StartFlag;
  useVideoCall: boolean;
  useAudioCall: boolean;
  usejoin: string;
  webrtc: RoomClient | null;
  interValRinging: ReturnType<typeof setInterval> | null;
  body: HTMLElement | null;
  canvas: HTMLElement | null;
  remotes: HTMLElement | null;
  containerButtons: HTMLElement | null;
  callvioce_container: HTMLElement | null;
  terminar_before_container: HTMLElement | null;
}

export function initialCall(): CallState {
  return {
    nameConference: null,
    id_call: null,
    terminal: null,
    apikey: null,
    video: true,
    audio: true,
    useVideoCall: true,
    useAudioCall: true,
    usejoin: 'false',
    webrtc: null,
    interValRinging: null,
    body: null,
    canvas: null,
    remotes: null,
    containerButtons: null,
    callvioce_container: null,
    terminar_before_container: null,
  };
}

export const callState: CallState = initialCall();
