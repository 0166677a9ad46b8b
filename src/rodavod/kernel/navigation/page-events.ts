/// <reference types="jquery" />
/**
 * What back navigation needs of the page framework (jQuery.pages), in one place:
 * - window "navigate" (data {state: {direction}}): a history step, raised only by
 *   back and forward steps, never by opening a screen;
 * - document "pagechange" (data {absUrl}): a completed page change;
 * - document "pagechangefailed" (data): a change to something that is not a page;
 * - the page shown, or being changed to (jQuery.pages.activePage).
 */
export interface PageEvents {
  onHistoryStep(listener: (direction: unknown) => void): void;
  onPageChange(listener: (absoluteUrl: unknown) => void): void;
  onPageChangeFailed(listener: (data: unknown) => void): void;
  isShown(page: Element): boolean;
}

interface StepData {
  state?: { direction?: unknown };
}

export const pageFrameworkEvents: PageEvents = {
  onHistoryStep(listener) {
    jQuery(window).on('navigate', (_event, data?: StepData) => listener(data?.state?.direction));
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
