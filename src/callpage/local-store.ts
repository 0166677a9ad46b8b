// Local storage of the page's origin. A page framed by a host on another site may be
// refused storage (reading `localStorage` throws); its values then last for the page's life.
const kept = new Map<string, string>();

export function readStored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return kept.get(key) ?? null;
  }
}

export function writeStored(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    kept.set(key, value);
  }
}
