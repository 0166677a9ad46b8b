// The framework script: globals, the facade, every framework class, then the
// hand-over to the bridge's device-ready. Nothing else runs before device-ready.
import { createFacade, createFrameworkGlobals, installForwarders } from './kernel/facade';
import { ZvStart } from './kernel/start-defaults';
import { initialize, loadFilesAndMainHome } from './kernel/startup';
import { createDeviceLifecycle } from './kernel/lifecycle/app';
import { installGlobalAdditions } from './kernel/globals';
import { defineUtils } from './kernel/utils/define';
import { defineRpc } from './kernel/rpc/client';
import { defineButtons } from './ui/buttons/define';
import { defineDialogs } from './ui/dialogs/define';
import { defineFormsToolkit } from './ui/forms/define';
import { facadeHelpers } from './ui/facade-helpers';
import { defineNewPage } from './ui/page-shell';
import { definePreloader } from './ui/preloader';
import { defineStandIns } from './stand-ins';
import { defineLists } from './ui/lists/define';
import { defineMenuPanel } from './ui/menu-panel/define';
import { defineContextMenu } from './ui/contextmenu/define';
import { contextmenuClear } from './ui/contextmenu/clear';
import { defineAccount, defineLogin } from './session/define';
import { defineDeviceServices } from './services';
import { defineUploader } from './kernel/uploader';
import { installBackNavigation } from './kernel/navigation/back-navigation';

/**
 * Builds the framework once, at load time, as a straight run of calls that communicate through the
 * global object. The facade is filled first and published as `zv`, the class definers then attach
 * to it, and the lifecycle object starts last. Nothing is caught, so a step that throws stops
 * those after it.
 */
const globals = globalThis as unknown as Record<string, unknown>;

createFrameworkGlobals();
installGlobalAdditions();
const facade = createFacade();
facade.start = ZvStart;
facade.initialize = initialize;
facade.loadFilesAndMainHome = loadFilesAndMainHome;
// `Object.assign` overwrites, so a helper sharing a name with a member set above would replace it.
Object.assign(facade, facadeHelpers);
facade.contextmenuClear = contextmenuClear;
// Must precede the definers: code such as `defineVideocall` reaches the class definer through the
// global `zv`, not through this constant.
globals.zv = facade;

defineUtils();
defineRpc();
defineNewPage();
defineButtons();
definePreloader();
defineDialogs();
defineFormsToolkit();
defineMenuPanel();
defineLists();
defineContextMenu();
defineDeviceServices();
defineUploader();
installBackNavigation(facade);
defineAccount();
defineLogin();
// Last, so that stand-ins only fill what no real definition provides.
defineStandIns();
installForwarders(facade);

const lifecycle = createDeviceLifecycle();
// Published before `initialize` runs, so code called from there can already find `app`.
globals.app = lifecycle;
lifecycle.initialize();
// Set after `initialize` returns, so it replaces any value that call gave it.
lifecycle.debug = false;
