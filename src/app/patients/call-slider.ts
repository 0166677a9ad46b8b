// The incoming-call slider: a knob in the middle of a row, dragged with a finger to the left
// to answer or to the right to reject. Touch only: a mouse or pen cannot move it.
export type SliderOutcome = 'answer' | 'reject';

export interface CallSlider {
  /** The row, to be placed by the call screen. */
  readonly element: HTMLElement;
  readonly knob: HTMLElement;
  ratonPulsado(event: TouchEvent): void;
  ratonMovido(event: TouchEvent): void;
  ratonSoltado(): void;
  getPosicion(): { top: number; left: number };
  DetectarColision(): void;
  /** Starts the knob's endless pulse; it ends once the row has left the document. */
  animateCall(): void;
  /** The call screen accepted a choice: from now on no drag reports anything. */
  settle(): void;
  /** Removes the page-wide touch listener. */
  detach(): void;
}

/** Beyond this many pixels from the centre a side is reached; exactly at it nothing is. */
const SIDE_THRESHOLD_PX = 100;
const PULSE_STEP_MS = 500;

const KNOB = 'callSliderKnob';
const REACHED = 'callSliderReached';

function side(kind: SliderOutcome): string {
  const icon = kind === 'answer' ? 'call' : 'call_end';
  return `<div class="callSliderSide callSlider_${kind}"><i class="material-icons">${icon}</i></div>`;
}

export function createCallSlider(report: (outcome: SliderOutcome) => void): CallSlider {
  const row = document.createElement('div');
  row.className = 'callSlider';
  row.innerHTML = `${side('answer')}<div class="${KNOB}"><i class="material-icons">call</i></div>${side('reject')}`;
  const knob = row.querySelector<HTMLElement>(`.${KNOB}`)!;
  let pressed = false;
  let settled = false;
  let last = { x: 0, y: 0 };

  /** The first of the event's touches that began on the knob. */
  const knobTouch = (event: TouchEvent): Touch | undefined =>
    Array.from(event.touches).find((touch) => touch.target instanceof Node && knob.contains(touch.target));

  const offset = (value: string): number => {
    const parsed = Math.round(Number.parseFloat(value));
    return Number.isFinite(parsed) ? parsed : 0;
  };

  const slider: CallSlider = {
    element: row,
    knob,
    ratonPulsado(event) {
      const touch = knobTouch(event);
      if (!touch) return;
      last = { x: touch.pageX, y: touch.pageY };
      pressed = true;
    },
    ratonMovido(event) {
      if (!pressed) return;
      const touch = knobTouch(event);
      if (!touch) return;
      // The page must not scroll under a drag.
      if (event.cancelable) event.preventDefault();
      const position = slider.getPosicion();
      knob.style.top = `${position.top + touch.pageY - last.y}px`;
      knob.style.left = `${position.left + touch.pageX - last.x}px`;
      last = { x: touch.pageX, y: touch.pageY };
      slider.DetectarColision();
    },
    ratonSoltado() {
      pressed = false;
    },
    getPosicion() {
      const style = getComputedStyle(knob);
      return { top: offset(style.top), left: offset(style.left) };
    },
    DetectarColision() {
      // The knob is centred by its margins, so its left offset is its distance from the centre.
      const { left } = slider.getPosicion();
      const reached: SliderOutcome | undefined = left > SIDE_THRESHOLD_PX ? 'reject' : left < -SIDE_THRESHOLD_PX ? 'answer' : undefined;
      if (!reached) return;
      row.querySelector(`.callSlider_${reached}`)!.classList.add(REACHED);
      pressed = false;
      if (!settled) report(reached);
    },
    animateCall() {
      const $knob = jQuery(knob);
      const cycle = (): void => {
        if (!row.isConnected) return;
        $knob
          .animate({ width: '60px', height: '60px', top: 0, bottom: '-10px' }, PULSE_STEP_MS)
          .animate({ width: '60px', height: '60px', top: 0, bottom: '10px' }, PULSE_STEP_MS)
          .animate({ width: '50px', height: '50px', top: 0, bottom: 0 }, PULSE_STEP_MS, cycle);
      };
      cycle();
    },
    settle() {
      settled = true;
      pressed = false;
    },
    detach() {
      document.removeEventListener('touchmove', move);
    },
  };
  const move = (event: TouchEvent): void => slider.ratonMovido(event);
  knob.addEventListener('touchstart', (event) => slider.ratonPulsado(event), { passive: true });
  knob.addEventListener('touchend', () => slider.ratonSoltado());
  document.addEventListener('touchmove', move, { passive: false });
  return slider;
}
