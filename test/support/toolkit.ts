// The framework's facade with the toolkit defined, as the framework script
// builds it, for DOM tests: no device-ready and no start-up. The page framework
// is the real one, on jQuery, as the entry page loads them.
import jQuery from 'jquery';
import { vi } from 'vitest';
import { createFacade, createFrameworkGlobals, installForwarders } from '../../src/rodavod/kernel/facade';
import { ZvStart } from '../../src/rodavod/kernel/start-defaults';
import { defineRpc } from '../../src/rodavod/kernel/rpc/client';
import { defineUtils } from '../../src/rodavod/kernel/utils/define';
import { defineButtons } from '../../src/rodavod/ui/buttons/define';
import { defineDialogs } from '../../src/rodavod/ui/dialogs/define';
import { defineFormsToolkit } from '../../src/rodavod/ui/forms/define';
import { facadeHelpers } from '../../src/rodavod/ui/facade-helpers';
import { defineNewPage } from '../../src/rodavod/ui/page-shell';
import { definePreloader } from '../../src/rodavod/ui/preloader';
import { defineStandIns } from '../../src/rodavod/stand-ins';
import { defineLists } from '../../src/rodavod/ui/lists/define';
import { defineMenuPanel } from '../../src/rodavod/ui/menu-panel/define';
import { defineContextMenu } from '../../src/rodavod/ui/contextmenu/define';
import { contextmenuClear } from '../../src/rodavod/ui/contextmenu/clear';
import { defineAccount, defineLogin } from '../../src/rodavod/session/define';

const globals = globalThis as unknown as Record<string, any>;
globals.jQuery = jQuery;
globals.$ = jQuery;

/** A fresh facade and configuration object; the document holds the entry page's home page. */
export async function setUpToolkit(config: Record<string, unknown> = {}): Promise<{ zv: ZvFacade; config: Record<string, any> }> {
  // A fresh body, so that no listener of an earlier test stays installed.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  document.body.innerHTML = `
    <div data-role="page" id="foo">
      <div data-role="header" class="header headerHome my-header">
        <a href="#leftpanel1" class="btnMenuHeader" style="display: none"></a>
        <h1 class="logotipoHeader"></h1>
      </div>
      <div role="main" class="contentCenter"></div>
    </div>`;
  localStorage.clear();
  // A fresh page framework for the fresh document: it starts on its first page, with no change under way.
  vi.resetModules();
  await import('../../src/pages/index');
  createFrameworkGlobals();
  const zv = createFacade();
  zv.start = ZvStart;
  Object.assign(zv, facadeHelpers);
  zv.contextmenuClear = contextmenuClear;
  globals.zv = zv;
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
  defineAccount();
  defineLogin();
  defineStandIns();
  installForwarders(zv);
  const cfg: Record<string, any> = {};
  ZvStart.call(cfg);
  // No transition unless a test asks for one: the DOM here plays no animations, so a change would wait out its time-out.
  Object.assign(cfg, { dataPosition: 'relative', domain_rpc: 'https://srv.test/', defaultPageTransition: 'none', ...config });
  globals.mainZV = cfg;
  globals.config = cfg;
  return { zv, config: cfg };
}
