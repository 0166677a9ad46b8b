/*
 * Tests the zv facade in two settings. Most tests use a bare facade, rebuilt before each one, and
 * define just the classes they need, which shows how forwarders behave before, during and after a
 * class exists. Others check the facade's own members against local storage, a hand-made bridge or
 * a fake jQuery. The last test loads the whole framework and compares it with the forwarder table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFacade, createFrameworkGlobals, forwarderTarget, installForwarders } from '../../src/rodavod/kernel/facade';
import { loadFramework } from '../support/framework';
import { forwarderRows, forwardersOf } from '../../src/rodavod/kernel/facade-table';
import { ZvObject } from '../../src/rodavod/kernel/classes';
import { byName } from '../support/by-name';

const globals = globalThis as unknown as Record<string, any>;
let zv: ZvFacade;

// The facade is also put on the global object, and local storage is emptied so that a value such
// as usuario does not carry over to the next test.
beforeEach(() => {
  createFrameworkGlobals();
  zv = createFacade();
  globals.zv = zv;
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  // closeApp and isOnline depend on the bridge, so one left behind would change the outcome of
  // later tests.
  delete window.nativeBridge;
});

describe('forwarders', () => {
  it('the table holds 134 forwarders, each name once', () => {
    const names = forwarderRows.flatMap((row) => forwardersOf(row).map((f) => f.name));
    expect(names).toHaveLength(134);
    // A set drops duplicates, so 134 here as well means that no two rows claim the same name.
    // Adding or removing a forwarder means changing both numbers.
    expect(new Set(names).size).toBe(134);
  });

  it('say which class is missing until it exists, declare their arity and pass exactly that many arguments', () => {
    const getPromotionsApp = vi.fn(() => 'ignored');
    const addNumber = vi.fn((n: number) => `#${n}`);
    const dialog = vi.fn(() => 'ignored');
    // Statics are attached under the function's own name, so spies are wrapped in named methods.
    zv.Class.define('zv.utils', {
      extend: ZvObject,
      statics: { getPromotionsApp: (...a: unknown[]) => getPromotionsApp(...(a as [])), addNumber: (...a: unknown[]) => addNumber(...(a as [number])) },
    });
    // zv.utils exists at this point and zv.dialogs does not, so one installation shows both a
    // working forwarder and one that throws and names the missing class.
    installForwarders(zv);
    expect(() => zv.dialog('a')).toThrow('zv.dialog no está disponible: falta zv.dialogs.dialog');
    expect(zv.addNumber.length).toBe(1);
    // Arguments past the declared count are dropped.
    expect(byName(zv).addNumber!(1000, 'extra')).toBe('#1000');
    // The forwarder passes on as many arguments as it declares: "extra" is cut off, and a missing
    // one is filled in with undefined, as the dialog call below shows with its three.
    expect(addNumber).toHaveBeenCalledWith(1000);
    // The promotions forwarder passes no callback on and returns nothing.
    expect(byName(zv).getPromotionsApp!(() => {})).toBeUndefined();
    // An empty argument list is meant literally: the function passed to the forwarder must not
    // arrive.
    expect(getPromotionsApp).toHaveBeenCalledWith();

    // Defined after the forwarders were installed: reached all the same.
    zv.Class.define('zv.dialogs', { extend: ZvObject, statics: { dialog: (...a: unknown[]) => dialog(...(a as [])) } });
    expect(zv.dialog.length).toBe(4);
    // The static returns "ignored", but this forwarder hands no result on, unlike addNumber.
    expect(zv.dialog('a')).toBeUndefined();
    expect(dialog).toHaveBeenCalledWith('a', undefined, undefined, undefined);
  });

  it('find their class when called, so a later definition is the one reached', () => {
    zv.Class.define('zv.utils', { extend: ZvObject, statics: { createRandomId: () => 'old' } });
    installForwarders(zv);
    // Redefines the class after the installation. A forwarder that had kept the first function
    // would still answer "old".
    zv.Class.define('zv.utils', { extend: ZvObject, statics: { createRandomId: () => 'new' } });
    expect(zv.createRandomId()).toBe('new');
  });
});

describe('aliases and members', () => {
  it('require is loadJs, and console.log is the developer console logger with four arguments', () => {
    const logger = vi.fn();
    // Replaced after the facade was built, so console.log has to look the logger up at the moment
    // of the call. The fifth argument, "e", is dropped.
    zv.consoleEvent = logger;
    zv.console.log('a', 'b', 'c', 'd', 'e');
    expect(logger).toHaveBeenCalledWith('a', 'b', 'c', 'd');
    expect(zv.require.length).toBe(3);
  });

  it('getUserData is local storage itself, so later writes show through', () => {
    const user = zv.userPolicies.getUserData();
    // A missing entry reads as undefined because it is accessed as a property; getItem would give
    // null.
    expect(user.usuario).toBeUndefined();
    localStorage.setItem('usuario', 'ana');
    expect(user.usuario).toBe('ana');
  });

  it('saldoVal reads false before any balance, then what was stored', () => {
    expect(zv.saldoVal).toBe(false);
    zv.saldoVal = 1250;
    // saldoVal and saldo show the same balance, so writing the first changes the second.
    expect([zv.saldoVal, zv.saldo]).toEqual([1250, 1250]);
  });

  it('closeApp without the bridge app says so and clears the pending exit question', () => {
    // Set beforehand to show that the flag is cleared even though closing fails.
    globals.questionExit = true;
    zv.dialog = vi.fn();
    expect(zv.closeApp()).toBeUndefined();
    expect(zv.dialog).toHaveBeenCalledWith('No es posible cerrar la aplicación. El dispositivo no está listo.');
    expect(globals.questionExit).toBe(false);
  });

  it('closeApp with the bridge app exits', () => {
    const exitApp = vi.fn();
    window.nativeBridge = { platformId: 'android', whenReady: () => {}, app: { exitApp } };
    expect(zv.closeApp()).toBe(true);
    expect(exitApp).toHaveBeenCalled();
  });

  // The browser flag contradicts the plug-in in the first two rows, so the expected result can
  // only come from the plug-in. The last row has no plug-in and falls back to the flag.
  it.each([
    ['the network plug-in says none', { network: { type: 'none' } }, true, false],
    ['the network plug-in says wifi, whatever the browser says', { network: { type: 'wifi' } }, false, true],
    ['no plug-in: the browser flag', undefined, false, false],
  ])('isOnline when %s', (_label, plugins, browserOnline, expected) => {
    window.nativeBridge = { platformId: 'android', whenReady: () => {}, ...(plugins ? { plugins } : {}) };
    // navigator.onLine is read-only, so its getter is replaced instead of assigning a value.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(browserOnline);
    expect(zv.isOnline()).toBe(expected);
  });

  it('loadHome goes home and 300 ms later removes every run-time page, also one made meanwhile', () => {
    vi.useFakeTimers();
    const changePage = vi.fn();
    globals.jQuery = { pages: { changePage } };
    // One element with the class pageNew and one without: only the first may be gone at the end.
    document.body.innerHTML = '<div id="foo"></div><div class="pageNew"></div>';
    zv.loadHome();
    expect(changePage).toHaveBeenCalledWith('', undefined);
    // Added after loadHome was called. It goes too, so the pages are looked up when the 300 ms are
    // over and not when the timer is set.
    document.body.insertAdjacentHTML('beforeend', '<div class="pageNew"></div>');
    vi.advanceTimersByTime(299);
    expect(document.querySelectorAll('.pageNew')).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(document.querySelectorAll('.pageNew')).toHaveLength(0);
    expect(document.getElementById('foo')).not.toBeNull();
    delete globals.jQuery;
  });

  it('getRpcUrl is the token the RPC client resolves, and str returns its text', () => {
    expect(zv.getRpcUrl()).toBe('rpcZv');
    expect(zv.str('Hola')).toBe('Hola');
  });
});

/**
 * Forwarders whose class or static the framework does not define yet, with the
 * issue that brings them. Delete a row when its issue lands.
 */
const PENDING_FORWARDERS: Record<string, string> = {};

describe('the forwarder table against the whole framework', () => {
  it('every forwarder reaches a function of its class, but for the pending ones', async () => {
    await loadFramework();
    // Read from the global object because the zv variable above still holds the bare facade from
    // beforeEach.
    const framework = globals.zv as ZvFacade;
    // A forwarder counts as unresolved when zv has no function of that name, or when its class has
    // no target behind it. The second check is needed because an installed forwarder is a function
    // even while its class is missing.
    const unresolved = forwarderRows.flatMap((row) => forwardersOf(row)
      .filter((spec) => typeof byName(framework)[spec.name] !== 'function' || !forwarderTarget(framework, row.className, spec.name))
      .map((spec) => spec.name));
    // A new name here is a forwarder with nothing behind it; a name gone from here is a pending row to delete.
    expect(unresolved.sort()).toEqual(Object.keys(PENDING_FORWARDERS).sort());
    // Loading the whole framework afresh takes a few seconds on a busy machine.
  }, 30000);
});
