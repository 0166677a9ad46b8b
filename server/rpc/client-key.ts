// The client key every RPC request carries, compared as bytes in constant time so that the
// time of a refusal tells nothing about how much of a guessed key was right.
import { timingSafeEqual } from 'node:crypto';

/** A test of a given key against `expected`; one buffer is kept for it, none made per call. */
export function clientKeyTest(expected: string): (given: unknown) => boolean {
  const want = Buffer.from(expected, 'utf8');
  const scratch = Buffer.alloc(want.length);
  return (given) =>
    typeof given === 'string' && Buffer.byteLength(given, 'utf8') === want.length && scratch.write(given, 'utf8') === want.length && timingSafeEqual(scratch, want);
}
