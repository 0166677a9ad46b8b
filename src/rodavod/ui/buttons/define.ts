/*
 * Registers the toolkit's button class on zv, gathering functions from the neighbouring modules as
 * its statics. Defining the class installs no event handlers by itself: that is left to the
 * actionsButtons static, which a caller runs separately once defineButtons has finished.
 */
import { ZvObject } from '../../kernel/classes';
import { createButton } from './create-button';
import { getBtnMaterialIcons, validateBtnMaterialIcons } from './material-icons';
import { addButtonsPage } from './place-buttons';
import { execnclick, focus, focusout, nclick } from './press';
import { installGlobalHandlers } from '../handlers/install';

/** `zv.buttons`. `actionsButtons` installs the global click and input handlers, "btnExec" presses among them. */
function actionsButtons(): void {
  installGlobalHandlers();
}

export const buttonsStatics = {
  createButton,
  addButtonsPage,
  getBtnMaterialIcons,
  validateBtnMaterialIcons,
  execnclick,
  nclick,
  focus,
  focusout,
  actionsButtons,
};

export function defineButtons(): void {
  zv.Class.define('zv.buttons', {
    extend: ZvObject,
    construct() {},
    destruct() {},
    statics: buttonsStatics,
  });
}
