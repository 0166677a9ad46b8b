// The incoming-call slider: thresholds, the drag state, touch only, and the settled control.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import jQuery from 'jquery';
import { createCallSlider, type CallSlider, type SliderOutcome } from '../../../src/app/patients/call-slider';
import { drag } from '../../support/touch';

let slider: CallSlider;
let reported: SliderOutcome[];
beforeEach(() => {
  // Set before the slider is made, because its pulse runs on jQuery's animation queue.
  (globalThis as unknown as { jQuery: typeof jQuery }).jQuery = jQuery;
  document.body.innerHTML = '';
  reported = [];
  slider = createCallSlider((outcome) => reported.push(outcome));
  document.body.appendChild(slider.element);
});
afterEach(() => {
  slider.detach();
  vi.useRealTimers();
});

describe('side test', () => {
  // A side counts only beyond 100 px, so 100 reports nothing and 101 does. Steps add up (60 + 50 =
  // 110), and vertical movement is ignored however long it is.
  it.each<[string, Array<[number, number]>, SliderOutcome[]]>([
    ['100 px to the right', [[100, 0]], []],
    ['100 px to the left', [[-100, 0]], []],
    ['101 px to the right', [[101, 0]], ['reject']],
    ['101 px to the left', [[-101, 0]], ['answer']],
    ['only up and down', [[0, 300], [0, -600]], []],
    ['two small steps to the right', [[60, 0], [50, 0]], ['reject']],
  ])('%s reports %j', (_label, steps, expected) => {
    drag(slider.knob, steps);
    expect(reported).toEqual(expected);
  });

  it('a drag released before a side leaves the knob there; the next one continues from it', () => {
    drag(slider.knob, [[60, 0]]);
    expect(slider.getPosicion().left).toBe(60);
    expect(reported).toEqual([]);
    // Starting from the 60 px where the knob was left, another 60 makes 120 and passes the
    // threshold; counted from the middle it would not.
    drag(slider.knob, [[60, 0]]);
    expect(reported).toEqual(['reject']);
    expect(slider.element.querySelector('.callSlider_reject')!.classList.contains('callSliderReached')).toBe(true);
    expect(slider.element.querySelector('.callSlider_answer')!.classList.contains('callSliderReached')).toBe(false);
  });

  it('after a side is reached the same finger reports nothing; a new touch beyond it reports again', () => {
    // The steps add up to 120, 150 and -250. The last would lie past the answer side, but the
    // touch is spent once it has reported.
    drag(slider.knob, [[120, 0], [30, 0], [-400, 0]], false);
    expect(reported).toEqual(['reject']);
    // One pixel more reports reject again, which also shows that the knob did not follow the
    // finger to the left.
    drag(slider.knob, [[1, 0]]);
    expect(reported).toEqual(['reject', 'reject']);
  });

  it('once the call screen settled a choice, no drag reports anything', () => {
    drag(slider.knob, [[-120, 0]]);
    // The slider does not settle itself: the call screen does it once the server has accepted, so
    // a choice turned down can be made again.
    slider.settle();
    drag(slider.knob, [[-10, 0]]);
    drag(slider.knob, [[400, 0]]);
    expect(reported).toEqual(['answer']);
  });

  it('a mouse cannot move the knob', () => {
    slider.knob.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 100 }));
    // 300 px would be far past the threshold if mouse events counted.
    document.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: 400 }));
    expect(slider.getPosicion().left).toBe(0);
    expect(reported).toEqual([]);
  });
});

describe('pulse', () => {
  it('drives the knob to 60 px and back in 1500 ms, again and again, with its top back to 0', () => {
    vi.useFakeTimers();
    slider.knob.style.top = '40px';
    slider.animateCall();
    // The way out to 60 px is over by 520 ms. Any top left from a drag is reset on the way, hence
    // the 40px set above.
    vi.advanceTimersByTime(520);
    expect(slider.knob.style.width).toBe('60px');
    expect(slider.knob.style.top).toBe('0px');
    const width = (): number => Number.parseFloat(slider.knob.style.width);
    // At 1480 ms the knob is almost back at 50, hence the loose comparison. At 2020 ms it is wide
    // again, in the second round.
    vi.advanceTimersByTime(960);
    expect(width()).toBeCloseTo(50, 0);
    vi.advanceTimersByTime(540);
    expect(width()).toBeCloseTo(60, 0);
    slider.element.remove();
    // The pulse repeats without end, so its queue is cleared before the real timers return.
    jQuery(slider.knob).stop(true);
  });
});
