// The kinds of file the app uploads: pictures, recordings and office documents.
// Anything else is refused, and every kind is served with its own fixed type.

interface FileKind {
  contentType: string;
  /** Shown in the page (pictures, sound) or only downloaded. */
  inline: boolean;
  image: boolean;
}

const KINDS: Record<string, FileKind> = {
  '.jpg': { contentType: 'image/jpeg', inline: true, image: true },
  '.jpeg': { contentType: 'image/jpeg', inline: true, image: true },
  '.png': { contentType: 'image/png', inline: true, image: true },
  '.gif': { contentType: 'image/gif', inline: true, image: true },
  '.mp3': { contentType: 'audio/mpeg', inline: true, image: false },
  '.wav': { contentType: 'audio/wav', inline: true, image: false },
  '.pdf': { contentType: 'application/pdf', inline: false, image: false },
  '.doc': { contentType: 'application/msword', inline: false, image: false },
  '.docx': { contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', inline: false, image: false },
  '.xls': { contentType: 'application/vnd.ms-excel', inline: false, image: false },
  '.xlsx': { contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', inline: false, image: false },
};

/** The path of an uploaded picture as the upload endpoints hand it back. */
export const UPLOADED_PICTURE = /^\/imagenes\/[A-Za-z0-9_]+\.(?:jpe?g|png|gif)$/i;

/** A plain file name: letters, digits, "_", "-" and single points, no separators, at most 160 characters. */
const PLAIN_NAME = /^[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+$/;

export function extensionOf(name: string): string {
  const point = name.lastIndexOf('.');
  return point === -1 ? '' : name.slice(point).toLowerCase();
}

/** The kind of a stored or proposed file name, or null when the name is not a plain name of an allowed kind. */
export function kindOfName(name: string): FileKind | null {
  if (name.length > 160 || !PLAIN_NAME.test(name)) return null;
  return KINDS[extensionOf(name)] ?? null;
}

export function kindOfExtension(extension: string): FileKind | null {
  return Object.prototype.hasOwnProperty.call(KINDS, extension) ? KINDS[extension]! : null;
}
