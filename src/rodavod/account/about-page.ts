// The about page: product and framework versions, the servers this build talks to and, when
// the device is registered for pushes, its token to copy.
import { configuration, deploymentSettings } from '../kernel/configuration';
import { escapeHtml } from '../kernel/utils/escape';
import { evalueData } from '../../shared/value';
import { userField } from '../session/config-value';

const THIS_DEVICE = 'This device';

function place(name: 'domainLib' | 'domainExtern'): string {
  const value = (globalThis as unknown as Record<string, unknown>)[name];
  return typeof value === 'string' && value !== '' ? value : THIS_DEVICE;
}

/** The configured credit is the app's own markup; without one, the maker's name and site. */
function credit(cfg: Record<string, unknown>): string {
  if (evalueData(cfg.credits_creator)) return String(cfg.credits_creator);
  const site = deploymentSettings().urlMaker ?? '';
  return `Brisvan<br><a href="${escapeHtml(site)}" target="_blank" rel="noopener">${escapeHtml(site)}</a>`;
}

export function about(): void {
  const cfg = configuration() as Record<string, unknown>;
  const text = (value: unknown): string => escapeHtml(value ?? '');
  const lines = [
    `<h2>${text(cfg.name)} versión ${text(cfg.version)}</h2>`,
    `<p>Rodavod-lib versión ${text(globalThis.app?.version)}</p>`,
    `<p>${text(cfg.description)}</p>`,
    `<p>Co creator: ${text(cfg.co_creator)}</p>`,
    `<p>Dom-rpc: ${text(cfg.domain_rpc)}</p>`,
    `<p>Dom-fil: ${text(place('domainExtern'))}</p>`,
    `<p>Dom-librodavod: ${text(place('domainLib'))}</p>`,
  ];
  const token = userField('token');
  if (evalueData(token)) lines.push(`<p>Token Notify <textarea class="aboutToken" readonly rows="4">${text(token)}</textarea></p>`);
  const page = new zv.newPage();
  page.id = 'about';
  page.title = '';
  page.textClose = '';
  page.html = `<div class="aboutContent">${lines.join('')}</div>`;
  page.footer = `Powered by ${credit(cfg)}`;
  page.createAndShow();
}
