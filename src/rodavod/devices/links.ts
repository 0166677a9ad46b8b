// Opening addresses in a window or the in-app browser, and dialling a phone number.
import { evalueData } from '../../shared/value';
import { plugin } from './plugins';

const POPUP_FEATURES = 'toolbar=yes,scrollbars=yes,resizable=yes,';
const POPUP_DEFAULT_SIZE = 'top=0,left=0,width=800,height=800';

/** Opens the address; answers the opened window, or null when the browser refused to open one. */
export function openLink(address: string, target?: string, features?: string): Window | null {
  if (!evalueData(target) || target === 'self') return window.open(address, '_self');
  if (target === 'blank') return window.open(address, '_blank');
  if (target === 'popup') return window.open(address, 'popup', POPUP_FEATURES + (evalueData(features) ? features : POPUP_DEFAULT_SIZE));
  return window.open(address, target);
}

export function inAppBrowserPlugin(): InAppBrowserPlugin | undefined {
  return plugin('inAppBrowser');
}

export function startCall(number: string): false | void {
  const dialler = plugin('phoneDialer');
  if (!dialler) {
    window.open(`tel:+${number}`);
    return false;
  }
  dialler.call(
    number,
    (answer) => console.log('Success:', answer),
    (failure) => console.log('Error:', failure),
    true,
  );
}
