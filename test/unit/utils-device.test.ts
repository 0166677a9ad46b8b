/*
 * Exercises the device helpers against a fake native bridge: platform detection, permissions,
 * scanner, background mode, navigation, geocoding, lookup by IP address, sharing, splash screen
 * and video calls. A test chooses a preset (desktop, Android or iOS), adds plug-in doubles that
 * answer immediately, calls a helper and checks what reached the plug-in, the caller's callback or
 * the shared facade. An empty plug-in object stands for a device without the plug-in. The bridge
 * must be installed before the helper is called, and it is removed after each test along with the
 * stubbed globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backgroundMode, turnScreenOn, turnScreenOnAndUnlocked } from '../../src/rodavod/devices/background';
import { activateBackgroundMode, inactivateBackgroundMode, openAppToFront } from '../../src/rodavod/kernel/utils/lifecycle-operations';
import { appMode, getDevice, getDevType, getMobileOperatingSystem, getPlatformID, isBrowser, isMobile } from '../../src/rodavod/kernel/utils/device';
import { infoDevice } from '../../src/rodavod/kernel/utils/device-info';
import { nativeGeoCoder } from '../../src/rodavod/devices/geocoder';
import { getPositionByIP } from '../../src/rodavod/kernel/utils/ip-position';
import { initVideoCallZv, removeSplash, shareSocial } from '../../src/rodavod/devices/native-extras';
import { launchNavigatorUbication, type NavigationRequest } from '../../src/rodavod/devices/navigator';
import { getPermission } from '../../src/rodavod/devices/permissions';
import { barcodeScanner } from '../../src/rodavod/devices/scanner';
import { installFakeBridge, pluginDouble, removeFakeBridge, type BridgePreset } from '../support/fake-bridge';

/**
 * One object for the whole file. Clearing the mocks before each test erases the recorded calls but
 * keeps the implementation, so start goes on answering 'sala'.
 */
const facade = { dialog: vi.fn(), dialog2: vi.fn(), videocall: { start: vi.fn(() => 'sala') } };

beforeEach(() => {
  (globalThis as unknown as { zv: unknown }).zv = facade;
  vi.clearAllMocks();
});
afterEach(() => {
  removeFakeBridge();
  vi.unstubAllGlobals();
});

/**
 * Defined as configurable so that it can be replaced again by the next row or preset.
 */
function setAgent(agent: string): void {
  Object.defineProperty(window.navigator, 'userAgent', { value: agent, configurable: true });
}

describe('platform facts agree within each preset', () => {
  it.each<[BridgePreset, object]>([
    ['desktop', { os: 'NONE', mobile: false, device: false, type: 'desktop', id: 'browser', browser: true, mode: 'out_app', info: undefined }],
    ['android', { os: 'ANDROID', mobile: true, device: 'Android', type: 'mobile', id: 'android', browser: false, mode: 'in_app', info: 'Android' }],
    ['ios', { os: 'IOS', mobile: true, device: 'iPhone', type: 'mobile', id: 'ios', browser: false, mode: 'in_app', info: 'iOS' }],
  ])('%s', (preset, facts) => {
    installFakeBridge(preset);
    // Gathers the answers of all helpers in one object, so a failing preset shows every
    // disagreement at once. A desktop has no device object, hence info is undefined.
    expect({
      os: getMobileOperatingSystem(), mobile: isMobile(), device: getDevice(), type: getDevType(), id: getPlatformID(),
      browser: isBrowser(), mode: appMode(), info: window.device?.platform,
    }).toEqual(facts);
  });
});

describe('user-agent readings', () => {
  // The columns after the agent are operating system, device name and mobile. The helpers can
  // differ for the same agent: the Windows phone is WINDOWS_PHONE for one and Android for the
  // other. The system check is case-sensitive for iPhone, while the device name is matched in
  // either case and returned as it is written in the agent.
  const agents: Array<[string, string, string, string | false, boolean]> = [
    ['Windows phone naming Android', 'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Lumia 950) Mobile Safari/537.36 Edge/15', 'WINDOWS_PHONE', 'Android', true],
    ['Android tablet without Mobile', 'Mozilla/5.0 (Linux; Android 12; SM-X200) AppleWebKit/537.36 Chrome/120 Safari/537.36', 'ANDROID', 'Android', true],
    ['iPad', 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) Mobile/15E148', 'IOS', 'iPad', true],
    ['BlackBerry', 'Mozilla/5.0 (BB10; Touch) AppleWebKit/537.10+ BlackBerry/10.3', 'NONE', 'BlackBerry', true],
    ['lower-case iphone', 'something iphone os', 'NONE', 'iphone', true],
    ['desktop Firefox', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:125.0) Gecko/20100101 Firefox/125.0', 'NONE', false, false],
  ];
  it.each(agents)('%s', (_label, agent, os, device, mobile) => {
    setAgent(agent);
    expect([getMobileOperatingSystem(), getDevice(), isMobile()]).toEqual([os, device, mobile]);
  });

  // For Android, the word Mobile must come after the word Android to give 'mobile'. The third row
  // has it in front and is a tablet, like the first row, which has no Mobile before Safari.
  it.each<[string, string]>([
    ['Mozilla/5.0 (Linux; Android 12; SM-X200) Chrome/120 Safari/537.36', 'tablet'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) Chrome/124.0 Mobile Safari/537.36', 'mobile'],
    ['Mozilla/5.0 (Linux; Mobile; Android 13) Chrome/124.0 Safari/537.36', 'tablet'],
    ['Mozilla/5.0 (Linux; U; en-us; KFTT Build/IML74K) AppleWebKit/535.19 Silk/3.4', 'tablet'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) Mobile/15E148', 'mobile'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/124.0 Safari/537.36', 'desktop'],
    ['Opera/9.80 (J2ME/MIDP; Opera Mini/9.80) Presto/2.5.25', 'mobile'],
  ])('getDevType(%s) → %s', (agent, type) => {
    setAgent(agent);
    expect(getDevType()).toBe(type);
  });

  it('takes the Windows web view that imitates iOS words for what it is', () => {
    setAgent('Mozilla/5.0 (Windows NT 10.0; ARM; iPhone) like Gecko');
    // MSStream is a global of Microsoft's web engines. Its presence overrules the iPhone in the
    // agent string.
    vi.stubGlobal('MSStream', {});
    expect(getMobileOperatingSystem()).toBe('NONE');
  });
});

describe('infoDevice', () => {
  it('reads the web view and the maps position, in the stated field order', () => {
    installFakeBridge('android');
    // The clock is frozen so that timeOpened can be compared to the millisecond.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 1, 9, 30));
    window.zvgeo = { latitude: 4.61, longitude: -74.08 } as ZvGeo;
    const info = infoDevice();
    vi.useRealTimers();
    // Object.keys follows insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(info)).toEqual([
      'timeOpened', 'timezone', 'pageon', 'referrer', 'previousSites', 'browserName', 'browserEngine', 'browserVersion1a',
      'browserVersion1b', 'browserLanguage', 'browserOnline', 'browserPlatform', 'javaEnabled', 'sizeScreenW', 'sizeScreenH',
      'sizeDocW', 'sizeDocH', 'sizeInW', 'sizeInH', 'sizeAvailW', 'sizeAvailH', 'latitude', 'longitude',
    ]);
    // getTimezoneOffset gives minutes and is positive west of Greenwich; five hours behind UTC,
    // for example, is 300 / 60 = 5.
    expect(info).toMatchObject({
      timezone: new Date(2024, 4, 1).getTimezoneOffset() / 60, browserVersion1b: navigator.userAgent, browserPlatform: 'Linux armv8l',
      javaEnabled: false, sizeDocW: '', latitude: 4.61, longitude: -74.08,
    });
    expect(info.timeOpened.getTime()).toBe(new Date(2024, 4, 1, 9, 30).getTime());
  });
  it('gives false for the position while the maps module has none', () => {
    window.zvgeo = undefined;
    // The fields remain in the record with false, so a reader need not check whether they exist.
    expect(infoDevice()).toMatchObject({ latitude: false, longitude: false });
  });
});

describe('getPermission', () => {
  const NAMES = ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO', 'android.permission.WRITE_EXTERNAL_STORAGE'];
  // Builds a permissions plug-in with one fixed answer: a record of name to granted, or an Error
  // whose message goes to the error callback as text. It replaces the current bridge, so it can be
  // called twice in one test.
  function withAnswer(answer: Record<string, boolean> | Error) {
    const permissions = pluginDouble({
      requestPermissions: (_names: string[], success: (a: Record<string, boolean>) => void, error: (e: unknown) => void) => {
        if (answer instanceof Error) error(answer.message);
        else success(answer);
      },
    });
    installFakeBridge('android', { permissions });
    return permissions;
  }

  it('returns false and asks nothing in a browser or without the plug-in', () => {
    const callback = vi.fn();
    installFakeBridge('desktop');
    // Two separate reasons give the same false: no native platform here, and a platform without
    // the plug-in below.
    expect(getPermission(NAMES, callback)).toBe(false);
    installFakeBridge('android', {});
    expect(getPermission(NAMES, callback)).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });

  it('calls back exactly once when every permission is granted, in one request', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const permissions = withAnswer(Object.fromEntries(NAMES.map((name) => [name, true])));
    const callback = vi.fn();
    getPermission(NAMES, callback);
    // All three names travel in one request, so the callback runs once for the whole set and not
    // once per permission. It gets no arguments.
    expect(permissions.requestPermissions).toHaveBeenCalledTimes(1);
    expect(permissions.requestPermissions.mock.calls[0]![0]).toEqual(NAMES);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith();
    expect(log).toHaveBeenCalledWith('Todos los permisos concedidos');
  });

  it('stays silent when one of three is refused, and alerts a plug-in error', () => {
    const callback = vi.fn();
    // Two granted permissions out of three are not enough, and the caller is not told about the
    // refusal.
    withAnswer({ [NAMES[0]!]: true, [NAMES[1]!]: true, [NAMES[2]!]: false });
    getPermission(NAMES, callback);
    expect(callback).not.toHaveBeenCalled();
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    withAnswer(new Error('servicio caído'));
    getPermission(NAMES, callback);
    expect(alert).toHaveBeenCalledWith('servicio caído');
    expect(callback).not.toHaveBeenCalled();
  });
});

// The three outcomes differ in who is told: a scan reaches the callback, a cancellation reaches
// nobody, and an error reaches the user through the dialog.
describe('barcodeScanner', () => {
  it('returns false quietly in a browser, and names the package where the plug-in is missing', () => {
    installFakeBridge('desktop');
    expect(barcodeScanner(vi.fn())).toBe(false);
    // A browser is an expected place without a scanner, so no message appears there; on a device
    // the missing package is named.
    expect(facade.dialog).not.toHaveBeenCalled();
    installFakeBridge('ios', {});
    expect(barcodeScanner(vi.fn())).toBe(false);
    expect(facade.dialog).toHaveBeenCalledWith('No tiene instalado el plugin bridge-plugin-barcode-scanner');
  });

  it.each<[string, BarcodeScanResult | Error, number]>([
    ['a scan', { text: '7701234567890', format: 'EAN_13', cancelled: false }, 1],
    ['a cancelled scan', { text: '', cancelled: true }, 0],
    ['a scanner error', new Error('<b>cámara</b> ocupada'), 0],
  ])('%s', (_label, outcome, calls) => {
    const barcode = pluginDouble({
      scan: (success: (r: BarcodeScanResult) => void, error: (e: unknown) => void) => (outcome instanceof Error ? error(outcome.message) : success(outcome)),
    });
    installFakeBridge('android', { barcodeScanner: barcode });
    const callback = vi.fn();
    barcodeScanner(callback);
    expect(callback).toHaveBeenCalledTimes(calls);
    // The callback gets the text first and then the complete result, so the format can still be
    // read.
    if (calls) expect(callback).toHaveBeenCalledWith('7701234567890', outcome);
    // The message is escaped because the dialog would otherwise treat it as markup: <b> arrives as
    // &lt;b&gt;.
    if (outcome instanceof Error) expect(facade.dialog).toHaveBeenCalledWith('Ha ocurrido un error: &lt;b&gt;cámara&lt;/b&gt; ocupada');
  });
});

describe('background mode and screen', () => {
  it('does nothing in a browser or without the plug-in', () => {
    installFakeBridge('desktop');
    expect(() => [backgroundMode('enable'), turnScreenOn(), turnScreenOnAndUnlocked()]).not.toThrow();
    installFakeBridge('android', {});
    expect(() => [backgroundMode('disable'), turnScreenOn(), turnScreenOnAndUnlocked()]).not.toThrow();
  });

  // Only the exact word 'disable' switches the mode off; anything else, undefined included,
  // switches it on. Unlocking comes after waking the screen.
  it.each<[string, () => void, string[]]>([
    ['backgroundMode("disable")', () => backgroundMode('disable'), ['disable']],
    ['backgroundMode(anything else)', () => backgroundMode(undefined), ['enable']],
    ['turnScreenOn', turnScreenOn, ['wakeUp']],
    ['turnScreenOnAndUnlocked', turnScreenOnAndUnlocked, ['wakeUp', 'unlock']],
  ])('%s', (_label, action, expected) => {
    // One list shared by all four doubles, which records the order of the calls as well as their
    // number.
    const calls: string[] = [];
    const background = pluginDouble({ enable: () => calls.push('enable'), disable: () => calls.push('disable'), wakeUp: () => calls.push('wakeUp'), unlock: () => calls.push('unlock') });
    installFakeBridge('android', { backgroundMode: background });
    action();
    expect(calls).toEqual(expected);
  });

  it.each([
    ['activateBackgroundMode', activateBackgroundMode],
    ['inactivateBackgroundMode', inactivateBackgroundMode],
    ['openAppToFront', openAppToFront],
  ] as const)('hands %s to the device lifecycle object', (name, operation) => {
    const lifecycle = { activateBackgroundMode: vi.fn(), inactivateBackgroundMode: vi.fn(), openAppToFront: vi.fn() };
    vi.stubGlobal('app', lifecycle);
    operation();
    expect(lifecycle[name]).toHaveBeenCalledTimes(1);
    // Makes sure that just one of the three operations ran, so two swapped names would be noticed.
    expect(Object.values(lifecycle).filter((member) => member.mock.calls.length > 0)).toHaveLength(1);
  });
});

describe('launchNavigatorUbication', () => {
  // Makes a launcher in which only the apps marked true are installed; an app left out of the
  // record is reported as not available.
  function launcher(installed: Record<string, boolean> = {}) {
    const double = pluginDouble({
      navigate: (_d: [number, number], _o?: { app?: string; start?: string }) => {},
      isAppAvailable: (app: string, callback: (available: boolean) => void) => callback(installed[app] === true),
    });
    installFakeBridge('android', { launchNavigator: double });
    return double;
  }
  const DEST: NavigationRequest = { latitude: 4.6, longitude: -74.1 };

  it('names the missing plug-in, and refuses a request without value', () => {
    installFakeBridge('android', {});
    expect(launchNavigatorUbication(DEST)).toBe(false);
    expect(facade.dialog2).toHaveBeenLastCalledWith('El plugin bridge-plugin-launch-navigator no está instalado');
    launcher();
    // With the plug-in now present, the refusal is caused by the request itself.
    expect(launchNavigatorUbication(undefined)).toBe(false);
    expect(facade.dialog2).toHaveBeenLastCalledWith('Debe pasar el array opts con latitude longitude y mode opcional');
  });

  // A start is passed on only when both coordinates have a value that counts as true, and then as
  // one text, '4.5, -74'. A latitude of 0 is therefore treated as no start.
  it.each<[string, NavigationRequest, object]>([
    ['default app, no start', DEST, {}],
    ['with both start fields', { ...DEST, latitudeStart: 4.5, longitudeStart: -74 }, { start: '4.5, -74' }],
    ['with only latitudeStart', { ...DEST, latitudeStart: 4.5 }, {}],
    ['with a start of 0', { ...DEST, latitudeStart: 0, longitudeStart: -74 }, {}],
  ])('all_apps: %s', (_label, request, options) => {
    const double = launcher();
    launchNavigatorUbication(request);
    expect(double.navigate).toHaveBeenCalledWith([4.6, -74.1], options);
  });

  // The mode is 'googleMaps' but the launcher knows the app as 'google_maps'. If the wanted app is
  // missing, the launcher's own chooser is used and one warning is logged, even when the other app
  // is installed.
  it.each<[string, Record<string, boolean>, string]>([
    ['waze', { waze: true }, 'waze'], ['waze', {}, 'user_select'], ['googleMaps', { google_maps: true }, 'google_maps'], ['googleMaps', { waze: true }, 'user_select'],
  ])('mode %s with %j installed navigates with %s', (mode, installed, app) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const double = launcher(installed);
    launchNavigatorUbication({ ...DEST, latitudeStart: 1, longitudeStart: 2, mode });
    // The start of 1 and 2 in the request does not appear here: with a named app only the app is
    // passed.
    expect(double.navigate).toHaveBeenCalledWith([4.6, -74.1], { app });
    expect(warn).toHaveBeenCalledTimes(app === 'user_select' ? 1 : 0);
  });

  it('"waze,googleMaps" asks first, and each button starts its own app', () => {
    // Base address for the two button images; it must be set before the dialog is built.
    window.domainLib = 'https://lib.example/rodavod/';
    const double = launcher({ waze: true, google_maps: true });
    launchNavigatorUbication({ ...DEST, mode: 'waze,googleMaps' });
    expect(double.navigate).not.toHaveBeenCalled();
    // The mock is declared without parameters, so the recorded arguments need the cast. They are
    // text, accept, cancel and options.
    const [text, accept, cancel, options] = facade.dialog.mock.calls[0] as unknown as [string, () => void, () => void, Record<string, unknown>];
    expect(text).toBe('Continuar con:');
    expect(options).toMatchObject({ addClass: 'launchubication', closeEnc: true, useDialogNative: false });
    expect(options.textAccept).toBe('<img src="https://lib.example/rodavod/img/Waze.png" alt=""><br>Waze');
    expect(options.textCancel).toBe('<img src="https://lib.example/rodavod/img/google_maps.png" alt=""><br>Google Maps');
    // The dialog's two answers serve as a choice between apps, so cancelling also navigates.
    accept();
    expect(double.navigate).toHaveBeenLastCalledWith([4.6, -74.1], { app: 'waze' });
    cancel();
    expect(double.navigate).toHaveBeenLastCalledWith([4.6, -74.1], { app: 'google_maps' });
  });

  it('does nothing for an unknown mode', () => {
    const double = launcher();
    // The result is undefined and not false, which is kept for a missing plug-in or request.
    expect(launchNavigatorUbication({ ...DEST, mode: 'bicicleta' })).toBeUndefined();
    expect(double.navigate).not.toHaveBeenCalled();
    expect(facade.dialog).not.toHaveBeenCalled();
  });
});

describe('nativeGeoCoder', () => {
  const RESULT: GeocoderResult = {
    latitude: 4.6, longitude: -74.1, countryName: 'Colombia', administrativeArea: 'Cundinamarca', subAdministrativeArea: 'Bogotá D.C.',
    locality: 'Bogotá', neighbourhood: 'Chapinero', street: 'Calle 72', houseNumber: '10-34',
  };
  function geocoder(outcome: GeocoderResult[] | Error) {
    const double = pluginDouble({
      reverseGeocode: (_la: number, _lo: number, _o: object, success: (r: GeocoderResult[]) => void, error: (e: unknown) => void) =>
        (outcome instanceof Error ? error(outcome.message) : success(outcome)),
    });
    installFakeBridge('android', { geocoder: double });
    return double;
  }

  it('calls back with false at once in a browser', () => {
    installFakeBridge('desktop');
    const callback = vi.fn();
    nativeGeoCoder(4.6, -74.1, callback);
    // The callback has already run when the call returns, so the caller needs no separate case for
    // browsers.
    expect(callback).toHaveBeenCalledWith(false);
  });

  it('builds the record from the first result, with the locality swap', () => {
    // A second result with another locality shows that only the first one is used.
    const double = geocoder([RESULT, { ...RESULT, locality: 'otra' }]);
    const callback = vi.fn();
    nativeGeoCoder(4.6, -74.1, callback);
    // Cuts the recorded call to three arguments, leaving out the success and error callbacks.
    expect(double.reverseGeocode.mock.calls[0]!.slice(0, 3)).toEqual([4.6, -74.1, { useLocale: true, maxResults: 1 }]);
    // The levels move by one: the plug-in's locality 'Bogotá' becomes sublocality, and its
    // subAdministrativeArea 'Bogotá D.C.' becomes locality. The address joins street, number,
    // locality, sub-area and area with spaces, while allData keeps the untouched result.
    expect(callback).toHaveBeenCalledWith({
      lat: 4.6, lng: -74.1, direccion: 'Calle 72 # 10-34', address: 'Calle 72 # 10-34 Bogotá Bogotá D.C. Cundinamarca',
      address_components: { sublocality: 'Bogotá', neighborhood: 'Chapinero', country: 'Colombia', locality: 'Bogotá D.C.' },
      allData: RESULT,
    });
  });

  it('keeps the " # " separator without a house number', () => {
    geocoder([{ ...RESULT, houseNumber: undefined }]);
    const callback = vi.fn();
    nativeGeoCoder(4.6, -74.1, callback);
    expect(callback.mock.calls[0]![0].direccion).toBe('Calle 72 # ');
  });

  // An empty list and a plug-in error look the same to the caller; the details go to the console
  // only.
  it.each<[string, GeocoderResult[] | Error]>([['no results', []], ['a plug-in error', new Error('sin red')]])('calls back with false on %s', (_label, outcome) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    geocoder(outcome);
    const callback = vi.fn();
    nativeGeoCoder(4.6, -74.1, callback);
    expect(callback).toHaveBeenCalledWith(false);
    expect(error).toHaveBeenCalled();
  });
});

describe('getPositionByIP', () => {
  const KEY = '0123456789abcdef0123456789abcdef';
  beforeEach(() => {
    // Written again before each test, because one of the cases below blanks the service address.
    window.brisvanSettings = { ipGeolocationUrl: 'https://ip.example/api', ipGeolocationKey: KEY } as BrisvanSettings;
  });

  it('asks the configured service once and logs the answer', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ city: 'Bogotá' })));
    vi.stubGlobal('fetch', fetch);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    getPositionByIP('181.49.12.7');
    // getPositionByIP is called without being awaited, so the test polls until the log entry
    // appears.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('getPositionByIP', { city: 'Bogotá' }));
    expect(fetch).toHaveBeenCalledWith(`https://ip.example/api/181.49.12.7?access_key=${KEY}`);
  });

  // Each row carries its own preparation, which runs after the settings above have been written
  // and can therefore override them.
  it.each<[string, () => void]>([
    ['a transport error', () => vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch'); }))],
    ['an address that is not an IP', () => vi.stubGlobal('fetch', vi.fn())],
    ['no service configured', () => { window.brisvanSettings.ipGeolocationUrl = ''; vi.stubGlobal('fetch', vi.fn()); }],
  ])('writes ERROR getposition on %s', async (label, arrange) => {
    arrange();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The bad address holds path and query characters that would change the request if they were
    // put into it, so it must be refused before fetch is called.
    getPositionByIP(label === 'an address that is not an IP' ? '../../admin?x=' : '181.49.12.7');
    await vi.waitFor(() => expect(error.mock.calls[0]![0]).toBe('ERROR getposition'));
    if (label !== 'a transport error') expect(fetch).not.toHaveBeenCalled();
    // The key is part of the request address, so logging that address with the error would put the
    // key in the console.
    expect(JSON.stringify(error.mock.calls)).not.toContain(KEY);
  });
});

describe('sharing, splash screen and video call', () => {
  it('opens the share sheet, or says the extension is not enabled', () => {
    const socialSharing = pluginDouble({ share: (_t: string, _ti: string, _m: string) => {} });
    installFakeBridge('ios', { socialSharing });
    shareSocial('Factura 12', 'Brisvan', 'text/plain');
    expect(socialSharing.share).toHaveBeenCalledWith('Factura 12', 'Brisvan', 'text/plain');
    // Going from the iOS preset to the desktop takes the plug-in away within the same test.
    installFakeBridge('desktop');
    shareSocial('x', 'y', 'z');
    expect(facade.dialog2).toHaveBeenCalledWith('La extensión no está habilitada. Consulte con soporte.');
  });

  it('hides the splash screen only when the plug-in is there', () => {
    const splashScreen = pluginDouble({ hide: () => {} });
    installFakeBridge('android', { splashScreen });
    removeSplash();
    expect(splashScreen.hide).toHaveBeenCalledTimes(1);
    installFakeBridge('desktop');
    // Start-up code can call this on any platform, so a missing plug-in must pass in silence.
    expect(() => removeSplash()).not.toThrow();
  });

  it('starts the video call with the same four arguments and returns its result', () => {
    const done = vi.fn();
    // The undefined second argument must keep its place, or the callback and the extra text would
    // move up by one.
    expect(initVideoCallZv('sala-7', undefined, done, '&x=1')).toBe('sala');
    expect(facade.videocall.start).toHaveBeenCalledWith('sala-7', undefined, done, '&x=1');
  });
});
