// Caps of the signalling server: room names, message sizes and message rates.
import { MAX_CHAT_LINE } from '../../src/shared/callpage-wire';

export interface SignallingLimits {
  /** Longest room name, in characters. */
  roomNameLength: number;
  /** Largest message, in bytes of its JSON text. */
  payloadBytes: number;
  /** Messages a connection may send at once... */
  burst: number;
  /** ...and per second after that. */
  perSecond: number;
}

// An offer with every codec stays near 10 KB; a chat line of the longest length the server
// keeps fits too, each of its characters written as a six-byte JSON escape.
export const DEFAULT_LIMITS: SignallingLimits = { roomNameLength: 128, payloadBytes: 6 * MAX_CHAT_LINE + 8 * 1024, burst: 60, perSecond: 20 };

/** A token bucket: `take` gives false once the connection sends faster than the cap. */
export function rateGate(limits: SignallingLimits, now: () => number = Date.now): { take(): boolean } {
  let tokens = limits.burst;
  let last = now();
  return {
    take() {
      const time = now();
      tokens = Math.min(limits.burst, tokens + ((time - last) / 1000) * limits.perSecond);
      last = time;
      if (tokens < 1) return false;
      tokens -= 1;
      return true;
    },
  };
}

export function validRoomName(room: unknown, limits: SignallingLimits): room is string {
  return typeof room === 'string' && room.length > 0 && room.length <= limits.roomNameLength;
}

/** Size of a message as it travels; anything that cannot be written as JSON counts as too large. */
export function payloadSize(message: unknown): number {
  try {
    return Buffer.byteLength(JSON.stringify(message) ?? '');
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}
