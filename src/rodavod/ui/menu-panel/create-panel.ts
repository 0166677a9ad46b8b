import { isMobile } from '../../kernel/utils/device';
import { evalueData } from '../../../shared/value';
import { dockWhenWide } from './docking';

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

/** Builds the side panel outside every page, sets it up with the page framework, and docks it open in wide desktop windows. */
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
      dockWhenWide();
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
