// Page framework: pages, transitions, history, panels, widgets, gestures and
// themes on jQuery 4, exposed as jQuery.pages and a few plug-ins.
import { enhanceInside, enhanceWithin, observeDocument } from './enhance';
import { installGestures } from './gestures';
import { installLinks } from './links';
import { activePage, changePage, closeDialog, defaults, firstPage, lastChangeRecord, start } from './page-change';
import { installPlugins } from './plugins';
import { defaultTheme, setTheme } from './theme';
import { TRANSITIONS } from './transitions';

const api: PagesApi = {
  defaults,
  transitions: TRANSITIONS,
  changePage,
  closeDialog,
  get activePage() {
    return jQuery(activePage() ?? []);
  },
  get firstPage() {
    return jQuery(firstPage() ?? []);
  },
  get lastChange() {
    return lastChangeRecord();
  },
  get theme() {
    return defaultTheme();
  },
  setTheme,
  enhance(root) {
    const elements = typeof root === 'string' ? jQuery(root) : jQuery(root as Element);
    for (const element of elements.toArray()) enhanceWithin(element);
  },
};

installGestures();
installLinks();
installPlugins();
jQuery.pages = api;

jQuery(() => {
  document.body.classList.add('ui-mobile', 'ui-overlay-' + defaultTheme());
  start();
  // Panels and other role markup outside the pages.
  enhanceInside(document.body);
  observeDocument();
});
