import { ZvObject } from './kernel/classes';

/**
 * Services that start-up and the toolkit call and that other parts of the
 * framework provide. Until each one is written, it answers with one console
 * line (and calls back where start-up waits on it), so callers never need to
 * change for them. A stand-in never replaces what real code has defined.
 */
function pending(name: string, callsBack = false): ZvFn {
  return (...args: unknown[]) => {
    console.info(`[zv] ${name}: todavía no disponible`);
    const callback = callsBack ? args.find((arg) => typeof arg === 'function') : undefined;
    if (typeof callback === 'function') callback();
  };
}

/**
 * Fills in what is still missing: a class that does not exist yet is defined
 * with these statics; on a class that exists, only its missing statics are added.
 */
function fillIn(className: string, statics: Record<string, ZvFn>): void {
  const existing: unknown = zv[className];
  if (typeof existing !== 'function') {
    zv.Class.define(`zv.${className}`, { extend: ZvObject, construct() {}, statics });
    return;
  }
  const factory = existing as unknown as Record<string, unknown>;
  for (const [name, fn] of Object.entries(statics)) if (factory[name] === undefined) factory[name] = fn;
}

function element(tag: string, className: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

/**
 * The least of the side panel and home links that lets the home page show
 * something: a plain panel beside the pages, opened by the menu button, and
 * plain rows of links, each pressed through the "btnExec" handler.
 */
const menuPanel: Record<string, ZvFn> = {
  createPanel(options: { id: string; html: string; backgroundColor?: string; open?: string }) {
    const panel = element('div', 'panelHomeLeft ui-panel ui-panel-position-left');
    panel.id = options.id;
    panel.setAttribute('data-role', 'panel');
    const inner = element('div', 'ui-panel-inner');
    inner.innerHTML = options.html;
    panel.appendChild(inner);
    if (options.backgroundColor) panel.style.backgroundColor = options.backgroundColor;
    document.body.appendChild(panel);
    const setOpen = (open: boolean): void => {
      panel.classList.toggle('ui-panel-open', open);
      document.body.classList.toggle('bodyPanelHomeLeftOpen', open);
    };
    if (options.open === 'open' && !zv.isMobile()) {
      setOpen(true);
      document.body.classList.add('panelDocked');
    }
    document.addEventListener('click', (event) => {
      const target = event.target as Element;
      if (target.closest('.btnMenuHeader')) {
        event.preventDefault();
        setOpen(!panel.classList.contains('ui-panel-open'));
      }
    });
  },
  containerLinksMenu() {
    return '<div class="containerCenterHome" data-role="navbar"><ul class="containerCenterHomeUl" data-role="listview" data-inset="true"></ul></div>';
  },
  generateLink(name: unknown, callback: unknown, mode: unknown, number: unknown, description: unknown, icon: unknown, style: unknown) {
    const link = element('li', `btnExec linksNavLeft linksNavLeft_${String(number)} ${mode === 'center' ? 'nav_center_left' : 'nav_left'}${style === 'bloq' ? ' nav_bloq' : ''}`);
    const iconMarkup = zv.getBtnMaterialIcons(`${String(icon)} ${mode === 'center' ? 'alinknavcenter_img' : 'iconlinksNavLeft'}`);
    const text = mode === 'center' ? `<h2>${String(name)}</h2>${zv.evalueData(description) ? `<p>${String(description)}</p>` : ''}` : `<span class="textlinksNavLeft">${String(name)}</span>`;
    // Names and descriptions are the app's own menu texts, taken as markup.
    link.innerHTML = `${iconMarkup || ''}${text}`;
    (link as HTMLElement & { callback?: unknown }).callback = callback;
    return link;
  },
  appendLinkMenu(link: HTMLElement) {
    document.querySelector('.containerCenterHomeUl')?.appendChild(link);
  },
};

export function defineStandIns(): void {
  fillIn('account', {
    changePass: pending('changePass'),
  });
  fillIn('createAccount', {
    formCreateAccount: pending('formCreateAccount'),
    ingresaPhoneParaValidar: pending('ingresaPhoneParaValidar'),
  });
  fillIn('login', {
    recoveryPass: pending('recoveryPass'),
    generarCodigo: pending('generarCodigo'),
  });
  fillIn('fb', { fb_logout: pending('fb_logout') });
  fillIn('menuPanel', menuPanel);
}
