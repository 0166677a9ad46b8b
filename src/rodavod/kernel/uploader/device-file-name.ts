/** The extension from the last point, point included, lower-cased; the whole name without a point. */
export function extensionOf(name: string): string {
  const point = name.lastIndexOf('.');
  return (point === -1 ? name : name.slice(point)).toLowerCase();
}

/** Three random 32-bit numbers in base 36, or a time-scaled random fraction where that source is not used. */
export function randomToken(now: Date): string {
  const cryptoSource = globalThis.crypto;
  if (cryptoSource && typeof cryptoSource.getRandomValues === 'function' && !navigator.userAgent.includes('Safari')) {
    return Array.from(cryptoSource.getRandomValues(new Uint32Array(3)), (n) => n.toString(36)).join('');
  }
  return (Math.random() * now.getTime()).toString(36).replace('.', '');
}

/**
 * The stored name of a browser upload: UTC year, month counted from 0 and day,
 * then the local hour, minute and second, a random token and the extension.
 */
export function deviceFileName(chosenName: string, now: Date, token: string = randomToken(now)): string {
  const date = `${now.getUTCFullYear()}_${now.getUTCMonth()}_${now.getUTCDate()}`;
  const time = `${now.getHours()}_${now.getMinutes()}_${now.getSeconds()}`;
  return `${date}__${time}__${token}${extensionOf(chosenName)}`;
}
