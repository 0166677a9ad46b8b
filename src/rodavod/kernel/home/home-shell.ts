/*
 * Builds the home page of a signed-in user from the configuration and the user record in local
 * storage. The side panel comes first because the card, the left links and the footer are placed
 * in it afterwards, and the centre markup is written before links are handed to `appendLinkMenu`.
 * A missing container is skipped and the rest still gets built.
 */
import { evalueData } from '../../../shared/value';
import { userCard } from './user-card';


function menuButtonIcon(): HTMLElement {
  const icon = document.createElement('i');
  icon.className = 'material-icons menuBarEnc';
  icon.textContent = 'menu';
  icon.setAttribute('aria-hidden', 'true');
  return icon;
}

/** Side panel, home content, menu button, user card, menu links and panel footer, in that order. */
export function buildHomeShell(config: Partial<ZvConfig>): void {
  zv.createPanel({
    id: 'leftpanel1',
    position: 'left',
    display: config.panelDisplay,
    html: '<ul class="containLinksMenuLeft"></ul>',
    backgroundColor: config.panelBackgroundColor,
    open: config.panelOpen,
  });
  const content = document.querySelector('#foo .contentCenter') ?? document.querySelector('.contentCenter');
  // The app's own markup (configuration and link list), never data.
  if (content) content.innerHTML = `${config.contentCenter ?? ''}${zv.containerLinksMenu()}<div class="contentFooterHome"></div>`;

  for (const button of Array.from(document.querySelectorAll<HTMLElement>('.btnMenuHeader'))) {
    button.style.display = '';
    // Replacing the children, not appending, keeps a repeated call from adding a second icon.
    button.replaceChildren(menuButtonIcon());
    button.setAttribute('aria-label', 'Menú');
  }

  const panel = document.getElementById('leftpanel1');
  // Falls back to the panel itself when it has no inner wrapper.
  const inner = panel?.querySelector('.ui-panel-inner') ?? panel;
  const user = zv.userPolicies.getUserData();
  inner?.prepend(userCard({
    usuario: user.getItem('usuario'),
    nombre: user.getItem('nombre'),
    email: user.getItem('email'),
    nom_perfil: user.getItem('nom_perfil'),
    foto: user.getItem('foto'),
  }, String(config.domain_rpc)));

  const sideList = document.querySelector('.containLinksMenuLeft');
  (config.menuLeft ?? []).forEach((entry, index) => {
    const extraClass = evalueData(entry.addClass) ? entry.addClass : false;
    // Tests for the key, not its value: an entry with `mode: undefined` does not fall back to
    // `modeMenu`.
    const mode = 'mode' in entry ? entry.mode : config.modeMenu;
    if (entry.position === 'left' || entry.position === 'center_left') {
      sideList?.appendChild(zv.generateLink(entry.name, entry.callback, 'left', index, entry.description, entry.icon, undefined, extraClass));
    }
    // `center_left` passes both tests and gets two links, since one element cannot stand in two
    // places.
    if (entry.position === 'center_left' || entry.position === 'center') {
      zv.appendLinkMenu(zv.generateLink(entry.name, entry.callback, 'center', index, entry.description, entry.icon, mode, extraClass));
    }
  });

  const credits = document.createElement('div');
  credits.className = 'footCredits';
  credits.innerHTML = String(config.contentFooter ?? '');
  inner?.appendChild(credits);
}
