// Timer seam: looked up at call time so tests that install fake timers drive
// every delay of the page framework.
export const timers = {
  set(callback: () => void, ms: number): number {
    return globalThis.setTimeout(callback, ms) as unknown as number;
  },
  clear(id: number | undefined): void {
    if (id !== undefined) globalThis.clearTimeout(id);
  },
};

/** Users who ask the system for less motion get every change without animation. */
export function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** A handler that throws must not stop the framework: report it and go on. */
export function reportError(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

/** Triggers a jQuery event, keeping an exception in a handler from breaking the caller. */
export function safeTrigger(target: EventTarget | JQuery, type: string, data?: unknown): void {
  try {
    jQuery(target as HTMLElement).trigger(type, data === undefined ? undefined : [data]);
  } catch (error) {
    reportError(error);
  }
}
