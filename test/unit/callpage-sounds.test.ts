/*
 * Checks the volume bar and the call page's sounds without real audio or real waiting. Playback is
 * replaced by a stub that records the class name of the element asked to play, while fake timers
 * drive retries and ringing. The tests compare what was played, which audio elements stand in the
 * document and which timers remain. Ringing outlives the call that starts it, so it is stopped
 * after each test, while the fake clock is still installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { meterHeight, showVolume } from '../../src/callpage/level-meter';
import * as sounds from '../../src/callpage/sounds';
import { zezovuVa } from '../../src/callpage/state';
import { freshPage } from '../support/callpage';

describe('level meter', () => {
  // The rows fit a straight line from -45 dB to -20 dB, four percent per decibel, rounded down and
  // held within 0 and 100: -20.1 dB gives 24.9 * 4 = 99.6, so 99.
  it.each([
    [-50, 0], [-45, 0], [-44.9, 0], [-40, 20], [-32.5, 50], [-25, 80], [-20.1, 99], [-20, 100], [-10, 100],
  ])('%d dB gives %d %%', (level, height) => {
    expect(meterHeight(level)).toBe(height);
    const meter = document.createElement('div');
    showVolume(meter, level);
    expect(meter.style.height).toBe(`${height}%`);
  });

  it('does nothing without a meter', () => {
    expect(() => showVolume(null, -30)).not.toThrow();
  });
});

describe('sounds', () => {

  let played: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    freshPage();
    zezovuVa.domain = 'https://chat.example';
    played = [];
    // Patched on the prototype, the stub also catches elements the sounds module creates later. An
    // arrow function would not receive the element as this.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      played.push(this.className);
      return Promise.resolve();
    });
  });
  afterEach(() => {
    sounds.stopRingCalling();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const elements = (className: string): HTMLAudioElement[] => [...document.querySelectorAll<HTMLAudioElement>(`audio.${className}`)];

  // Two calls play twice in every row, but the two message sounds end with one element where the
  // others leave one per call.
  it.each([
    ['soundNewMsgHe', 'ping.mp3', 1],
    ['soundNewMsgMe', 'blop.mp3', 1],
    ['soundNewAddUser', '2017/BeepcortoparaWhatsapp.mp3', 2],
    ['soundLostCalling', 'misc312.mp3', 2],
    ['soundIntroCalling', 'misc101.mp3', 2],
  ] as const)('%s plays %s; twice in a row leaves %d element(s)', (member, file, count) => {
    sounds[member]();
    sounds[member]();
    expect(elements(member)).toHaveLength(count);
    expect(elements(member)[0]!.getAttribute('src')).toBe(`https://chat.example/zodez6/audio/${file}`);
    expect(played).toEqual([member, member]);
  });

  it('waits for the user\'s first touch, retrying the same element every second', () => {
    window.interactUserInDocTesmor = false;
    sounds.soundNewAddUser();
    // Three one-second retries pass here without playing; the touch is noticed by the next one, at
    // 4000 ms.
    vi.advanceTimersByTime(3000);
    expect(played).toEqual([]);
    window.interactUserInDocTesmor = true;
    vi.advanceTimersByTime(1000);
    expect(played).toEqual(['soundNewAddUser']);
    expect(elements('soundNewAddUser')).toHaveLength(1);
  });

  it('every refused play is caught', () => {
    // happy-dom reports no unhandled rejection, so each refusal records whether a handler took it.
    // A plain function, not a spy: spies attach their own handlers to the promises they return.
    const refusals: boolean[] = [];
    const refuse = (): Promise<void> => {
      const refusal = Promise.reject(new DOMException('Sin interacción', 'NotAllowedError'));
      const index = refusals.push(false) - 1;
      // Binds the original then before it is replaced, so the wrapper does not call itself. A
      // catch() is recorded as well, because it passes its handler through then.
      const then = refusal.then.bind(refusal);
      refusal.then = ((done, failed) => {
        if (failed) refusals[index] = true;
        return then(done, failed);
      }) as typeof refusal.then;
      return refusal;
    };
    const audio = document.createElement('audio');
    audio.play = refuse;
    vi.spyOn(document, 'createElement').mockReturnValue(audio);
    sounds.soundNewAddUser();
    sounds.soundIntroCalling();
    sounds.ringCalling();
    // Ringing plays nothing at its start, so the third refusal needs one full period.
    vi.advanceTimersByTime(sounds.RING_EVERY_MS);
    expect(refusals).toEqual([true, true, true]);
  });

  it('rings first 2500 ms after the start, then every 2500 ms, until stopped', () => {
    sounds.ringCalling();
    vi.advanceTimersByTime(sounds.RING_EVERY_MS - 1);
    expect(played).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(sounds.RING_EVERY_MS * 2);
    expect(played).toEqual(['soundCalling', 'soundCalling', 'soundCalling']);
    sounds.stopRingCalling();
    vi.advanceTimersByTime(sounds.RING_EVERY_MS * 4);
    expect(played).toHaveLength(3);
    expect(elements('soundCalling')).toHaveLength(0);
    expect(zezovuVa.interValRinging).toBeNull();
  });

  it('ringing started twice leaves one element and one timer', () => {
    sounds.ringCalling();
    sounds.ringCalling();
    expect(elements('soundCalling')).toHaveLength(1);
    // A second timer on the same element would double the rings, which the element count alone
    // would not show.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(sounds.RING_EVERY_MS);
    expect(played).toEqual(['soundCalling']);
  });

  it('before the user\'s touch ringing starts again a second after each tick, and stopping ends that too', () => {
    window.interactUserInDocTesmor = false;
    sounds.ringCalling();
    const first = elements('soundCalling')[0];
    vi.advanceTimersByTime(sounds.RING_EVERY_MS + 1000);
    expect(elements('soundCalling')).toHaveLength(1);
    expect(elements('soundCalling')[0]).not.toBe(first);
    // Restarted at 3500 ms, the ringing ticks again at 6000 ms, exactly here. The stop thus falls
    // while the one-second restart is pending and has to cancel that too.
    vi.advanceTimersByTime(sounds.RING_EVERY_MS);
    sounds.stopRingCalling();
    window.interactUserInDocTesmor = true;
    vi.advanceTimersByTime(sounds.RING_EVERY_MS * 3);
    expect(played).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
