import { afterEach, describe, expect, it, vi } from 'vitest';
import { routeExternalLinks } from '../../src/rodavod/kernel/lifecycle/external-links';
import { installFakeBridge, removeFakeBridge } from '../support/fake-bridge';

// Each set-up adds its listener to this file's document for good, as on a device
// (once per page load); the cases run from the one that takes least to the one that takes most.
afterEach(() => removeFakeBridge());

/**
 * Whether the app's listeners kept the tap's navigation. The window, last on the tap's way,
 * reads that and then stops the navigation itself, so that no test run opens the address.
 */
function tap(href: string, target?: string): { defaultPrevented: boolean } {
  const link = document.createElement('a');
  link.href = href;
  if (target) link.target = target;
  document.body.append(link);
  let prevented = false;
  const lastOnTheWay = (event: Event): void => {
    prevented = event.defaultPrevented;
    event.preventDefault();
  };
  window.addEventListener('click', lastOnTheWay);
  link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  window.removeEventListener('click', lastOnTheWay);
  link.remove();
  return { defaultPrevented: prevented };
}

describe('external links', () => {
  it('in a desktop browser, links and window.open stay as they are', () => {
    const ownOpen = vi.fn();
    window.open = ownOpen;
    installFakeBridge('desktop');
    routeExternalLinks();
    expect(window.open).toBe(ownOpen);
    expect(tap('https://brisvan.example/z', '_blank').defaultPrevented).toBe(false);
  });

  it('with the in-app browser plug-in, only "_blank" goes to the system browser', () => {
    const ownOpen = vi.fn();
    window.open = ownOpen;
    const inAppBrowser = { open: vi.fn() };
    installFakeBridge('android', { inAppBrowser });
    routeExternalLinks();
    expect(tap('https://brisvan.example/e', '_blank').defaultPrevented).toBe(true);
    expect(tap('https://brisvan.example/f').defaultPrevented).toBe(false);
    window.open('https://brisvan.example/g', '_blank', 'zoom=no');
    window.open('https://brisvan.example/h', '_self');
    expect(inAppBrowser.open.mock.calls).toEqual([['https://brisvan.example/e', '_system'], ['https://brisvan.example/g', '_system', 'zoom=no']]);
    expect(ownOpen).toHaveBeenCalledWith('https://brisvan.example/h', '_self', undefined);
  });

  it('on Android, web links and window.open leave the app once each, whatever the target', () => {
    const bridgeApp = { exitApp: vi.fn(), loadUrl: vi.fn() };
    installFakeBridge('android', {}, bridgeApp);
    routeExternalLinks();
    expect(tap('https://brisvan.example/a').defaultPrevented).toBe(true);
    expect(tap('#local').defaultPrevented).toBe(false);
    window.open('https://brisvan.example/b', '_self');
    expect(bridgeApp.loadUrl.mock.calls).toEqual([
      ['https://brisvan.example/a', { openExternal: true }],
      ['https://brisvan.example/b', { openExternal: true }],
    ]);
  });

  it('on iOS, web links open with target "_system"', () => {
    const ownOpen = vi.fn();
    window.open = ownOpen;
    installFakeBridge('ios', {});
    routeExternalLinks();
    expect(tap('https://brisvan.example/c').defaultPrevented).toBe(true);
    window.open('https://brisvan.example/d', '_blank', 'location=no');
    expect(ownOpen.mock.calls).toEqual([['https://brisvan.example/c', '_system'], ['https://brisvan.example/d', '_system', 'location=no']]);
  });
});
