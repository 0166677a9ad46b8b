import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { levelMeterMembers, meterHeight } from '../../src/callpage/level-meter';
import { RING_EVERY_MS, soundMembers, type SoundFields } from '../../src/callpage/sounds';

describe('level meter', () => {
  it.each([
    [-50, 0], [-45, 0], [-44.9, 0], [-40, 20], [-32.5, 50], [-25, 80], [-20.1, 99], [-20, 100], [-10, 100],
  ])('%d dB gives %d %%', (level, height) => {
    expect(meterHeight(level)).toBe(height);
    const meter = document.createElement('div');
    levelMeterMembers.showVolume(meter, level);
    expect(meter.style.height).toBe(`${height}%`);
  });

  it('does nothing without a meter', () => {
    expect(() => levelMeterMembers.showVolume(null, -30)).not.toThrow();
  });
});

describe('sounds', () => {
  let page: SoundFields & typeof soundMembers;
  let played: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '';
    globalThis.interactUserInDocTesmor = true;
    played = [];
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      played.push(this.className);
      return Promise.resolve();
    });
    page = { domain: 'https://chat.example', interValRinging: null, ...soundMembers };
  });
  afterEach(() => {
    page.stopRingCalling();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const elements = (className: string): HTMLAudioElement[] => [...document.querySelectorAll<HTMLAudioElement>(`audio.${className}`)];

  it.each([
    ['soundNewMsgHe', 'ping.mp3', 1],
    ['soundNewMsgMe', 'blop.mp3', 1],
    ['soundNewAddUser', '2017/BeepcortoparaWhatsapp.mp3', 2],
    ['soundLostCalling', 'misc312.mp3', 2],
    ['soundIntroCalling', 'misc101.mp3', 2],
  ] as const)('%s plays %s; twice in a row leaves %d element(s)', (member, file, count) => {
    page[member]();
    page[member]();
    expect(elements(member)).toHaveLength(count);
    expect(elements(member)[0].getAttribute('src')).toBe(`https://chat.example/zodez6/audio/${file}`);
    expect(played).toEqual([member, member]);
  });

  it('waits for the user\'s first touch, retrying the same element every second', () => {
    globalThis.interactUserInDocTesmor = false;
    page.soundNewAddUser();
    vi.advanceTimersByTime(3000);
    expect(played).toEqual([]);
    globalThis.interactUserInDocTesmor = true;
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
    page.soundNewAddUser();
    page.soundIntroCalling();
    page.ringCalling();
    vi.advanceTimersByTime(RING_EVERY_MS);
    expect(refusals).toEqual([true, true, true]);
  });

  it('rings first 2500 ms after the start, then every 2500 ms, until stopped', () => {
    page.ringCalling();
    vi.advanceTimersByTime(RING_EVERY_MS - 1);
    expect(played).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(RING_EVERY_MS * 2);
    expect(played).toEqual(['soundCalling', 'soundCalling', 'soundCalling']);
    page.stopRingCalling();
    vi.advanceTimersByTime(RING_EVERY_MS * 4);
    expect(played).toHaveLength(3);
    expect(elements('soundCalling')).toHaveLength(0);
    expect(page.interValRinging).toBeNull();
  });

  it('ringing started twice leaves one element and one timer', () => {
    page.ringCalling();
    page.ringCalling();
    expect(elements('soundCalling')).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(RING_EVERY_MS);
    expect(played).toEqual(['soundCalling']);
  });

  it('before the user\'s touch ringing starts again a second after each tick, and stopping ends that too', () => {
    globalThis.interactUserInDocTesmor = false;
    page.ringCalling();
    const first = elements('soundCalling')[0];
    vi.advanceTimersByTime(RING_EVERY_MS + 1000);
    expect(elements('soundCalling')).toHaveLength(1);
    expect(elements('soundCalling')[0]).not.toBe(first);
    vi.advanceTimersByTime(RING_EVERY_MS);
    page.stopRingCalling();
    globalThis.interactUserInDocTesmor = true;
    vi.advanceTimersByTime(RING_EVERY_MS * 3);
    expect(played).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
