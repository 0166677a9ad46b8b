// Touch events as the call slider reads them: each touch names where it began and its page point.
export interface TouchPoint {
  target: EventTarget;
  x: number;
  y: number;
}

export function touchEvent(type: 'touchstart' | 'touchmove' | 'touchend', points: TouchPoint[]): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const touches = points.map((point) => ({ target: point.target, pageX: point.x, pageY: point.y, clientX: point.x, clientY: point.y, identifier: 0 }));
  Object.defineProperty(event, 'touches', { value: touches });
  Object.defineProperty(event, 'targetTouches', { value: touches });
  Object.defineProperty(event, 'changedTouches', { value: touches });
  return event;
}

/** One drag of a finger that starts on `knob` at (100, 100) and moves by each step in turn. */
export function drag(knob: HTMLElement, steps: Array<[number, number]>, release = true): void {
  let x = 100;
  let y = 100;
  knob.dispatchEvent(touchEvent('touchstart', [{ target: knob, x, y }]));
  for (const [dx, dy] of steps) {
    x += dx;
    y += dy;
    knob.dispatchEvent(touchEvent('touchmove', [{ target: knob, x, y }]));
  }
  if (release) knob.dispatchEvent(touchEvent('touchend', []));
}
