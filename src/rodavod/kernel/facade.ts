import { aliasRows, forwarderRows, forwardersOf, type Forwarder } from './facade-table';
import { createClassDefiner, ZvMenu, ZvObject } from './classes';
import { consoleEvent } from './console';
import { loadJs, requireCss } from './loaders';
import { basicHelpers } from './basic-helpers';
import { createRandomId } from './utils/text';
import { evalueData } from '../../shared/value';

const globals = globalThis as unknown as Record<string, unknown>;

/** Globals that exist before the facade: the configuration slot and navigation flags. */
export function createFrameworkGlobals(): void {
  globals.mainZV = false;
  globals.questionExit = false;
  globals.inhome = true;
  globals.showconsolerpcresult = false;
}

function withArity(name: string, arity: number, fn: ZvFn): ZvFn {
  Object.defineProperty(fn, 'length', { value: arity });
  Object.defineProperty(fn, 'name', { value: name });
  return fn;
}

/** A function member of an object, looked up by name at call time. */
function memberOf(owner: unknown, name: string): ZvFn | undefined {
  const member: unknown = owner === undefined || owner === null ? undefined : Reflect.get(owner, name);
  return typeof member === 'function' ? (member as ZvFn) : undefined;
}

/** The static a forwarder reaches, looked up at call time, or undefined while its class or static is missing. */
export function forwarderTarget(facade: ZvFacade, className: string, name: string): ZvFn | undefined {
  const owner: unknown = Reflect.get(facade, className);
  return typeof owner === 'function' ? memberOf(owner, name) : undefined;
}

function forwarder(facade: ZvFacade, className: string, spec: Forwarder): ZvFn {
  return withArity(spec.name, spec.arity, (...args: unknown[]) => {
    const target = forwarderTarget(facade, className, spec.name);
    if (!target) throw new Error(`zv.${spec.name} no está disponible: falta zv.${className}.${spec.name}`);
    const passed = Array.from({ length: spec.arity }, (_, i) => args[i]);
    const result: unknown = target.apply(Reflect.get(facade, className), passed);
    return spec.returns ? result : undefined;
  });
}

/**
 * Installs every forwarder of the table. Each finds its class when called, so
 * a class defined later (or again) is the one reached, and a call before it
 * exists says what is missing instead of failing as "not a function".
 */
export function installForwarders(facade: ZvFacade): void {
  for (const row of forwarderRows) {
    for (const spec of forwardersOf(row)) Object.assign(facade, { [spec.name]: forwarder(facade, row.className, spec) });
  }
}

/** The facade's own members: flags, core operations and navigation. */
function facadeCore() {
  return {
    initConnectionRPC: false as boolean,
    workInBackgroundMode: false,
    saldo: false as unknown,
    get saldoVal(): unknown {
      return (this as { saldo: unknown }).saldo;
    },
    set saldoVal(value: unknown) {
      (this as { saldo: unknown }).saldo = value;
    },

    evalueData,
    loadJs,
    requireCss,
    consoleEvent,
    object: ZvObject,
    menu: ZvMenu,
    Class: { define: createClassDefiner({ randomId: createRandomId }) },
    console: { log: (..._args: unknown[]): void => {} },

    userPolicies: {
      // The user record lives key by key in local storage, so the storage itself is the record.
      getUserData: (): Storage => window.localStorage,
    },
    getRpcUrl: (): string => 'rpcZv',
    ...basicHelpers,
    examplesDevelopers(): void {
      const developers = new zv.developers();
      developers.construct?.();
    },
  };
}

export type FacadeCore = ReturnType<typeof facadeCore>;

/**
 * The facade with its own members and the aliases. The classes, their forwarders
 * and the helpers join it as the framework script defines them.
 */
export function createFacade(): ZvFacade {
  const facade = facadeCore() as ZvFacade;
  for (const row of aliasRows) {
    const alias = withArity(row.alias, row.arity, (...args: unknown[]) => {
      const passed = Array.from({ length: row.arity }, (_, i) => args[i]);
      const result: unknown = memberOf(facade, row.target)!.apply(facade, passed);
      return row.returns ? result : undefined;
    });
    Object.assign(facade, { [row.alias]: alias });
  }
  facade.console.log = facade.consoleLog;
  return facade;
}
