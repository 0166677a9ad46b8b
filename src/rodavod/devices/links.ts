// Opening addresses in a window, and dialling a phone number.
import { evalueData } from '../kernel/value';
import { plugin } from './plugins';

const POPUP_FEATURES = 'toolbar=yes,scrollbars=yes,resizable=yes,';
const POPUP_DEFAULT_SIZE = 'top=0,left=0,width=800,height=800';

export function openLink(address: string, target?: string, features?: string): void {
  if (!evalueData(target) || target === 'self') {
    window.open(address, '_self');
    return;
  }
  if (target === 'blank') {
    window.open(address, '_blank');
    return;
  }
  if (target === 'popup') {
    window.open(address, 'popup', POPUP_FEATURES + (evalueData(features) ? features : POPUP_DEFAULT_SIZE));
    return;
  }
  window.open(address, target);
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
