// The company logo button of the patient screens' headers: a press rings the care staff.
import { serverUrl } from './app-files';

function openOutgoingCall(): void {
  const call = new (globalThis as unknown as { f_chat: ZvFactory }).f_chat();
  call.construct?.();
}

/** Puts the button at the left of the page's header, after the back button when there is one. */
export function placeCompanyLogo(canvas: string): void {
  const logo = (zv.userPolicies.getUserData() as Storage).getItem('empresa_logo') ?? '';
  const button = zv.createButton({
    text: '',
    icon: logo === '' ? 'material-icons video_call' : serverUrl(logo),
    position: 'header_left',
    className: 'btnLogoEmpresa',
    callback: openOutgoingCall,
  }) as HTMLElement;
  button.setAttribute('aria-label', 'Llamar al personal de salud');
  const header = document.querySelector(`${canvas} .header`);
  const back = header?.querySelector('.btn_head_back');
  if (back) back.after(button);
  else header?.prepend(button);
}
