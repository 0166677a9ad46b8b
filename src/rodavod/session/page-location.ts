/** Reloading or leaving the document, behind one seam so tests can watch it. */
export const pageLocation = {
  reload: (): void => window.location.reload(),
  assign: (url: string): void => window.location.assign(url),
};
