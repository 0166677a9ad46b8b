// The page framework (www/lib/pages.js), loaded after jQuery 4 as a classic
// script: `jQuery.pages` and the plug-ins below.
//
// Pages are elements with data-role="page" or "dialog" in the one document; the
// first is home. The framework enhances them on start and whenever one is added
// (classes ui-page, ui-page-theme-a|b, ui-page-active on the shown page; header,
// footer and content roles get ui-header / ui-footer (+ ui-bar-a|b) / ui-content;
// data-role="navbar", "listview" (data-inset="true"), "controlgroup", "slider" and
// "panel" are enhanced too, also when added later). It never removes a page.
//
// Events, in the order of one change from page A to page B:
//   B 'pagebeforeshow' {prevPage: JQuery}  → transition →
//   A 'pagehide' {nextPage: JQuery} → B 'pageshow' {prevPage: JQuery}
//   → document 'pagechange' {toPage: JQuery, absUrl: string, options, ended}.
// A change ends when both pages' animations end ("animation"), on a one-second
// fallback when they do not ("fallback"), or at once without one ("none").
// 'pageshow' always follows the change, also with transition "none".
// A target that is not a page: document 'pagechangefailed' {toPage, options, reason}.
// A history step (browser or device back/forward): window 'navigate'
//   {state: {direction: 'back' | 'forward', pageId, url}} before the change it
//   causes; a change the app asks for raises no 'navigate'.
// Gestures (jQuery events): 'tap' (delegable), 'swipe', 'swipeleft', 'swiperight'
//   on the element where the gesture began, 'vmouseover'. A handler bound to a
//   touch event and to click runs once per tap.
// Panels: 'panelbeforeopen', 'panelopen', 'panelbeforeclose', 'panelclose' on the panel.
/// <reference types="jquery" />

type PagesTransition = 'slide' | 'slideup' | 'slidedown' | 'slidefade' | 'fade' | 'flip' | 'pop' | 'turn' | 'flow' | 'none';
type PagesTheme = 'a' | 'b';

interface PagesChangeOptions {
  /** Default: `jQuery.pages.defaults.transition`. An unknown name falls back to it, with a warning. */
  transition?: string;
  /** Play the transition backwards (a return). */
  reverse?: boolean;
  /** Default true: the change pushes one history entry (address "#<page id>", the bare document address for home). */
  changeHash?: boolean;
  /** "dialog" shows the page as a dialog page. */
  role?: 'page' | 'dialog';
  /** Default false: a change to the page already shown does nothing. */
  allowSamePageTransition?: boolean;
  /** Accepted and without effect: pages are never loaded from an address. */
  reloadPage?: boolean;
  showLoadMsg?: boolean;
}

interface PagesNavigateData {
  state: { direction: 'back' | 'forward'; pageId: string; url: string };
}

type PagesChangeEnd = 'animation' | 'fallback' | 'none';

interface PagesChangeRecord {
  pageId: string;
  transition: PagesTransition;
  ended: PagesChangeEnd;
}

interface PagesChangeData {
  toPage: JQuery;
  ended: PagesChangeEnd;
  /** The new page's absolute address: the document's address without fragment for home, else that + "#" + id. */
  absUrl: string;
  options: Required<Pick<PagesChangeOptions, 'reverse' | 'changeHash' | 'allowSamePageTransition'>> & {
    transition: PagesTransition;
    role: 'page' | 'dialog' | undefined;
  };
}

interface PagesPanelOptions {
  /** Default data-position, else "left". */
  position: 'left' | 'right';
  /** Default data-display, else "overlay". */
  display: 'overlay' | 'push' | 'reveal';
  /** Default true (data-dismissible="false" turns it off): a tap on the dismiss layer closes the panel. */
  dismissible: boolean;
  /** Default true: a swipe towards the panel's edge closes it. */
  swipeClose: boolean;
}

/**
 * The page framework. Panels always keep a fixed position. Classes: `ui-panel`,
 * `ui-panel-open` / `ui-panel-closed`, `ui-panel-position-left|right`,
 * `ui-panel-display-overlay|push|reveal`; the dismiss layer `ui-panel-dismiss`
 * (+ `ui-panel-dismiss-open`) follows the panel; while a push or reveal panel is
 * open the body carries `ui-panel-pages-open` and the shown page moves aside.
 */
interface PagesApi {
  /** Settings: the transition of changes that name none (set it once at start). */
  defaults: { transition: PagesTransition };
  /** Every transition name; each also plays reversed. */
  readonly transitions: readonly PagesTransition[];
  /** Changes to a page: an id (with or without "#"), a page element or collection, or "" for the first page. */
  changePage(target: string | Element | JQuery | null | undefined, options?: PagesChangeOptions): void;
  /** Closes the dialog page shown: a step back when it entered the history, else a return to where it opened from. */
  closeDialog(): void;
  /** The page shown, or being changed to (empty before start). */
  readonly activePage: JQuery;
  /** The document's first page, home. */
  readonly firstPage: JQuery;
  /** The last change that ended, and how (undefined before the first). */
  readonly lastChange: PagesChangeRecord | undefined;
  /** The default theme letter. */
  readonly theme: PagesTheme;
  /** Makes the letter the default and switches every page, bar and panel that names no theme of its own. Throws on any other letter. */
  setTheme(theme: PagesTheme): void;
  /** Enhances role markup inside the elements at once (the document is also watched, a moment later). */
  enhance(root: Element | JQuery | string): void;
}

interface JQueryStatic {
  pages: PagesApi;
}

interface JQuery<TElement = HTMLElement> {
  /** Initialises panels (options as above, else data- attributes), or opens, closes or toggles them. */
  panel(optionsOrCommand?: Partial<PagesPanelOptions> | 'open' | 'close' | 'toggle'): this;
  /**
   * Enhances radio and check-box inputs: the label becomes the button and carries
   * `ui-radio-on`/`ui-radio-off` (`ui-checkbox-on`/`ui-checkbox-off`), following
   * taps and the `checked` property; 'refresh' re-reads the state.
   */
  checkboxradio(command?: 'refresh'): this;
  /**
   * A two-option select becomes an on/off switch (`ui-flipswitch`, on = second
   * option); a number input becomes a range slider (`ui-slider`) kept between its
   * min and max. Both follow change events; 'refresh' re-reads the value.
   */
  slider(command?: 'refresh'): this;
}
