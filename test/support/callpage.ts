// Unit-test support for the call-and-chat page: a fresh module state, document and address.
import { initialState, zezovuVa } from '../../src/callpage/state';
import { missingSteps, registerSteps, steps, type LaterSteps } from '../../src/callpage/steps';

/** The steps of the modules a test loads; those of the modules it leaves out do nothing, as a test of one part wants. */
const noSteps: LaterSteps = { ...steps, ...Object.fromEntries(missingSteps().map((name) => [name, () => undefined])) };

/** Back to the page as it loads, at `address` (a path with its query), with empty storage. */
export function freshPage(address = '/zodez6/zvproject/modules/webrtc/v2/'): void {
  Object.assign(zezovuVa, initialState());
  registerSteps(noSteps);
  window.createinitzezovuVA = false;
  window.interactUserInDocTesmor = true;
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  document.body.className = 'containZezOvuVa';
  window.localStorage.clear();
  window.sessionStorage.clear();
  window.history.replaceState(null, '', address);
}
