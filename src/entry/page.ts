// Page script of the entry page: the deployment's addresses become the page
// globals, then the framework style sheet and script come from the library base.
import { MAPS_SCRIPT_PATH } from '../shared/wire-paths';
import { APP_VERSION, SCREEN_SCRIPTS, SCRIPTS_FROM_SERVER, SERVER_SCRIPTS_FOLDER, USES_MAPS } from '../app/script-source';
import { preloadScript } from '../rodavod/kernel/loaders';
import { appShellUrls, mainScriptUrl, screenScriptUrl } from '../rodavod/kernel/script-urls';
import { evalueData } from '../shared/value';
import { FRAMEWORK_SCRIPT, FRAMEWORK_STYLES } from './framework-files';
import { companyCode, storedCounter } from './start-values';

const settings = window.brisvanSettings;
const origin = `${window.location.origin}/`;
settings.domainRpc ||= origin;
settings.domainLib ||= `${origin}rodavod/`;
settings.domainExtern ||= `${settings.domainRpc}lib_mobile/brisvan/`;
// Without a vendor of its own, the deployment's server answers with the stand-in maps vendor.
settings.mapsScriptUrl ||= `${settings.domainRpc}${MAPS_SCRIPT_PATH.slice(1)}`;
window.domainLib = settings.domainLib;
window.domainExtern = settings.domainExtern;

const frameworkStyles = document.createElement('link');
frameworkStyles.rel = 'stylesheet';
frameworkStyles.type = 'text/css';
frameworkStyles.href = `${settings.domainLib}${FRAMEWORK_STYLES}`;
// Before the maker's and the app's sheets, so that they can override it.
document.head.insertBefore(frameworkStyles, document.getElementById('personalizedStyles'));

const framework = document.createElement('script');
framework.src = `${settings.domainLib}${FRAMEWORK_SCRIPT}`;
framework.async = false;
document.body.appendChild(framework);

// With the package's own configuration the URLs of the app's scripts are known now: the app
// shell, which start-up asks for once the configuration has run, and for a signed-in user the
// screens and the main script, which it asks for once the home shell is built. Naming them here
// lets them come while the framework and the configuration do; the screens go at low priority,
// behind the configuration and the shell. A company's configuration may point elsewhere, so it
// gets no hints.
if (!companyCode()) {
  const ctx = {
    counter: storedCounter(),
    version: APP_VERSION,
    serverMode: SCRIPTS_FROM_SERVER,
    serverFolder: `${settings.domainRpc}${SERVER_SCRIPTS_FOLDER}`,
    domainLib: settings.domainLib,
  };
  appShellUrls(ctx, USES_MAPS).forEach((url) => preloadScript(url));
  if (evalueData(window.localStorage.getItem('usuario'))) {
    [...SCREEN_SCRIPTS.map((entry) => screenScriptUrl(entry, ctx)), mainScriptUrl(ctx)].forEach((url) => preloadScript(url, 'low'));
  }
}
