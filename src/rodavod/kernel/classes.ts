/*
 * Turns a class record into a factory function stored on a global object, and each call of that
 * factory assembles a fresh plain object. A dotted name such as "zv.videocall" puts the factory on
 * a namespace and hangs the statics on it, while a plain name becomes a global itself. Screens
 * then call `createBase`, given to every instance, which copies their settings to a `zv.newPage`
 * and shows it.
 */
import { evalueData } from '../../shared/value';

interface ClassSystemDeps {
  /** Fresh five-character id for every instance. */
  randomId(): string;
}

type Constructor = new () => Record<string, unknown>;

const globals = globalThis as unknown as Record<string, unknown>;

/** Base constructors that app and framework classes extend. */
export function ZvObject(this: Record<string, unknown>): void {
  this.base = function base(): void {};
}

export function ZvMenu(this: Record<string, unknown>): void {
  this.id = 'menu';
}

/**
 * The class definer. Instances are assembled by copying, never by a
 * prototype chain: base instance, id, page defaults, createBase, the
 * definition record's own keys, then the members (shared by reference).
 */
export function createClassDefiner(deps: ClassSystemDeps): (name: string, record: ZvClassRecord) => void {
  function applyPageDefaults(instance: Record<string, unknown>, config: unknown): void {
    instance.setTitle = '';
    instance.role = 'page';
    instance.changeHash = true;
    instance.html = '';
    instance.showBack = true;
    instance.closeBack = false;
    instance.closeBackCallBack = false;
    instance.isCreateInPageShow = false;
    // The configuration object itself is built before mainZV exists, so it gets none of these.
    if (config && typeof config === 'object') {
      const cfg = config as Record<string, unknown>;
      instance.transition = cfg.defaultPageTransition;
      instance.styleCloseIOS = cfg.styleCloseIOS;
      instance.colorBtnBackIOS = cfg.colorBtnBackIOS;
    }
    // Set before the record is copied, so a record or its members can replace it, like any default
    // above.
    instance.createBase = createBase;
  }

  function copyRecord(instance: Record<string, unknown>, record: ZvClassRecord): void {
    // Later copies win: a record's `showBack: false` beats the default true, and a member of the
    // same name beats both. Objects are not cloned, so changing one in place affects every
    // instance.
    for (const key of Object.keys(record)) instance[key] = record[key];
    const members = record.members;
    if (members) for (const key of Object.keys(members)) instance[key] = members[key];
  }

  function dottedFactory(name: string, record: ZvClassRecord): ZvFn {
    // Returning an object makes the call work the same with or without `new`.
    return function factory(a?: unknown, b?: unknown, c?: unknown) {
      const config = globals.mainZV;
      let instance: Record<string, unknown>;
      try {
        // Runs with the record as `this`, before the copy, so what it assigns reaches the instance
        // through `copyRecord`. Those values stay on the record for later calls.
        if (typeof record.construct === 'function') record.construct.call(record, a, b, c);
        instance = new (record.extend as Constructor)();
        // Replaces an id set by the base, such as "menu" from `ZvMenu`; an `id` in the record
        // still wins afterwards.
        instance.id = deps.randomId();
      } catch (error) {
        console.error(`zv.Class: no se pudo crear ${name}`, error);
        throw new Error(`No se pudo crear ${name}: ${error instanceof Error ? error.message : String(error)}`);
      }
      applyPageDefaults(instance, config);
      copyRecord(instance, record);
      return instance;
    };
  }

  function plainFactory(record: ZvClassRecord): ZvFn {
    return function factory() {
      const config = globals.mainZV;
      const instance = new (record.extend as Constructor)();
      instance.id = deps.randomId();
      applyPageDefaults(instance, config);
      copyRecord(instance, record);
      return instance;
    };
  }

  return function define(name: string, record: ZvClassRecord): void {
    const [space, member] = name.split('.');
    if (member === undefined || member === '') {
      // This form neither runs `construct` nor attaches statics.
      globals[space!] = plainFactory(record);
      return;
    }
    if (globals[space!] === undefined || globals[space!] === null) globals[space!] = [];
    const factory = dottedFactory(name, record) as ZvFn & Record<string, unknown>;
    (globals[space!] as Record<string, unknown>)[member] = factory;
    const statics = record.statics ?? {};
    for (const key of Object.keys(statics)) {
      const value = statics[key];
      if (!evalueData(value)) continue;
      // A static `{ open: function show() {} }` ends up as `show`, not `open`; values that are not
      // functions keep their key.
      const ownName = typeof value === 'function' && value.name ? value.name : key;
      factory[ownName] = value;
    }
  };
}

/** Builds and shows the page of a screen instance. */
function createBase(this: ZvBase): void {
  const page = new zv.newPage();
  const shared = [
    'id', 'role', 'changeHash', 'showBack', 'closeBack', 'transition', 'textClose',
    'styleCloseIOS', 'iconBackClose', 'colorBtnBackIOS', 'closeBackCallBack', 'html',
  ] as const satisfies ReadonlyArray<keyof ZvBase>;
  // Undefined values are copied too, so they overwrite what the new page had. `html` and the rest
  // must be set before `createBase` is called.
  for (const key of shared) Reflect.set(page, key, this[key]);
  page.logotipo_text = `<span class="setTitle">${String(this.setTitle ?? '')}</span>`;
  page.isCreateInPageShow = true;
  this.isCreateInPageShow = true;
  page.createAndShow();
  this.canvas = `#${page.id}`;
}
