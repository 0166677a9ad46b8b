// The RPC envelope's form body, decoded in one pass into nested records and lists the way
// the application server's own form decoder reads bracketed names:
// - pairs split on "&", name and value at the first "=", "+" and %XX decoded, empty pairs skipped;
// - leading blanks of a name dropped, and blanks and dots of its first part (before "[") made "_";
// - `a[k]` a keyed entry, `a[]` the next free index, `a[k][j]` deeper, text after a "]" not
//   followed by "[" ignored, a "[" never closed taken as part of the name;
// - a repeated name keeps the last value in the place of the first; a value where a record
//   is needed is replaced by an empty record, and a record where a value goes by the value;
// - indices are keys: a node whose keys are 0, 1, 2… in the order they came is a list (an
//   array), any other node a record, so sparse or out-of-order indices stay record keys.
// Two departures, both for the handlers' safety: a field whose name has a part that names a
// member of every object ("__proto__", "constructor", "toString"…) is dropped, so that no
// record ever carries such an entry; and a value whose escapes do not spell UTF-8 text is
// kept as it was written (the bytes could not be a JS text anyway).
// Bodies beyond the limits are refused as a whole, never half-decoded.

export interface EnvelopeLimits {
  /** Most name=value pairs in one body. */
  readonly fields: number;
  /** Most bracketed parts in one name (`a[b][c]` has two). */
  readonly depth: number;
  /** Most entries in one list or record. */
  readonly listLength: number;
}

export class EnvelopeLimitError extends Error {}

type Node = unknown[] | Record<string, unknown>;

/** The largest and smallest keys that count as integers (64-bit), as decimal text. */
const INT_MAX = '9223372036854775807';
const INT_MIN_MAGNITUDE = '9223372036854775808';

/** "0", "17", "-3": the keys an index table stores as integers; "01", "+1", "1.0" stay texts. */
function integerKey(key: string): boolean {
  const length = key.length;
  if (length === 0 || length > 20) return false;
  const negative = key.charCodeAt(0) === 45;
  const start = negative ? 1 : 0;
  if (start === length) return false;
  const first = key.charCodeAt(start);
  if (first === 48) return length === 1;
  for (let i = start; i < length; i++) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  const digits = length - start;
  if (digits < 19) return true;
  if (digits > 19) return false;
  return key.slice(start) <= (negative ? INT_MIN_MAGNITUDE : INT_MAX);
}

/** What a record keeps to place `[]` entries and to count its size. */
interface RecordState {
  /** The next free index: one past the largest integer key so far (negative ones too); 0 before any. */
  next: bigint | undefined;
  size: number;
}

const LAST_INDEX = BigInt(INT_MAX);

const OBJECT_MEMBERS = new Set(Object.getOwnPropertyNames(Object.prototype));
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function decodeText(raw: string): string {
  const text = raw.indexOf('+') === -1 ? raw : raw.replace(/\+/g, ' ');
  if (text.indexOf('%') === -1) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return decodeLoosely(text);
  }
}

/** A "%" not followed by two hex digits stays as it is; escapes that are not UTF-8 leave the text as written. */
function decodeLoosely(text: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 37 && /^[0-9a-fA-F]{2}$/.test(text.slice(i + 1, i + 3))) {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
    } else if (c < 128) {
      bytes.push(c);
    } else {
      const code = text.codePointAt(i)!;
      if (code > 0xffff) i++;
      bytes.push(...Buffer.from(String.fromCodePoint(code)));
    }
  }
  try {
    return strictUtf8.decode(Uint8Array.from(bytes));
  } catch {
    return text;
  }
}

const plainName = (name: string): string => name.replace(/[ .]/g, '_');

class Decoding {
  readonly root: Record<string, unknown> = {};
  private readonly records = new Map<Record<string, unknown>, RecordState>();
  private fields = 0;
  /** The bracketed parts of the name being read, reused from pair to pair. */
  private readonly keys: (string | null)[] = [];

  constructor(private readonly limits: EnvelopeLimits) {}

  pair(rawName: string, rawValue: string): void {
    if (++this.fields > this.limits.fields) throw new EnvelopeLimitError('fields');
    let name = decodeText(rawName);
    const nul = name.indexOf('\0');
    if (nul !== -1) name = name.slice(0, nul);
    let from = 0;
    while (name.charCodeAt(from) === 32) from++;
    const open = name.indexOf('[', from);
    if (open === -1) {
      const plain = plainName(name.slice(from));
      if (plain !== '' && !OBJECT_MEMBERS.has(plain)) this.root[plain] = decodeText(rawValue);
      return;
    }
    if (open === from) return;
    const base = plainName(name.slice(from, open));
    if (OBJECT_MEMBERS.has(base)) return;
    const keys = this.keys;
    keys.length = 0;
    let at = open;
    for (;;) {
      const start = at + 1;
      const key = name.charCodeAt(start) === 32 ? start + 1 : start;
      let close: number;
      if (name.charCodeAt(key) === 93) {
        close = key;
        keys.push(null);
      } else {
        close = name.indexOf(']', key);
        if (close === -1) {
          // An unclosed "[": on the first part the whole name is one plain name, further in the rest is dropped.
          if (keys.length === 0) {
            this.root[`${base}_${name.slice(start).replace(/[ .[]/g, '_')}`] = decodeText(rawValue);
            return;
          }
          break;
        }
        const part = name.slice(start, close);
        if (OBJECT_MEMBERS.has(part)) return;
        keys.push(part);
      }
      if (keys.length > this.limits.depth) throw new EnvelopeLimitError('depth');
      if (name.charCodeAt(close + 1) !== 91) break;
      at = close + 1;
    }
    this.place(base, keys, decodeText(rawValue));
  }

  /** Walks `root[base][k1]…`, creating what is missing, and sets the last entry to the value. */
  private place(base: string, keys: readonly (string | null)[], value: string): void {
    // `holder[key]` is where the walk stands: the node to enter, or at the end the entry to set.
    let holder: Node = this.root;
    let key = base;
    for (const next of keys) {
      // Plain indexing is safe: names of the prototype's members never get this far.
      let node: unknown = (holder as Record<string, unknown>)[key];
      if (typeof node !== 'object' || node === null) {
        node = next === null || next === '0' ? [] : this.newRecord();
        this.store(holder, key, node);
      }
      const slot = this.slot(node as Node, next);
      if (slot === undefined) return;
      if (slot.node !== node) (holder as Record<string, unknown>)[key] = slot.node;
      holder = slot.node;
      key = slot.key;
    }
    this.store(holder, key, value);
  }

  /** The concrete key for `key` (null: the next free index) in `node`, turning a list that stops being one into a record. */
  private slot(node: Node, key: string | null): { node: Node; key: string } | undefined {
    if (Array.isArray(node)) {
      if (key === null) return { node, key: String(node.length) };
      if (key.length <= 10 && integerKey(key) && key.charCodeAt(0) !== 45 && Number(key) <= node.length) return { node, key };
      node = this.toRecord(node);
    }
    if (key !== null) return { node, key };
    // The free index runs out past the largest integer key; such an entry is dropped.
    const next = this.records.get(node)!.next ?? 0n;
    return next > LAST_INDEX ? undefined : { node, key: String(next) };
  }

  private newRecord(): Record<string, unknown> {
    const record: Record<string, unknown> = {};
    this.records.set(record, { next: undefined, size: 0 });
    return record;
  }

  private toRecord(list: unknown[]): Record<string, unknown> {
    const record: Record<string, unknown> = {};
    for (let i = 0; i < list.length; i++) record[i] = list[i];
    this.records.set(record, { next: list.length ? BigInt(list.length) : undefined, size: list.length });
    return record;
  }

  /** Sets an entry, counting new ones and moving the next free index past integer keys. */
  private store(node: Node, key: string, value: unknown): void {
    if (Array.isArray(node)) {
      const index = Number(key);
      if (index === node.length && node.length >= this.limits.listLength) throw new EnvelopeLimitError('listLength');
      node[index] = value;
      return;
    }
    const state = this.records.get(node);
    if (state !== undefined && !Object.hasOwn(node, key)) {
      if (++state.size > this.limits.listLength) throw new EnvelopeLimitError('listLength');
      if (integerKey(key)) {
        const index = BigInt(key);
        if (state.next === undefined || index >= state.next) state.next = index + 1n;
      }
    }
    node[key] = value;
  }
}

/** The body's fields as one record; throws EnvelopeLimitError beyond the limits. */
export function decodeFormBody(body: string, limits: EnvelopeLimits): Record<string, unknown> {
  const decoding = new Decoding(limits);
  let start = 0;
  while (start <= body.length) {
    let end = body.indexOf('&', start);
    if (end === -1) end = body.length;
    if (end > start) {
      const equals = body.indexOf('=', start);
      if (equals === -1 || equals > end) decoding.pair(body.slice(start, end), '');
      else decoding.pair(body.slice(start, equals), body.slice(equals + 1, end));
    }
    start = end + 1;
  }
  return decoding.root;
}
