// Desktop inactivity: the heartbeat reads zv.utils.inactivity and stays quiet while it is true.
import { clock } from '../kernel/clock';
import { evalueData } from '../../shared/value';
import { configValue } from '../kernel/configuration';

const DEFAULT_TIMEOUT_MS = 3000;

export function inactivityTime(): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Runs on load and at each mouse move or key press, reading the configuration anew, so a changed
  // setting applies from the next event.
  const reset = (): void => {
    const configured = configValue('activeLastConnectDetectInactivityTime');
    const timeout = evalueData(configured) ? Number(configured) : DEFAULT_TIMEOUT_MS;
    // Without this, a timer from an earlier event would mark the user inactive in the middle of
    // activity.
    if (timer !== undefined) clock.clearTimeout(timer);
    timer = undefined;
    // Only an explicit false takes this path; an absent setting leaves detection on.
    if (configValue('activeLastConnectDetectInactivity') === false) {
      zv.utils.inactivity = true;
      return;
    }
    timer = clock.setTimeout(() => {
      zv.utils.inactivity = true;
    }, timeout);
    zv.utils.inactivity = false;
  };
  window.addEventListener('load', reset);
  document.addEventListener('mousemove', reset);
  document.addEventListener('keypress', reset);
}
