/*
 * Exercises form widgets through a real document: a test builds a screen with showForm, acts
 * through form.ui or through events on the elements, and reads the outcome back from the page. The
 * shared zv is set up again before each test, and the hooks inside the groups run after that one,
 * so they can build their forms on it. The type-ahead group adds a fake clock and recorded rpc
 * calls that the test answers by hand, which puts both the delay and the order of the answers
 * under its control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRpc, showForm } from '../../support/forms';
import { setUpToolkit } from '../../support/toolkit';

let zv: ZvFacade;
beforeEach(async () => {
  ({ zv } = await setUpToolkit());
});
// Runs after tests that never faked the clock too, so the fake timers of the type-ahead group
// cannot leak into a later test.
afterEach(() => vi.useRealTimers());

/**
 * The cast hides a null: an id that is not in the document comes back as null typed as T and fails
 * only at the first property access.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;

describe('binding', () => {
  it('keys each widget by id on the element collection, with state classes, label class and parent marks', () => {
    const form = showForm(zv, [{ name: 'nombre', type: 'textField', label: 'Nombre', required: true, enabled: false }]);
    const widget = form.ui.nombre;
    expect(widget[0]).toBe(el('nombre'));
    expect(typeof widget.addClass).toBe('function');
    // Either class alone satisfies this pattern; the line after it requires both at once.
    expect(el('nombre').className).toMatch(/\brequired\b.*|disabled_zv/);
    expect(el('nombre').classList.contains('required') && el('nombre').classList.contains('disabled_zv')).toBe(true);
    expect(el('label_nombre').classList.contains('zv_label_nombre')).toBe(true);
    expect(el('nombre').getAttribute('data-parent')).toBe(`#${form.id_form}`);
    // The element carries two extra properties that the DOM types do not know, hence the
    // intersection casts: parent leads back to the form screen and ui to the same object as
    // form.ui.nombre.
    expect(el<HTMLInputElement & { parent?: unknown }>('nombre').parent).toBe(form);
    expect(el<HTMLInputElement & { ui?: unknown }>('nombre').ui).toBe(widget);
  });

  // The field is declared as a button, yet index 0 of its widget is an input of type hidden, so
  // code that goes through form.ui.foto reaches that input and not a visible button.
  it('ends a camera field with the hidden input as its widget', () => {
    const form = showForm(zv, [{ name: 'foto', type: 'button', label: 'Foto', mode: 'camera' }]);
    expect(form.ui.foto[0]!.getAttribute('type')).toBe('hidden');
  });
});

describe('setValue and getValue', () => {
  // The const assertion keeps the names as literal types, from which ZvFieldName derives the names
  // that form.ui accepts.
  const FIELDS = [
    { name: 'texto', type: 'textField', label: 'T' },
    { name: 'nota', type: 'textArea', label: 'N' },
    { name: 'caja', type: 'checkBox', label: 'C' },
    { name: 'zona', type: 'html', label: 'H' },
    { name: 'fijo', type: 'label', label: 'Fijo' },
    { name: 'lista', type: 'selectBox', label: 'L' },
    { name: 'opcion', type: 'radio', label: 'R' },
    { name: 'archivo', type: 'uploader', label: 'A' },
  ] as const;
  let form: ZvFormScreen<ZvFieldName<typeof FIELDS>>;
  beforeEach(() => {
    form = showForm(zv, FIELDS);
    form.ui.lista.populateSelectFromArray({ '': 'Seleccione', 1: 'Uno', 2: 'Dos' });
    // Object keys are strings, so the numbers written here become "1", "2" and "3". The radio test
    // below depends on that.
    form.ui.opcion.populateSelectFromArray({ 1: 'Uno', 2: 'Dos', 3: 'Tres' });
  });

  it.each([
    ['texto', 'hola', 'hola'],
    ['nota', 'línea', 'línea'],
    ['fijo', 'otro', 'otro'],
  ] as const)('%s takes and gives back its text', (name, value, expected) => {
    form.ui[name].setValue(value);
    expect(form.ui[name].getValue()).toBe(expected);
    // Besides the control, the widget remembers the value last given to setValue in data.
    expect(form.ui[name].data).toBe(value);
  });

  it('gives a check box its value attribute, checked or not', () => {
    // The answer is "on" before and after checked is set, so getValue cannot tell whether the box
    // is ticked; that has to be read from checked.
    expect(form.ui.caja.getValue()).toBe('on');
    el('caja').checked = true;
    expect(form.ui.caja.getValue()).toBe('on');
  });

  it('puts markup into an html field from code, and text when the value comes through setRecord', () => {
    form.ui.zona.setValue('<b>negrita</b>');
    expect(el('zona').querySelector('b')).not.toBeNull();
    form.setRecord({ zona: '<img src=x onerror="window.pwned=1">' });
    // The first check shows that no element was parsed, the second that the text survived
    // character for character. Stripping the tags would pass the first and fail the second.
    expect(el('zona').querySelector('img')).toBeNull();
    expect(el('zona').textContent).toBe('<img src=x onerror="window.pwned=1">');
  });

  it('chooses a radio by the same text only: "3" chooses, 3 does not', () => {
    // The number 3 does not match the key "3", and nothing was chosen before, so no label carries
    // the "on" class.
    form.ui.opcion.setValue(3);
    expect(document.querySelectorAll('.label_radio_zv.ui-radio-on')).toHaveLength(0);
    form.ui.opcion.setValue('3');
    const on = document.querySelectorAll('#opcion .label_radio_zv.ui-radio-on');
    expect(Array.from(on, (label) => label.textContent)).toEqual(['Tres']);
    // Option ids count from zero in the order of the options: keys 1, 2 and 3 get the suffixes 0,
    // 1 and 2, which puts "Tres" at opcion-2.
    expect(el('opcion-2').hasAttribute('checked')).toBe(true);
  });

  it('shows the chosen text in the select face and answers with val and text', () => {
    form.ui.lista.setValue('2');
    expect(document.querySelector('.spanTextShow_lista')!.textContent).toBe('Dos');
    // Unlike the text fields, a select answers with an object: data and val both hold the option
    // key, text holds the shown label.
    expect(form.ui.lista.getValue()).toEqual({ data: '2', val: '2', text: 'Dos' });
  });

  it('keeps an uploader path in "data-file" and previews it beside the input', () => {
    form.ui.archivo.setValue('/imagenes/foto.jpg');
    expect(el('archivo').getAttribute('data-file')).toBe('/imagenes/foto.jpg');
    const preview = el('archivo').nextElementSibling as HTMLElement;
    expect(preview.className).toBe('img_preview_uploader img_preview_uploader_archivo open_img_popup');
    // The input keeps the path as it was given, while the preview carries an absolute address on
    // the server. The pattern leaves the part between host and file name open.
    expect(preview.getAttribute('data-file')).toMatch(/^https:\/\/srv\.test\/.*foto\.jpg/);
    form.ui.archivo.setValue('');
    expect(document.querySelector('.img_preview_uploader_archivo')).toBeNull();
  });

  it('fires the change event but no changeValue callback, and clears the validation message', () => {
    const onChange = vi.fn();
    const onUserChange = vi.fn();
    form.ui.texto.on('change', onChange);
    form.ui.texto.changeValue(onUserChange);
    // The message is placed at the end of the body, outside the markup of the field, so clearing
    // it cannot depend on its position beside the input.
    document.body.insertAdjacentHTML('beforeend', '<span class="errorZvForm">Requerido</span>');
    form.ui.texto.setValue('x');
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onUserChange).not.toHaveBeenCalled();
    expect(document.querySelector('.errorZvForm')).toBeNull();
    // A native input event stands for the user typing. The callback receives the raw element and
    // the form, not the widget.
    el('texto').dispatchEvent(new Event('input', { bubbles: true }));
    expect(onUserChange).toHaveBeenCalledWith(el('texto'), form);
  });

  it('empties a field whose record value fails the value test, and returns false for no record', () => {
    form.ui.texto.setValue('antes');
    // "0" is a non-empty string but still fails the value test, so the field is cleared instead of
    // showing a zero. The result is true all the same, because it reports that a record was given.
    expect(form.setRecord({ texto: '0' })).toBe(true);
    expect(el('texto').value).toBe('');
    expect(form.setRecord(null)).toBe(false);
  });

  it('hides and shows the wrapper, label and control, and toggles disabled and required', () => {
    form.ui.texto.setVisibility(false);
    expect((document.querySelector('.zv_widget_div_texto') as HTMLElement).style.display).toBe('none');
    expect(el('label_texto').style.display).toBe('none');
    form.ui.texto.setVisibility(true);
    // An empty inline display hands the decision back to the stylesheet rather than forcing one
    // display kind.
    expect(el('texto').style.display).toBe('');
    form.ui.texto.disabled(true);
    expect([el('texto').disabled, el('texto').readOnly, el('texto').classList.contains('disabled_zv')]).toEqual([true, true, true]);
    // 0 works as false here; callers may pass a number instead of a boolean.
    form.ui.texto.disabled(0);
    expect([el('texto').disabled, el('texto').readOnly]).toEqual([false, false]);
    form.ui.texto.setRequired(false);
    expect(el('texto').classList.contains('required')).toBe(false);
  });
});

describe('read-only values', () => {
  // Gives undefined when there is no text element and an empty string when there is one without
  // content. The last check of the test below relies on that difference.
  const shownText = (id: string): string | null | undefined => el(id).parentElement?.querySelector('.zv_readonly_text')?.textContent;

  it('a disabled text field shows its value as text, which follows every value set and goes when it is enabled', () => {
    const form = showForm(zv, [
      { name: 'correo', type: 'textField', label: 'Correo', enabled: false },
      { name: 'clave', type: 'textField', mode: 'password', label: 'Clave', enabled: false },
      { name: 'nombre', type: 'textField', label: 'Nombre' },
    ]);
    form.setRecord({ correo: 'paula.prueba@brisvan.co', clave: 'secreta', nombre: 'Paula' });
    // The two undefined values have different reasons: clave is disabled, but a password gets no
    // readable copy, while nombre is still enabled.
    expect([shownText('correo'), shownText('clave'), shownText('nombre')]).toEqual(['paula.prueba@brisvan.co', undefined, undefined]);
    // Text, never markup.
    form.ui.correo.setValue('<b>x</b>');
    expect(shownText('correo')).toBe('<b>x</b>');
    form.ui.correo.disabled(false);
    expect(shownText('correo')).toBeUndefined();
    form.ui.nombre.disabled(true);
    expect(shownText('nombre')).toBe('Paula');
    // By now correo is enabled again and nombre disabled; both are in the record, so showing a
    // value as text does not take the field out of it.
    expect(form.getRecord()).toMatchObject({ correo: '<b>x</b>', nombre: 'Paula' });
    // Emptying the form empties what it shows too.
    vi.spyOn(jQuery.fn, 'is').mockReturnValue(true);
    // Every jQuery is() check answers true from the line above on, whatever the document would
    // say. The text element of nombre stays, since the field is still disabled, and only its
    // content goes.
    form.clean();
    expect(shownText('nombre')).toBe('');
  });
});

describe('listeners', () => {
  it('runs key listeners on the control and reports unknown names', () => {
    const form = showForm(zv, [{ name: 'codigo', type: 'textField', label: 'C' }]);
    const up = vi.fn();
    const enter = vi.fn();
    const log = vi.spyOn(zv, 'consoleEvent');
    form.ui.codigo.addListener('keyup', up);
    form.ui.codigo.addListener('enter', enter);
    // An unknown name does not throw; it is reported through consoleEvent, and the two listeners
    // added before it keep working.
    form.ui.codigo.addListener('volar', () => {});
    el('codigo').dispatchEvent(new KeyboardEvent('keyup', { key: 'a', keyCode: 65, bubbles: true }));
    el('codigo').dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }));
    // Enter is a key release as well, so "keyup" counts both events and "enter" just the second.
    expect(up).toHaveBeenCalledTimes(2);
    expect(up.mock.calls[0]![1]).toBe(el('codigo'));
    expect(enter).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Action volar no reconocido');
  });
});

describe('type-ahead search', () => {
  let form: ZvFormScreen<'bodega' | 'producto'>;
  let calls: ReturnType<typeof fakeRpc>;
  // Replaces the whole text and fires a single input event, so type('taz') after type('ta') leaves
  // "taz", not "tataz".
  const type = (text: string): void => {
    el('producto').value = text;
    el('producto').dispatchEvent(new Event('input', { bubbles: true }));
  };
  beforeEach(() => {
    // The clock is faked after the outer hook has awaited the toolkit and before the form exists,
    // so the timers of the search are fake ones.
    vi.useFakeTimers();
    calls = fakeRpc(zv);
    localStorage.setItem('usuario', 'u1');
    localStorage.setItem('empresa', 'e1');
    form = showForm(zv, [
      { name: 'bodega', type: 'textField', label: 'B' },
      { name: 'producto', type: 'search', label: 'P' },
    ]);
    el('bodega').value = 'B1';
  });

  it('asks the server 1000 ms after the last keystroke with the form record, the token and the user keys', () => {
    // The settings name another empresa on purpose of the check below: the stored "e1" must win
    // over "otra" in the request.
    form.ui.producto.actionSearch({ service: 'app', method: 'buscar', table: 'productos', fields_search: 'nombre', empresa: 'otra' });
    type('ta');
    vi.advanceTimersByTime(600);
    type('taz');
    // The second text arrives at 600 ms and restarts the wait, so nothing has gone out at 1599 ms,
    // although the first text alone would have been due at 1000. The request leaves at 1600.
    vi.advanceTimersByTime(999);
    expect(calls).toHaveLength(0);
    expect(document.querySelector('.zv_widget_div_producto .loadingZvChat')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ service: 'app', method: 'buscar', async: true, loading: false });
    expect(calls[0]!.data).toMatchObject({ bodega: 'B1', producto: 'taz', token: 'taz', table: 'productos', fields_search: 'nombre', usuario: 'u1', empresa: 'e1' });
    // A setting that was not given leaves no key at all in the request data.
    expect(calls[0]!.data).not.toHaveProperty('fields_get');
  });

  // "0" counts as no text, just like blanks. The 2000 ms allowed are twice the search delay, so a
  // pending search would have shown itself.
  it.each(['0', '', '  '])('starts no search for %j', (text) => {
    form.ui.producto.actionSearch({ service: 'app', method: 'buscar' });
    type(text);
    vi.advanceTimersByTime(2000);
    expect(calls).toHaveLength(0);
    expect(document.querySelector('.containTokenResult')).toBeNull();
  });

  // Without the setting, an empty answer still produces one line with the same class as a result;
  // an explicit false leaves the list empty.
  it.each([
    [undefined, ['Sin resultados']],
    [false, []],
  ])('answers false with showsinresult %j by showing %j', (showsinresult, lines) => {
    form.ui.producto.actionSearch({ service: 'app', method: 'buscar', showsinresult });
    type('zz');
    vi.advanceTimersByTime(1000);
    calls[0]!.reply(false);
    expect(Array.from(document.querySelectorAll('.optionToken_producto'), (line) => line.textContent)).toEqual(lines);
  });

  it('lists the rows by name as text and hands the picked item to "clickToken"', () => {
    const picked = vi.fn();
    form.ui.producto.actionSearch({ service: 'app', method: 'buscar' });
    form.ui.producto.addListener('clickToken', picked);
    type('ca');
    vi.advanceTimersByTime(1000);
    const rows = [{ id: 1, nombre: 'Café' }, { id: 2, nombre: '<img src=x onerror="window.pwned=1">' }];
    calls[0]!.reply(rows);
    const box = el('producto').nextElementSibling!;
    expect(box.className).toBe('containTokenResult containTokenResult_producto');
    const lines = box.querySelectorAll<HTMLElement>('.uiListRows .optionToken.optionToken_producto');
    expect(Array.from(lines, (line) => line.textContent)).toEqual(['Café', '<img src=x onerror="window.pwned=1">']);
    expect(box.querySelector('img')).toBeNull();
    lines[0]!.click();
    // The picked line is the DOM element itself, with a data property that gives the listener the
    // answered row, the search input and the form.
    const line = picked.mock.calls[0]![0] as HTMLElement & { data: any };
    expect(line.data).toEqual({ row: rows[0], input: el('producto'), parent: form });
  });

  it('shows the answer to the latest text only: an earlier answer arriving late is dropped', () => {
    form.ui.producto.actionSearch({ service: 'app', method: 'buscar' });
    type('a');
    vi.advanceTimersByTime(1000);
    type('ab');
    vi.advanceTimersByTime(1000);
    // Both requests have already gone out, each after its own full delay, so this checks the
    // answers and not the waiting. They are replied to in reverse: "ab" first, then "a", whose
    // rows must not replace the newer ones.
    calls[1]!.reply([{ id: 2, nombre: 'nuevo' }]);
    calls[0]!.reply([{ id: 1, nombre: 'viejo' }]);
    expect(Array.from(document.querySelectorAll('.optionToken'), (line) => line.textContent)).toEqual(['nuevo']);
  });
});
