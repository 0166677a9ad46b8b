// The framework script: globals, the facade, every framework class, then the
// hand-over to the bridge's device-ready. Nothing else runs before device-ready.
import { createFacade, createFrameworkGlobals, installForwarders } from './kernel/facade';
import { ZvStart } from './kernel/start-defaults';
import { initialize, loadFilesAndMainHome } from './kernel/startup';
import { createDeviceLifecycle } from './kernel/device-ready';
import { defineUtils } from './kernel/utils/define';
import { defineButtons } from './ui/buttons/define';
import { defineDialogs } from './ui/dialogs/define';
import { facadeHelpers } from './ui/facade-helpers';
import { defineNewPage } from './ui/page-shell';
import { definePreloader } from './ui/preloader';
import { defineStandIns } from './stand-ins';

const globals = globalThis as unknown as Record<string, unknown>;

createFrameworkGlobals();
const facade = createFacade();
facade.start = ZvStart;
facade.initialize = initialize;
facade.loadFilesAndMainHome = loadFilesAndMainHome;
Object.assign(facade, facadeHelpers);
globals.zv = facade;

defineUtils();
defineNewPage();
defineButtons();
definePreloader();
defineDialogs();
defineStandIns();
installForwarders(facade);

const app = createDeviceLifecycle();
globals.app = app;
(app.initialize as () => void)();
app.debug = false;
