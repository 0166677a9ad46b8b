// Local storage of the page's origin. A page framed by a host on another site may be
// refused storage (reading `localStorage` throws); its values then last for the page's life.
const kept = new Map<string, string>();

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export function readStored(key: string): string | null {
  try {
    const value = storage()?.getItem(key);
    if (value !== null && value !== undefined) return value;
  } catch {
    // Refused: fall back to what this page kept.
  }
  return kept.get(key) ?? null;
}

export function writeStored(key: string, value: string): void {
  kept.set(key, value);
  try {
    storage()?.setItem(key, value);
  } catch {
    // Refused or full: the kept value serves this page's life.
  }
}
