import { ZvObject } from '../../kernel/classes';
import { createButton } from './create-button';
import { getBtnMaterialIcons, validateBtnMaterialIcons } from './material-icons';
import { addButtonsPage } from './place-buttons';
import { execnclick, focus, focusout, installPressHandler, nclick } from './press';

/**
 * `zv.buttons`. `actionsButtons` installs the press handler of "btnExec"
 * elements; the other behaviour classes join it with the global handlers.
 */
function actionsButtons(): void {
  installPressHandler();
}

export function defineButtons(): void {
  zv.Class.define('zv.buttons', {
    extend: ZvObject,
    construct() {},
    destruct() {},
    statics: {
      createButton,
      addButtonsPage,
      getBtnMaterialIcons,
      validateBtnMaterialIcons,
      execnclick,
      nclick,
      focus,
      focusout,
      actionsButtons,
    },
  });
}
