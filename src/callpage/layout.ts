// The page canvas of a room: the video area with the own video, the remote videos,
// the control bar and the chat container; and the small element helpers the page uses.
import { callState } from './state/call';
import { chatState } from './state/chat';
import { identityState } from './state/identity';

const CANVAS = 'contenedorChatAndVideo';
const ROOM_CLASS_PREFIX = 'bubble_tesmor_';

function element(tag: string, className: string, id?: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  if (id) made.id = id;
  return made;
}

/** The option `body`, else the stand-alone page's body, else a host's mini bar; a new one as last resort. */
function findContainer(): HTMLElement {
  const found = document.querySelector<HTMLElement>('.containZezOvuVa') ?? document.querySelector<HTMLElement>('.miniBar');
  if (found) return found;
  const made = element('div', 'containZezOvuVa');
  document.body.append(made);
  return made;
}

/** The canvas already built for a room, matched on the room name as given. */
function canvasOf(room: string): HTMLElement | undefined {
  return Array.from(document.getElementsByClassName(CANVAS)).find(
    (canvas): canvas is HTMLElement => canvas instanceof HTMLElement && canvas.dataset.room === room,
  );
}

/** A class name is one token: a room name with a blank gets no class of its own. */
const isClassToken = (name: string): boolean => name !== '' && !/[\s]/.test(name);

/** Back in a room whose canvas stays: its areas become the current ones again. */
export function useCanvasOf(room: string): void {
  const canvas = canvasOf(room);
  if (!canvas) return;
  callState.canvas = canvas;
  callState.remotes = canvas.querySelector<HTMLElement>('.remotes');
  callState.containerButtons = canvas.querySelector<HTMLElement>('.containerButtons');
  chatState.canvasChat = canvas.querySelector<HTMLElement>('.containerChat');
}

export function createCanvasChat(): HTMLElement {
  return element('div', 'containerChat');
}

/** Builds the canvas for `nameConference`; false when one exists for that room already. */
export function createLienzo(): boolean {
  const room = callState.nameConference ?? '';
  if (canvasOf(room)) return false;
  callState.body ??= findContainer();

  const canvas = element('div', CANVAS);
  canvas.dataset.room = room;
  const roomClass = `${ROOM_CLASS_PREFIX}${room}`;
  if (isClassToken(room)) canvas.classList.add(roomClass);

  const videoArea = element('div', 'contenedorVideosAndAudio contenedorMain');
  const own = element('div', 'contain_me contain_me_alone');
  const video = document.createElement('video');
  video.id = 'localVideo';
  video.autoplay = true;
  video.muted = true;
  video.playsInline = true;
  own.append(video, element('div', 'volumen', 'localVolume'));
  videoArea.append(own);
  canvas.append(videoArea);
  callState.body.append(canvas);
  callState.canvas = canvas;

  callState.remotes = element('div', 'remotes', 'remotes');
  callState.containerButtons = element('div', 'containerButtons');
  chatState.canvasChat = createCanvasChat();
  canvas.append(callState.remotes, callState.containerButtons, chatState.canvasChat);
  return true;
}

/** Each remote box takes an equal share of the width. */
export function setSizesRemotes(): void {
  const boxes = Array.from(document.getElementsByClassName('contenedor')).filter((box): box is HTMLElement => box instanceof HTMLElement);
  for (const box of boxes) box.style.width = `${100 / boxes.length}%`;
}

export function setHeName(name: string): void {
  identityState.heName = name;
  const shown = document.querySelector('.encName');
  if (shown) shown.textContent = name;
}

/** An http(s) address or a data-image address, as a CSS url() value; null for anything else. */
export function pictureUrl(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address, window.location.href);
  } catch {
    return null;
  }
  const allowed = url.protocol === 'http:' || url.protocol === 'https:' || /^data:image\/[\w.+-]+[;,]/i.test(url.href);
  if (!allowed) return null;
  // Characters that could end the CSS value are written as their URL escapes, which mean the same address.
  return `url("${url.href.replace(/["'()\\\s]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0').toUpperCase()}`)}")`;
}

export function setHePhoto(address: string | false): void {
  identityState.hePhoto = address;
  const shown = document.querySelector<HTMLElement>('.encPhoto');
  const picture = typeof address === 'string' ? pictureUrl(address) : null;
  if (shown && picture) shown.style.backgroundImage = picture;
}

export function addClass(target: Element | null | undefined, className: string): void {
  if (target && !target.classList.contains(className)) target.classList.add(className);
}

/** With `isElement`, `target` is an element (missing: nothing); else a selector for every element it finds. */
export function removeClass(target: Element | string | null | undefined, className: string, isElement?: boolean): void {
  if (isElement) {
    if (target instanceof Element) target.classList.remove(className);
    return;
  }
  if (typeof target !== 'string') return;
  for (const found of Array.from(document.querySelectorAll(target))) found.classList.remove(className);
}
