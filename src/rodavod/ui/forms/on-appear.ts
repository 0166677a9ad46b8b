import { clock } from '../../kernel/clock';
import { isMobile } from '../../kernel/utils/device';
import { $ } from './host';
import { configuration } from '../../kernel/configuration';

/** Native transitions end this long after the page change. */
const NATIVE_APPEAR_MS = 150;

/** A screen whose page is waited for; `exist` marks that the wait has ended once. */
type AppearHost = ZvBase & { exist?: boolean };

/** Runs the callback once the host's page has appeared; true when it ran at once. */
export function onAppear(host: AppearHost, callback: () => void): true | undefined {
  if (!isMobile()) {
    callback();
    return true;
  }
  if (configuration().nativeTransitions === true) {
    clock.setTimeout(callback, NATIVE_APPEAR_MS);
    return undefined;
  }
  if (host.isCreateInPageShow === false) {
    callback();
    return true;
  }
  $(host.canvas ?? []).on('pageshow', () => {
    if (host.exist === true) return;
    callback();
    host.exist = true;
  });
  return undefined;
}

/** The member of forms and lists: the screen itself is the host. */
export function onAppearMember(this: AppearHost, callback: () => void): true | undefined {
  return onAppear(this, callback);
}
