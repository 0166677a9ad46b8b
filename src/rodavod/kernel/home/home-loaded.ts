import { isMobile } from '../utils/device';
import { getGET } from '../utils/text';
import { evalueData } from '../../../shared/value';
import { setPageDefaults } from '../../ui/page-framework';
import { buildHomeShell } from './home-shell';
import { createConsolePanel } from '../console';

/** The configuration object, or a part of it: each setting is read as possibly absent. */
type Config = Partial<ZvConfig>;

// Pages the native plug-in animates must not also be animated, or hidden, by the page framework.
const NATIVE_TRANSITION_RULE = '.ui-page-active, .ui-page.in, .ui-page.out { opacity: 1 !important; display: block !important; animation: none !important; -webkit-animation: none !important; }';

function styleThePageFramework(config: Config): void {
  const theme = String(config.theme);
  setPageDefaults({
    defaultTransition: isMobile() ? config.defaultPageTransition : config.defaultPageTransitionDesktop,
    // Also switches every page already in the document to the theme.
    theme,
  });
  document.body.classList.add(`themeBody_${theme}`);
  if (config.nativeTransitions === true) {
    const style = document.createElement('style');
    style.className = 'stylesTransitionsNative';
    style.textContent = NATIVE_TRANSITION_RULE;
    document.body.appendChild(style);
    setPageDefaults({ defaultTransition: 'none' });
  }
}

function styleTheHomeHeader(config: Config): void {
  const header = document.querySelector<HTMLElement>('.my-header');
  if (header) {
    if (evalueData(config.enc_color)) header.style.backgroundColor = String(config.enc_color);
    header.style.minHeight = String(config.enc_height);
    const title = header.querySelector('.logotipoHeader');
    // The configuration's own markup.
    if (title) title.innerHTML = String(config.logotipoHeader ?? '');
    header.classList.add(`headerEnc_${config.dataPosition}`, 'ui-header', `ui-bar-${config.theme}`);
    header.setAttribute('data-position', String(config.dataPosition));
  }
  const content = document.querySelector<HTMLElement>('.contentCenter');
  if (content && config.dataPosition !== 'fixed') content.style.marginTop = String(config.enc_height);
}

function showLoginPage(config: Config): void {
  const content = document.querySelector('.contentCenter');
  if (content) {
    content.innerHTML = String(config.contentCenterInLogin ?? '');
    content.classList.add('contentCenterInLogin');
  }
  for (const button of Array.from(document.getElementsByClassName('btnMenuHeader'))) button.remove();
  zv.login.createLogin();
}

/**
 * Styles the home page on every start, then opens what this start is for: the
 * test hook, account creation, free mode, the home shell of a signed-in user
 * or the login page. Calls back only in free mode and once the home shell stands.
 */
export function homeLoaded(this: Config, callback?: () => void): void {
  const query = getGET();
  const createAccount = query !== false && evalueData(query.createAccount);
  styleThePageFramework(this);
  styleTheHomeHeader(this);
  createConsolePanel();

  if (this.use_func_first_testing === true) {
    this.func_first_testing?.();
    return;
  }
  if (createAccount) {
    zv.createAccount.formCreateAccount();
    return;
  }
  if (this.useFree === true) {
    callback?.();
    return;
  }
  if (window.localStorage.getItem('usuario') !== null) {
    buildHomeShell(this);
    callback?.();
    return;
  }
  showLoginPage(this);
}
