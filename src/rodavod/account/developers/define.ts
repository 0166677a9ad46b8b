// `zv.developers`: calling the class opens the developer tools page; its statics open the
// gallery, the demo list page and the push test form.
import { ZvObject } from '../../kernel/classes';
import { openDemoList, testNavTable } from './demo-lists';
import { openFieldGallery } from './field-gallery';
import { openDeveloperTools } from './tools-page';
import { testingSendNotificactions } from './push-test';

export const developersStatics = {
  list: function list(): void { openDemoList(); },
  fields: function fields(): void { openFieldGallery(); },
  testNavTable,
  testingSendNotificactions,
};

export function defineDeveloperTools(): void {
  zv.Class.define('zv.developers', {
    extend: ZvObject,
    construct: openDeveloperTools,
    destruct() {},
    statics: developersStatics,
  });
}
