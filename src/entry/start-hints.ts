// Loaded without blocking from the entry page's head: it names the configuration script
// that start-up will ask for, so the browser fetches it beside the framework instead of
// after it. Start-up still runs it in its own turn; a hint that misses costs one fetch.
import { getGET } from '../rodavod/kernel/utils/text';
import { configScriptUrl, validCompanyCode } from '../rodavod/kernel/script-urls';
import { preloadScript } from '../rodavod/kernel/loaders';
import { evalueData } from '../rodavod/kernel/value';

const stored = window.localStorage.getItem('version_in_this_device');
const counter = evalueData(stored) ? (stored as string) : '1';
const query = getGET();
const company = validCompanyCode(query ? query.empresa : undefined, evalueData);

preloadScript(configScriptUrl(counter, company));
