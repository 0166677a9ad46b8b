// Call control: the page's room client and the call states it drives — waiting
// in the room (own picture full size, large hang-up button, ringing), in a call
// (the other party's video, own picture small) and alone again.
import type { CallControl, CallPage } from './call-page';
import { hide, show } from './display';
import { leaveCall } from './leaving';

export const HANG_UP_LINE = 'He salido de la video-audio llamada';

export const callControlMembers: CallControl & ThisType<CallPage> = {
  setReady() {
    this.webrtc = new globalThis.ZvRoomClient({
      localVideoId: 'localVideo',
      requestMediaAtStart: true,
      debug: false,
      speakingDetection: false,
      autoGain: false,
      media: { video: this.video, audio: this.audio },
    });
    const room = this.webrtc;
    room.on('readyToCall', () => {
      if (this.usejoin !== 'true') this.joinRoom(this.nameConference ?? undefined);
    });
    room.on('channelMessage', (peer, _label, message) => {
      if (message.type === 'volume' && typeof message.volume === 'number') this.showVolume(document.getElementById(`volume_${peer.id}`), message.volume);
      this.changeStatusActiveOther();
    });
    room.on('channelOpen', () => {
      this.bot = false;
      if (this.IntervalisCallingTesmor !== null) clearInterval(this.IntervalisCallingTesmor);
      this.IntervalisCallingTesmor = null;
      if (this.othersButtons) this.othersButtons.style.display = 'none';
      if (this.form) this.form.style.visibility = 'visible';
      this.sendMessage({ name: this.myName, photo: this.myPhoto, user: this.myUser }, 'sendNickName');
      this.sendMessage(false, 'deliveryMessages');
      this.changeStatusActiveOther();
    });
    room.on('channelClose', () => this.changeStatusInactiveOther());
    room.on('videoAdded', (video, peer) => this.remoteVideoAdded(video, peer));
    room.on('videoRemoved', (video, peer) => this.remoteVideoRemoved(video, peer));
    room.on('volumeChange', (volume) => this.showVolume(document.getElementById('localVolume'), volume));
    room.on('message', ({ kind, payload }) => this.onSignallingMessage(kind, payload));
    // The page shows nothing for a refused camera or microphone; the developer sees why the call never starts.
    room.on('mediaError', (error) => console.warn('No se pudo usar la cámara o el micrófono:', error));
  },

  joinRoom(room) {
    if (room) this.nameConference = room;
    if (this.nameConference) this.webrtc?.joinRoom(this.nameConference);
    if (this.video || this.audio) {
      this.soundIntroCalling();
      this.ringCalling();
    }
    hide('.containerButtonJoin');
  },

  remoteVideoAdded(video, peer) {
    if (!this.remotes || !this.webrtc) return;
    this.bot = false;
    const box = document.createElement('div');
    box.className = 'contenedor';
    box.id = `container_${this.webrtc.getDomId(peer)}`;
    const meter = document.createElement('div');
    meter.className = 'volumen';
    meter.id = `volume_${peer.id}`;
    box.append(video, meter);
    this.remotes.append(box);
    this.setSizesRemotes();
    this.soundNewAddUser();
    this.stopRingCalling();
    hide('.terminar_before_container');
    show('.terminar', 'inline');
    this.removeClass(document.querySelector('.contain_me'), 'contain_me_alone', true);
    if (this.audio && !this.video) show('.callvioce_container', 'block');
  },

  remoteVideoRemoved(_video, peer) {
    if (!this.remotes || !this.webrtc) return;
    const box = document.getElementById(`container_${this.webrtc.getDomId(peer)}`);
    if (!box) return;
    box.remove();
    this.setSizesRemotes();
    if (!document.querySelector('.contenedor')) {
      this.soundLostCalling();
      this.addClass(document.querySelector('.contain_me'), 'contain_me_alone');
      show('.terminar_before_container');
    }
    hide('.callvioce_container');
  },

  hangUp() {
    this.sendMessage(HANG_UP_LINE, 'messageReceived');
    this.addMessage(HANG_UP_LINE, 'me');
    leaveCall(this);
  },

  endCall() {
    this.stopRingCalling();
    this.offVideo();
    this.close();
    hide('.terminar');
    show('.llamar', 'inline');
    this.canvasChat?.replaceChildren();
  },

  close() {
    if (this.webrtc) {
      this.webrtc.stopLocalVideo();
      this.webrtc.leaveRoom();
    }
    this.remotes?.replaceChildren();
  },

  offVideo() {
    this.webrtc?.pauseVideo();
    hide('.offcam');
    show('.oncam', 'inline');
  },

  changeStatusActiveOther() {
    this.addClass(document.querySelector('.encStatus'), 'changeStatusActive');
  },

  changeStatusInactiveOther() {
    this.removeClass('.encStatus', 'changeStatusActive');
  },
};
