// One-time codes sent by e-mail or SMS: random digits, kept only as a salted digest,
// checked in constant time. Lifetimes and attempt limits belong to each use.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/**
 * A code of `digits` random decimal digits (leading zeros kept). All zeros is never
 * issued: the app's forms take a text that reads as zero for an empty field.
 */
export function newCode(digits: number, draw: (max: number) => number = randomInt): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < digits; i++) code += String(draw(10));
    if (/[1-9]/.test(code)) return code;
  }
}

const digestOf = (salt: string, code: string): Buffer => createHash('sha256').update(salt).update(':').update(code).digest();

export function sealCode(code: string): { salt: string; hash: string } {
  const salt = randomBytes(16).toString('base64');
  return { salt, hash: digestOf(salt, code).toString('base64') };
}

/** Whether `typed` is the sealed code; the comparison takes the same time whatever matches. */
export function codeMatches(typed: string, salt: string, hash: string): boolean {
  const expected = Buffer.from(hash, 'base64');
  const actual = digestOf(salt, typed.trim());
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** A random token for a cookie, and the digest the database keeps of it. */
export function newToken(): { token: string; digest: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, digest: tokenDigest(token) };
}

export const tokenDigest = (token: string): string => createHash('sha256').update(token).digest('hex');
