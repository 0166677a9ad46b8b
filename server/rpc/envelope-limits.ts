// Bounds of the RPC envelope, checked apart from whatever decodes it: the field count and
// the bracket depth on the raw body before decoding (so a hostile body costs one scan, never
// a decode), list lengths and text lengths on the decoded record.

export interface EnvelopeLimits {
  /** Fields (name=value pairs) in one body. */
  readonly fields: number;
  /** Bracket groups in one field name: `data[detalle][0][producto]` is 3. */
  readonly depth: number;
  /** Elements of one list, and the largest list index a name may carry. */
  readonly listLength: number;
  /** Characters of any one text, names and values alike, after decoding. */
  readonly textLength: number;
}

export const TOO_MANY_FIELDS = 'La solicitud trae demasiados campos.';
export const TOO_DEEP = 'La solicitud anida sus campos a demasiada profundidad.';
/** The longest list a cashier meets is an invoice's lines, so the refusal names them. */
export const listTooLong = (limit: number): string =>
  `La solicitud trae una lista de más de ${limit} elementos; una factura puede tener a lo sumo ${limit} líneas.`;
export const TEXT_TOO_LONG = 'Un texto de la solicitud es demasiado largo.';

/** "[" as it stands or percent-encoded, and the digits of an index that may follow it. */
const OPENING = /\[|%5b/gi;
const INDEX = /^(?:\[|%5b)(\d+)(?:\]|%5d)/i;
const APPEND = /^(?:\[|%5b)(?:\]|%5d)/i;

/** The refusal for a raw body beyond the field or depth limits, or undefined. */
export function checkRawEnvelope(body: string, limits: EnvelopeLimits): string | undefined {
  // Elements appended with "[]", by the name of their list.
  const appended = new Map<string, number>();
  let fields = 0;
  let start = 0;
  while (start <= body.length) {
    let end = body.indexOf('&', start);
    if (end === -1) end = body.length;
    if (end > start) {
      if (++fields > limits.fields) return TOO_MANY_FIELDS;
      const equals = body.indexOf('=', start);
      const name = body.slice(start, equals === -1 || equals > end ? end : equals);
      const refusal = checkName(name, limits, appended);
      if (refusal) return refusal;
    }
    start = end + 1;
  }
  return undefined;
}

function checkName(name: string, limits: EnvelopeLimits, appended: Map<string, number>): string | undefined {
  if (name.length > limits.textLength) return TEXT_TOO_LONG;
  let depth = 0;
  OPENING.lastIndex = 0;
  for (let match = OPENING.exec(name); match; match = OPENING.exec(name)) {
    if (++depth > limits.depth) return TOO_DEEP;
    const rest = name.slice(match.index);
    const index = INDEX.exec(rest);
    if (index && Number(index[1]) >= limits.listLength) return listTooLong(limits.listLength);
    if (APPEND.test(rest)) {
      const list = name.slice(0, match.index);
      const length = (appended.get(list) ?? 0) + 1;
      if (length > limits.listLength) return listTooLong(limits.listLength);
      appended.set(list, length);
    }
  }
  return undefined;
}

/** The refusal for a decoded envelope holding a list or a text beyond the limits, or undefined. */
export function checkDecodedEnvelope(value: unknown, limits: EnvelopeLimits): string | undefined {
  if (typeof value === 'string') return value.length > limits.textLength ? TEXT_TOO_LONG : undefined;
  if (Array.isArray(value)) {
    if (value.length > limits.listLength) return listTooLong(limits.listLength);
    for (const element of value) {
      const refusal = checkDecodedEnvelope(element, limits);
      if (refusal) return refusal;
    }
    return undefined;
  }
  if (value !== null && typeof value === 'object') {
    for (const member of Object.values(value)) {
      const refusal = checkDecodedEnvelope(member, limits);
      if (refusal) return refusal;
    }
  }
  return undefined;
}
