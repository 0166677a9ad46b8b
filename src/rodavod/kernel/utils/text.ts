const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Five characters drawn uniformly from A-Z, a-z and 0-9; no uniqueness check. */
export function createRandomId(): string {
  let id = '';
  for (let i = 0; i < 5; i += 1) id += ID_CHARS.charAt(Math.floor(Math.random() * ID_CHARS.length));
  return id;
}

function decodeQueryValue(raw: string): string {
  let value = raw;
  try {
    value = decodeURI(value);
  } catch {
    // keep the raw text: a malformed sequence must not stop the page
  }
  try {
    return unescape(value);
  } catch {
    return value;
  }
}

/** Query map of the address (the page's own by default), or false without "?". */
export function getGET(address?: string): Record<string, string> | false {
  const url = address ?? window.location.href;
  if (!url.includes('?')) return false;
  const query = url.split('?')[1] ?? '';
  const map: Record<string, string> = {};
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    const name = parts[0]!;
    map[name] = parts.length > 1 ? decodeQueryValue(parts[1]!) : 'undefined';
  }
  return map;
}
