/*
 * Checks how saved settings and the configuration object are merged at start-up, in both
 * directions. Each test fills localStorage, passes a fresh configuration to applyStoredSettings
 * and then looks at the changed object, the store or the returned zoom. Storage holds text only,
 * so much of the checking is about which fields come back as text and which are parsed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyStoredSettings } from '../../src/rodavod/kernel/stored-settings';
import type { ConfigSettings } from '../../src/rodavod/kernel/config-settings';

/**
 * A function, because applyStoredSettings writes into the object it gets; a shared constant would
 * carry changes from one test to the next.
 */
const defaults = (): Record<string, unknown> & ConfigSettings => ({
  theme: 'a', showConsoleDeveloper: false, showConsoleEvents: false, testing: false, defaultPageTransition: 'slide',
});

beforeEach(() => localStorage.clear());

describe('stored settings', () => {
  it('first start stores every field as text and sets the framework defaults', () => {
    const config = defaults();
    expect(applyStoredSettings(config, localStorage, false)).toBeNull();
    // The store gets 'true' and 'false' as text, while the configuration checked below keeps real
    // booleans. nativeTransitions is set on the object but not stored.
    expect(Object.fromEntries(Object.entries(localStorage))).toEqual({
      theme: 'a', showConsoleDeveloper: 'false', showConsoleEvents: 'false', testing: 'false',
      soundNotificacionDesktop: 'true', soundNotificacionDesktopVolume: '1.0', notificacionDesktop: 'true', defaultPageTransition: 'slide',
    });
    expect(config).toMatchObject({ soundNotificacionDesktop: true, notificacionDesktop: true, nativeTransitions: false });
  });

  // The columns are stored key, stored text, field read and expected value. Note the two zeros: a
  // theme of '0' gives way to the configured 'a', but a volume of '0' is kept.
  it.each([
    ['a stored theme wins', 'theme', 'b', 'theme', 'b'],
    ['a stored theme of "0" has no value and is overwritten', 'theme', '0', 'theme', 'a'],
    ['a stored "false" switches the console off as text', 'showConsoleDeveloper', 'false', 'showConsoleDeveloper', 'false'],
    ['JSON booleans are parsed', 'notificacionDesktop', 'false', 'notificacionDesktop', false],
    ['a volume of "0" is taken as it is', 'soundNotificacionDesktopVolume', '0', 'soundNotificacionDesktopVolume', '0'],
  ])('%s', (_label, key, stored, field, expected) => {
    localStorage.setItem(key, stored);
    const config = defaults();
    applyStoredSettings(config, localStorage, false);
    expect(config[field]).toEqual(expected);
  });

  // For these two fields the configuration wins, the reverse of the theme, and the store is
  // corrected along with it.
  it.each([
    ['testing', 'true', false],
    ['defaultPageTransition', 'fade', 'slide'],
  ])('the configuration\'s %s is written over a stored %s at every start', (key, stored, expected) => {
    localStorage.setItem(key, stored);
    const config = defaults();
    applyStoredSettings(config, localStorage, false);
    expect(config[key]).toBe(expected);
    expect(localStorage.getItem(key)).toBe(String(expected));
  });

  it('a stored zoom other than "normal" is returned, "normal" is not', () => {
    localStorage.setItem('zoomPage', '1.035');
    expect(applyStoredSettings(defaults(), localStorage, false)).toBe('1.035');
    localStorage.setItem('zoomPage', 'normal');
    expect(applyStoredSettings(defaults(), localStorage, false)).toBeNull();
  });

  it('the native transition plug-in turns native transitions on', () => {
    const config = defaults();
    applyStoredSettings(config, localStorage, true);
    expect(config.nativeTransitions).toBe(true);
  });
});
