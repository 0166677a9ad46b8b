import { configuration } from '../kernel/configuration';
const PROFILE_PAGE = '/zodez6/zvproject/modules/zv_user_session/index.php?profilezv=';

/** Frames the server's profile page of one user on a dialog page with a close button. */
export function openProfile(profileId: unknown): void {
  const frame = document.createElement('iframe');
  frame.className = 'iframeProfileZv';
  frame.src = `${configuration().domain_rpc}${PROFILE_PAGE}${encodeURIComponent(String(profileId ?? ''))}`;
  zv.createDialogZv({
    id: 'profile_zv_chat',
    className: 'profile_zv_chat',
    canvas: '.profile_zv_chat',
    showBack: false,
    closeBack: true,
    // Built as an element, so the address lands in the attribute escaped.
    html: frame.outerHTML,
  });
}
