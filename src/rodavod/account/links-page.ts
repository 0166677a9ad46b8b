// A page shell holding one links list: the account menu and the settings page.

interface LinksPageOptions {
  id: string;
  title: string;
  backText: string;
  buttons?: Record<string, unknown>[];
}

/** Creates and shows the page with an empty links list; returns the page's selector for `appendLinkMenu`. */
export function openLinksPage(options: LinksPageOptions): string {
  const page = new zv.newPage();
  Object.assign(page, { id: options.id, title: options.title, textClose: options.backText, html: zv.containerLinksMenu() });
  if (options.buttons) page.buttons = options.buttons;
  page.createAndShow();
  return `#${options.id}`;
}
