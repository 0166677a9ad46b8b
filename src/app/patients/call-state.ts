// What a call-state reply means for the call screen, by where the call stands. The first rule
// that holds decides: without `atiende` nothing has happened yet, except that a call still
// ringing on this device and reported ended was ended by the staff before anybody answered.
export type CallPhase = 'ringing' | 'answered' | 'outgoing';

export type CallStep = 'nothing' | 'ended' | 'answered';

export interface CallReply {
  atiende?: unknown;
  estado?: unknown;
}

const isReply = (reply: unknown): reply is CallReply => typeof reply === 'object' && reply !== null;

/** `stored`: a call record is kept under "call_exists" (the outgoing call's answer has been taken). */
export function callStep(reply: unknown, phase: CallPhase, stored: boolean): CallStep {
  if (!isReply(reply)) return 'nothing';
  const ended = reply.estado === 'FINALIZADO';
  if (reply.atiende === undefined || reply.atiende === null) return ended && phase === 'ringing' ? 'ended' : 'nothing';
  if (ended) return 'ended';
  return phase === 'outgoing' && !stored ? 'answered' : 'nothing';
}
