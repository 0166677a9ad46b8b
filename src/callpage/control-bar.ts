// The control bar of a call (hang up, call again, camera, microphone, chat), the
// voice-call banner and the join control.
import type { CallPage, ControlBar } from './call-page';
import { hide, show } from './display';
import { leaveCall } from './leaving';

interface Control {
  className: string;
  icon: string;
  label: string;
  shown: boolean;
  click(page: CallPage): void;
}

// In the bar's order; the large hang-up button comes first, in its own container.
const CONTROLS: Control[] = [
  { className: 'terminar', icon: 'call_end', label: 'Colgar', shown: false, click: (page) => page.hangUp() },
  { className: 'llamar', icon: 'call', label: 'Llamar de nuevo', shown: false, click: () => location.reload() },
  { className: 'oncam', icon: 'videocam_off', label: 'Encender la cámara', shown: false, click: (page) => page.OnVideo() },
  { className: 'offcam', icon: 'videocam', label: 'Apagar la cámara', shown: true, click: (page) => page.offVideo() },
  { className: 'onsound', icon: 'volume_off', label: 'Activar el micrófono', shown: false, click: (page) => page.soundOn() },
  { className: 'offsound', icon: 'volume_up', label: 'Silenciar el micrófono', shown: true, click: (page) => page.soundOff() },
  { className: 'showChat', icon: 'chat', label: 'Mostrar el chat', shown: true, click: (page) => page.showChat() },
  { className: 'hiddenChat', icon: 'chat', label: 'Ocultar el chat', shown: false, click: (page) => page.hiddenChat() },
];

function iconButton(className: string, icon: string, label: string, click: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  button.title = label;
  button.setAttribute('aria-label', label);
  const glyph = document.createElement('i');
  glyph.className = 'material-icons';
  glyph.setAttribute('aria-hidden', 'true');
  glyph.textContent = icon;
  button.append(glyph);
  button.addEventListener('click', click);
  return button;
}

export const controlBarMembers: ControlBar & ThisType<CallPage> = {
  setButtons() {
    if (this.usejoin === 'true') {
      show('.containerButtonJoin');
      for (const join of document.querySelectorAll('.containerButtonJoin .join')) join.addEventListener('click', () => this.joinRoom());
    }
    const bar = this.containerButtons;
    bar?.replaceChildren();

    // Outside the bar, so that it shows in voice calls, whose bar is hidden.
    const banner = document.createElement('div');
    banner.className = 'callvioce_container';
    banner.style.display = 'none';
    banner.append(iconButton('btnvoice_active', 'mic', 'Salir de la llamada', () => leaveCall(this)));
    this.canvas?.append(banner);
    this.callvioce_container = banner;

    const hangUpArea = document.createElement('div');
    hangUpArea.className = 'terminar_before_container';
    hangUpArea.append(iconButton('terminar_before', 'call_end', 'Colgar', () => this.hangUp()));
    this.terminar_before_container = hangUpArea;
    bar?.append(hangUpArea);
    for (const control of CONTROLS) {
      const button = iconButton(control.className, control.icon, control.label, () => control.click(this));
      if (!control.shown) button.style.display = 'none';
      bar?.append(button);
    }

    if (this.openchat === 'true') {
      this.showChat();
      if (!this.video && !this.audio) {
        show('.callEnc', 'inline');
        show('.videocallEnc', 'inline');
        hide('.contenedorMain');
        this.addClass(this.canvasChat, 'containerChat_maximice');
        this.stopRingCalling();
      } else {
        this.addClass(document.querySelector('.encChat'), 'encChat_fix');
        hide('.hiddenChat');
      }
    }
    window.addEventListener('resize', () => this.scrollBottomMessages());
  },

  OnVideo() {
    this.webrtc?.resumeVideo();
    show('.offcam', 'inline');
    hide('.oncam');
  },

  soundOff() {
    this.webrtc?.mute();
    hide('.offsound');
    show('.onsound', 'inline');
  },

  soundOn() {
    this.webrtc?.unmute();
    hide('.onsound');
    show('.offsound', 'inline');
  },
};
