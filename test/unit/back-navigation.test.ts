/*
 * Tests back navigation without the real page framework: fakeFramework captures the listeners that
 * the navigation registers, and the tests raise history steps and page changes through it. start()
 * installs the bridge, the configuration and the zv global, then activates a new navigation, so it
 * has to run before any event is raised. The pages are plain elements in the document, and the
 * results are read from their ids and from the mocks on zv. The delays run on fake timers, which
 * lets a test look just before and exactly at the moment a page goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackNavigation } from '../../src/rodavod/kernel/navigation/back-navigation';
import type { PageEvents } from '../../src/rodavod/kernel/navigation/page-events';
import { installFakeBridge, removeFakeBridge, type BridgePreset } from '../support/fake-bridge';
import type { Handler } from '../../src/rodavod/devices/dialogs';

/**
 * The navigation and the tests share state such as questionExit and inhome through the global
 * object; the loose type lets the tests read and write it by name.
 */
const globals = globalThis as unknown as Record<string, any>;

/** The page framework's side: the test raises its events and says which page is shown. */
function fakeFramework() {
  type StepListener = Parameters<PageEvents['onHistoryStep']>[0];
  const listeners: { step?: StepListener; change?: (u: unknown) => void; failed?: (d: unknown) => void } = {};
  // Until show() is called this is null, so isShown answers false for every element.
  let shown: Element | null = null;
  /** Callbacks waiting for the end of their step's page change. */
  let waiting: Array<() => void> = [];
  const events: PageEvents = {
    onHistoryStep: (listener) => { listeners.step = listener; },
    onPageChange: (listener) => { listeners.change = listener; },
    onPageChangeFailed: (listener) => { listeners.failed = listener; },
    isShown: (page) => page === shown,
  };
  return {
    events,
    /** A history step whose page change has not ended yet. */
    startStep: (direction: string) => listeners.step!(direction, (callback) => waiting.push(callback)),
    /** Ends the page changes of the steps so far. */
    endChanges: () => {
      // The list is swapped before it is run, so a callback added meanwhile waits for the next
      // endChanges() instead of joining this loop.
      const ready = waiting;
      waiting = [];
      for (const callback of ready) callback();
    },
    /** A history step whose page change ends at once. */
    step: (direction: string) => {
      listeners.step!(direction, (callback) => callback());
    },
    change: (address: string) => listeners.change!(address),
    show: (id: string) => { shown = document.getElementById(id); },
  };
}

/** Home and the given screens, as the page shell appends them. */
function renderPages(...screens: string[]): void {
  // Home has no pageNew class. The loadHome double in start() removes pages by that class, so it
  // clears the screens and leaves home.
  document.body.innerHTML = '<div id="foo" class="ui-page"></div>'
    + screens.map((id) => `<div id="${id}" class="ui-page pageNew ${id}"></div>`).join('');
}
const pageIds = (): string[] => Array.from(document.getElementsByClassName('ui-page'), (page) => page.id);

let framework: ReturnType<typeof fakeFramework>;
let navigation: ReturnType<typeof createBackNavigation>;

/**
 * Tests call this before raising an event, because the framework double calls its listeners
 * unchecked and throws when none is registered.
 */
function start(preset: BridgePreset = 'android', config: Record<string, unknown> = {}): void {
  installFakeBridge(preset, preset === 'desktop' ? undefined : {});
  // A config that names closeAppToDetectBack overrides the undefined given first, since the spread
  // comes last.
  globals.mainZV = { closeAppToDetectBack: undefined, ...config };
  framework = fakeFramework();
  navigation = createBackNavigation(framework.events);
  globals.questionExit = false;
  globals.inhome = true;
  globals.zv = {
    consoleEvent: vi.fn(),
    closeApp: vi.fn(),
    loadingRemove: vi.fn(),
    rpc: { closeConnection: vi.fn() },
    newPage: { lastTransition: undefined },
    popupSimple: vi.fn(),
    // Only the preset's own entry is used: start('ios') makes this return 'IOS'.
    getMobileOperatingSystem: () => ({ android: 'ANDROID', ios: 'IOS', desktop: 'NONE' })[preset],
    loadHome: vi.fn(() => globals.setTimeout(() => {
      for (const page of Array.from(document.getElementsByClassName('pageNew'))) page.remove();
    }, 300)),
    ...navigation,
  };
  navigation.onNavigateActive();
  navigation.actionNavigate();
}

// Fake timers go in before start(), so the delays set by the steps and by the loadHome double are
// all moved by the test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  removeFakeBridge();
});

describe('history steps prune the page stack', () => {
  it.each([
    ['back', 69, 70],
    ['forward', 299, 300],
  ])('a %s step with three pages removes the last page after %i+1 ms', (direction, before, at) => {
    start();
    renderPages('a', 'b');
    framework.show('a');
    framework.step(direction);
    // For a back step this stops at 69 ms with all three pages present; the second advance adds 70
    // - 69 = 1 ms and "b" goes. A forward step does the same at 299 and 300.
    vi.advanceTimersByTime(before);
    expect(pageIds()).toEqual(['foo', 'a', 'b']);
    vi.advanceTimersByTime(at - before);
    expect(pageIds()).toEqual(['foo', 'a']);
    expect(zv.rpc.closeConnection).toHaveBeenCalledTimes(1);
    expect(zv.loadingRemove).toHaveBeenCalledTimes(direction === 'back' ? 1 : 0);
  });

  it.each([
    ['back', 70],
    ['forward', 300],
  ])('a %s step counts its %i ms from the end of its page change, not from the step', (direction, delay) => {
    start();
    renderPages('a', 'b');
    framework.show('a');
    // The step's callback is parked in the double's waiting list, so the delay cannot start before
    // endChanges() runs it.
    framework.startStep(direction);
    // The page being left still animates: it stays however long the change takes.
    vi.advanceTimersByTime(900);
    expect(pageIds()).toEqual(['foo', 'a', 'b']);
    framework.endChanges();
    vi.advanceTimersByTime(delay - 1);
    expect(pageIds()).toEqual(['foo', 'a', 'b']);
    vi.advanceTimersByTime(1);
    expect(pageIds()).toEqual(['foo', 'a']);
  });

  it('quick steps each remove one last page, but never the page shown', () => {
    start();
    renderPages('a', 'b', 'c');
    framework.show('b');
    framework.step('back');
    framework.step('back');
    // Both steps came at the same fake instant and wait 70 ms each, so this one advance fires both
    // timers, in the order they were set.
    vi.advanceTimersByTime(70);
    // The first timer removed "c"; the second found "b", the page shown, last, and kept it.
    expect(pageIds()).toEqual(['foo', 'a', 'b']);
  });

  it('with only home and one screen, a step goes home and every added page goes 300 ms later', () => {
    start();
    renderPages('a');
    // The user counts as being away from home, and the exit question is expected to stay unasked
    // to the end of the test.
    globals.inhome = false;
    framework.step('back');
    expect(zv.loadHome).toHaveBeenCalledTimes(1);
    // The 300 ms belong to the timer in the loadHome double, which starts when the step calls it.
    vi.advanceTimersByTime(299);
    expect(pageIds()).toEqual(['foo', 'a']);
    vi.advanceTimersByTime(1);
    expect(pageIds()).toEqual(['foo']);
    expect(zv.popupSimple).not.toHaveBeenCalled();
  });

  it('a back step with native transitions plays the slide to the right once a page has been shown', () => {
    const slide = vi.fn();
    start('android', { nativeTransitions: true });
    // start() installs an empty plug-in set, so the transitions double has to be added after it.
    window.nativeBridge!.plugins!.nativePageTransitions = { slide, fade: vi.fn(), flip: vi.fn() };
    renderPages('a', 'b');
    framework.step('back');
    // lastTransition is still undefined here, which stands for no page shown yet, so the first
    // step plays nothing.
    expect(slide).not.toHaveBeenCalled();
    zv.newPage.lastTransition = 'fade';
    framework.step('back');
    // The forward step must add no slide: the total stays at the one from the second back step.
    framework.step('forward');
    expect(slide).toHaveBeenCalledTimes(1);
    expect(slide.mock.calls[0]![0]).toEqual({ direction: 'right', duration: 300, iosdelay: 60, androiddelay: 70, slowdownfactor: 4 });
  });
});

describe('the exit question at home', () => {
  it('on Android: asked at home; "Cancelar" keeps the app; a second back while it is shown closes it', () => {
    start('android');
    renderPages();
    framework.step('back');
    expect(zv.popupSimple).toHaveBeenCalledWith('<p>¿Desea cerrar la aplicación?</p>', expect.any(Function), expect.any(Function));
    expect(globals.questionExit).toBe(true);
    // The pop-up receives its text, then the accept handler, then the cancel handler; the test
    // presses the buttons by calling them.
    const [, accept, cancel] = vi.mocked(zv.popupSimple).mock.calls[0]!;
    (cancel as Handler)('');
    expect(globals.questionExit).toBe(false);
    expect(zv.closeApp).not.toHaveBeenCalled();

    // The cancel has reset questionExit, so the first of these steps asks again and the second,
    // with the question open, closes the app.
    framework.step('back');
    framework.step('back');
    expect(zv.closeApp).toHaveBeenCalledTimes(1);
    expect(zv.rpc.closeConnection).toHaveBeenCalledTimes(2);
    // This is the handler of the first, cancelled question. Calling it still closes the app, which
    // brings the count to two.
    (accept as Handler)('');
    expect(zv.closeApp).toHaveBeenCalledTimes(2);
  });

  it.each<[string, BridgePreset, Record<string, unknown>]>([
    ['on iOS', 'ios', {}],
    ['in a browser', 'desktop', {}],
    ['with closeAppToDetectBack false', 'android', { closeAppToDetectBack: false }],
  ])('%s: never asked, and the next step navigates normally', (_label, preset, config) => {
    start(preset, config);
    renderPages();
    framework.step('back');
    expect(zv.popupSimple).not.toHaveBeenCalled();
    expect(globals.questionExit).toBe(false);
    // Two screens are added to show that the earlier step at home left nothing behind: this one
    // prunes "b" after the usual 70 ms.
    renderPages('a', 'b');
    framework.step('back');
    vi.advanceTimersByTime(70);
    expect(pageIds()).toEqual(['foo', 'a']);
    expect(zv.closeApp).not.toHaveBeenCalled();
  });

  it('dialogExit answers false off Android', () => {
    start('ios');
    expect(navigation.dialogExit()).toBe(false);
  });
});

describe('page-change tracking', () => {
  it.each([
    ['the document address', (base: string) => base, true],
    ['the document address with "#"', (base: string) => `${base}#`, true],
    ['a screen', (base: string) => `${base}#Xy12a`, false],
    ['another path', (base: string) => `${base}otra`, false],
  ])('a change to %s sets inhome to %s', (_label, address, home) => {
    start();
    // Starts from the opposite value, so a listener that left the flag alone would fail every row.
    globals.inhome = !home;
    const { protocol, host, pathname } = window.location;
    // The base address is rebuilt from the current location, so the rows hold whatever address the
    // test environment uses. Only the bare base and the base with an empty "#" count as home.
    framework.change(address(`${protocol}//${host}${pathname}`));
    expect(globals.inhome).toBe(home);
  });
});
