// Gestures on jQuery's event system: "tap" (delegable), "swipe", "swipeleft"
// and "swiperight" (raised on the element where the gesture began, bubbling),
// "vmouseover" (mouse-over for a mouse, the finger's arrival for touch), and
// one press per tap for handlers bound to both a touch event and click.
const TAP_MAX_MOVE_PX = 10;
const TAP_MAX_MS = 750;
const SWIPE_MIN_PX = 30;
const SWIPE_MAX_CROSS_PX = 75;
const SWIPE_MAX_MS = 1000;
/** After a touch, browsers send compatibility mouse events; they are not a second gesture. */
const MOUSE_AFTER_TOUCH_MS = 800;
/** A click that follows a handled touch this soon is the same press. */
const PRESS_WINDOW_MS = 1000;

interface Stroke {
  x: number;
  y: number;
  time: number;
}

/** Which gesture a stroke from `start` to `end` is, if any. */
export function classifyStroke(start: Stroke, end: Stroke): 'tap' | 'swipeleft' | 'swiperight' | undefined {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const elapsed = end.time - start.time;
  if (Math.abs(dx) <= TAP_MAX_MOVE_PX && Math.abs(dy) <= TAP_MAX_MOVE_PX && elapsed <= TAP_MAX_MS) return 'tap';
  if (elapsed <= SWIPE_MAX_MS && Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dy) <= SWIPE_MAX_CROSS_PX && Math.abs(dx) > Math.abs(dy)) {
    return dx > 0 ? 'swiperight' : 'swipeleft';
  }
  return undefined;
}

function raise(target: EventTarget, type: string, originalEvent: Event): void {
  if (!(target instanceof Element) || !target.isConnected) return;
  jQuery(target).trigger(jQuery.Event(type, { originalEvent }));
}

function installStrokes(): void {
  let start: (Stroke & { target: EventTarget }) | undefined;
  let last: Stroke | undefined;
  let lastTouchEnd = -Infinity;
  const begin = (target: EventTarget | null, x: number, y: number, time: number): void => {
    if (!target) return;
    start = { target, x, y, time };
    last = { x, y, time };
  };
  const finish = (event: Event, time: number): void => {
    if (!start || !last) return;
    const { target } = start;
    const kind = classifyStroke(start, { ...last, time });
    start = undefined;
    if (kind === 'tap') raise(target, 'tap', event);
    else if (kind) {
      raise(target, 'swipe', event);
      raise(target, kind, event);
    }
  };
  const options = { capture: true, passive: true };
  document.addEventListener('touchstart', (event) => {
    const touch = event.touches[0];
    if (event.touches.length === 1 && touch) begin(event.target, touch.clientX, touch.clientY, event.timeStamp);
    else start = undefined;
  }, options);
  document.addEventListener('touchmove', (event) => {
    const touch = event.touches[0];
    if (touch && start) last = { x: touch.clientX, y: touch.clientY, time: event.timeStamp };
  }, options);
  document.addEventListener('touchend', (event) => {
    lastTouchEnd = event.timeStamp;
    finish(event, event.timeStamp);
  }, options);
  document.addEventListener('touchcancel', () => {
    start = undefined;
  }, options);
  document.addEventListener('mousedown', (event) => {
    if (event.button !== 0 || event.timeStamp - lastTouchEnd < MOUSE_AFTER_TOUCH_MS) return;
    begin(event.target, event.clientX, event.clientY, event.timeStamp);
  }, options);
  document.addEventListener('mousemove', (event) => {
    if (start) last = { x: event.clientX, y: event.clientY, time: event.timeStamp };
  }, options);
  document.addEventListener('mouseup', (event) => {
    if (event.timeStamp - lastTouchEnd < MOUSE_AFTER_TOUCH_MS) return;
    finish(event, event.timeStamp);
  }, options);
}

interface HandledEvent {
  type: string;
  handleObj: { guid: number; type: string; origType: string; handler: (...args: unknown[]) => unknown };
}
type SpecialHandle = (this: Element, event: HandledEvent, ...args: unknown[]) => unknown;

/** Handlers (by jQuery guid) that a touch ran on an element, and when. */
const touchedHandlers = new WeakMap<Element, Map<number, number>>();

function installPressDedup(): void {
  const special = jQuery.event.special as Record<string, { handle?: SpecialHandle } | undefined>;
  const runTouch: SpecialHandle = function (event, ...args) {
    const { handleObj } = event;
    const seen = touchedHandlers.get(this) ?? new Map<number, number>();
    seen.set(handleObj.guid, performance.now());
    touchedHandlers.set(this, seen);
    return handleObj.handler.apply(this, [event, ...args]);
  };
  for (const type of ['touchstart', 'touchend']) special[type] = { ...special[type], handle: runTouch };
  special.click = {
    ...special.click,
    handle(event, ...args) {
      const { handleObj } = event;
      const seen = touchedHandlers.get(this);
      const touchedAt = seen?.get(handleObj.guid);
      if (touchedAt !== undefined) {
        seen?.delete(handleObj.guid);
        if (performance.now() - touchedAt < PRESS_WINDOW_MS) return undefined;
      }
      return handleObj.handler.apply(this, [event, ...args]);
    },
  };
}

function installVirtualMouseOver(): void {
  // pointerover fires for a mouse entering and for a finger landing: one event for both.
  const special = jQuery.event.special as Record<string, unknown>;
  special.vmouseover = {
    bindType: 'pointerover',
    delegateType: 'pointerover',
    handle(this: Element, event: HandledEvent, ...args: unknown[]) {
      const { handleObj } = event;
      event.type = handleObj.origType;
      const result = handleObj.handler.apply(this, [event, ...args]);
      event.type = handleObj.type;
      return result;
    },
  };
}

let installed = false;

export function installGestures(): void {
  if (installed) return;
  installed = true;
  installStrokes();
  installPressDedup();
  installVirtualMouseOver();
}
