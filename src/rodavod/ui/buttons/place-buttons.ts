/*
 * Turns a host's button descriptors into elements and attaches them to the page header or the form
 * footer. A lone button goes straight into its target, while a longer list first gets a navigation
 * bar in the header for its top entries. Targets are looked up in the live document, so the page
 * must already be there; when a target is not found, its buttons are dropped without an error.
 * zv.loadFastClick runs last, whether or not there were buttons.
 */
import { evalueData } from '../../../shared/value';
import { createButton, type ButtonElement } from './create-button';
import { configuration } from '../../kernel/configuration';

/** One entry of a screen's `buttons` list. */
export interface ButtonDescriptor {
  name?: string;
  label?: unknown;
  callback?: unknown;
  icon?: unknown;
  position?: string;
  className?: string;
  style?: unknown;
  /**
   * Read only for a top entry of a multi-button list, where it styles the list item around the
   * button.
   */
  styleContainer?: string;
  colorBtnBackIOS?: unknown;
  id?: unknown;
  facebook?: boolean;
}

interface ButtonHost {
  buttons?: ButtonDescriptor[];
  canvas?: string;
  id?: string;
  id_form?: string;
}

const FACEBOOK_ATTRIBUTES: Record<string, string> = {
  scope: 'public_profile,email',
  onlogin: 'zv.checkLoginState()',
  'data-size': 'large',
  'data-button-type': 'continue_with',
  'data-auto-logout-link': 'false',
  'data-use-continue-as': 'true',
};

/** The host's page element: its canvas when that selects one, else the element bearing its id as a class. */
function hostPage(host: ButtonHost): Element | null {
  if (typeof host.canvas === 'string' && host.canvas !== '') {
    try {
      const byCanvas = document.querySelector(host.canvas);
      if (byCanvas) return byCanvas;
    } catch {
      // a canvas that is no selector selects nothing
    }
  }
  return evalueData(host.id) ? document.getElementsByClassName(String(host.id))[0] ?? null : null;
}

function hostHeader(host: ButtonHost): Element | null {
  return hostPage(host)?.querySelector('.my-header') ?? null;
}

/** The form footer; a host without a form of its own (a page shell) uses its page's button row. */
function hostFooter(host: ButtonHost): Element | null {
  // Once id_form has a value the page is no longer tried: a form whose element is not found gives
  // null.
  const owner = evalueData(host.id_form) ? document.getElementsByClassName(String(host.id_form))[0] : hostPage(host);
  return owner?.querySelector('.containBtnFooter') ?? null;
}

function classNameOf(descriptor: ButtonDescriptor, withPosition: boolean): string {
  const words = [descriptor.name, descriptor.className];
  // A descriptor named "save" at position "top" gives "save ui-btn-position-top".
  if (withPosition && descriptor.position !== undefined) words.push(`ui-btn-position-${descriptor.position}`);
  return words.filter((word) => word !== undefined && word !== '').join(' ');
}

/**
 * Only an undefined colorBtnBackIOS takes the configured colour; null or false is passed on as
 * given.
 */
function makeButton(descriptor: ButtonDescriptor, type: string, position: string, withPosition: boolean): ButtonElement {
  const config = configuration();
  return createButton({
    type,
    position,
    text: descriptor.label,
    icon: descriptor.icon,
    callback: descriptor.callback,
    style: descriptor.style,
    id: evalueData(descriptor.id) ? descriptor.id : '',
    colorBtnBackIOS: descriptor.colorBtnBackIOS !== undefined ? descriptor.colorBtnBackIOS : config.colorBtnBackIOS,
    data: descriptor,
    className: classNameOf(descriptor, withPosition),
  }) as ButtonElement;
}

function navigationBar(header: Element | null): HTMLUListElement {
  const bar = document.createElement('div');
  bar.setAttribute('data-role', 'navbar');
  bar.className = 'ui-navbar ui-mini';
  bar.setAttribute('role', 'navigation');
  const list = document.createElement('ul');
  list.className = 'ui-nav-enc ui-grid-b';
  bar.appendChild(list);
  // Without a header the bar stays detached, but the list is still returned so the caller can
  // append to it.
  header?.appendChild(bar);
  return list;
}

function setFacebookAttributes(): void {
  for (const element of Array.from(document.getElementsByClassName('fb-login-button'))) {
    for (const [name, value] of Object.entries(FACEBOOK_ATTRIBUTES)) element.setAttribute(name, value);
  }
}

/** Places a host's button descriptors in its page header or its form footer. */
export function addButtonsPage(host: ButtonHost): void {
  const buttons = host.buttons;
  if (evalueData(buttons) && buttons) {
    if (buttons.length === 1) {
      const [descriptor] = buttons as [ButtonDescriptor];
      const top = descriptor.position === 'top';
      const button = makeButton(descriptor, 'button', top ? 'header_right' : 'center', true);
      (top ? hostHeader(host) : hostFooter(host))?.appendChild(button);
    } else {
      const list = navigationBar(hostHeader(host));
      buttons.forEach((descriptor, index) => {
        const top = descriptor.position === 'top';
        const button = makeButton(descriptor, 'a', top ? 'header_right_nav_enc' : 'center', false);
        if (top) {
          const cell = document.createElement('li');
          // The index counts all descriptors, footer ones included: with a footer button first and
          // a top button second, the top one gets "ui-block-1".
          cell.className = `ui-block-b ui-block-${index}`;
          if (descriptor.styleContainer !== undefined) cell.setAttribute('style', descriptor.styleContainer);
          cell.appendChild(button);
          list.appendChild(cell);
        } else {
          hostFooter(host)?.appendChild(button);
        }
        // Must follow the append, because the attributes are set on elements found through the
        // document, and a detached button would be missed.
        if (descriptor.facebook === true) setFacebookAttributes();
      });
    }
  }
  zv.loadFastClick();
}
