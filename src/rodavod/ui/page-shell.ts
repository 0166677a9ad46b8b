/*
 * Builds a page's element from its options and the configuration, puts it into the document and
 * has the page framework change to it. Creation fills in defaults, the creator then sets options,
 * and `createAndShow` clears older elements of the same id before running `create` and `show`.
 * `create` has to come first, because `show` addresses the page by its id selector. Title, html
 * and footer are read while the element is built, so setting them afterwards does not alter a page
 * already drawn.
 */
import { ZvObject } from '../kernel/classes';
import type { ButtonDescriptor } from './buttons/place-buttons';
import { clock } from '../kernel/clock';
import { createRandomId } from '../kernel/utils/text';
import { evalueData } from '../../shared/value';
import { activePage } from './page-framework';
import { playNativeTransition } from '../devices/page-transitions';
import { configuration } from '../kernel/configuration';

/** A page's own back button removes the page this long after stepping back, unless it is showing again. */
export const BACK_REMOVAL_MS = 1000;

/** The options a page's creator may set before `create`; the shell reads each as it comes. */
export interface PageOptions {
  title?: unknown;
  logotipo_text?: unknown;
  /**
   * Exactly `false` leaves the footer out; another value, even an empty string, still draws the
   * bar with that value as its markup.
   */
  footer?: unknown;
  accept?: unknown;
  cancel?: unknown;
  acceptButton?: unknown;
  cancelButton?: unknown;
  acceptText?: unknown;
  cancelText?: unknown;
  buttons?: ButtonDescriptor[];
}
export type Page = ZvBase & PageOptions & typeof pageMembers;
type Cfg = Partial<ZvConfig>;

function block(tag: string, className: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

function header(page: Page, cfg: Cfg): HTMLElement {
  const el = block('div', `my-header header headerEnc_${cfg.dataPosition} ui-header ui-bar-${cfg.theme}`);
  el.setAttribute('data-role', 'header');
  el.setAttribute('data-dom-cache', 'true');
  el.setAttribute('data-position', String(cfg.dataPosition));
  if (evalueData(cfg.enc_color)) el.style.backgroundColor = String(cfg.enc_color);
  el.style.minHeight = String(cfg.enc_height);
  const title = block('h1', 'logotipoHeader ui-title');
  // Titles are the screen's own texts, which the toolkit takes as markup.
  title.innerHTML = String(page.logotipo_text ?? '');
  el.appendChild(title);
  return el;
}

function content(page: Page, cfg: Cfg): HTMLElement {
  const el = block('div', 'ui-content contentCenter');
  el.setAttribute('role', 'main');
  if (cfg.dataPosition !== 'fixed') el.style.marginTop = String(cfg.enc_height);
  el.innerHTML = String(page.html ?? '');
  // The row for accept and cancel has to be added after the markup above, since setting
  // `innerHTML` would wipe it out. It stays empty here; `create` looks it up by its class and
  // fills it.
  if (page.acceptButton || page.cancelButton) el.appendChild(block('div', 'containBtnFooter'));
  return el;
}

function footer(text: unknown, cfg: Cfg): HTMLElement {
  const el = block('div', `ui-footer ui-bar-${cfg.theme}`);
  el.setAttribute('data-role', 'footer');
  const heading = document.createElement('h4');
  heading.innerHTML = String(text);
  el.appendChild(heading);
  return el;
}

function rowButton(label: unknown, fallback: string, callback: unknown): HTMLElement {
  return zv.createButton({ text: evalueData(label) ? label : fallback, callback }) as HTMLElement;
}

/**
 * The page's own label, style and icon win over the defaults given here, and the back and close
 * buttons read the same fields, so setting one changes both. The colour falls back to the
 * configuration instead.
 */
function headerButton(page: Page, cfg: Cfg, icon: string, className: string, name: string, callback: () => void): HTMLElement {
  const button = zv.createButton({
    text: evalueData(page.textClose) ? page.textClose : '',
    style: evalueData(page.styleCloseIOS) ? page.styleCloseIOS : 'background-size:15px;',
    colorBtnBackIOS: evalueData(page.colorBtnBackIOS) ? page.colorBtnBackIOS : cfg.colorBtnBackIOS,
    icon: evalueData(page.iconBackClose) ? page.iconBackClose : icon,
    type: 'button',
    position: 'header_left',
    className,
    callback,
  }) as HTMLElement;
  // With no label the icon stands alone, so the action is its name for assistive technology.
  if (!evalueData(page.textClose)) button.setAttribute('aria-label', name);
  return button;
}

function create(this: Page): void {
  const cfg = configuration();
  // The short names win over the long ones whenever they are set at all. Only `undefined` is
  // skipped, so a title of "" replaces the default header text taken from the configuration.
  if (this.title !== undefined) this.logotipo_text = this.title;
  if (this.accept !== undefined) this.acceptButton = this.accept;
  if (this.cancel !== undefined) this.cancelButton = this.cancel;
  const id = String(this.id);

  // The id also serves as a class: `createAndShow` finds older elements of the page by it, and
  // `append` uses it to address the page.
  const element = block('div', `pageNew ${id} ui-page ui-page-theme-${cfg.theme}`);
  element.id = id;
  const head = header(this, cfg);
  const main = content(this, cfg);
  element.append(head, main);
  if (this.footer !== false) element.appendChild(footer(this.footer, cfg));
  document.body.appendChild(element);
  element.setAttribute('data-role', String(this.role));
  element.setAttribute('data-dom-cache', 'true');

  const row = main.querySelector('.containBtnFooter');
  // The row exists only when at least one of the two is set, and accept is appended first, so it
  // stands before cancel.
  if (this.acceptButton) row?.appendChild(rowButton(this.acceptText, 'Aceptar', this.acceptButton));
  if (this.cancelButton) row?.appendChild(rowButton(this.cancelText, 'Cancelar', this.cancelButton));

  if (this.showBack === true) {
    head.prepend(headerButton(this, cfg, 'material-icons arrow_back normal', 'btn_head_back', 'Volver', () => {
      zv.back();
      // The element left, not whatever bears its id by then: a screen opened again
      // meanwhile has a new page of the same id, which may still wait for its change.
      clock.setTimeout(() => {
        if (element.isConnected && element !== activePage()) element.remove();
      }, BACK_REMOVAL_MS);
    }));
  }
  // This button is also prepended, after the back button, so on a page with both, close comes
  // first in the header.
  if (this.closeBack === true) {
    // Read once while the page is built: a callback assigned to the page later is not seen by the
    // button, which would then keep going to the home screen or to the earlier callback.
    const onClose = this.closeBackCallBack;
    head.prepend(headerButton(this, cfg, 'material-icons close normal', 'btn_head_close', 'Cerrar', () => {
      if (evalueData(onClose)) (onClose as () => void)();
      else zv.loadHome();
    }));
  }
}

function show(this: Page): void {
  const cfg = configuration();
  for (const menu of Array.from(document.getElementsByClassName('containMenuFloat'))) menu.remove();
  const native = cfg.nativeTransitions === true;
  // With native transitions on, the framework is told "none", so that the page is not animated
  // twice; the page's own transition name goes to the native plugin further down.
  const transition = native ? 'none' : this.transition;
  zv.changePage(`#${this.id}`, {
    transition,
    reverse: false,
    changeHash: this.changeHash,
    reloadPage: false,
    showLoadMsg: true,
    role: this.role,
    allowSamePageTransition: false,
  });
  zv.addButtonsPage(this);
  // Keeps what the framework was told, so in native mode this is "none" and not the page's own
  // transition.
  zv.newPage.lastTransition = transition;
  if (native) playNativeTransition(String(this.transition));
  zv.loadFastClick();
}

function createAndShow(this: Page): Page {
  // Must run before `create`: a leftover element with the same id would come earlier in the
  // document, and `show` could reach that one instead of the new page. The live collection is
  // copied first because it shrinks with every removal.
  for (const old of Array.from(document.getElementsByClassName(String(this.id)))) old.remove();
  this.create();
  this.show();
  zv.normalizeRadioButton();
  return this;
}

function append(this: Page, markup: string): void {
  // Escaping keeps the id a single class selector even when it holds characters such as a dot or a
  // leading digit.
  zv.append(`.${CSS.escape(String(this.id))}`, markup);
}

export const pageMembers = { append, createAndShow, create, show };

export function defineNewPage(): void {
  zv.Class.define('zv.newPage', {
    extend: ZvObject,
    // Runs on the definition record at every creation; the record's keys then land on the new page.
    construct(this: Record<string, unknown>) {
      const cfg = configuration();
      // A random default, so pages whose creator sets no id do not remove one another in
      // `createAndShow`.
      this.id = `zv_page_${createRandomId()}`;
      this.logotipo_text = cfg.logotipoHeader;
      this.html = '';
      this.footer = false;
      this.acceptText = 'Aceptar';
      this.cancelText = 'Cancelar';
    },
    destruct() {},
    members: pageMembers,
  });
}
