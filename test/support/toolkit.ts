// The framework's facade with the toolkit defined, as the framework script
// builds it, for DOM tests: no device-ready and no start-up.
import { createFacade, createFrameworkGlobals, installForwarders } from '../../src/rodavod/kernel/facade';
import { ZvStart } from '../../src/rodavod/kernel/start-defaults';
import { defineRpc } from '../../src/rodavod/kernel/rpc/client';
import { defineUtils } from '../../src/rodavod/kernel/utils/define';
import { defineButtons } from '../../src/rodavod/ui/buttons/define';
import { defineDialogs } from '../../src/rodavod/ui/dialogs/define';
import { facadeHelpers } from '../../src/rodavod/ui/facade-helpers';
import { defineNewPage } from '../../src/rodavod/ui/page-shell';
import { definePreloader } from '../../src/rodavod/ui/preloader';
import { defineStandIns } from '../../src/rodavod/stand-ins';

const globals = globalThis as unknown as Record<string, any>;

/** A fresh facade and configuration object; the document holds the entry page's home page. */
export function setUpToolkit(config: Record<string, unknown> = {}): { zv: ZvFacade; config: Record<string, any> } {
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
  createFrameworkGlobals();
  const zv = createFacade();
  zv.start = ZvStart;
  Object.assign(zv, facadeHelpers);
  globals.zv = zv;
  defineUtils();
  defineRpc();
  defineNewPage();
  defineButtons();
  definePreloader();
  defineDialogs();
  defineStandIns();
  installForwarders(zv);
  const cfg: Record<string, any> = {};
  ZvStart.call(cfg);
  Object.assign(cfg, { dataPosition: 'relative', domain_rpc: 'https://srv.test/', ...config });
  globals.mainZV = cfg;
  globals.config = cfg;
  return { zv, config: cfg };
}
