// Bounded inputs: hostile envelopes get a Spanish error reply, cost one scan, and leave the
// server answering; the largest request the screens make is accepted and decodes quickly.
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeForm } from '../../src/rodavod/kernel/rpc/form-encoding';
import { DEFAULT_PROTECTION } from '../../server/protection-settings';
import { decodeEnvelope } from '../../server/rpc/endpoint';
import { RPC_PATH } from '../../src/shared/wire-paths';
import { listTooLong, TEXT_TOO_LONG, TOO_DEEP, TOO_MANY_FIELDS } from '../../server/rpc/envelope-limits';
import { DEFAULT_CLIENT_KEY, DEFAULT_RPC_BODY_LIMIT } from '../../server/settings';
import { errorOf, IDENTITY, invoice, line, means, startServer, type RpcClient, type TestServer } from './support';

/**
 * The cases are built from the default limits, so most of them sit exactly on a boundary or one
 * step past it and move along when a limit changes.
 */
const LIMITS = DEFAULT_PROTECTION.envelope;
const LIST_TOO_LONG = listTooLong(LIMITS.listLength);
let server: TestServer;
let operator: RpcClient;
beforeAll(async () => {
  server = await startServer();
  operator = server.client();
  await operator.signIn();
});
afterAll(async () => {
  await server.close();
});

/**
 * Posts a body exactly as written, with the operator's cookie. The hostile cases need this, since
 * they spell names and escapes by hand.
 */
const post = (payload: string) => server.app.inject({
  method: 'POST', url: RPC_PATH, payload,
  headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: operator.cookie! },
});
/**
 * Fields in `data` win over the same names in IDENTITY. The client key is the right one, so a
 * refusal in these tests is not about the key.
 */
const envelope = (data: Record<string, unknown>, method = 'populateTokenClientes', service = 'app'): string =>
  encodeForm({ service, method, data: { ...IDENTITY, ...data }, server_data: { key: DEFAULT_CLIENT_KEY } });

/** The invoice the payment screen sends, with `lines` product lines of 24 fields each and all five payment means. */
function largestInvoice(lines: number): Record<string, unknown> {
  // Fields written after the spread replace those of the same name from `line`. Each line is 100
  // plus 19 of tax, 119 in all.
  const detail = Array.from({ length: lines }, () => ({
    ...line(1, 1, 119), existencias: '13', valor_venta: '100', valor_iva_venta: '19', precio_costo: '60', descuento_max: '20',
    descuento_porcentaje: 'SI', descuento_masivo: '0', codigo_barras: 'REF-1', codigobarras: '0077001', descuento_per: '0',
    valor_descuento: '0', precio: '100', new_iva: '19', valor_total_iva: '19', precio_unidad_con_iva: '119',
  }));
  // Only the cash entry carries money, the whole total; the other four are sent with zero to bring
  // the request to its full size.
  const paid = ['EFECTIVO', 'TARJETA DEBITO', 'TARJETA CRÉDITO', 'TARJETA REGALO', 'PUNTOS ACUMULADOS']
    .map((medio, i) => ({ ...means(medio, i === 0 ? lines * 119 : 0), total_recibido: '0', cambio: '0', total_pagar: '0' }));
  // The totals must agree with the lines and the payment: three lines give 300 + 57 = 357, which
  // is also the cash amount.
  const totals = { sub_total: lines * 100, iva: lines * 19, vlr_descuento: 0, valor_total: lines * 119, unidad_total: lines };
  // The key contains the line count, and `body` further down finds it by that text to put another
  // key in its place.
  return invoice(`clave-grande-${lines}`, detail, totals, paid, {
    vendedor_model: { id: '1', nombre: 'Laura' }, vendedor_all_data: { id: '1', nombre: 'Laura' }, vendedor_model_selected: { id: '1', nombre: 'Laura' },
  });
}

/** A search whose text is one field of `escape` repeated up to the largest body the endpoint reads. */
function fieldOfEscapes(escape: string): string {
  // The field is appended as raw text so that its escapes arrive exactly as given. Rounding down
  // keeps the last escape whole and the body within the limit.
  const head = `${envelope({})}&data%5Btoken%5D=`;
  return head + escape.repeat(Math.floor((DEFAULT_RPC_BODY_LIMIT - head.length) / escape.length));
}

describe('hostile envelopes get an error reply, and the server keeps answering', () => {
  const manyShortFields = Array.from({ length: 100_000 }, (_, i) => `data[f${i}]=1`).join('&');
  // Positions count from 0, so an index equal to the list limit is already one too far. The
  // escaped digits %31%35%30 spell 150, which tests that the index is judged after decoding; that
  // case needs a list limit of 150 or less.
  it.each([
    ['100,000 short fields', manyShortFields, TOO_MANY_FIELDS],
    ['one field past the limit', Array.from({ length: LIMITS.fields + 1 }, (_, i) => `f${i}=1`).join('&'), TOO_MANY_FIELDS],
    ['a name nested one level too deep', `data${'[a]'.repeat(LIMITS.depth + 1)}=x`, TOO_DEEP],
    ['percent-encoded brackets, too deep', `data${'%5Ba%5D'.repeat(LIMITS.depth + 1)}=x`, TOO_DEEP],
    ['a list index past the limit', `data[detalle][${LIMITS.listLength}][producto]=1`, LIST_TOO_LONG],
    ['a sparse index far out', 'data[detalle][99999999][producto]=1', LIST_TOO_LONG],
    ['one appended element too many', Array.from({ length: LIMITS.listLength + 1 }, () => 'data[ids][]=1').join('&'), LIST_TOO_LONG],
    ['a sign-in name of 3.9 MB', envelope({ usuario: 'a'.repeat(3_900_000), clave: 'x' }, 'loginStarSession', 'roDavod'), TEXT_TOO_LONG],
    ['a search text of 50,001 characters', envelope({ token: 'x'.repeat(50_001) }), TEXT_TOO_LONG],
    ['a text that is long only once decoded is not', envelope({ token: 'é'.repeat(LIMITS.textLength + 1) }), TEXT_TOO_LONG],
    ['a field name longer than any text', `${'n'.repeat(LIMITS.textLength + 1)}=1`, TEXT_TOO_LONG],
    ['a 4 MB field of escapes that spell no UTF-8', fieldOfEscapes('%FF'), TEXT_TOO_LONG],
    ['a 4 MB field of escaped two-byte letters', fieldOfEscapes('%C3%A9'), TEXT_TOO_LONG],
    ['a list index written in escaped digits', 'data[detalle][%31%35%30][producto]=1', LIST_TOO_LONG],
  ])('%s', async (_label, body, message) => {
    const started = performance.now();
    const reply = await post(body);
    // A refusal is still a 200; the error travels in the JSON body.
    expect(reply.statusCode).toBe(200);
    expect(errorOf(reply.json())).toBe(message);
    expect(performance.now() - started).toBeLessThan(250);
    // A normal query on the same session, after each hostile body, shows that the server still
    // answers.
    expect(await operator.query('populateBodega')).toHaveLength(2);
  });

  // The second body has exactly as many fields as allowed, the short names plus the long one, so
  // the field count cannot refuse it and the long name has to.
  it.each([
    ['a 4 MB field of escapes is refused without being decoded', fieldOfEscapes('%FF')],
    ['names without "=" are read without searching the rest of the body for one', `${'a&'.repeat(LIMITS.fields - 1)}${'n'.repeat(4_000_000)}=1`],
  ])('%s', (_label, body) => {
    const runs = Array.from({ length: 5 }, () => {
      // cpuUsage counts microseconds, and given an earlier reading it returns the difference;
      // dividing by 1000 makes milliseconds.
      const started = process.cpuUsage();
      expect(() => decodeEnvelope(body, LIMITS)).toThrow(TEXT_TOO_LONG);
      const spent = process.cpuUsage(started);
      return (spent.user + spent.system) / 1000;
    });
    // Decoding the field whole, or searching on to the end for "=" from every name, costs hundreds of ms
    // of processor time; the best run shows the cost apart from the machine's other work.
    expect(Math.min(...runs)).toBeLessThan(20);
  });

  it('a body is refused at its first field too long to be any text, before the rest arrives', async () => {
    // A body that never ends: only a reply given while it is still arriving can come back.
    const body = new Readable({ read() {} });
    // These are 60,000 raw characters in one unfinished field. The request carries no cookie
    // either, so the refusal comes without a session.
    body.push(`${envelope({})}&data%5Btoken%5D=${'%FF'.repeat(20_000)}`);
    const reply = await server.app.inject({ method: 'POST', url: RPC_PATH, payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(errorOf(reply.json())).toBe(TEXT_TOO_LONG);
    // The rest of the body is never read, so the connection cannot be reused for another request.
    expect(reply.headers.connection).toBe('close');
    body.destroy();
  });

  it('a sign-in name too long to be a name is refused before any back-off row is written', async () => {
    // A name exactly at the envelope's cap passes the decoder and reaches the sign-in, which
    // answers with its usual text for bad credentials instead of an error object.
    const reply = await post(envelope({ usuario: 'a'.repeat(LIMITS.textLength), clave: 'x' }, 'loginStarSession', 'roDavod'));
    expect(reply.json()).toBe('usuariooclaveinvalida');
    // Counting only long keys keeps the check independent of rows that other failed sign-ins may
    // leave.
    expect(server.db.prepare('SELECT count(*) FROM login_fallido WHERE length(clave) > 300').pluck().get()).toBe(0);
  });
});

describe('single fields have caps that fit their use', () => {
  // Each text is one character over its own cap but far below the envelope's, so the refusal comes
  // from the method.
  it.each([
    ['a client search', 'populateTokenClientes', { token: 'x'.repeat(101) }, 'El texto de búsqueda no puede tener más de 100 caracteres.'],
    ['a gift card search', 'populateTokenTarjetas', { token: '9'.repeat(101) }, 'El texto de búsqueda no puede tener más de 100 caracteres.'],
    ['the invoice list\'s client filter', 'consulta', { filters: { cliente: 'x'.repeat(101) } }, 'El texto de búsqueda no puede tener más de 100 caracteres.'],
    ['invoice observations', 'save_salidas', { ...largestInvoice(1), observaciones: 'o'.repeat(501) }, 'El texto de las observaciones no puede tener más de 500 caracteres.'],
  ])('%s past its cap is refused in Spanish', async (_label, method, data, message) => {
    expect(errorOf(await operator.query(method, data))).toBe(message);
  });

  it('a text at the envelope\'s cap, in letters of nine raw characters each, reaches the method', async () => {
    // The euro sign is three bytes in UTF-8, each written as a three-character escape. Getting the
    // search's own message, not TEXT_TOO_LONG, proves that the envelope let the text through.
    const reply = await post(envelope({ token: '€'.repeat(LIMITS.textLength) }));
    expect(errorOf(reply.json())).toBe('El texto de búsqueda no puede tener más de 100 caracteres.');
  });

  it('a search at its cap is answered', async () => {
    // False is the answer of a search that finds nobody; a refusal would be an error object.
    expect(await operator.query('populateTokenClientes', { token: 'x'.repeat(100) })).toBe(false);
  });
});

describe('the largest request of the screens', () => {
  const largest = envelope(largestInvoice(LIMITS.listLength), 'save_salidas');

  it('fits the limits, with its fields counted as the client encodes them', () => {
    // The request must also fill over nine tenths of the field limit, so raising that limit well
    // beyond what the screens need fails here.
    expect(largest.split('&').length).toBeGreaterThan(LIMITS.fields * 0.9);
    expect(() => decodeEnvelope(largest, LIMITS)).not.toThrow();
  });

  it('is checked and decoded in under 20 ms', () => {
    // The processor time of each run, not the time on the clock: the work waits for nothing, so
    // on a quiet machine the two are the same, and on a busy one only the clock counts the waits.
    const runs = Array.from({ length: 15 }, () => {
      const started = process.cpuUsage();
      decodeEnvelope(largest, LIMITS);
      const spent = process.cpuUsage(started);
      return (spent.user + spent.system) / 1000;
    });
    // The best run: what the work costs, apart from whatever else this machine is doing.
    expect(Math.min(...runs)).toBeLessThan(20);
  });

  it('is booked', async () => {
    // Sets the lot's stock high enough for an invoice of this many lines, whether or not the row
    // exists already.
    server.db.exec('INSERT INTO existencia (bodega, lote, producto, cantidad) VALUES (1, 1, 1, 1000) ON CONFLICT DO UPDATE SET cantidad = 1000');
    const answer = await post(largest);
    // A booked invoice is answered with a number, a refused one with an object.
    expect(typeof answer.json()).toBe('number');
  });
});

describe('an invoice of one line too many is refused however its indices are written', () => {
  // The brackets are matched in their encoded form, and the g flag rewrites the index in every
  // field of every line.
  const INDEX = /data%5Bdetalle%5D%5B(\d+)%5D/g;
  /** The largest invoice's body with `lines` lines and each line's index written by `write`. */
  const body = (lines: number, key: string, write: (index: number) => string): string =>
    envelope(largestInvoice(lines), 'save_salidas')
      .replace(`clave-grande-${lines}`, key)
      .replace(INDEX, (_match, index: string) => `data%5Bdetalle%5D%5B${write(Number(index))}%5D`);
  // The ASCII digits 0 to 9 are the bytes 30 to 39 in hexadecimal, so 12 becomes %31%32.
  const escapedDigits = (index: number): string => [...String(index)].map((digit) => `%3${digit}`).join('');
  const invoices = (): unknown => server.db.prepare('SELECT count(*) FROM salida').pluck().get();

  // With the last index written as 00, the highest position is still within the limit, so only
  // counting the distinct keys reveals the extra line. Written backwards, the first line gets the
  // index that is too high and the last gets 0.
  it.each([
    ['as the client writes them', String],
    ['in escaped digits', escapedDigits],
    ['with leading zeros', (index: number) => `0${index}`],
    ['the last one as a second zero, which names another key than 0', (index: number) => (index === LIMITS.listLength ? '00' : String(index))],
    ['backwards, so that the lines decode as a record', (index: number) => String(LIMITS.listLength - index)],
  ])('%s', async (_label, write) => {
    // Compared with a count taken just before, because other tests book invoices in the same
    // database.
    const before = invoices();
    const reply = await post(body(LIMITS.listLength + 1, 'clave-101-lineas', write));
    expect(errorOf(reply.json())).toBe(LIST_TOO_LONG);
    expect(invoices()).toBe(before);
  });

  it('a full invoice in escaped digits decodes as the plain one and is booked', async () => {
    // Both bodies carry the same invoice key, so the index spelling is their only difference and
    // the decoded results can be compared whole. Only the escaped one is posted.
    const plain = body(LIMITS.listLength, 'clave-escapada-100', String);
    const escaped = body(LIMITS.listLength, 'clave-escapada-100', escapedDigits);
    expect(decodeEnvelope(escaped, LIMITS)).toEqual(decodeEnvelope(plain, LIMITS));
    server.db.exec('INSERT INTO existencia (bodega, lote, producto, cantidad) VALUES (1, 1, 1, 1000) ON CONFLICT DO UPDATE SET cantidad = 1000');
    expect(typeof (await post(escaped)).json()).toBe('number');
  });
});

describe('the limits let through', () => {
  // The long name loses six characters to make room for [x][y], so it meets the cap exactly once
  // decoded, although its raw text is eight characters longer. The index case uses the last
  // position allowed.
  it.each([
    ['an empty body', ''],
    ['a text at the cap in three-byte letters, nine raw characters each', `a=${'%E2%82%AC'.repeat(LIMITS.textLength)}`],
    ['a name at the cap once its escaped brackets are decoded', `${'n'.repeat(LIMITS.textLength - 6)}%5Bx%5D%5By%5D=1`],
    ['stray ampersands', '&&a=1&&'],
    ['a name without value', 'a'],
    ['brackets in a value, which are no nesting', `a=${'[x]'.repeat(20)}`],
    ['indexes within the limit', `data[l][${LIMITS.listLength - 1}]=1`],
  ])('lets %s through', (_label, body) => {
    expect(() => decodeEnvelope(body, LIMITS)).not.toThrow();
  });
});
