// Loaded without blocking from the entry page's head: it names the configuration script
// that start-up will ask for, so the browser fetches it beside the framework instead of
// after it. Start-up still runs it in its own turn.
import { configScriptUrl } from '../rodavod/kernel/script-urls';
import { preloadScript } from '../rodavod/kernel/loaders';
import { companyCode, storedCounter } from './start-values';

preloadScript(configScriptUrl(storedCounter(), companyCode()));
