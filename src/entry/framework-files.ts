// The framework's files as the page script loads them from the library base; the entry page
// also names them in preload hints, so that they are fetched with the page's own scripts.
export const FRAMEWORK_SCRIPT = 'rodavod-2.js?v=37';
export const FRAMEWORK_STYLES = 'css/rodavod-2.css?v=32';
