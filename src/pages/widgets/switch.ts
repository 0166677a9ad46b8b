// On/off switch made from a two-option select: the select keeps the value
// (forms read it); a switch element beside it shows and changes it. The
// second option is "on", as in the markup the toolkit writes.
import { labelLike } from './labelled-by';
/**
 * Keeps a select and a drawn control in step, with the select as the sole holder of the value.
 * Enhancing builds the control once per select and records it in this weak map, where a refresh
 * finds what to repaint. A click or key press changes the select first, repaints, then announces
 * the change with events. A change event sent by other code leads to the same repaint.
 */
const switches = new WeakMap<HTMLSelectElement, HTMLElement>();

function labelText(select: HTMLSelectElement, index: number): string {
  return select.options[index]?.text ?? '';
}

export function refreshSwitch(select: HTMLSelectElement): void {
  const control = switches.get(select);
  if (!control) return;
  const on = select.selectedIndex === 1;
  control.classList.toggle('ui-flipswitch-active', on);
  control.setAttribute('aria-checked', String(on));
  control.classList.toggle('ui-state-disabled', select.disabled);
  control.setAttribute('aria-disabled', String(select.disabled));
  // Relies on the order of the two spans written by enhanceSwitch: the first takes the text of
  // option 1, the second that of option 0.
  const [onText, offText] = Array.from(control.children) as HTMLElement[];
  if (onText) onText.textContent = labelText(select, 1);
  if (offText) offText.textContent = labelText(select, 0);
}

function toggle(select: HTMLSelectElement): void {
  if (select.disabled) return;
  // With nothing selected the index is -1, so the first press turns the switch on.
  select.selectedIndex = select.selectedIndex === 1 ? 0 : 1;
  refreshSwitch(select);
  // Setting selectedIndex from code fires no events, so both are sent by hand, after the repaint,
  // and listeners find the control up to date.
  select.dispatchEvent(new Event('input', { bubbles: true }));
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

export function enhanceSwitch(select: HTMLSelectElement): void {
  if (switches.has(select)) {
    refreshSwitch(select);
    return;
  }
  if (select.options.length !== 2) {
    console.warn('Un interruptor necesita exactamente dos opciones; el select queda sin cambiar.', select);
    return;
  }
  const control = document.createElement('div');
  control.className = 'ui-flipswitch ui-shadow-inset ui-corner-all';
  control.setAttribute('role', 'switch');
  control.tabIndex = 0;
  labelLike(control, select);
  control.innerHTML = '<span class="ui-flipswitch-on"></span><span class="ui-flipswitch-off"></span>';
  select.classList.add('ui-flipswitch-input');
  // The control takes over focus and the switch role, so the select leaves the tab order and the
  // accessibility tree.
  select.tabIndex = -1;
  select.setAttribute('aria-hidden', 'true');
  select.after(control);
  switches.set(select, control);
  control.addEventListener('click', () => toggle(select));
  control.addEventListener('keydown', (event) => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    event.preventDefault();
    toggle(select);
  });
  jQuery(select).on('change.uiSwitch', () => refreshSwitch(select));
  refreshSwitch(select);
}
