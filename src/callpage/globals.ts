// The page-wide globals beside the module object, as a host page sees them.
declare global {
  interface Window {
    /** Set by the first start; later starts restart instead. */
    createinitzezovuVA: boolean;
    /** The user has interacted with the page, so sounds may play. */
    interactUserInDocTesmor: boolean;
    /** Copy of the module's `debug`; the room client logs its join when set. */
    debugMainTesmor?: boolean;
  }
}

export function installPageFlags(): void {
  window.createinitzezovuVA = false;
  window.interactUserInDocTesmor = true;
}
