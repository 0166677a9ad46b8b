/*
 * Shows a notification bar in a container shared by all bars, creating that container on first
 * use. A bar is built, attached and then revealed by a class; a click or its timer sends it
 * through leave, which takes the class off and removes the element a second later.
 */
import { clock } from '../../kernel/clock';
import { evalueData } from '../../../shared/value';

/** Notification-bar options. Title and body are the caller's own texts, taken as markup. */
interface NotificationBarOptions {
  title?: unknown;
  body?: unknown;
  icon?: unknown;
  addClass?: unknown;
  timeToRemove?: unknown;
  callback?: unknown;
  callbackClose?: unknown;
  callbackEndTime?: unknown;
  callbackEnd?: unknown;
  htmlClose?: unknown;
  createbtn?: unknown;
}

const BAR_SHOW_DELAY_MS = 100;
const BAR_DEFAULT_MS = 4000;
const BAR_REMOVE_DELAY_MS = 1000;

function part(tag: string, className: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

function container(): HTMLElement {
  const existing = document.querySelector<HTMLElement>('.notifyBarEnc');
  if (existing) return existing;
  const created = part('div', 'notifyBarEnc');
  document.body.appendChild(created);
  return created;
}

function run(fn: unknown): void {
  if (evalueData(fn)) (fn as () => void)();
}

/**
 * May run twice for one bar, by click and then by timer; removing a detached element does nothing.
 */
function leave(bar: HTMLElement): void {
  bar.classList.remove('liBarEncNotifyShow');
  clock.setTimeout(() => bar.remove(), BAR_REMOVE_DELAY_MS);
}

/** Shows a timed bar at the top. True when one of the same class is already there; the bar with `createbtn`. */
export function createNotificacionBarInter(options: NotificationBarOptions): true | HTMLElement | void {
  // With no timeToRemove the bar starts leaving at 4000 ms and is gone from the document at about
  // 5000 ms.
  const time = evalueData(options.timeToRemove) ? Number(options.timeToRemove) : BAR_DEFAULT_MS;
  const holder = container();
  const barClass = evalueData(options.addClass) ? String(options.addClass) : '';
  // A bar on its way out still counts until its element is removed, so the same class is refused
  // during that last second too.
  if (barClass !== '' && document.getElementsByClassName(barClass).length > 0) return true;

  const bar = part('div', ['liBarEncNotify', barClass].filter(Boolean).join(' '));
  if (evalueData(options.icon)) {
    const photo = part('div', 'barPhoto');
    // JSON.stringify quotes the address, so spaces or brackets in it do not end the url() early.
    photo.style.backgroundImage = `url(${JSON.stringify(String(options.icon))})`;
    bar.appendChild(photo);
  }
  const texts = part('div', 'barTexts');
  const title = part('span', 'barTitle');
  title.innerHTML = String(options.title ?? '');
  const body = part('span', 'barBody');
  body.innerHTML = String(options.body ?? '');
  texts.append(title, body);
  const close = part('div', 'barClose');
  close.innerHTML = options.htmlClose ? String(options.htmlClose) : (zv.getBtnMaterialIcons('material-icons close') as string);
  bar.append(texts, close);
  holder.appendChild(bar);
  clock.setTimeout(() => bar.classList.add('liBarEncNotifyShow'), BAR_SHOW_DELAY_MS);

  const ownControls = evalueData(options.createbtn);
  texts.addEventListener('click', () => {
    // With createbtn set, a click on the texts neither runs the callback nor dismisses the bar.
    if (ownControls) return;
    try {
      run(options.callback);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      zv.dialog(`callback failed ${text}`);
      console.error(error);
      zv.consoleEvent('callback failed', text, 'error');
      zv.loadingRemove();
      // A failed callback skips leave, so the bar stays until it is closed or its time runs out.
      return;
    }
    leave(bar);
  });
  close.addEventListener('click', () => {
    run(options.callbackClose);
    leave(bar);
  });
  // No click cancels this timer, so callbackEndTime runs even for a bar that was closed earlier.
  clock.setTimeout(() => {
    leave(bar);
    run(options.callbackEndTime);
  }, time);
  // Runs at once, before this function returns, not when the bar goes away.
  run(options.callbackEnd);
  if (ownControls) return bar;
}
