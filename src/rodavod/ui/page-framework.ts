/**
 * The toolkit's one door to the page framework (`jQuery.pages`), so the
 * toolkit's calls and their option shapes live in one place.
 */
export type PageChangeOptions = PagesChangeOptions;

interface PageDefaults {
  defaultTransition?: string;
  theme?: string;
}

function framework(): PagesApi {
  return jQuery.pages;
}

export function changePage(target: unknown, options?: PageChangeOptions): void {
  framework().changePage(target as Parameters<PagesApi['changePage']>[0], options);
}

/** The page the framework shows now. */
export function activePage(): HTMLElement | undefined {
  return framework().activePage[0];
}

/** The framework keeps every page in the document, so only the transition and the theme are set. */
export function setPageDefaults(defaults: PageDefaults): void {
  const api = framework();
  if (defaults.defaultTransition !== undefined) api.defaults.transition = defaults.defaultTransition as PagesTransition;
  if (defaults.theme !== undefined) api.setTheme(defaults.theme as PagesTheme);
}

export function closePanel(id: string): void {
  const panel = document.getElementById(id);
  if (panel) jQuery(panel).panel('close');
}

/** Closes the dialog page that is showing. */
export function closeDialog(): void {
  framework().closeDialog();
}
