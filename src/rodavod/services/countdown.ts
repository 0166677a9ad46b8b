// The countdown banner to the product launch, rebuilt every second.
import { clock } from '../kernel/clock';

/** The launch the banner counts down to: 15 February 2020, 08:00 local time. */
const LAUNCH = (): Date => new Date(2020, 1, 15, 8, 0, 0);

/**
 * Lengths in milliseconds, the unit of the difference between two getTime() values.
 */
const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

function element(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function cell(cellClass: string, label: string, titleClass: string, value: number): HTMLElement {
  const node = element('div', cellClass);
  node.append(element('span', `titlesCountDown ${titleClass}`, label), element('span', 'numCountDown', String(value)));
  return node;
}

/**
 * Each unit is taken from what the larger one leaves over. With 93,784,000 ms remaining: 1 day
 * leaves 7,384,000, which is 2 hours, 3 minutes and 4 seconds. The numbers are not padded with
 * zeros.
 */
function content(remaining: number, close: () => void): HTMLElement {
  const container = element('div', 'containCountDown');
  const closeControl = element('div', 'closeCountDown');
  closeControl.append(element('i', 'material-icons', 'close'));
  closeControl.addEventListener('click', close);
  const numbers = element('div', 'containNumsCountDown');
  numbers.append(
    cell('daysCountDown', 'Día', 'titledaysCountDown', Math.floor(remaining / DAY)),
    cell('ddCountDown hrsCountDown', 'Hrs', 'titlehrsCountDown', Math.floor((remaining % DAY) / HOUR)),
    cell('ddCountDown minutesCountDown', 'Min', 'titleminutesCountDown', Math.floor((remaining % HOUR) / MINUTE)),
    cell('ddCountDown secondsCountDown', 'Seg', 'titlesecondsCountDown', Math.floor((remaining % MINUTE) / 1000)),
  );
  container.append(closeControl, element('div', 'titleCountDown', 'Faltan'), numbers, element('div', 'textdesCountDown', 'para el gran lanzamiento de Talvik'));
  return container;
}

/**
 * The banner is added empty and gets its first content one second later, at the first tick.
 */
export function conteoRegresivoPorFechaHora(): void {
  const banner = document.createElement('div');
  banner.id = 'countdown';
  document.body.append(banner);
  const launch = LAUNCH().getTime();
  // Refers to timer before its declaration; that works because close runs only on a click, and the
  // control to click is first drawn by a tick of that timer.
  const close = (): void => {
    clock.clearInterval(timer);
    banner.remove();
  };
  const timer = clock.setInterval(() => {
    // Measured afresh from the clock at each tick, so late or skipped ticks do not add up to an
    // error.
    const remaining = launch - clock.now().getTime();
    // At exactly zero the banner still shows four zeros; the next tick empties it and stops the
    // interval, leaving the empty element in the page.
    if (remaining < 0) {
      clock.clearInterval(timer);
      banner.replaceChildren();
      return;
    }
    banner.replaceChildren(content(remaining, close));
  }, 1000);
}
