/*
 * Checks two additions to the global scope: conversions between dates and the text of date-time
 * inputs, and the handler that copies an uploaded file path from an uploader frame into the hidden
 * input of its field. The date group runs in a fixed time zone, because its results depend on the
 * local offset. The message group renders two fields for each case and hands the handler a
 * MessageEvent directly; one row is accepted, and each other row departs from it in one respect.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chooseFromDatetimeLocal, installDatetimeLocal } from '../../src/rodavod/kernel/globals/datetime-local';
import { receiveUploaderMessage } from '../../src/rodavod/kernel/globals/uploader-messages';

const globals = globalThis as unknown as Record<string, any>;
const zone = process.env.TZ;

describe('date-time input conversions', () => {
  beforeAll(() => {
    process.env.TZ = 'America/Bogota';
    installDatetimeLocal();
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Months count from zero in the input, so 2 comes out as "03". The year is not padded: 999 stays
  // three digits long.
  it.each([
    [[2018, 2, 5, 8, 4, 9], '2018-03-05T08:04:09'],
    [[999, 0, 1, 0, 0, 0], '999-01-01T00:00:00'],
    [[2021, 11, 31, 23, 59, 58], '2021-12-31T23:59:58'],
  ])('toDatetimeLocal of the local time %j gives %s', ([year, ...rest], text) => {
    // The year is set last through setFullYear, which takes it literally, whereas the Date
    // constructor moves the years 0 to 99 into the 1900s. After the split, rest starts with the
    // month.
    const date = new Date(2000, rest[0]!, rest[1], rest[2], rest[3], rest[4]);
    date.setFullYear(year!);
    expect(date.toDatetimeLocal()).toBe(text);
  });

  it.each([
    ['a platform that reads the value as local time', (text: string) => new Date(text)],
    ['a platform that reads the value as UTC', (text: string) => new Date(`${text}Z`)],
  ])('fromDatetimeLocal on %s gives the same UTC text at UTC-5', (_label, parse) => {
    // The parser stands in for the platform. Read as local time, 08:04 at UTC-5 is already 13:04
    // UTC; read as UTC, the date holds 08:04 UTC and must be moved five hours to give the same
    // text.
    const fromDatetimeLocal = chooseFromDatetimeLocal(parse);
    expect(fromDatetimeLocal.call(parse('2018-03-05T08:04'))).toBe('2018-03-05T13:04:00.000Z');
  });

  it('the conversions are not enumerated on dates', () => {
    expect(Object.keys(new Date())).toEqual([]);
    expect(new Date(2018, 2, 5, 8, 4).fromDatetimeLocal()).toBe('2018-03-05T13:04:00.000Z');
  });
});

describe('uploader frame messages', () => {
  const ORIGIN = 'https://srv.example';
  let frame: HTMLIFrameElement;
  let otherFrame: HTMLIFrameElement;

  /** A form field "foto" with its frame and hidden input, and a second frame of field "firma". */
  function renderFields(): void {
    // "foto" starts with a value, so a refused message shows as "previo" and cannot be confused
    // with a cleared input. Its frame also sits one level deeper than that of "firma".
    document.body.innerHTML = `
      <div class="zv_widget_div zv_widget_div_foto"><div class="cover">
        <input type="hidden" id="foto" name="foto" value="previo">
        <iframe class="iframe_uploader iframe_uploader_foto" srcdoc=""></iframe>
      </div></div>
      <div class="zv_widget_div zv_widget_div_firma">
        <input type="hidden" id="firma" name="firma" value="">
        <iframe class="iframe_uploader iframe_uploader_firma" srcdoc=""></iframe>
      </div>`;
    frame = document.querySelector('.iframe_uploader_foto')!;
    otherFrame = document.querySelector('.iframe_uploader_firma')!;
  }

  const valueOf = (name: string): string => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value;
  const good = { tipo: 'uploaderFileFrame', field: 'foto', data: { urlFile: '/imagenes/a.jpg' } };

  afterEach(() => {
    document.body.innerHTML = '';
  });

  // The overrides are functions because the table is built before any field is rendered;
  // otherFrame has a value only once renderFields has run.
  it.each<[string, () => Partial<MessageEventInit>, string]>([
    ['the frame of the field, from the server origin', () => ({ data: good }), '/imagenes/a.jpg'],
    ['another origin', () => ({ data: good, origin: 'https://evil.example' }), 'previo'],
    ['the server origin with another port', () => ({ data: good, origin: 'https://srv.example:8443' }), 'previo'],
    ['a window that is not an uploader frame', () => ({ data: good, source: window }), 'previo'],
    ['the frame of another field naming this one', () => ({ data: good, source: otherFrame.contentWindow }), 'previo'],
    ['a field whose frame is not in the document', () => ({ data: { ...good, field: 'ausente' } }), 'previo'],
    ['a plain text', () => ({ data: 'uploaderFileFrame' }), 'previo'],
    ['another tipo', () => ({ data: { ...good, tipo: 'addDataForm' } }), 'previo'],
    ['data without urlFile', () => ({ data: { ...good, data: {} } }), 'previo'],
    ['a urlFile that is not a text', () => ({ data: { ...good, data: { urlFile: 5 } } }), 'previo'],
    ['a field name that would be a selector', () => ({ data: { ...good, field: 'foto"], input, [x="' } }), 'previo'],
  ])('%s: the hidden input holds %s', (_label, override, expected) => {
    renderFields();
    // The configured address ends in a slash and an event origin does not, so the handler has to
    // match them as origins and not as equal strings.
    globals.mainZV = { domain_rpc: `${ORIGIN}/` };
    // The override is spread last, so a row can replace the origin or the source as well as supply
    // the data.
    receiveUploaderMessage(new MessageEvent('message', { origin: ORIGIN, source: frame.contentWindow, ...override() }));
    expect(valueOf('foto')).toBe(expected);
    // Checked in every row, including the one sent by the frame of "firma": a message that names
    // "foto" must not land in the sender's own field either.
    expect(valueOf('firma')).toBe('');
  });

  it('without a configuration object nothing is accepted', () => {
    renderFields();
    globals.mainZV = false;
    receiveUploaderMessage(new MessageEvent('message', { origin: ORIGIN, source: frame.contentWindow, data: good }));
    expect(valueOf('foto')).toBe('previo');
  });
});
