// The call screen's reading of a state reply: the staff's end of a call still ringing here is
// taken although nobody answered; everywhere else a reply without `atiende` changes nothing.
import { describe, expect, it } from 'vitest';
import { callStep, type CallPhase, type CallStep } from '../../../src/app/patients/call-state';

describe('callStep', () => {
  // Each row holds its name, the reply, the phase, whether the call is already kept, and the
  // expected step. The same reply can mean different things: FINALIZADO without atiende ends a
  // call that rings here, yet changes nothing in an answered or outgoing one. An empty atiende
  // still counts as given, as the outgoing row with '' shows.
  const cases: Array<[string, unknown, CallPhase, boolean, CallStep]> = [
    ['ringing, FINALIZADO without atiende (ended by the staff)', { estado: 'FINALIZADO' }, 'ringing', false, 'ended'],
    ['ringing, FINALIZADO with atiende null', { estado: 'FINALIZADO', atiende: null }, 'ringing', false, 'ended'],
    ['ringing, still LLAMANDO', { estado: 'LLAMANDO' }, 'ringing', false, 'nothing'],
    ['answered here, FINALIZADO without atiende', { estado: 'FINALIZADO' }, 'answered', true, 'nothing'],
    ['answered here, FINALIZADO with atiende', { estado: 'FINALIZADO', atiende: 'Ana' }, 'answered', true, 'ended'],
    ['answered here, EN_CURSO', { estado: 'EN_CURSO', atiende: 'Ana' }, 'answered', true, 'nothing'],
    ['outgoing, FINALIZADO without atiende', { estado: 'FINALIZADO' }, 'outgoing', false, 'nothing'],
    ['outgoing, first reply with atiende', { estado: 'EN_CURSO', atiende: 'Dra. Ruiz' }, 'outgoing', false, 'answered'],
    ['outgoing, atiende again once the call is kept', { estado: 'EN_CURSO', atiende: 'Dra. Ruiz' }, 'outgoing', true, 'nothing'],
    ['outgoing, FINALIZADO with atiende', { estado: 'FINALIZADO', atiende: '' }, 'outgoing', true, 'ended'],
    ['no reply', false, 'ringing', false, 'nothing'],
    ['a text reply', 'FINALIZADO', 'ringing', false, 'nothing'],
  ];
  // A reply may be anything the server sends: false or bare text gives "nothing" instead of an
  // exception, even when the text is the name of a state.
  it.each(cases)('%s', (_label, reply, phase, stored, step) => {
    expect(callStep(reply, phase, stored)).toBe(step);
  });
});
