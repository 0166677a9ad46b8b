// One table of request records: the exact form fields the client sends for
// each, and the structure the server must decode from them.
export interface EnvelopeCase {
  /**
   * States the encoding rule that the row pins down, so a new rule deserves a row of its own
   * rather than an extra value in an existing one.
   */
  readonly label: string;
  /**
   * The record before encoding, with its JavaScript types still in place, while `fields` and
   * `decoded` hold texts: `empresa: 7` becomes '7' in both. Key order counts here, because
   * `fields` is an ordered list that follows it: `usuario`, `empresa`, then the members of
   * `filters`.
   */
  readonly data: Record<string, unknown>;
  /** Fields after `service` and `method`, before `server_data[key]`. */
  readonly fields: ReadonlyArray<readonly [string, string]>;
  /** What the server finds in `data` (form values are texts). */
  readonly decoded: Record<string, unknown> | undefined;
}

/**
 * Each nesting level adds one bracketed key to the field name. A list takes the bare [] form only
 * when all its elements are plain; one record or list inside it forces indexes, so ['a', { b: 1 }]
 * gives data[mixta][0] and data[mixta][1][b]. Null and an invalid date keep their key with an
 * empty text, whereas an empty list or record loses its key, and so does `hondo`, which holds
 * nothing else. With no field at all, `decoded` is undefined, not {}. Date months count from 0, so
 * month 1 is written as 02.
 */
export const envelopeCases: readonly EnvelopeCase[] = [
  {
    label: 'the kardex query: plain fields and a filters record, in order',
    data: { usuario: 'ana', empresa: 7, filters: { bodega: 'B1', desde: '2024-01-01', hasta: '2024-01-31' } },
    fields: [['data[usuario]', 'ana'], ['data[empresa]', '7'], ['data[filters][bodega]', 'B1'], ['data[filters][desde]', '2024-01-01'], ['data[filters][hasta]', '2024-01-31']],
    decoded: { usuario: 'ana', empresa: '7', filters: { bodega: 'B1', desde: '2024-01-01', hasta: '2024-01-31' } },
  },
  {
    label: 'records nested three deep',
    data: { a: { b: { c: { d: 'x' } } } },
    fields: [['data[a][b][c][d]', 'x']],
    decoded: { a: { b: { c: { d: 'x' } } } },
  },
  {
    label: 'a list of plain values, one [] field each, in order',
    data: { ids: [3, 'b', 1.5] },
    fields: [['data[ids][]', '3'], ['data[ids][]', 'b'], ['data[ids][]', '1.5']],
    decoded: { ids: ['3', 'b', '1.5'] },
  },
  {
    label: 'a list of records, indexed from 0',
    data: { lineas: [{ producto: 'P1', cantidad: 2 }, { producto: 'P2', cantidad: 1 }] },
    fields: [['data[lineas][0][producto]', 'P1'], ['data[lineas][0][cantidad]', '2'], ['data[lineas][1][producto]', 'P2'], ['data[lineas][1][cantidad]', '1']],
    decoded: { lineas: [{ producto: 'P1', cantidad: '2' }, { producto: 'P2', cantidad: '1' }] },
  },
  {
    label: 'a list of lists',
    data: { m: [['a', 'b'], ['c']] },
    fields: [['data[m][0][]', 'a'], ['data[m][0][]', 'b'], ['data[m][1][]', 'c']],
    decoded: { m: [['a', 'b'], ['c']] },
  },
  {
    label: 'a list that mixes values and records is indexed throughout',
    data: { mixta: ['a', { b: 1 }] },
    fields: [['data[mixta][0]', 'a'], ['data[mixta][1][b]', '1']],
    decoded: { mixta: ['a', { b: '1' }] },
  },
  {
    label: 'null, booleans and numbers as text',
    data: { nada: null, si: true, no: false, cero: 0, neg: -2.25 },
    fields: [['data[nada]', ''], ['data[si]', 'true'], ['data[no]', 'false'], ['data[cero]', '0'], ['data[neg]', '-2.25']],
    decoded: { nada: '', si: 'true', no: 'false', cero: '0', neg: '-2.25' },
  },
  {
    label: 'empty lists and records send nothing',
    data: { antes: 'a', lista: [], registro: {}, hondo: { vacio: {} }, despues: 'z' },
    fields: [['data[antes]', 'a'], ['data[despues]', 'z']],
    decoded: { antes: 'a', despues: 'z' },
  },
  {
    label: 'texts that look like syntax stay texts',
    data: { q: 'a&b=c d+e%20[x]', ñ: 'acción ✓' },
    fields: [['data[q]', 'a&b=c d+e%20[x]'], ['data[ñ]', 'acción ✓']],
    decoded: { q: 'a&b=c d+e%20[x]', ñ: 'acción ✓' },
  },
  {
    label: 'a date goes as local date-time text',
    data: { fecha_object: new Date(2024, 1, 9, 7, 5, 3) },
    fields: [['data[fecha_object]', '2024-02-09 07:05:03']],
    decoded: { fecha_object: '2024-02-09 07:05:03' },
  },
  {
    // A date-time field's value read as a date, or a half-typed date, is no date at all.
    label: 'an invalid date goes as the empty text, never NaN',
    data: { momento_object: new Date(Number.NaN), fecha_object: '' },
    fields: [['data[momento_object]', ''], ['data[fecha_object]', '']],
    decoded: { momento_object: '', fecha_object: '' },
  },
  {
    label: 'an empty request record',
    data: {},
    fields: [],
    decoded: undefined,
  },
];
