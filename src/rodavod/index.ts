// The framework script: globals, the facade, every framework class, then the
// hand-over to the bridge's device-ready. Nothing else runs before device-ready.
import { createFacade, createFrameworkGlobals } from './kernel/facade';
import { ZvStart } from './kernel/start-defaults';
import { initialize, loadFilesAndMainHome } from './kernel/startup';
import { createDeviceLifecycle } from './kernel/lifecycle/app';
import { installGlobalAdditions } from './kernel/globals';
import { facadeHelpers } from './ui/facade-helpers';
import { defineFrameworkClasses } from './framework-classes';

const globals = globalThis as unknown as Record<string, unknown>;

createFrameworkGlobals();
installGlobalAdditions();
const facade = createFacade();
facade.start = ZvStart;
facade.initialize = initialize;
facade.loadFilesAndMainHome = loadFilesAndMainHome;
Object.assign(facade, facadeHelpers);
globals.zv = facade;

defineFrameworkClasses(facade);

const lifecycle = createDeviceLifecycle();
globals.app = lifecycle;
lifecycle.initialize();
lifecycle.debug = false;
