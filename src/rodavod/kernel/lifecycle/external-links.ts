import { inAppBrowserPlugin } from '../../devices/links';

/**
 * Sends external links to the system browser on a device. The first branch that
 * applies wins: the in-app browser plug-in, then Android, then iOS; a browser
 * keeps its links. One delegated click listener covers links added later.
 */
export function routeExternalLinks(): void {
  const ownOpen = window.open.bind(window);
  const inAppBrowser = inAppBrowserPlugin();
  const platform = String(window.device?.platform ?? '').toUpperCase();

  if (inAppBrowser) {
    window.open = (url?: string | URL, target?: string, features?: string) => {
      if (target === '_blank') {
        inAppBrowser.open(String(url ?? ''), '_system', features);
        return null;
      }
      return ownOpen(url, target, features);
    };
    onLinkTap((link) => link.getAttribute('target') === '_blank', (link) => inAppBrowser.open(link.href, '_system'));
    return;
  }
  if (platform === 'ANDROID') {
    const bridgeApp = window.nativeBridge?.app;
    const loadOutside = (url: string): void => bridgeApp?.loadUrl?.(url, { openExternal: true });
    window.open = (url?: string | URL) => {
      loadOutside(String(url ?? ''));
      return null;
    };
    onLinkTap(isWebLink, (link) => loadOutside(link.href));
    return;
  }
  if (platform === 'IOS') {
    window.open = (url?: string | URL, _target?: string, features?: string) => ownOpen(url, '_system', features);
    onLinkTap(isWebLink, (link) => ownOpen(link.href, '_system'));
  }
}

function isWebLink(link: HTMLAnchorElement): boolean {
  return (link.getAttribute('href') ?? '').startsWith('http');
}

function onLinkTap(applies: (link: HTMLAnchorElement) => boolean, open: (link: HTMLAnchorElement) => void): void {
  document.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link || !applies(link)) return;
    event.preventDefault();
    open(link);
  });
}
