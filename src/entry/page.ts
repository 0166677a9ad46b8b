// Page script of the entry page: the deployment's addresses become the page
// globals, then the framework style sheet and script come from the library base.
import { MAPS_SCRIPT_PATH } from '../shared/wire-paths';
import { APP_VERSION, SCRIPTS_FROM_SERVER, SERVER_SCRIPTS_FOLDER, USES_MAPS } from '../app/script-source';
import { preloadScript } from '../rodavod/kernel/loaders';
import { appShellUrls } from '../rodavod/kernel/script-urls';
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


// Start-up asks for the app shell as soon as the configuration has run; with the package's
// own configuration its URLs are known now, so the shell comes while the configuration does.
// A company's configuration may point elsewhere, so it gets no hints.
if (!companyCode()) {
  const shell = appShellUrls({
    counter: storedCounter(),
    version: APP_VERSION,
    serverMode: SCRIPTS_FROM_SERVER,
    serverFolder: `${settings.domainRpc}${SERVER_SCRIPTS_FOLDER}`,
    domainLib: settings.domainLib,
  }, USES_MAPS);
  shell.forEach((url) => preloadScript(url));
}
