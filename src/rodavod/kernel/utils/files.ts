import { evalueData } from '../../../shared/value';
import { THUMBNAIL_PAGE } from '../../../shared/wire-paths';

const THUMBNAIL = `${THUMBNAIL_PAGE}?src=`;
const IMAGE_EXTENSIONS = new Set(['.gif', '.jpg', '.jpeg', '.png']);
const ICONS: ReadonlyArray<[readonly string[], string]> = [
  [['.pdf'], '/zodez6/icons/48/pdf.png'],
  [['.doc', '.docx'], '/zodez6/icons/48/word.png'],
  [['.xls', '.xlsx'], '/zodez6/icons/48/excel.png'],
  [['.apk'], '/zodez6/icons/apk_icon.png'],
  [['.html', '.htm'], '/zodez6/icons/html_48.png'],
  [['.zip', '.rar', '.tar', '.war'], '/zodez6/icons/zip.svg'],
];
const FALLBACK_ICON = '/zodez6/icons/48/upload.png';

/** From the last "." to the end, in lower case; a name without "." comes back whole. */
export function getExtensionFile(name: unknown): string {
  const text = String(name);
  const dot = text.lastIndexOf('.');
  return (dot < 0 ? text : text.slice(dot)).toLowerCase();
}

/**
 * Server-relative address that previews a stored file: a thumbnail for images
 * (or the image itself with mode "nophpthumb"), else the icon of its type.
 */
export function getFileByType(path: unknown, width?: unknown, mode?: unknown): string {
  if (!evalueData(path)) return '';
  const file = String(path);
  const extension = getExtensionFile(file);
  if (IMAGE_EXTENSIONS.has(extension)) {
    if (mode === 'nophpthumb') return file;
    const size = evalueData(width) ? String(width) : '200';
    return `${THUMBNAIL}${file}&w=${size}&f=${extension.slice(1)}`;
  }
  return ICONS.find(([extensions]) => extensions.includes(extension))?.[1] ?? FALLBACK_ICON;
}
