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

/** The static a forwarder reaches, looked up at call time, or undefined while its class or static is missing. */
export function forwarderTarget(facade: ZvFacade, className: string, name: string): ZvFn | undefined {
  const owner: unknown = facade[className];
  if (typeof owner !== 'function') return undefined;
  const target: unknown = (owner as unknown as Record<string, unknown>)[name];
  return typeof target === 'function' ? (target as ZvFn) : undefined;
}

function forwarder(facade: ZvFacade, className: string, spec: Forwarder): ZvFn {
  return withArity(spec.name, spec.arity, (...args: unknown[]) => {
    const target = forwarderTarget(facade, className, spec.name);
    if (!target) throw new Error(`zv.${spec.name} no está disponible: falta zv.${className}.${spec.name}`);
    const passed = Array.from({ length: spec.arity }, (_, i) => args[i]);
    const result = target.apply(facade[className], passed);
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
    for (const spec of forwardersOf(row)) facade[spec.name] = forwarder(facade, row.className, spec);
  }
}

export function createFacade(): ZvFacade {
  const facade = {
    initConnectionRPC: false,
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
    Class: { define: (_name: string, _record: ZvClassRecord): void => {} },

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
  } as unknown as ZvFacade;

  facade.Class.define = createClassDefiner({ randomId: createRandomId });
  facade.console = { log: undefined as unknown as ZvFn };
  for (const row of aliasRows) {
    const alias = withArity(row.alias, row.arity, (...args: unknown[]) => {
      const passed = Array.from({ length: row.arity }, (_, i) => args[i]);
      const result = facade[row.target](...passed);
      return row.returns ? result : undefined;
    });
    facade[row.alias] = alias;
  }
  facade.console.log = facade.consoleLog;
  return facade;
}
