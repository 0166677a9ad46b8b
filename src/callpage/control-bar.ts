// The control bar of a call (hang up, call again, camera, microphone, chat), the
// voice-call banner and the join control.
import { hangUp, joinRoom, offVideo } from './call-control';
import { hide, show } from './display';
import { addClass } from './layout';
import { leaveCall } from './leaving';
import { stopRingCalling } from './sounds';
import { zezovuVa } from './state';
import { registerSteps, steps } from './steps';

/**
 * `shown` is the state at the start only. Later changes go through show and hide with the class
 * name as selector, so className is more than styling.
 */
interface Control {
  className: string;
  icon: string;
  label: string;
  shown: boolean;
  click: () => void;
}

// In the bar's order, after the large hang-up button in its own container.
const CONTROLS: Control[] = [
  { className: 'terminar', icon: 'call_end', label: 'Colgar', shown: false, click: () => hangUp() },
  { className: 'llamar', icon: 'call', label: 'Llamar de nuevo', shown: false, click: () => window.location.reload() },
  { className: 'oncam', icon: 'videocam_off', label: 'Encender la cámara', shown: false, click: () => OnVideo() },
  { className: 'offcam', icon: 'videocam', label: 'Apagar la cámara', shown: true, click: () => offVideo() },
  { className: 'onsound', icon: 'volume_off', label: 'Activar el micrófono', shown: false, click: () => soundOn() },
  { className: 'offsound', icon: 'volume_up', label: 'Silenciar el micrófono', shown: true, click: () => soundOff() },
  { className: 'showChat', icon: 'chat', label: 'Mostrar el chat', shown: true, click: () => steps.showChat() },
  { className: 'hiddenChat', icon: 'chat', label: 'Ocultar el chat', shown: false, click: () => steps.hiddenChat() },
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

/** Builds the bar, the voice banner and the join binding; opens the chat at start when asked. */
export function setButtons(): void {
  // The setting is a text: only the exact string "true" binds the join controls.
  if (zezovuVa.usejoin === 'true') {
    show('.containerButtonJoin');
    for (const join of Array.from(document.querySelectorAll('.containerButtonJoin .join'))) join.addEventListener('click', () => joinRoom());
  }
  // Emptied first, so that buttons from an earlier build do not stay beside the new ones. A page
  // without a bar still gets its banner.
  const bar = zezovuVa.containerButtons;
  bar?.replaceChildren();

  // Outside the bar, so that it shows in voice calls, whose bar is hidden.
  const banner = document.createElement('div');
  banner.className = 'callvioce_container';
  banner.style.display = 'none';
  // This button calls leaveCall, while the bar's hang-up buttons call hangUp.
  banner.append(iconButton('btnvoice_active', 'mic', 'Salir de la llamada', () => leaveCall()));
  zezovuVa.canvas?.append(banner);
  zezovuVa.callvioce_container = banner;

  const hangUpArea = document.createElement('div');
  hangUpArea.className = 'terminar_before_container';
  hangUpArea.append(iconButton('terminar_before', 'call_end', 'Colgar', () => hangUp()));
  zezovuVa.terminar_before_container = hangUpArea;
  bar?.append(hangUpArea);
  for (const control of CONTROLS) {
    const button = iconButton(control.className, control.icon, control.label, control.click);
    // Hidden buttons are in the bar all the same, since the handlers find them by class. Of each
    // on/off pair one starts visible: offcam and offsound show, oncam and onsound wait.
    if (!control.shown) button.style.display = 'none';
    bar?.append(button);
  }

  // Has to follow the loop above: showChat swaps the bar's showChat and hiddenChat buttons by
  // looking them up in the document, and it would find none earlier.
  if (zezovuVa.openchat === 'true') {
    steps.showChat();
    if (!zezovuVa.video && !zezovuVa.audio) {
      // The call icons and the header exist only once showChat has built the panel, so both
      // branches come after it.
      show('.callEnc');
      show('.videocallEnc');
      hide('.contenedorMain');
      addClass(zezovuVa.canvasChat, 'containerChat_maximice');
      stopRingCalling();
    } else {
      addClass(document.querySelector('.encChat'), 'encChat_fix');
      // showChat has just brought this button out and put its counterpart away; hiding it too
      // leaves the bar without a chat toggle, so the chat opened at the start stays open beside
      // the call.
      hide('.hiddenChat');
    }
  }
  // A new window size changes the list's height, which could leave the newest line out of view.
  // The step is looked up at each resize, not when the listener is added.
  window.addEventListener('resize', () => steps.scrollBottomMessages());
}

/**
 * A button names what a click will do, not the present state: with the camera running, offcam is
 * the visible one.
 */
export function OnVideo(): void {
  zezovuVa.webrtc?.resumeVideo();
  show('.offcam');
  hide('.oncam');
}

/**
 * Acts on the microphone, although the pair wears volume icons. The buttons swap at once, without
 * waiting for an answer from webrtc.
 */
export function soundOff(): void {
  zezovuVa.webrtc?.mute();
  hide('.offsound');
  show('.onsound');
}

export function soundOn(): void {
  zezovuVa.webrtc?.unmute();
  hide('.onsound');
  show('.offsound');
}

registerSteps({ setButtons });
