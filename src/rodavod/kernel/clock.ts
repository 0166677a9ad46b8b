/** The one seam for timers and "now", so tests can drive them. */
export const clock = {
  now: (): Date => new Date(),
  setTimeout: (fn: () => void, ms: number): ReturnType<typeof setTimeout> => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle: ReturnType<typeof setTimeout>): void => globalThis.clearTimeout(handle),
  setInterval: (fn: () => void, ms: number): ReturnType<typeof setInterval> => globalThis.setInterval(fn, ms),
  clearInterval: (handle: ReturnType<typeof setInterval>): void => globalThis.clearInterval(handle),
};
