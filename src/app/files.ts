// The screen scripts that start-up loads for a signed-in user, in this order.
import { SCREEN_SCRIPTS } from './script-source';

zv.Class.define('files', {
  extend: zv.menu,
  construct(this: ZvBase & { files: string[] }) {
    this.id = 'files';
    this.files = [...SCREEN_SCRIPTS];
  },
});
