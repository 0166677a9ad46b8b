// The notice over the page's canvas while the signalling will not take the page into its
// room: the room's conversation is private to its parties. It goes once the page proves a key.
import { callState } from './state/call';

export const ROOM_REFUSED = 'No puede entrar en esta sala: su conversación es solo de sus participantes.';
const NOTICE = 'avisoSala';

export function showRoomRefusal(): void {
  if (!callState.canvas || callState.canvas.querySelector(`.${NOTICE}`)) return;
  const notice = document.createElement('div');
  notice.className = NOTICE;
  notice.setAttribute('role', 'alert');
  notice.textContent = ROOM_REFUSED;
  callState.canvas.append(notice);
}

export function clearRoomRefusal(): void {
  callState.canvas?.querySelector(`.${NOTICE}`)?.remove();
}
