/**
 * A behaviour class: elements that carry `selector` get `run` on `event`,
 * through one delegated listener on the body. A press is a click or a touch
 * (one run per tap); a tap is the page framework's tap gesture.
 */
export type BehaviourEvent = 'press' | 'keyup' | 'input' | 'change' | 'focusout' | 'click' | 'tap';

export interface Behaviour {
  /** The class name, matched exactly; "input" alone means every input element. */
  selector: string;
  event: BehaviourEvent;
  run(element: HTMLElement, event: Event): void;
}

/** Reads a data attribute only when its text passes the value test. */
export function dataAttribute(element: Element, name: string): string | undefined {
  const value = element.getAttribute(name);
  return value !== null && zv.evalueData(value) ? value : undefined;
}
