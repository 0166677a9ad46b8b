// Range slider made from a number input: the input keeps and shows the value
// (and can be typed in); a track with a handle beside it is dragged or moved
// with the keys. The value stays between min and max and on the step.
import { labelLike } from './labelled-by';
interface Bounds {
  min: number;
  max: number;
  step: number;
}

const tracks = new WeakMap<HTMLInputElement, HTMLElement>();

function boundsOf(input: HTMLInputElement): Bounds {
  const number = (text: string, fallback: number): number => {
    const value = Number.parseFloat(text);
    return Number.isFinite(value) ? value : fallback;
  };
  const min = number(input.min, 0);
  const max = Math.max(min, number(input.max, 100));
  const step = number(input.step, 1) > 0 ? number(input.step, 1) : 1;
  return { min, max, step };
}

/** The value kept within the bounds and on the step; an unreadable text becomes the minimum. */
export function clampValue(text: string, { min, max, step }: Bounds): number {
  const value = Number.parseFloat(text);
  if (!Number.isFinite(value)) return min;
  const stepped = min + Math.round((Math.min(max, Math.max(min, value)) - min) / step) * step;
  // Rounding to the step's decimals avoids values like 0.30000000000000004.
  const decimals = (String(step).split('.')[1] ?? '').length;
  return Number(Math.min(max, stepped).toFixed(decimals));
}

export function refreshRange(input: HTMLInputElement): void {
  const track = tracks.get(input);
  if (!track) return;
  const bounds = boundsOf(input);
  const value = clampValue(input.value, bounds);
  const fraction = bounds.max === bounds.min ? 0 : (value - bounds.min) / (bounds.max - bounds.min);
  track.style.setProperty('--ui-slider-fill', `${fraction * 100}%`);
  track.setAttribute('aria-valuemin', String(bounds.min));
  track.setAttribute('aria-valuemax', String(bounds.max));
  track.setAttribute('aria-valuenow', String(value));
  track.classList.toggle('ui-state-disabled', input.disabled || input.readOnly);
}

function setValue(input: HTMLInputElement, value: number, final: boolean): void {
  const text = String(clampValue(String(value), boundsOf(input)));
  if (text !== input.value) {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  if (final) input.dispatchEvent(new Event('change', { bubbles: true }));
  refreshRange(input);
}

function bindDrag(input: HTMLInputElement, track: HTMLElement): void {
  let rect: DOMRect | undefined;
  const valueAt = (clientX: number): number => {
    const { min, max } = boundsOf(input);
    const box = rect ?? track.getBoundingClientRect();
    const fraction = box.width > 0 ? Math.min(1, Math.max(0, (clientX - box.left) / box.width)) : 0;
    return min + fraction * (max - min);
  };
  track.addEventListener('pointerdown', (event) => {
    if (input.disabled || input.readOnly || event.button !== 0) return;
    // One layout read per drag; moves reuse it.
    rect = track.getBoundingClientRect();
    track.setPointerCapture(event.pointerId);
    track.focus({ preventScroll: true });
    setValue(input, valueAt(event.clientX), false);
  });
  track.addEventListener('pointermove', (event) => {
    if (rect && track.hasPointerCapture(event.pointerId)) setValue(input, valueAt(event.clientX), false);
  });
  const end = (event: PointerEvent): void => {
    if (!rect) return;
    rect = undefined;
    if (track.hasPointerCapture(event.pointerId)) track.releasePointerCapture(event.pointerId);
    input.dispatchEvent(new Event('change', { bubbles: true }));
  };
  track.addEventListener('pointerup', end);
  track.addEventListener('pointercancel', end);
}

function bindKeys(input: HTMLInputElement, track: HTMLElement): void {
  track.addEventListener('keydown', (event) => {
    if (input.disabled || input.readOnly) return;
    const { min, max, step } = boundsOf(input);
    const value = clampValue(input.value, { min, max, step });
    const page = Math.max(step, (max - min) / 10);
    const next: Record<string, number> = {
      ArrowRight: value + step, ArrowUp: value + step, ArrowLeft: value - step, ArrowDown: value - step,
      PageUp: value + page, PageDown: value - page, Home: min, End: max,
    };
    const target = next[event.key];
    if (target === undefined) return;
    event.preventDefault();
    setValue(input, target, true);
  });
}

export function enhanceRange(input: HTMLInputElement): void {
  if (tracks.has(input)) {
    refreshRange(input);
    return;
  }
  const wrapper = document.createElement('div');
  wrapper.className = 'ui-slider';
  input.before(wrapper);
  input.classList.add('ui-slider-input');
  const track = document.createElement('div');
  track.className = 'ui-slider-track ui-corner-all';
  track.setAttribute('role', 'slider');
  track.tabIndex = 0;
  labelLike(track, input);
  track.innerHTML = '<span class="ui-slider-bg"></span><span class="ui-slider-handle"></span>';
  wrapper.append(input, track);
  tracks.set(input, track);
  bindDrag(input, track);
  bindKeys(input, track);
  jQuery(input)
    .on('input.uiRange', () => refreshRange(input))
    // A typed value is brought back within the bounds when the user leaves it; an emptied box
    // stays empty, so that a required range is seen as missing rather than as its minimum.
    .on('change.uiRange', () => {
      if (input.value.trim() === '') {
        refreshRange(input);
        return;
      }
      const kept = String(clampValue(input.value, boundsOf(input)));
      if (input.value !== kept) input.value = kept;
      refreshRange(input);
    });
  refreshRange(input);
}
