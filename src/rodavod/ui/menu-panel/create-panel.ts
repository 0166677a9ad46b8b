import { isMobile } from '../../kernel/utils/device';
import { evalueData } from '../../kernel/value';

/** The one argument of `createPanel`. */
export interface PanelOptions {
  id: string;
  position?: string;
  display?: string;
  /** The app's own markup for the panel's inner block. */
  html?: string;
  backgroundColor?: unknown;
  open?: unknown;
  parent?: unknown;
}

const DOCK_STYLE_CLASS = 'panelDockStyle';
let menuButtonBound = false;

function parentOf(options: PanelOptions): Element {
  if (evalueData(options.parent)) {
    try {
      const parent = document.querySelector(String(options.parent));
      if (parent) return parent;
    } catch {
      // a parent that is no selector falls back to the page container
    }
  }
  return document.body;
}

/**
 * Docks an open panel beside the pages on a desktop browser: measured once,
 * the pages narrow by the panel's width and move right by it, and neither the
 * dismiss layer nor the header's menu button shows.
 */
function dock(panel: HTMLElement): void {
  const w = panel.offsetWidth;
  const b = document.body.offsetWidth;
  const style = document.createElement('style');
  style.className = DOCK_STYLE_CLASS;
  style.textContent = [
    '.ui-panel-dismiss, .btnMenuHeader { display: none !important; }',
    `.ui-page, .ui-panel-pages-open .ui-page-active, .headerEnc_relative { width: ${b - w}px !important; max-width: ${b - w}px; transform: none !important; }`,
    `.ui-page { margin-left: ${w}px !important; }`,
    '.panelHomeLeft.ui-panel-closed { transform: none !important; visibility: visible !important; }',
  ].join('\n');
  document.head.appendChild(style);
}

/** Builds the side panel outside every page, sets it up with the page framework, and docks it open on desktops. */
export function createPanel(options: PanelOptions): void {
  const panel = document.createElement('div');
  panel.id = options.id;
  panel.setAttribute('data-role', 'panel');
  panel.setAttribute('data-position', String(options.position ?? 'left'));
  panel.setAttribute('data-display', String(options.display ?? 'overlay'));
  panel.className = 'panelHomeLeft';
  const inner = document.createElement('div');
  inner.className = 'ui-panel-inner';
  // The app's own markup (the home shell's link list), never data.
  inner.innerHTML = String(options.html ?? '');
  panel.appendChild(inner);
  parentOf(options).appendChild(panel);

  jQuery('[data-role="panel"]').panel();
  jQuery.pages.enhance(panel);
  if (evalueData(options.backgroundColor)) panel.style.backgroundColor = String(options.backgroundColor);

  // A tap beside the panel must not close it, and the body knows while one is open.
  const homePanels = jQuery('.panelHomeLeft');
  homePanels.panel({ position: 'left', dismissible: false });
  homePanels.off('.zvPanel')
    .on('panelbeforeopen.zvPanel', () => document.body.classList.add('bodyPanelHomeLeftOpen'))
    .on('panelclose.zvPanel', () => document.body.classList.remove('bodyPanelHomeLeftOpen'));

  if (evalueData(options.open) && !isMobile()) {
    if (options.open === 'open') {
      jQuery(panel).panel('open');
      dock(panel);
    } else if (options.open === 'close') {
      jQuery(panel).panel('close');
    }
  }

  if (!menuButtonBound) {
    menuButtonBound = true;
    document.addEventListener('click', (event) => {
      if (!(event.target as Element | null)?.closest?.('.btnMenuHeader')) return;
      event.preventDefault();
      jQuery('.panelHomeLeft').panel('open');
    });
  }
}
