// A hostile RPC body is refused while it arrives: a field longer in bytes than any text the
// decoder could take, or more fields than an envelope may carry, ends the reading there, so
// such a body is never held whole, turned into text or decoded. What passes is checked
// exactly by the decoder; nothing the decoder would take is refused here.
import { Transform, type Readable, type TransformCallback } from 'node:stream';
import { EnvelopeLimitError } from './envelope-decoder';
import { TEXT_TOO_LONG, TOO_MANY_FIELDS, WIDEST_ESCAPED_CHARACTER, type EnvelopeLimits } from './envelope-limits';

const AMPERSAND = 0x26;

class FieldGuard extends Transform {
  private fields = 0;
  /** Bytes of the field being read so far. */
  private fieldBytes = 0;
  private readonly fieldBound: number;

  constructor(private readonly limits: EnvelopeLimits) {
    super();
    // A name, "=" and a value, each bounded by the decoder in raw characters; escapes are one
    // byte a character, and unescaped UTF-8 takes fewer bytes for a character than its escapes
    // do, so the same bounds hold in bytes.
    this.fieldBound = 2 * limits.textLength * WIDEST_ESCAPED_CHARACTER + 1;
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
    for (let from = 0; ; ) {
      const ampersand = chunk.indexOf(AMPERSAND, from);
      this.fieldBytes += (ampersand === -1 ? chunk.length : ampersand) - from;
      if (this.fieldBytes > this.fieldBound) return callback(new EnvelopeLimitError(TEXT_TOO_LONG));
      if (ampersand === -1) break;
      // Empty pairs ("&&") are no fields, as the decoder counts them.
      if (this.fieldBytes > 0 && ++this.fields > this.limits.fields) return callback(new EnvelopeLimitError(TOO_MANY_FIELDS));
      this.fieldBytes = 0;
      from = ampersand + 1;
    }
    callback(null, chunk);
  }
}

/** The body stream to read: guarded, unless its announced length leaves no room to break a limit. */
export function guardedBody(payload: Readable, contentLength: number, limits: EnvelopeLimits): Readable {
  // More fields than allowed take at least two bytes each; a too-long field far more.
  if (contentLength <= 2 * limits.fields) return payload;
  const guard = payload.pipe(new FieldGuard(limits));
  // Fastify stops listening once it has refused a body for its size; a refusal here after that has no one to tell.
  guard.on('error', () => undefined);
  return guard;
}
