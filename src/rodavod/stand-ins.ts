import { ZvObject } from './kernel/classes';

/**
 * Services that start-up and the toolkit call and that other parts of the
 * framework provide. Until each one is written, it answers with one console
 * line (and calls back where start-up waits on it), so callers never need to
 * change for them. A stand-in never replaces a service that is already defined.
 */
function pending(name: string, callsBack = false): ZvFn {
  return (...args: unknown[]) => {
    console.info(`[zv] ${name}: todavía no disponible`);
    const callback = callsBack ? args.find((arg) => typeof arg === 'function') : undefined;
    if (typeof callback === 'function') callback();
  };
}

const serviceClass = (statics: Record<string, ZvFn>): ZvClassRecord => ({
  extend: ZvObject,
  construct() {},
  statics,
});

function defineOnce(name: string, statics: Record<string, ZvFn>): void {
  if (zv[name.slice('zv.'.length)] === undefined) zv.Class.define(name, serviceClass(statics));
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

/** The text helpers the toolkit calls, as far as it relies on them. */
const textUtils: Record<string, ZvFn> = {
  strip_tags: (value: unknown) => (zv.evalueData(value) ? String(value).replace(/<\/?[^>]+>/g, '') : false),
  getFileByType(path: unknown, width: unknown) {
    if (!zv.evalueData(path)) return '';
    const name = String(path);
    const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
    if (!['gif', 'jpg', 'jpeg', 'png'].includes(extension)) return '/zodez6/icons/48/upload.png';
    return `/zodez6/includes/phpthumb/phpThumb.php?src=${name}&w=${zv.evalueData(width) ? String(width) : '200'}&f=${extension}`;
  },
  normalizeRadioButton: pending('normalizeRadioButton'),
  removeSplash: pending('removeSplash'),
  error: (subject: unknown, detail: unknown) => console.error(subject, detail),
};

export function defineStandIns(): void {
  defineOnce('zv.account', {
    changePass: pending('changePass'),
    refreshSessionApp: pending('refreshSessionApp', true),
    activeLatsConnect: pending('activeLatsConnect'),
  });
  defineOnce('zv.createAccount', {
    formCreateAccount: pending('formCreateAccount'),
    politicasApp: pending('politicasApp'),
    ingresaPhoneParaValidar: pending('ingresaPhoneParaValidar'),
  });
  defineOnce('zv.login', { createLogin: pending('createLogin') });
  defineOnce('zv.buscarActualizaciones', { searchUpdatesApp: pending('searchUpdatesApp') });
  defineOnce('zv.menuPanel', menuPanel);
  defineOnce('zv.rpc', {
    closeConnection() {
      zv.initConnectionRPC = false;
      for (const banner of Array.from(document.getElementsByClassName('msgConnecStatus'))) banner.remove();
    },
  });
  for (const [name, fn] of Object.entries(textUtils)) zv.utils[name] ??= fn;
  zv.onNavigateActive ??= pending('onNavigateActive');
  zv.actionNavigate ??= pending('actionNavigate');
  zv.utils.inactivityTime ??= pending('inactivityTime');
}
