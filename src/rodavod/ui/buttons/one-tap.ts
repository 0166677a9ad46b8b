import { clock } from '../../kernel/clock';

/** A click this soon after a handled touch, this close to it, is that touch's own click. */
const GHOST_CLICK_MS = 800;
const GHOST_CLICK_PX = 30;
/** A finger that moved further than this between touching and lifting was scrolling. */
const TAP_SLOP_PX = 10;

interface Point {
  x: number;
  y: number;
}

function pointOf(event: Event): Point | undefined {
  // The DOM library's events name changedTouches on every event, empty for a mouse click.
  const touches = (event as TouchEvent).changedTouches as TouchList | undefined;
  if (touches) {
    const touch = touches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : undefined;
  }
  const mouse = event as MouseEvent;
  return typeof mouse.clientX === 'number' ? { x: mouse.clientX, y: mouse.clientY } : undefined;
}

const near = (a: Point, b: Point, px: number): boolean => Math.abs(a.x - b.x) <= px && Math.abs(a.y - b.y) <= px;

/**
 * A press listens to both click and touch, and the browser follows a tap with
 * a click of its own. The guard lets one of them through per tap, so one tap
 * never runs a callback twice — also when the first run removed the element
 * and the click would land on whatever lies beneath.
 */
interface TapGuard {
  /** Feed every touchstart, touchend and click; true when this event is a press. */
  isPress(event: Event): boolean;
}

export function createTapGuard(): TapGuard {
  let touchStart: Point | undefined;
  let lastTouch: { at: number; point: Point | undefined } | undefined;
  return {
    isPress(event) {
      if (event.type === 'touchstart') {
        touchStart = pointOf(event);
        return false;
      }
      const point = pointOf(event);
      const now = clock.now().getTime();
      if (event.type === 'touchend') {
        if (touchStart && point && !near(touchStart, point, TAP_SLOP_PX)) return false;
        lastTouch = { at: now, point };
        return true;
      }
      if (lastTouch && now - lastTouch.at < GHOST_CLICK_MS && (!point || !lastTouch.point || near(point, lastTouch.point, GHOST_CLICK_PX))) {
        lastTouch = undefined;
        return false;
      }
      return true;
    },
  };
}
