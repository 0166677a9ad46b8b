/*
 * Covers a form after it has been rendered: filling selects and radios, validating what the
 * controls hold, and reading them back as a record, followed by the same widgets inside a list's
 * filter bar. Server calls are caught by fakeRpc, which keeps each call until the test answers it
 * with reply, so a test decides when and in which order answers land. The widgets under form.ui
 * and the elements in the document are two views of the same field: tests often change one and
 * check the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRpc, showForm } from '../../support/forms';
import { setUpToolkit } from '../../support/toolkit';
import type { Widget, WidgetHost } from '../../../src/rodavod/ui/forms/host';

let zv: ZvFacade;
beforeEach(async () => {
  ({ zv } = await setUpToolkit());
});

/**
 * The type parameter is only asserted: a wrong id returns null at run time, whatever the signature
 * says.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;
/**
 * Writes each option as value:text, so an option with an empty value reads ':Seleccione'.
 */
const options = (id: string): string[] => Array.from(el<HTMLSelectElement>(id).options, (o) => `${o.value}:${o.text}`);

describe('select population', () => {
  let form: ZvFormScreen<'bodega' | 'pago'>;
  beforeEach(() => {
    form = showForm(zv, [
      { name: 'bodega', type: 'selectBox', label: 'Bodega' },
      { name: 'pago', type: 'radio', label: 'Pago' },
    ]);
  });

  it('takes an option map in its own order, texts and rows alike, options as text', () => {
    // JavaScript lists integer-like keys first and in ascending order, so 2 and 10 come before 'b'
    // and '' however the map is written. A row uses its own id as the value, not its key: key 2
    // gives 7.
    form.ui.bodega.populateSelectFromArray({ b: 'Be', '': 'Seleccione', 10: 'Diez', 2: { id: 7, nombre: '<i>Siete</i>' } });
    expect(options('bodega')).toEqual(['7:<i>Siete</i>', '10:Diez', 'b:Be', ':Seleccione']);
    expect(el('bodega').querySelector('i')).toBeNull();
    // The face names the option the select holds, the first one.
    expect(document.querySelector('.spanTextShow_bodega')!.textContent).toBe('<i>Siete</i>');
  });

  it('numbers radios on from those present, or from 0 after cleaning; server labels are text', () => {
    form.ui.pago.populateSelectFromArray({ 1: 'Efectivo', 2: '<b>Tarjeta</b>' });
    zv.populateSelectFromArray(form, { 3: { id: 3, nombre: '<b>Bono</b>' } }, 'pago', false);
    expect(Array.from(document.querySelectorAll('#pago .radios_button'), (r) => r.id)).toEqual(['pago-0', 'pago-1', 'pago-2']);
    // The same kind of tags is treated in two ways: a plain string label is parsed as markup,
    // while the nombre of a row is shown literally.
    expect(el('pago').querySelector('.label_radio_pago-1 b')).not.toBeNull();
    expect(el('pago').querySelector('.label_radio_pago-2')!.textContent).toBe('<b>Bono</b>');
    // Ids count positions and ignore the map's keys, so key 9 becomes pago-0 once the group has
    // been emptied.
    zv.populateSelectFromArray(form, { 9: 'Otro' }, 'pago', true);
    expect(Array.from(document.querySelectorAll('#pago .radios_button'), (r) => r.id)).toEqual(['pago-0']);
  });

  it('fills from the server: "Seleccione" first when cleaning, the last row as data, rows by id', () => {
    const calls = fakeRpc(zv);
    const done = vi.fn();
    // An old option is planted first, so that the check below also proves it was removed.
    form.ui.bodega.populateSelectFromArray({ x: 'Vieja' });
    form.ui.bodega.populateSelect('app', 'bodegas', { empresa: 'e1' }, done, undefined, true);
    expect(calls[0]).toMatchObject({ service: 'app', method: 'bodegas', async: true, loading: false, data: { empresa: 'e1' } });
    // The loading mark is there between the call and its reply, and must be gone afterwards.
    expect(document.querySelector('.zv_widget_div_bodega .loadingZvChat')).not.toBeNull();
    const rows = [{ id: 1, nombre: 'A' }, { id: 2, nombre: 'B' }];
    calls[0]!.reply(rows);
    expect(options('bodega')).toEqual([':Seleccione', '1:A', '2:B']);
    // data holds the last row of the reply, whichever option is selected. It is the same object as
    // in the reply, hence toBe.
    expect(form.ui.bodega.data).toBe(rows[1]);
    // The rows are keyed by their id and not by position, so the row behind a selected value can
    // be looked up directly.
    expect(form.ui.bodega.data_array).toEqual({ 1: rows[0], 2: rows[1] });
    expect(done).toHaveBeenCalledWith(rows);
    expect(document.querySelector('.loadingZvChat')).toBeNull();
  });

  it('adds nothing for a false reply, still calling back; without cleaning rows follow the old options', () => {
    const calls = fakeRpc(zv);
    const done = vi.fn();
    form.ui.bodega.populateSelectFromArray({ x: 'Vieja' });
    form.ui.bodega.populateSelectAsync('app', 'bodegas', {}, done);
    // A reply of false leaves the old option in place and data_array as an empty object, and the
    // callback still receives the false itself.
    calls[0]!.reply(false);
    expect(options('bodega')).toEqual(['x:Vieja']);
    expect(form.ui.bodega.data_array).toEqual({});
    expect(done).toHaveBeenCalledWith(false);
  });

  it('drops a reply to a list that a newer emptying replaced, whatever order the replies land in', () => {
    const calls = fakeRpc(zv);
    const done = vi.fn();
    // Both calls empty the list, so the second makes the first obsolete. This is the case of a
    // user changing the parent filter twice before the server has answered.
    form.ui.bodega.populateSelect('master', 'populate', { filter_value: '1' }, done, true, true);
    form.ui.bodega.populateSelect('master', 'populate', { filter_value: '2' }, done, true, true);
    calls[1]!.reply([{ id: 20, nombre: 'Nueva' }]);
    // The older reply lands last. It must not touch the options or the rows, nor run its callback,
    // so done is counted once for two calls.
    calls[0]!.reply([{ id: 10, nombre: 'Vieja' }]);
    expect(options('bodega')).toEqual([':Seleccione', '20:Nueva']);
    expect(form.ui.bodega.data_array).toEqual({ 20: { id: 20, nombre: 'Nueva' } });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('cleans the options and the face but keeps the rows', () => {
    const calls = fakeRpc(zv);
    form.ui.bodega.populateSelect('app', 'bodegas', {});
    calls[0]!.reply([{ id: 1, nombre: 'A' }]);
    // A value is chosen first so that the face has something to lose; cleanInput must bring it
    // back to 'Seleccione'.
    form.ui.bodega.setValue('1');
    form.ui.bodega.cleanInput();
    expect(options('bodega')).toEqual([]);
    expect(document.querySelector('.spanTextShow_bodega')!.textContent).toBe('Seleccione');
    expect(form.ui.bodega.data_array).toEqual({ 1: { id: 1, nombre: 'A' } });
  });
});

describe('validation', () => {
  // The order matters: validation stops at the first failing field, and nota comes last so that a
  // test can show it was not reached.
  const FIELDS = [
    { name: 'nombre', type: 'textField', label: 'N', required: true },
    { name: 'correo', type: 'textField', label: 'C', mode: 'email', required: true },
    { name: 'acepto', type: 'checkBox', label: 'A', required: true },
    { name: 'clave', type: 'textField', label: 'K', required: true, minlength: 3, maxlength: 5 },
    { name: 'oculto', type: 'textField', label: 'O', required: true, visible: false },
    { name: 'nota', type: 'textArea', label: 'X', required: true, maxlength: 5 },
  ];
  // clave has 4 characters, within its 3 to 5. nota has 7, above its maxlength of 5, yet passes
  // because it has no minlength. acepto is missing here because a check box is filled through
  // checked.
  const GOOD: Record<string, string> = { nombre: 'Ana', correo: 'ana@brisvan.co', clave: 'abcd', nota: 'abcdefg', oculto: 'x' };
  let form: ZvFormScreen;
  beforeEach(async () => {
    // The outer beforeEach has already run, so this replaces its toolkit with one that has
    // initSessionWithEmail on. The form has to be built from this newer zv.
    ({ zv } = await setUpToolkit({ initSessionWithEmail: true }));
    form = showForm(zv, FIELDS);
    for (const [id, value] of Object.entries(GOOD)) el(id).value = value;
    el('acepto').checked = true;
  });
  // The message is placed directly after its control, so the previous sibling tells which field it
  // belongs to.
  const message = (): string[] => Array.from(document.querySelectorAll('.errorZvForm'), (m) => `${m.previousElementSibling!.id}:${m.textContent}`);

  it('passes a complete form, a maxlength without minlength not checked', () => {
    expect(form.validate()).toBe(true);
    expect(message()).toEqual([]);
  });

  // A required text that is blank or zero, including '0.0', counts as missing. For clave, 'ab'
  // falls short of 3 and 'abcdef' exceeds 5 by one. oculto shows that a field with visible: false
  // is still validated. The trailing spaces are part of the messages.
  it.each([
    ['nombre', '0', 'nombre:Requerido'],
    ['nombre', ' ', 'nombre:Requerido'],
    ['nombre', '0.0', 'nombre:Requerido'],
    ['correo', '', 'correo:Requiere un correo válido'],
    ['correo', 'ana@', 'correo:Requiere un correo válido'],
    ['clave', 'ab', 'clave:Faltan caracteres, mínimo 3 '],
    ['clave', 'abcdef', 'clave:Máximo de caracteres 5 '],
    ['oculto', '', 'oculto:Requerido'],
  ])('fails %s holding %j with one message', (id, value, expected) => {
    el(id).value = value;
    el('nota').value = ''; // a later failure, never reached
    expect(form.validate()).toBe(false);
    expect(message()).toEqual([expected]);
    expect(el(id).classList.contains('errorZvFormDiv')).toBe(true);
    expect(el('nota').classList.contains('errorZvFormDiv')).toBe(false);
  });

  it('fails an unchecked required box, and the next change clears the message', () => {
    el('acepto').checked = false;
    expect(form.validate()).toBe(false);
    expect(message()).toEqual(['acepto:Requerido']);
    el('acepto').checked = true;
    // Setting checked from a script fires no event, so the change has to be dispatched by hand; it
    // bubbles as a real one would.
    el('acepto').dispatchEvent(new Event('change', { bubbles: true }));
    expect(message()).toEqual([]);
    expect(el('acepto').classList.contains('errorZvFormDiv')).toBe(false);
  });
});

describe('form record', () => {
  it('reads every companion the way the reader says', () => {
    const form = showForm(zv, [
      { name: 'texto', type: 'textField', label: 'T' },
      { name: 'caja', type: 'checkBox', label: 'C' },
      { name: 'lista', type: 'selectBox', label: 'L' },
      { name: 'varios', type: 'selectBox', label: 'V', mode: 'multi' },
      { name: 'pago', type: 'radio', label: 'P' },
      { name: 'nada', type: 'radio', label: 'N' },
      { name: 'archivo', type: 'uploader', label: 'A' },
      { name: 'fecha', type: 'dateField', label: 'F' },
      { name: 'hora', type: 'time', label: 'H' },
      { name: 'momento', type: 'dateTime', label: 'M' },
      { name: 'zona', type: 'html', label: 'Z' },
      { name: 'fijo', type: 'label', label: 'Fijo' },
    ]);
    const calls = fakeRpc(zv);
    form.ui.lista.populateSelect('app', 'x', {});
    const rows = [{ id: 1, nombre: 'Uno' }, { id: 2, nombre: 'Dos' }, { id: 3, nombre: 'Tres' }];
    calls[0]!.reply(rows);
    // The value is set on the element itself to the second row, while the widget's data still
    // holds the third. That separates the companions below: lista_model is rows[2], the last one
    // loaded, and lista_model_selected is rows[1], the chosen one.
    el<HTMLSelectElement>('lista').value = '2';
    form.ui.varios.populateSelectFromArray({ a: 'A', b: 'B', c: 'C' });
    el<HTMLSelectElement>('varios').options[0]!.selected = true;
    // Picking the first and third options, with a gap between them, gives the joined values 'a,c'
    // and texts 'A,C'.
    el<HTMLSelectElement>('varios').options[2]!.selected = true;
    form.ui.pago.populateSelectFromArray({ e: 'Efectivo', t: 'Tarjeta' });
    form.ui.nada.populateSelectFromArray({ s: 'Sí' });
    form.ui.pago.setValue('t');
    el('texto').value = 'hola';
    // A script cannot put a file name into a file input, so the path is given through data-file;
    // the record keeps the part after the last backslash.
    el('archivo').setAttribute('data-file', 'C:\\fakepath\\foto.jpg');
    el('fecha').value = '2020-05-07';
    el('hora').value = '10:30';
    el('momento').value = '2020-05-07T10:30';
    form.ui.zona.setValue('<b>x</b>');
    const record = form.getRecord();
    expect(record).toMatchObject({
      texto: 'hola', caja: false,
      lista: '2', lista_text: 'Dos', lista_model: rows[2], lista_all_data: rows[2], lista_model_selected: rows[1],
      varios: [{ varios: 'a', varios_text: 'A' }, { varios: 'c', varios_text: 'C' }], varios_values: 'a,c', varios_texts: 'A,C',
      pago: 't', pago_text: 'Tarjeta',
      archivo: 'foto.jpg', fecha: '2020-05-07', hora: '10:30', hora_object: '10:30', momento: '2020-05-07T10:30',
      fijo: 'Fijo',
    });
    // The month counts from 0, so 4 is May. The date is local midnight; parsing '2020-05-07'
    // directly would give midnight UTC, another instant in most time zones.
    expect(record.fecha_object).toEqual(new Date(2020, 4, 7));
    expect(Number.isNaN((record.momento_object as Date).getTime())).toBe(true);
    // A radio group with nothing chosen has no key at all, rather than an empty one, and neither
    // has an html zone, even though it was given a value.
    expect(record).not.toHaveProperty('nada');
    expect(record).not.toHaveProperty('zona');
    el('caja').checked = true;
    // An unticked box is recorded as false and not left out, so both states can be told apart from
    // a field that does not exist.
    expect(form.getRecord().caja).toBe(true);
  });

  it('leaves out the model companions when the select got its value from setValue', () => {
    const form = showForm(zv, [{ name: 'lista', type: 'selectBox', label: 'L' }]);
    // The option comes from a plain text map, so no server row was loaded that could serve as a
    // model.
    form.ui.lista.populateSelectFromArray({ 1: 'Uno' });
    form.ui.lista.setValue('1');
    const record = form.getRecord();
    expect(record).toMatchObject({ lista: '1', lista_text: 'Uno' });
    expect(record).not.toHaveProperty('lista_model');
    // The lookup by form selector must agree with the form's own getRecord.
    expect(zv.getRecords(`#${form.id_form}`)).not.toHaveProperty('lista_model_selected');
  });
});

describe('list-filter widgets', () => {
  /** A list host as lists build one: the filter bar inside the list element of their page. */
  function listWithFilters<Field extends string>(fields: Array<Record<string, unknown> & { name: Field }>): WidgetHost<Field> {
    // getFiltersData refers to host before the constant is assigned, which works because the arrow
    // runs only when it is called later. ui starts out empty and is filled by the setFields loop
    // below.
    const host = { id: 'pagina_lista', id_form: 'l_prueba', canvas: '#pagina_lista', ui: {} as Record<Field, Widget>, getFiltersData: () => zv.getFilterRecords('#l_prueba', true, host) } as WidgetHost<Field>;
    // The markup has to be in the document first, since the loop finds the inputs and selects
    // there.
    document.body.insertAdjacentHTML('beforeend', `<div id="pagina_lista"><div class="contentCenter"><div id="l_prueba" class="l_prueba">${zv.createFields('#l_prueba', fields, '', '', undefined, host)}</div></div></div>`);
    // Without this step the ui entries that the tests use would be undefined.
    for (const element of Array.from(document.querySelectorAll('#l_prueba input, #l_prueba select'))) zv.setFields(host, element);
    return host;
  }

  it('disables without readonly, enables with setEnable, and empties at once on a "clean" listener', () => {
    const list = listWithFilters([{ name: 'producto', type: 'textField', label: 'P' }, { name: 'bodega', type: 'selectBox', label: 'B' }]);
    // setEnable and disabled take opposite flags: setEnable(false) switches the field off, and
    // disabled(false) below switches it on again.
    list.ui.producto.setEnable!(false);
    expect([el('producto').disabled, el('producto').readOnly, el('producto').classList.contains('disabled_zv')]).toEqual([true, false, true]);
    list.ui.producto.disabled(false);
    expect([el('producto').disabled, el('producto').classList.contains('disabled_zv')]).toEqual([false, false]);
    list.ui.bodega.populateSelectFromArray({ 1: 'Uno' });
    const never = vi.fn();
    // 'clean' acts as a command and not as an event name: the select is emptied during this very
    // call, and the callback is not run.
    list.ui.bodega.addListener('clean', never);
    expect(options('bodega')).toEqual([]);
    expect(document.querySelector('.spanTextShow_bodega')!.textContent).toBe('Seleccione');
    expect(never).not.toHaveBeenCalled();
  });

  it('searches with the list filter record and posts no frame message on setValue', () => {
    // Fake time comes first, so that the wait between typing and searching runs on it; 1000 ms is
    // long enough for the request to go out.
    vi.useFakeTimers();
    const calls = fakeRpc(zv);
    const list = listWithFilters([{ name: 'bodega', type: 'textField', label: 'B' }, { name: 'producto', type: 'search', label: 'P' }, { name: 'foto', type: 'uploader_frame', label: 'F' }]);
    el('bodega').value = 'B1';
    list.ui.producto.actionSearch({ service: 'app', method: 'productos' });
    el('producto').value = 'ca';
    el('producto').dispatchEvent(new Event('input'));
    vi.advanceTimersByTime(1000);
    // The request joins the values of the whole filter bar with the typed text, which appears both
    // under the field's own name and as token.
    expect(calls[0]!.data).toMatchObject({ bodega: 'B1', producto: 'ca', token: 'ca' });
    const frame = document.querySelector<HTMLIFrameElement>('.iframe_uploader_foto')!;
    // The frame of a form waits for its load event before it is sent a value, so a missing load
    // listener shows that no message is being prepared here.
    const added = vi.spyOn(frame, 'addEventListener');
    list.ui.foto.setValue('/imagenes/a.jpg');
    expect(added).not.toHaveBeenCalledWith('load', expect.anything(), expect.anything());
    vi.useRealTimers();
  });
});
