import { escapeHtml } from '../utils/escape';

/** The lost-connection banner, pinned across the bottom of the screen by the style sheet. */
const BANNER_CLASS = 'msgConnecStatus';

export function removeBanners(): void {
  for (const banner of Array.from(document.getElementsByClassName(BANNER_CLASS))) banner.remove();
}

/** Replaces any banner with one that names the probed URL and the device's network state. */
export function showBanner(url: string): void {
  removeBanners();
  const network = zv.isOnline() ? ' Internet estable' : '<br />Sin internet, compruebe su conexión. ';
  const banner = document.createElement('div');
  banner.className = BANNER_CLASS;
  // The URL is a setting, but it still goes in as text: only the line breaks are markup.
  banner.innerHTML = `Sin conexión con el servidor ${escapeHtml(url)}.<br />${network} <br /> Intentando recuperar, por favor espere...`;
  document.body.appendChild(banner);
}
