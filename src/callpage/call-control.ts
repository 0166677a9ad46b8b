// Call control: the page's room client and the call states it drives — waiting
// in the room (own picture full size, large hang-up button, ringing), in a call
// (the other party's video, own picture small) and alone again.
import { hide, show } from './display';
import { addClass, removeClass, setSizesRemotes } from './layout';
import { leaveCall } from './leaving';
import { showVolume } from './level-meter';
import { keyOfRoom } from './party-keys';
import { showRoomRefusal } from './room-refusal';
import type { RemotePeer } from './room/surface';
import { ringCalling, soundIntroCalling, soundLostCalling, soundNewAddUser, stopRingCalling } from './sounds';
import { botState } from './state/bot';
import { callState } from './state/call';
import { chatState } from './state/chat';
import { identityState } from './state/identity';
import { pageStart } from './state/page';
import { queueState } from './state/queue';
import { registerSteps, steps } from './steps';

export const HANG_UP_LINE = 'He salido de la video-audio llamada';

/** An agent's page proves it with the key its link carries where the operator flag travels. */
const agentKey = (): string | undefined => (pageStart.isOperatorTesmor !== 'false' && pageStart.isOperatorTesmor !== 'true' ? pageStart.isOperatorTesmor : undefined);


/** Creates the page's one room client and turns its events into call states. */
export function setReady(): void {
  if (typeof window.ZvRoomClient !== 'function') {
    // The host page left out the room client's script: the chat still works, the call cannot.
    console.error('Falta el cliente de sala (js/room.js): la página no puede llamar.');
    return;
  }
  const room = new window.ZvRoomClient({
    localVideoId: 'localVideo',
    requestMediaAtStart: true,
    debug: false,
    speakingDetection: false,
    autoGain: false,
    media: { video: Boolean(callState.video), audio: Boolean(callState.audio) },
    partyKeys: (name) => [keyOfRoom(name), agentKey()].filter((key): key is string => key !== undefined),
  });
  callState.webrtc = room;
  room.on('refusedRoom', () => {
    stopRingCalling();
    showRoomRefusal();
  });
  room.on('readyToCall', () => {
    if (callState.usejoin !== 'true') joinRoom(callState.nameConference ?? undefined);
  });
  room.on('channelMessage', (peer, _label, message) => {
    if (message.type === 'volume' && typeof message.volume === 'number') showVolume(document.getElementById(`volume_${peer.id}`), message.volume);
    changeStatusActiveOther();
  });
  room.on('channelOpen', (peer) => {
    // A peer that sends no picture is shown all the same, so that nobody is in the call unseen.
    if (!remoteBox(peer)) remoteArrived(namePlate(), peer, true);
    botState.bot = false;
    if (queueState.IntervalisCallingTesmor !== null) clearInterval(queueState.IntervalisCallingTesmor);
    queueState.IntervalisCallingTesmor = null;
    if (chatState.othersButtons) chatState.othersButtons.style.display = 'none';
    if (chatState.form) chatState.form.style.visibility = 'visible';
    steps.sendMessage({ name: identityState.myName, photo: identityState.myPhoto, user: identityState.myUser }, 'sendNickName');
    steps.sendMessage(false, 'deliveryMessages');
    changeStatusActiveOther();
  });
  room.on('channelClose', (peer) => {
    changeStatusInactiveOther();
    if (remoteBox(peer)?.classList.contains(NAMED_BOX)) remoteVideoRemoved(peer);
  });
  room.on('videoAdded', (video, peer) => remoteArrived(video, peer, false));
  room.on('videoRemoved', (_video, peer) => remoteVideoRemoved(peer));
  room.on('volumeChange', (volume) => showVolume(document.getElementById('localVolume'), volume));
  room.on('message', ({ kind, payload, from }) => {
    if (kind === 'sendNickName') nameBoxOf(from, payload);
    steps.receiveChatEvent(kind, payload);
  });
  // The page shows nothing for a refused camera or microphone; the developer sees why the call never starts.
  room.on('mediaError', (error) => console.warn('No se pudo usar la cámara o el micrófono:', error));
}

/** Joins `room` (it becomes the page's room) or the page's room; rings for a call. */
export function joinRoom(room?: string): void {
  if (room) callState.nameConference = room;
  if (callState.nameConference) callState.webrtc?.joinRoom(callState.nameConference);
  if (callState.video || callState.audio) {
    soundIntroCalling();
    ringCalling();
  }
  hide('.containerButtonJoin');
}

/** The box of a peer without a picture: its name, once it announces one. */
const NAMED_BOX = 'contenedorSinCamara';
const NO_NAME_YET = 'Participante sin cámara';

const remoteBox = (peer: RemotePeer): HTMLElement | null =>
  callState.webrtc ? document.getElementById(`container_${callState.webrtc.getDomId(peer)}`) : null;

function namePlate(): HTMLElement {
  const plate = document.createElement('div');
  plate.className = 'nombreParticipante';
  plate.textContent = NO_NAME_YET;
  return plate;
}

/** A peer without a picture shows the name it announced, as text. */
function nameBoxOf(peer: string, payload: unknown): void {
  const name = (payload as { message?: { name?: unknown } } | null)?.message?.name;
  const plate = remoteBox({ id: peer })?.querySelector('.nombreParticipante');
  if (plate && typeof name === 'string' && name !== '') plate.textContent = name;
}

/** A remote peer arrives with its video, or as a named box until its video comes. */
function remoteArrived(content: HTMLElement, peer: RemotePeer, named: boolean): void {
  if (!callState.remotes || !callState.webrtc) return;
  botState.bot = false;
  const meter = document.createElement('div');
  meter.className = 'volumen';
  meter.id = `volume_${peer.id}`;
  const existing = remoteBox(peer);
  if (existing) {
    // The named box of a peer whose video comes after all: the video takes its place.
    existing.classList.remove(NAMED_BOX);
    existing.replaceChildren(content, meter);
    return;
  }
  const box = document.createElement('div');
  box.className = named ? `contenedor ${NAMED_BOX}` : 'contenedor';
  box.id = `container_${callState.webrtc.getDomId(peer)}`;
  box.append(content, meter);
  callState.remotes.append(box);
  setSizesRemotes();
  soundNewAddUser();
  stopRingCalling();
  hide('.terminar_before_container');
  show('.terminar');
  removeClass(document.querySelector('.contain_me'), 'contain_me_alone', true);
  if (callState.audio && !callState.video) show('.callvioce_container', 'flex');
}

function remoteVideoRemoved(peer: RemotePeer): void {
  if (!callState.remotes || !callState.webrtc) return;
  const box = remoteBox(peer);
  if (!box) return;
  box.remove();
  setSizesRemotes();
  // Ringing stays off: the page waits in the room, and a returning party is a new arrival.
  if (!document.querySelector('.contenedor')) {
    soundLostCalling();
    addClass(document.querySelector('.contain_me'), 'contain_me_alone');
    show('.terminar_before_container');
  }
  hide('.callvioce_container');
}

/** Either hang-up button: the other party and the chat learn of it, then the page leaves. */
export function hangUp(): void {
  steps.sendMessage(HANG_UP_LINE, 'messageReceived');
  steps.addMessage(HANG_UP_LINE, 'me');
  leaveCall();
}

export function endCall(): void {
  stopRingCalling();
  offVideo();
  close();
  hide('.terminar');
  show('.llamar');
  chatState.canvasChat?.replaceChildren();
}

/** Stops the own camera and microphone, leaves the room, empties the remote videos. */
export function close(): void {
  if (callState.webrtc) {
    callState.webrtc.stopLocalVideo();
    callState.webrtc.leaveRoom();
  }
  callState.remotes?.replaceChildren();
}

export function offVideo(): void {
  callState.webrtc?.pauseVideo();
  hide('.offcam');
  show('.oncam');
}

export function changeStatusActiveOther(): void {
  addClass(document.querySelector('.encStatus'), 'changeStatusActive');
}

export function changeStatusInactiveOther(): void {
  removeClass('.encStatus', 'changeStatusActive');
}

registerSteps({ setReady, joinRoom, endCall });
