// Every framework class, defined in the order their definitions rely on, then
// the facade's forwarders.
import { installForwarders } from './kernel/facade';
import { defineUtils } from './kernel/utils/define';
import { defineRpc } from './kernel/rpc/client';
import { defineButtons } from './ui/buttons/define';
import { defineDialogs } from './ui/dialogs/define';
import { defineFormsToolkit } from './ui/forms/define';
import { defineLists } from './ui/lists/define';
import { defineMenuPanel } from './ui/menu-panel/define';
import { defineContextMenu } from './ui/contextmenu/define';
import { contextmenuClear } from './ui/contextmenu/clear';
import { defineNewPage } from './ui/page-shell';
import { definePreloader } from './ui/preloader';
import { defineAccountScreens } from './account/define';
import { defineAccount, defineLogin } from './session/define';
import { defineSocialSignIn } from './account/social/define';
import { defineSessionServices } from './session/session-services';
import { defineDeviceServices } from './services';
import { defineUploader } from './kernel/uploader';
import { installBackNavigation } from './kernel/navigation/back-navigation';

/**
 * Calls the definers one after another and hands `facade` itself only to the steps that add
 * members directly to it. No result passes from one call to the next, so whatever a definer needs
 * must already have been left in shared state by an earlier one. Nothing is caught: a definer that
 * throws leaves all later ones, and the forwarders, undone.
 */
export function defineFrameworkClasses(facade: ZvFacade): void {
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
  facade.contextmenuClear = contextmenuClear;
  defineDeviceServices();
  defineUploader();
  installBackNavigation(facade);
  defineAccount();
  defineLogin();
  // Adds its statics to the sign-in classes, so it comes after them.
  defineSessionServices();
  defineSocialSignIn();
  defineAccountScreens();
  // Forwarders expose members of the classes directly on `zv`, so they are installed once those
  // classes stand.
  installForwarders(facade);
}
