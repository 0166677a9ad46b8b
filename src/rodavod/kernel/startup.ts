/*
 * Runs the app's start-up from the first script load to the main object. `initialize` loads the
 * configuration script first, because the other URLs are built from the values on its instance,
 * then the app shell scripts, then hands the screen script list to the home stage. Each loaded
 * class on the global object is read only once its script group has completed, and `config` and
 * `main` are replaced there by their instances. The gates sit between the steps: a start that one
 * of them stops goes no further, and the continuation passed in is not called.
 */
import { getActualDate } from './utils/dates';
import { getMobileOperatingSystem, isMobile, loadFastClick } from './utils/device';
import { getGET } from './utils/text';
import { preloadScript, requireCss } from './loaders';
import { loadScriptGroup } from './script-group';
import { showLoadFailure } from './load-failure';
import { applyStoredSettings } from './stored-settings';
import type { MenuEntry } from './config-settings';
import {
  appShellUrls, configScriptUrl, mainScriptUrl, screenScriptUrl, validCompanyCode, type ScriptUrlContext,
} from './script-urls';
import { evalueData } from '../../shared/value';
import { deviceHas } from '../devices/plugins';
import { signUpSettings } from './configuration';

/** An app class start-up builds, with the member it reads off the new instance. */
type AppClass<Members> = new () => ZvBase & Members;

/**
 * The loaded scripts leave their classes here under fixed names (`config`, `menu`, `files`,
 * `main`) that no type declares.
 */
const globals = globalThis as unknown as Record<string, any>;
/**
 * Accepts "1" or "1.25" and rejects "90%", ".5" and "1; color", since the stored text becomes part
 * of a style rule.
 */
const ZOOM_FACTOR = /^\d+(\.\d+)?$/;

/**
 * The text goes into the page as it stands, so callers pass fixed rules or values they have tested
 * first.
 */
function addStyleRule(css: string): void {
  const style = document.createElement('style');
  style.textContent = css;
  document.body.appendChild(style);
}

/**
 * On a first start the counter becomes "1" and is stored, so later starts build the same script
 * URLs until something else changes it.
 */
function readCounter(storage: Storage): string {
  const stored = storage.getItem('version_in_this_device');
  if (evalueData(stored)) return stored as string;
  storage.setItem('version_in_this_device', '1');
  return '1';
}

/**
 * Null means there is no sheet for this platform, and the caller then requests none. Only the
 * Android sheet can come from `domainLib`.
 */
function platformStyleSheet(): string | null {
  switch (getMobileOperatingSystem()) {
    case 'ANDROID':
      return typeof globals.domainLib === 'string' ? `${globals.domainLib}css/android.css` : 'rodavod/css/android.css';
    case 'IOS':
      return 'rodavod/css/ios.css';
    case 'WINDOWS_PHONE':
      return 'rodavod/css/windows_phone.css';
    default:
      return null;
  }
}

/**
 * Folder and domain are joined without a separator, so `domain_rpc` has to bring its own closing
 * slash, as the framework default does. Server mode needs the boolean true; the text "true" leaves
 * it off.
 */
function urlContext(config: ZvConfig, counter: string): ScriptUrlContext {
  return {
    counter,
    version: String(config.version),
    serverMode: config.use_files_extern_by_domain_rpc === true,
    serverFolder: `${config.domain_rpc}${config.carpet_files_extern}`,
    domainLib: typeof globals.domainLib === 'string' ? globals.domainLib : undefined,
  };
}

/** Background colour and image of the home page, from the signed-in or the login values. */
function applyBackgroundRules(config: ZvConfig, storage: Storage): void {
  const signedIn = storage.getItem('usuario') !== null;
  const color = signedIn ? config.home_background_color : config.login_background_color;
  const image = signedIn ? config.home_background_image : config.login_background_image;
  const colorTarget = document.querySelector<HTMLElement>('.home_background_color');
  const imageTarget = document.querySelector<HTMLElement>('.home_background_image');
  // Set through the style API, never as rule text, so a configured value cannot add rules.
  if (evalueData(color) && colorTarget) colorTarget.style.backgroundColor = String(color);
  // Quoting through JSON keeps spaces and brackets inside the address: `a (1).png` becomes `url("a
  // (1).png")`, where the unquoted form would be invalid and ignored.
  if (evalueData(image) && imageTarget) imageTarget.style.backgroundImage = `url(${JSON.stringify(String(image))})`;
}

/** Stage two: configuration, app shell scripts, stored settings, handlers and gates. */
export function initialize(deviceReadyContinuation?: () => void): void {
  const storage = window.localStorage;
  const counter = readCounter(storage);
  const query = getGET();
  const company = validCompanyCode(query ? query.empresa : undefined);
  const user = zv.userPolicies.getUserData();

  const platformCss = platformStyleSheet();
  if (platformCss) requireCss(platformCss);

  // With counter "1", the company code "acme" gives `rodavod/config_acme.js?v=1`; a missing or
  // refused code falls back to the common configuration.
  const configUrl = configScriptUrl(counter, company, typeof globals.domainExternConfig === 'string' ? globals.domainExternConfig : undefined);
  loadScriptGroup([configUrl], () => {
    // The script leaves a constructor in `config` and the instance then takes its place, so this
    // callback can build it only once. Stage three reads the instance from the same global.
    const configFactory = globals.config as ZvFactory;
    const config = new configFactory() as ZvConfig;
    globals.config = config;
    config.dataPosition = 'relative';
    config.construct?.();

    // Built after `construct`, so a version, domain or folder set there still reaches the URLs.
    const ctx = urlContext(config, counter);
    const firstGroup = appShellUrls(ctx, config.useGeoLocation === true);
    // Kept on the instance so that `loadFilesAndMainHome` can rebuild the same URL context.
    config.version_in_this_device = counter;

    loadScriptGroup(firstGroup, () => {
      const menu = new (globals.menu as AppClass<{ menuLeft?: MenuEntry[] }>)();
      menu.construct?.();
      config.menuLeft = menu.menuLeft;

      const signedIn = evalueData(user.getItem('usuario'));
      if (signedIn) {
        const zoom = applyStoredSettings(config, storage, deviceHas('nativePageTransitions'));
        if (zoom && ZOOM_FACTOR.test(zoom)) addStyleRule(`body div, body p, body h1, body h2, body input, body span, body label { zoom: ${zoom}; }`);
      }
      if (config.showLabel === true || config.showLabel === 'true') {
        addStyleRule('.ui-page .zv_label { opacity: 1 !important; top: 0 !important; position: relative !important; height: auto !important; }');
      }
      if (!evalueData(config.login_generate_code)) config.login_generate_code = false;
      if (!evalueData(config.login_solicitar_code)) config.login_solicitar_code = false;
      const deviceInfo = globals.device as DeviceInformation | undefined;
      if (deviceInfo) config.device = [deviceInfo.platform, deviceInfo.model, deviceInfo.version].join(' ');
      applyBackgroundRules(config, storage);

      const files = new (globals.files as AppClass<{ files: string[] }>)();
      files.construct?.();
      // The scripts load side by side, so the main script's last place gives no promise that it
      // runs last.
      const scriptList: string[] = [...files.files, mainScriptUrl(ctx)];

      // These three calls come before the gates, so a start that a gate ends has made them too.
      zv.actionsButtons();
      zv.onNavigateActive();
      zv.actionNavigate();

      if (signedIn && !passGates(config, user)) return;
      // Decided before the home stage begins, so nothing that stage stores can change the answer.
      const updateDue = signedIn && updateCheckDue(config, storage);
      zv.loadFilesAndMainHome(scriptList, deviceReadyContinuation);
      if (updateDue) zv.buscarActualizaciones.searchUpdatesApp(true, () => {});
    }, showLoadFailure);
  }, showLoadFailure);
}

/** The gates that end start-up for a signed-in user. Returns false when one stopped it. */
function passGates(config: ZvConfig, user: Storage): boolean {
  // The password change comes first: a user who owes both it and the terms is shown only the
  // password change in this start.
  if (!evalueData(user.getItem('cambio_clave')) && config.changePass === true) {
    zv.account.changePass();
    return false;
  }
  const signUp = signUpSettings();
  // Both settings must be exactly true; asking for the terms in general does not stop a signed-in
  // start.
  if (signUp.pedir_politicas === true && signUp.pedir_politicas_in_session_create === true
    && !evalueData(user.getItem('acepto_terminos_condiciones'))) {
    zv.createAccount.politicasApp();
    return false;
  }
  return true;
}

/**
 * Dates are compared as text, so the stored one and `getActualDate` must share a form whose text
 * order is time order. A missing date, or a value in `requiredUpdateLastVersion`, makes the check
 * due whatever the day.
 */
function updateCheckDue(config: ZvConfig, storage: Storage): boolean {
  const last = storage.getItem('fecha_last_pregunta_update');
  return !evalueData(last) || (last as string) < getActualDate() || evalueData(config.requiredUpdateLastVersion);
}

/** Stage three: home shell, screen scripts, session refresh, phone gate and the main object. */
export function loadFilesAndMainHome(scriptList: readonly string[], deviceReadyContinuation?: () => void): void {
  const config = globals.config as ZvConfig;
  const ctx = urlContext(config, String(config.version_in_this_device));
  // Entries containing "js/" get the folder and version here: outside server mode, "js/a.js" with
  // version "2" becomes "js/a.js?v=2". Others, such as the main script's finished URL, pass
  // through unchanged.
  const urls = scriptList.map((entry) => (entry.includes('js/') ? screenScriptUrl(entry, ctx) : entry));
  // A signed-in start loads these once the home shell is built; fetching them meanwhile
  // saves the time the shell takes.
  if (evalueData(window.localStorage.getItem('usuario'))) urls.forEach((url) => preloadScript(url, 'low'));
  config.homeLoaded(() => {
    // The session refresh needs none of the screen scripts, so it goes out while they load;
    // the phone gate and the main object wait for both.
    const refresh = config.validateSession === true && zv.isOnline();
    // Set before either task starts, because an empty script list completes inside
    // `loadScriptGroup`. With a refresh the count goes 2, 1, 0, and whichever task ends second
    // runs `afterSession`; each must therefore report exactly once.
    let waiting = refresh ? 2 : 1;
    const oneDone = (): void => {
      waiting -= 1;
      if (waiting === 0) afterSession();
    };
    // A failed script does not count as done; `oneDone` runs only after a retry has brought in the
    // last one.
    loadScriptGroup(urls, oneDone, showLoadFailure);
    if (refresh) zv.account.refreshSessionApp(oneDone);
    loadFastClick();
  });

  function afterSession(): void {
    // Read after the refresh has reported, so a phone state it stored is the one tested below.
    const user = zv.userPolicies.getUserData();
    const signUp = signUpSettings();
    const phone = user.getItem('celular_validado');
    // No value and "NO" both count as not validated; any other text passes. Returning here leaves
    // the main object unbuilt.
    if (signUp.verificar_celular_con_codigo === true && (!evalueData(phone) || phone === 'NO')) {
      document.querySelector('.containLinksMenuLeft')?.remove();
      zv.createAccount.ingresaPhoneParaValidar();
      return;
    }
    // As with `config`, the instance replaces its class, so this step can run only once per page
    // load.
    const main = new (globals.main as ZvFactory)();
    globals.main = main;
    main.construct?.();
    deviceReadyContinuation?.();
    zv.account.activeLatsConnect();
    if (!isMobile() && config.activeLastConnectDetectInactivity === true) zv.utils.inactivityTime();
  }
}
