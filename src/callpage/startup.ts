// The page's start: the ready handler of the stand-alone page, the first start
// (`initialize`) and every later start into another room (`startRoom`).
import { GET } from './address';
import { takeCarried } from './carry-over';
import { framingReferrer, hostOrigin } from './host-origin';
import { setMyName, visitorNumber } from './identity';
import { createLienzo, useCanvasOf } from './layout';
import { applyParameters, options, type StartOptions } from './options';
import { setTerminalKey } from './room-name';
import { callState } from './state/call';
import { identityState } from './state/identity';
import { pageStart } from './state/page';
import { steps } from './steps';
import { addCssTesmor } from './styles';

const SCROLL_AFTER_START_MS = 500;

/** `initialize`: the first start, in its fixed order. */
export function initialize(room: string, record?: StartOptions | null): void {
  takeCarried(room);
  pageStart.domain = window.location.origin;
  pageStart.domainVisitor = window.location.origin;
  pageStart.urlVisitor = window.location.href;
  if (window.parent !== window) {
    // In a frame the host is the referrer's origin, or the browser's record of the parent when the host sends no referrer.
    pageStart.domainVisitor = hostOrigin() ?? pageStart.domainVisitor;
    pageStart.urlVisitor = framingReferrer() ?? pageStart.urlVisitor;
  }
  pageStart.get = GET();
  identityState.id_session = visitorNumber();
  setMyName(`guest_${identityState.id_session}`);
  if (pageStart.get) applyParameters(pageStart.get);
  callState.nameConference = room;
  setTerminalKey();
  options(record);
  createLienzo();
  addCssTesmor();
  steps.setReady();
  steps.setButtons();
}

/** `startRoom`: the first start, or a restart into `room` with the room client already made. */
export function startRoom(room: string, record?: StartOptions | null): void {
  steps.endCall();
  if (!window.createinitzezovuVA) {
    initialize(room, record);
  } else {
    options(record);
    callState.nameConference = room;
    if (!createLienzo()) useCanvasOf(room);
    steps.createChat();
    steps.joinRoom(room);
  }
  setTimeout(() => steps.scrollBottomMessages(), SCROLL_AFTER_START_MS);
  window.createinitzezovuVA = true;
}

/** The stand-alone page's ready handler; it also runs in a host page that loads the script. */
export function onReady(): void {
  document.body.addEventListener('click', () => {
    window.interactUserInDocTesmor = true;
  });
  const get = GET();
  document.querySelector('.volver_a_llamar')?.addEventListener('click', () => window.history.back());
  document.querySelector('.loadingZvChat')?.remove();
  if (get && get.callEnd === 'true') {
    document.querySelector<HTMLElement>('.contenedorMain')?.style.setProperty('display', 'none');
    document.querySelector<HTMLElement>('.containerButtonVolver')?.style.setProperty('display', 'flex');
    return;
  }
  if (get && get.room) startRoom(get.room);
}
