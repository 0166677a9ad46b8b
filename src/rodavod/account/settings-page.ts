// The settings page "Configuración": network state, the setting screens, the about page and,
// for developers, the developer tools. Five taps on the network state within one opening
// unlock the developer entry on this device.
import { escapeHtml } from '../kernel/utils/escape';
import { evalueData } from '../../shared/value';
import { configValue } from '../kernel/configuration';
import { userField } from '../session/config-value';
import { pageLocation } from '../session/page-location';
import { openLinksPage } from './links-page';

const UNLOCK_TAPS = 5;
const UNLOCK_VALUE = 'OUKI';

/** Taps on the network state since the page was last built. */
let taps = 0;

function unlocked(): boolean {
  return evalueData(window.localStorage.getItem('IAmDeveloper'));
}

/** A developer: unlocked on this device, or a user the configuration names (in any letter case). */
function isDeveloper(): boolean {
  if (unlocked()) return true;
  const user = userField('usuario').toLowerCase();
  const accounts = configValue('developerAccounts');
  return user !== '' && Array.isArray(accounts) && accounts.some((name) => String(name).toLowerCase() === user);
}

function countTap(): void {
  if (unlocked()) return;
  taps += 1;
  if (taps < UNLOCK_TAPS) return;
  window.localStorage.setItem('IAmDeveloper', UNLOCK_VALUE);
  zv.dialog('Ahora cuenta con la opción de developer en configuración', () => {
    zv.loadHome();
    pageLocation.reload();
  });
}

interface Entry {
  title: string;
  className: string;
  action: () => void;
  description?: string;
}

export function openSettingsPage(): void {
  taps = 0;
  const page = openLinksPage({ id: 'configuration', title: 'Configuración', backText: 'Inicio' });

  const network = zv.isOnline() ? ' Internet estable' : 'Sin internet, compruebe su conexión. ';
  const entries: Entry[] = [
    { title: 'Estado de red', className: 'btn_estado_red', description: escapeHtml(network), action: countTap },
    { title: 'Cambiar tema', className: 'btn_cambiar_tema', action: () => zv.changeThema() },
    { title: 'Transición de ventanas', className: 'btn_transicion_ventanas', action: () => zv.changeTransicionWindow() },
    { title: 'Zoom', className: 'btn_zoom', action: () => zv.changeZoomWindow() },
    { title: 'Notificaciones', className: 'btn_notificaciones_config', action: () => zv.configuration.notificaciones() },
    { title: 'Sonido', className: 'btn_sonido_config', action: () => zv.configuration.sonido() },
    { title: 'Acerca de', className: 'btn_acerca_de', action: () => zv.about() },
  ];
  if (isDeveloper()) entries.push({ title: 'Developer', className: 'btn_developers', action: () => zv.developers() });
  entries.forEach((entry, index) => {
    zv.appendLinkMenu(zv.generateLink(entry.title, entry.action, 'center', index + 1, entry.description ?? '', '', 'lists_simple', entry.className), page);
  });
}
