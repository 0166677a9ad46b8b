/*
 * Pins down the class definer, which turns a name and a description into a global factory. A
 * dotted name lands inside a namespace object, a plain one directly on globalThis. An instance is
 * built up in layers, from its base and a drawn id to its members, and the order decides which
 * value wins. Definitions write to globals shared by the tests, so ids, zv and mainZV are reset
 * before each one, and tests that define other names delete them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createClassDefiner, ZvMenu, ZvObject } from '../../src/rodavod/kernel/classes';

const globals = globalThis as unknown as Record<string, any>;
let define: ReturnType<typeof createClassDefiner>;
let ids = 0;

beforeEach(() => {
  ids = 0;
  define = createClassDefiner({ randomId: () => `id${(ids += 1)}` });
  globals.zv = {};
  globals.mainZV = { defaultPageTransition: 'flip', styleCloseIOS: 'x', colorBtnBackIOS: '#000' };
});

describe('dotted classes', () => {
  it('runs construct on the shared record at every creation, with the first three arguments', () => {
    const seen: unknown[][] = [];
    define('zv.sample', {
      extend: ZvObject,
      construct(this: ZvClassRecord, ...args: unknown[]) {
        seen.push(args);
        // Here this is the record shared by the class, not the new instance, which receives its
        // copy of lastUrl afterwards. The fourth argument, 'd', never arrives.
        this.lastUrl = args[0];
      },
    });
    const first = new globals.zv.sample('a', 'b', 'c', 'd');
    const second = globals.zv.sample('z');
    expect(seen).toEqual([['a', 'b', 'c'], ['z', undefined, undefined]]);
    // Each instance copies the record as it stood at its creation.
    expect([first.lastUrl, second.lastUrl]).toEqual(['a', 'z']);
  });

  it('lays instance fields in order: base, id, page defaults, record keys, then members', () => {
    const shared = { list: [] as number[] };
    define('zv.screenish', {
      extend: ZvMenu,
      construct(this: ZvClassRecord) {
        // Record keys are laid after the drawn id, so this one replaces it.
        this.id = 'fixed';
      },
      members: { setTitle: 'Título', shared },
    });
    const a = new globals.zv.screenish();
    const b = new globals.zv.screenish();
    expect(a).toMatchObject({
      id: 'fixed', setTitle: 'Título', role: 'page', changeHash: true, html: '', showBack: true, closeBack: false,
      closeBackCallBack: false, isCreateInPageShow: false, transition: 'flip', styleCloseIOS: 'x', colorBtnBackIOS: '#000',
    });
    expect(typeof a.createBase).toBe('function');
    expect(typeof a.extend).toBe('function');
    // Members are shared by reference.
    a.shared.list.push(1);
    expect(b.shared.list).toEqual([1]);
  });

  it('attaches only statics that have a value, under their own names', () => {
    define('zv.service', {
      extend: ZvObject,
      statics: { run() { return 'ran'; }, missing: null, off: false, empty: [], alias: function realName() { return 1; } },
    });
    const factory = globals.zv.service;
    expect(factory.run()).toBe('ran');
    expect(factory.realName()).toBe(1);
    for (const key of ['missing', 'off', 'empty', 'alias']) expect(key in factory).toBe(false);
  });

  it('a three-part name lands under its first two parts, and a missing namespace becomes a list', () => {
    // The namespace has to be absent, or the definer would have no reason to create the list.
    delete globals.other;
    define('other.thing.extra', { extend: ZvObject });
    expect(Array.isArray(globals.other)).toBe(true);
    expect(typeof globals.other.thing).toBe('function');
    delete globals.other;
  });

  it('a failing construct or an unusable base is logged and fails the creation', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    define('zv.broken', { extend: ZvObject, construct() { throw new Error('boom'); } });
    // Defining with no base passes quietly; the error comes at creation and names the class.
    define('zv.baseless', { extend: undefined });
    expect(() => new globals.zv.broken()).toThrow(/zv.broken: boom/);
    expect(() => new globals.zv.baseless()).toThrow(/zv.baseless/);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('a later definition under the same name replaces the factory', () => {
    define('zv.swap', { extend: ZvObject, members: { v: 1 } });
    define('zv.swap', { extend: ZvObject, members: { v: 2 } });
    expect(new globals.zv.swap().v).toBe(2);
  });
});

describe('plain classes', () => {
  it('never runs its own construct; the base of a dotted class constructs with no arguments', () => {
    const baseConstruct = vi.fn();
    define('zv.forms', { extend: ZvObject, construct: baseConstruct, members: { kind: 'form' } });
    const own = vi.fn();
    define('f_sample', { extend: globals.zv.forms, construct: own });
    const screen = new globals.f_sample('ignored');
    // Creating f_sample constructs zv.forms without passing on 'ignored', so the base sees three
    // undefined values. The class's own construct is merely placed on the instance, for its
    // creator to call.
    expect(baseConstruct).toHaveBeenCalledWith(undefined, undefined, undefined);
    expect(own).not.toHaveBeenCalled();
    expect(screen.construct).toBe(own);
    expect(screen.kind).toBe('form');
    // Two ids have been drawn by now, and the instance carries the second.
    expect(screen.id).toBe('id2');
    delete globals.f_sample;
  });

  it('the configuration object, built before mainZV exists, gets no configuration-derived page defaults', () => {
    globals.mainZV = false;
    // Start publishes itself as mainZV while it is being built, yet its own defaultPageTransition
    // must not come back to it as transition.
    define('cfgsample', { extend: function Start(this: Record<string, unknown>) { globals.mainZV = this; this.defaultPageTransition = 'slide'; } });
    const config = new globals.cfgsample();
    for (const key of ['transition', 'styleCloseIOS', 'colorBtnBackIOS']) expect(key in config).toBe(false);
    expect(globals.mainZV).toBe(config);
    delete globals.cfgsample;
  });

  it('a menu instance has no menuLeft until its creator runs construct', () => {
    define('menusample', { extend: ZvMenu, construct(this: ZvBase & { menuLeft: unknown[] }) { this.menuLeft = []; } });
    const menu = new globals.menusample();
    expect(menu.id).not.toBe('menu');
    expect('menuLeft' in menu).toBe(false);
    // Creating a plain class does not make this call, so code that reads menuLeft has to run after
    // it.
    menu.construct!();
    expect(menu.menuLeft).toEqual([]);
    delete globals.menusample;
  });
});
