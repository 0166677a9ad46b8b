/*
 * Runs the countdown banner and the idle detection on a fake clock, so seconds pass without
 * waiting. Each test installs the services facade, starts one of the two utilities and moves the
 * clock by hand, then reads the page, the idle flag or the number of pending timers. Timers and
 * page are restored after each test, since both utilities act on the shared document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installServicesFacade } from '../support/zv-services';

let zv: ZvFacade;
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('countdown banner', () => {
  beforeEach(() => {
    zv = installServicesFacade();
    vi.useFakeTimers();
  });

  const cells = () => Array.from(document.querySelectorAll('#countdown .numCountDown'), (cell) => cell.textContent);

  it('ticks once a second with days, hours, minutes and seconds left', () => {
    // Months count from 0, so this is 13 February. One second later it is 05:58:31, and the
    // expected 2 days, 2 hours, 1 minute and 29 seconds lead to 15 February, 08:00:00.
    vi.setSystemTime(new Date(2020, 1, 13, 5, 58, 30));
    zv.conteoRegresivoPorFechaHora();
    // The container exists at once, but its cells are drawn by the first tick.
    expect(document.getElementById('countdown')!.childElementCount).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(cells()).toEqual(['2', '2', '1', '29']);
    expect(document.querySelector('.titleCountDown')!.textContent).toBe('Faltan');
    expect(document.querySelector('.textdesCountDown')!.textContent).toBe('para el gran lanzamiento de Talvik');
    vi.advanceTimersByTime(1000);
    expect(cells()).toEqual(['2', '2', '1', '28']);
  });

  it('after the launch the first tick stops and leaves an empty banner', () => {
    // Starts on the launch moment itself, so the first tick falls one second after it.
    vi.setSystemTime(new Date(2020, 1, 15, 8, 0, 0));
    zv.conteoRegresivoPorFechaHora();
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('countdown')!.childElementCount).toBe(0);
    // No pending timer proves that the interval was cleared, not just that nothing was drawn.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the close control removes the banner and stops the timer', () => {
    vi.setSystemTime(new Date(2020, 0, 1));
    zv.conteoRegresivoPorFechaHora();
    vi.advanceTimersByTime(1000);
    (document.querySelector('.closeCountDown') as HTMLElement).click();
    expect(document.getElementById('countdown')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('desktop inactivity', () => {
  const move = () => document.dispatchEvent(new MouseEvent('mousemove'));

  // Each row gives the last millisecond that is still active and the first idle one. A configured
  // 0 is replaced by 3000.
  it.each([
    ['the configured time', 5000, 4999, 5000],
    ['3000 ms when the time is 0', 0, 2999, 3000],
  ])('turns idle after %s without input', (_label, configured, before, at) => {
    zv = installServicesFacade({ activeLastConnectDetectInactivityTime: configured, activeLastConnectDetectInactivity: true });
    vi.useFakeTimers();
    zv.utils.inactivityTime();
    expect(zv.utils.inactivity).toBe(false);
    move();
    vi.advanceTimersByTime(before);
    expect(zv.utils.inactivity).toBe(false);
    // The difference is 1 ms in both rows, which pins the limit exactly.
    vi.advanceTimersByTime(at - before);
    expect(zv.utils.inactivity).toBe(true);
    document.dispatchEvent(new KeyboardEvent('keypress', { key: 'a' }));
    expect(zv.utils.inactivity).toBe(false);
  });

  it('with detection switched off, input marks the user idle at once', () => {
    zv = installServicesFacade({ activeLastConnectDetectInactivity: false });
    vi.useFakeTimers();
    zv.utils.inactivityTime();
    move();
    // The clock has not moved, so the flag was set while the event was being handled.
    expect(zv.utils.inactivity).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
