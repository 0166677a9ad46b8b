// The notice over the page's canvas while the signalling will not take the page into its
// room: the room's conversation is private to its parties. It goes once the page proves a key.
import { zezovuVa } from './state';

export const ROOM_REFUSED = 'No puede entrar en esta sala: su conversación es solo de sus participantes.';
const NOTICE = 'avisoSala';

export function showRoomRefusal(): void {
  if (!zezovuVa.canvas || zezovuVa.canvas.querySelector(`.${NOTICE}`)) return;
  const notice = document.createElement('div');
  notice.className = NOTICE;
  notice.setAttribute('role', 'alert');
  notice.textContent = ROOM_REFUSED;
  zezovuVa.canvas.append(notice);
}

export function clearRoomRefusal(): void {
  zezovuVa.canvas?.querySelector(`.${NOTICE}`)?.remove();
}
