// The RPC envelope's form body, decoded and held to its limits in one pass, into nested records
// and lists the way the application server's own form decoder reads it (names as
// form-names.ts reads them):
// - pairs split on "&", name and value at the first "=", empty pairs skipped;
// - a repeated name keeps the last value in the place of the first; a value where a record
//   is needed is replaced by an empty record, and a record where a value goes by the value;
// - `[]` takes one past the largest integer key so far (0 without any);
// - indices are keys: a node whose keys are 0, 1, 2… in the order they came is a list (an
//   array), any other node a record, so sparse or out-of-order indices stay record keys.
// Two departures, both for the handlers' safety: a field whose name has a part that names a
// member of every object ("__proto__", "constructor", "toString"…) is dropped, so that no
// record ever carries such an entry; and a text whose escapes do not spell UTF-8 is kept as
// written (form-text.ts).
// The limits apply to the body as decoded, so that no way of writing it escapes them: a key of
// digits is a list position whatever its escapes or leading zeros (the services read such
// records as lists), and a text's raw length is bounded before it is decoded, so one huge
// field costs a comparison, never a decode. A body beyond the limits is refused as a whole,
// never half-decoded.
import { listTooLong, TEXT_TOO_LONG, TOO_DEEP, TOO_MANY_FIELDS, WIDEST_ESCAPED_CHARACTER, type EnvelopeLimits } from './envelope-limits';
import { readFormName, type FormKey } from './form-names';
import { decodeFormText } from './form-text';

/**
 * A body beyond the limits; its message is the refusal the caller is shown. It carries no stack:
 * a hostile caller makes thousands, Node's streams format the stack of every error they pass on,
 * and where a body broke a limit is all the refusal needs to say.
 */
export class EnvelopeLimitError extends Error {
  constructor(message: string) {
    const frames = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = frames;
  }
}

type Node = unknown[] | Record<string, unknown>;

/** The largest and smallest keys that count as integers (64-bit), as decimal text. */
const INT_MAX = '9223372036854775807';
const INT_MIN_MAGNITUDE = '9223372036854775808';
const LAST_INDEX = BigInt(INT_MAX);

/** "0", "17", "-3": the keys an index table stores as integers; "01", "+1", "1.0" stay texts. */
function integerKey(key: string): boolean {
  const length = key.length;
  if (length === 0 || length > 20) return false;
  const start = key.charCodeAt(0) === 45 ? 1 : 0;
  if (start === length) return false;
  if (key.charCodeAt(start) === 48) return length === 1;
  for (let i = start; i < length; i++) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  const digits = length - start;
  if (digits !== 19) return digits < 19;
  return key.slice(start) <= (start === 1 ? INT_MIN_MAGNITUDE : INT_MAX);
}

/** "7", "042": the keys the services read as list positions. */
function digitKey(key: string): boolean {
  if (key.length === 0) return false;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

/** A key that keeps a list of `length` entries a list: an existing index or the next one. */
function listIndex(key: string, length: number): boolean {
  const first = key.charCodeAt(0);
  return first >= 48 && first <= 57 && key.length <= 10 && integerKey(key) && Number(key) <= length;
}

/** One past the largest integer key of a record (negative ones too), or 0 without any. */
function nextIndexOf(record: Record<string, unknown>): bigint {
  let next: bigint | undefined;
  for (const key of Object.keys(record)) {
    if (!integerKey(key)) continue;
    const after = BigInt(key) + 1n;
    if (next === undefined || after > next) next = after;
  }
  return next ?? 0n;
}

const OBJECT_MEMBERS = new Set(Object.getOwnPropertyNames(Object.prototype));

class Decoding {
  readonly root: Record<string, unknown> = {};
  /** The next free index of each record that took a `[]`, kept from then on. */
  private readonly nextIndex = new Map<Record<string, unknown>, bigint>();
  /** How many digit keys each record holds that has any. */
  private readonly positions = new Map<Record<string, unknown>, number>();
  private fields = 0;

  constructor(private readonly limits: EnvelopeLimits) {}

  pair(body: string, start: number, equals: number, end: number): void {
    if (++this.fields > this.limits.fields) throw new EnvelopeLimitError(TOO_MANY_FIELDS);
    // A name is read without decoding when it can be; its length is checked decoded only when its raw length could exceed the cap.
    if (equals - start > this.limits.textLength) this.text(body, start, equals);
    const keys: FormKey[] = [];
    const base = readFormName(body, start, equals, keys);
    if (base === undefined) return;
    if (keys.length > this.limits.depth) throw new EnvelopeLimitError(TOO_DEEP);
    if (OBJECT_MEMBERS.has(base)) return;
    for (const key of keys) if (key !== null && OBJECT_MEMBERS.has(key)) return;
    this.place(base, keys, equals === end ? '' : this.text(body, equals + 1, end));
  }

  /** The decoded text of `body[from, to)`, refused past the cap before and after decoding. */
  private text(body: string, from: number, to: number): string {
    const cap = this.limits.textLength;
    if (to - from > cap * WIDEST_ESCAPED_CHARACTER) throw new EnvelopeLimitError(TEXT_TOO_LONG);
    const text = decodeFormText(body, from, to);
    if (text.length > cap) throw new EnvelopeLimitError(TEXT_TOO_LONG);
    return text;
  }

  /** Walks `root[base][k1]…`, creating what is missing, and sets the last entry to the value. */
  private place(base: string, keys: readonly FormKey[], value: string): void {
    // `holder[key]` is where the walk stands: the node to enter, or at the end the entry to set.
    // Plain indexing is safe: names of the prototype's members never get this far.
    let holder: Node = this.root;
    let key = base;
    for (const next of keys) {
      let node = (holder as Record<string, unknown>)[key];
      if (typeof node !== 'object' || node === null) {
        node = next === null || next === '0' ? [] : {};
        this.store(holder, key, node);
      }
      let container = node as Node;
      if (Array.isArray(container)) {
        if (next === null || listIndex(next, container.length)) {
          holder = container;
          key = next ?? String(container.length);
          continue;
        }
        container = this.toRecord(container);
        (holder as Record<string, unknown>)[key] = container;
      }
      holder = container;
      if (next !== null) {
        key = next;
        continue;
      }
      let free = this.nextIndex.get(container);
      if (free === undefined) this.nextIndex.set(container, (free = nextIndexOf(container)));
      // The free index runs out past the largest integer key; such an entry is dropped.
      if (free > LAST_INDEX) return;
      key = String(free);
    }
    this.store(holder, key, value);
  }

  private toRecord(list: unknown[]): Record<string, unknown> {
    const record: Record<string, unknown> = {};
    for (let i = 0; i < list.length; i++) record[i] = list[i];
    if (list.length !== 0) this.positions.set(record, list.length);
    return record;
  }

  private store(node: Node, key: string, value: unknown): void {
    if (Array.isArray(node)) {
      const index = Number(key);
      if (index === node.length && index >= this.limits.listLength) throw new EnvelopeLimitError(listTooLong(this.limits.listLength));
      node[index] = value;
      return;
    }
    if (digitKey(key) && !Object.hasOwn(node, key)) this.countPosition(node, key);
    if (this.nextIndex.size !== 0 && integerKey(key)) {
      const free = this.nextIndex.get(node);
      const after = BigInt(key) + 1n;
      if (free !== undefined && after > free) this.nextIndex.set(node, after);
    }
    node[key] = value;
  }

  /** A record read as a list holds no position past the list limit, nor more positions than it. */
  private countPosition(record: Record<string, unknown>, key: string): void {
    const count = (this.positions.get(record) ?? 0) + 1;
    if (Number(key) >= this.limits.listLength || count > this.limits.listLength) throw new EnvelopeLimitError(listTooLong(this.limits.listLength));
    this.positions.set(record, count);
  }
}

/** The body's fields as one record; throws EnvelopeLimitError beyond the limits. */
export function decodeFormBody(body: string, limits: EnvelopeLimits): Record<string, unknown> {
  const decoding = new Decoding(limits);
  // The first "=" from the current pair on, found once for all the pairs before it, so that
  // pairs without one never make the search run to the end of the body again and again.
  let equals = -1;
  let start = 0;
  while (start <= body.length) {
    let end = body.indexOf('&', start);
    if (end === -1) end = body.length;
    if (end > start) {
      if (equals < start) {
        equals = body.indexOf('=', start);
        if (equals === -1) equals = body.length;
      }
      decoding.pair(body, start, Math.min(equals, end), end);
    }
    start = end + 1;
  }
  return decoding.root;
}
