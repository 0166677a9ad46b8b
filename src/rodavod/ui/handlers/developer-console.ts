import type { Behaviour } from './behaviour';

function consoleSize(selector: string, height: string, maxHeight: string): Behaviour {
  return {
    selector,
    event: 'press',
    run() {
      for (const panel of Array.from(document.querySelectorAll<HTMLElement>('.consoleEventsZv'))) {
        panel.style.height = height;
        panel.style.maxHeight = maxHeight;
      }
    },
  };
}

/** The developer console's three sizes: folded, full screen, and back to the style sheet's. */
export const closeDevelopt = consoleSize('.close_developt', '25px', '100px');
export const openDeveloptMaximice = consoleSize('.open_developt_maximice', '100%', 'calc(100% - 20px)');
export const openDevelopt = consoleSize('.open_developt', '', '100px');
