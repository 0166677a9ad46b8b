// Page script of the entry page: the deployment's addresses become the page
// globals, then the framework style sheet and script come from the library base.
import { MAPS_SCRIPT_PATH } from '../shared/wire-paths';
import { FRAMEWORK_SCRIPT, FRAMEWORK_STYLES } from './framework-files';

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

