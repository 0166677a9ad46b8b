// Docking the side panel beside the pages in a desktop browser. Whether the
// window is wide enough is the style sheet's width rule (rodavod-2.css), which
// says so through the custom property below; this module follows it across
// resizes, opening the panel when the rule docks it and closing it when the
// window becomes too narrow, where the panel behaves as on a phone.

/** Body class: the panel docks whenever the window is wide enough. */
const DOCKABLE_CLASS = 'panelHomeLeftDockable';
/** Set to 1 by the style sheet's width rule while the panel is docked. */
const DOCKED_PROPERTY = '--zv-panel-docked';

let docked = false;
let following = false;

/** True while the style sheet's width rule docks the panel beside the pages. */
export function isPanelDocked(): boolean {
  return document.body.classList.contains(DOCKABLE_CLASS)
    && getComputedStyle(document.body).getPropertyValue(DOCKED_PROPERTY).trim() === '1';
}

function follow(): void {
  const now = isPanelDocked();
  if (now === docked) return;
  docked = now;
  for (const panel of Array.from(document.querySelectorAll<HTMLElement>('.panelHomeLeft'))) jQuery(panel).panel(now ? 'open' : 'close');
}

/** Docks the panels open beside the pages while the window is wide enough, now and after every resize. */
export function dockWhenWide(): void {
  document.body.classList.add(DOCKABLE_CLASS);
  docked = false;
  follow();
  if (following) return;
  following = true;
  window.addEventListener('resize', follow);
}
