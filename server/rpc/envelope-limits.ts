// Bounds of the RPC envelope, which the decoder holds a body to as it reads it, and the
// refusals it gives past them.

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

/**
 * Raw characters one decoded character may take: the three escapes of a three-byte UTF-8
 * sequence (a four-byte one takes twelve for two UTF-16 units).
 */
export const WIDEST_ESCAPED_CHARACTER = 9;

export const TOO_MANY_FIELDS = 'La solicitud trae demasiados campos.';
export const TOO_DEEP = 'La solicitud anida sus campos a demasiada profundidad.';
/** The longest list a cashier meets is an invoice's lines, so the refusal names them. */
export const listTooLong = (limit: number): string =>
  `La solicitud trae una lista de más de ${limit} elementos; una factura puede tener a lo sumo ${limit} líneas.`;
export const TEXT_TOO_LONG = 'Un texto de la solicitud es demasiado largo.';
