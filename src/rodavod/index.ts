// The framework script: globals, the facade, every framework class, then the
// hand-over to the bridge's device-ready. Nothing else runs before device-ready.
import { createFacade, createFrameworkGlobals, installForwarders } from './kernel/facade';
import { ZvStart } from './kernel/start-defaults';
import { initialize, loadFilesAndMainHome } from './kernel/startup';
import { createDeviceLifecycle } from './kernel/device-ready';
import { defineUtils } from './kernel/utils/define';
import { defineRpc } from './kernel/rpc/client';
import { defineStandIns } from './stand-ins';
import { defineDeviceServices } from './services';

const globals = globalThis as unknown as Record<string, unknown>;

createFrameworkGlobals();
const facade = createFacade();
facade.start = ZvStart;
facade.initialize = initialize;
facade.loadFilesAndMainHome = loadFilesAndMainHome;
globals.zv = facade;

defineUtils();
defineRpc();
defineStandIns();
defineDeviceServices();
installForwarders(facade);

const app = createDeviceLifecycle();
globals.app = app;
(app.initialize as () => void)();
app.debug = false;
