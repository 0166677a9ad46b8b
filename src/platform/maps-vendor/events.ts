// The vendor's event system: listeners by instance and name, and key-value
// objects that can be bound to one another (an autocomplete to a map's bounds).
type Handler = (...args: unknown[]) => unknown;

/**
 * Keys are held weakly, so an object's listeners go with it once nothing else refers to it. Any
 * object can be a key, not just an MVCObject.
 */
const registry = new WeakMap<object, Map<string, Set<Handler>>>();

interface EventListenerHandle {
  remove(): void;
}

/**
 * Creates the missing levels on the way. It serves registration; trigger reads the registry
 * directly and so leaves no empty entries behind.
 */
function handlersOf(instance: object, name: string): Set<Handler> {
  let byName = registry.get(instance);
  if (!byName) registry.set(instance, (byName = new Map<string, Set<Handler>>()));
  let handlers = byName.get(name);
  if (!handlers) byName.set(name, (handlers = new Set()));
  return handlers;
}

export function addListener(instance: object, name: string, handler: Handler): EventListenerHandle {
  const handlers = handlersOf(instance, name);
  // A set keeps one copy: the same function added twice for a name runs once, and either handle
  // removes it.
  handlers.add(handler);
  return { remove: () => handlers.delete(handler) };
}

function addListenerOnce(instance: object, name: string, handler: Handler): EventListenerHandle {
  const handle = addListener(instance, name, (...args) => {
    // Removed before it runs, so a handler that triggers the same event again is not called a
    // second time.
    handle.remove();
    return handler(...args);
  });
  return handle;
}

export function trigger(instance: object, name: string, ...args: unknown[]): void {
  // Walks a copy, so handlers may add or remove listeners meanwhile; a change counts from the next
  // trigger. An exception in one handler stops the rest.
  for (const handler of [...(registry.get(instance)?.get(name) ?? [])]) handler.apply(instance, args);
}

function clearInstanceListeners(instance: object): void {
  registry.delete(instance);
}

export const event = {
  addListener,
  addListenerOnce,
  trigger,
  clearInstanceListeners,
  removeListener: (handle: EventListenerHandle) => handle.remove(),
};

/** Base of the vendor's objects: listeners, and values that may come from a bound object. */
export class MVCObject {
  private readonly values = new Map<string, unknown>();
  private readonly bindings = new Map<string, MVCObject>();

  addListener(name: string, handler: Handler): EventListenerHandle {
    return addListener(this, name, handler);
  }

  get(key: string): unknown {
    const bound = this.bindings.get(key);
    // Asks the target's own get, so an overriding class such as the map answers with its live
    // state, and bindings can be chained.
    return bound ? bound.get(key) : this.values.get(key);
  }

  set(key: string, value: unknown): void {
    this.values.set(key, value);
    // The key is lower-cased in the event name: "mapTypeId" fires "maptypeid_changed".
    trigger(this, `${key.toLowerCase()}_changed`);
  }

  bindTo(key: string, target: MVCObject): void {
    this.bindings.set(key, target);
  }

}

/** A list that tells its listeners when it changes. */
export class MVCArray<T> extends MVCObject {
  private items: T[];

  constructor(items: T[] = []) {
    super();
    // The list copies what it is given, so the caller's array stays apart from it.
    this.items = [...items];
  }

  getArray(): T[] {
    // This is the inner array itself; changing it directly fires no event, unlike push and
    // removeAt.
    return this.items;
  }

  getAt(index: number): T {
    return this.items[index]!;
  }

  getLength(): number {
    return this.items.length;
  }

  push(item: T): number {
    this.items.push(item);
    trigger(this, 'insert_at', this.items.length - 1);
    return this.items.length;
  }

  removeAt(index: number): T {
    const [item] = this.items.splice(index, 1);
    trigger(this, 'remove_at', index, item);
    return item!;
  }

  clear(): void {
    // Goes from the end so that each item gets its own "remove_at": a list of three reports 2, 1
    // and 0.
    while (this.items.length > 0) this.removeAt(this.items.length - 1);
  }

  forEach(callback: (item: T, index: number) => void): void {
    this.items.forEach(callback);
  }
}
