/// <reference types="jquery" />
import { clock } from '../clock';
/**
 * What back navigation needs of the page framework (jQuery.pages), in one place:
 * - window "navigate" (data {state: {direction, pageId}}): a history step, raised
 *   only by back and forward steps, never by opening a screen, before the change
 *   to `pageId` that it causes;
 * - document "pagechange" (data {absUrl}): a completed page change;
 * - document "pagechangefailed" (data): a change to something that is not a page;
 * - the page shown, or being changed to (jQuery.pages.activePage).
 */
/** Runs the callback once the change that a history step caused has ended (or failed). */
export type AfterStepChange = (callback: () => void) => void;

export interface PageEvents {
  onHistoryStep(listener: (direction: unknown, afterChange: AfterStepChange) => void): void;
  onPageChange(listener: (absoluteUrl: unknown) => void): void;
  onPageChangeFailed(listener: (data: unknown) => void): void;
  isShown(page: Element): boolean;
}

interface StepData {
  state?: { direction?: unknown; pageId?: unknown };
}

interface ChangeData {
  toPage?: unknown;
}

/** The id a change event names: the page it changed to, or the id a failed change asked for. */
function changedId(data: ChangeData | undefined): unknown {
  const page = data?.toPage;
  if (typeof page === 'string') return page.replace(/^#/, '');
  return (page as JQuery | undefined)?.get?.(0)?.id;
}

/** Longer than the page framework's own fallback (1000 ms): a step to the page already shown raises no change. */
const STEP_CHANGE_LIMIT_MS = 1500;

function afterChangeTo(pageId: unknown): AfterStepChange {
  return (callback) => {
    let limit: ReturnType<typeof setTimeout> | undefined;
    const run = (): void => {
      if (limit !== undefined) clock.clearTimeout(limit);
      jQuery(document).off('pagechange pagechangefailed', handler);
      callback();
    };
    const handler = (_event: unknown, data?: ChangeData): void => {
      if (changedId(data) === pageId) run();
    };
    jQuery(document).on('pagechange pagechangefailed', handler);
    limit = clock.setTimeout(run, STEP_CHANGE_LIMIT_MS);
  };
}

export const pageFrameworkEvents: PageEvents = {
  onHistoryStep(listener) {
    jQuery(window).on('navigate', (_event, data?: StepData) => listener(data?.state?.direction, afterChangeTo(data?.state?.pageId)));
  },
  onPageChange(listener) {
    jQuery(document).on('pagechange', (_event, data?: { absUrl?: unknown }) => listener(data?.absUrl));
  },
  onPageChangeFailed(listener) {
    jQuery(document).on('pagechangefailed', (_event, data?: unknown) => listener(data));
  },
  isShown(page) {
    return (jQuery as unknown as { pages: { activePage: JQuery } }).pages.activePage.get(0) === page;
  },
};
