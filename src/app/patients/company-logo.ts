// The company logo of the patient screens' headers. The header logo button rings the care staff;
// wherever the logo is missing or cannot be loaded, the video-call icon stands in for it.
import { serverUrl } from './app-files';

const FALLBACK_ICON = 'video_call';

export function openOutgoingCall(): void {
  const call = new (globalThis as unknown as { f_chat: ZvFactory }).f_chat();
  call.construct?.();
}

function fallbackIcon(): HTMLElement {
  const icon = document.createElement('i');
  icon.className = 'material-icons companyLogoIcon';
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = FALLBACK_ICON;
  return icon;
}

/** Puts the user's company logo first in the button, or the icon when there is none or it fails to load. */
export function showCompanyLogo(button: HTMLElement): void {
  const logo = zv.userPolicies.getUserData().getItem('empresa_logo') ?? '';
  if (logo === '') {
    button.prepend(fallbackIcon());
    return;
  }
  const picture = document.createElement('img');
  picture.className = 'companyLogo';
  picture.alt = '';
  picture.addEventListener('error', () => picture.replaceWith(fallbackIcon()), { once: true });
  picture.src = serverUrl(logo);
  button.prepend(picture);
}

/** Puts the button at the left of the page's header, after the back button when there is one. */
export function placeCompanyLogo(canvas: string): void {
  const button = zv.createButton({
    text: '',
    icon: false,
    position: 'header_left',
    className: 'btnLogoEmpresa',
    callback: openOutgoingCall,
  }) as HTMLElement;
  button.setAttribute('aria-label', 'Llamar al personal de salud');
  showCompanyLogo(button);
  const header = document.querySelector(`${canvas} .header`);
  const back = header?.querySelector('.btn_head_back');
  if (back) back.after(button);
  else header?.prepend(button);
}
