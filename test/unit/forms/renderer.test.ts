/*
 * Checks the markup that zv.createFields builds from field descriptors, without a form screen
 * around it. Most tests pass descriptors to render, which puts the markup into a new element on
 * the page, and then use control to pick the element whose id is the field name. One test may
 * render several boxes that repeat the same id, so lookups go through the returned box and not
 * through the document. Settings in config and the fake bridge are read while rendering, so a test
 * changes them before it calls render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, pluginDouble, removeFakeBridge } from '../../support/fake-bridge';
import { setUpToolkit } from '../../support/toolkit';

let zv: ZvFacade;
let config: Record<string, any>;
beforeEach(async () => {
  ({ zv, config } = await setUpToolkit());
});
afterEach(() => removeFakeBridge());

/** Renders the descriptors into a scratch element and returns it. */
function render(...fields: Record<string, unknown>[]): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = zv.createFields('#f1', fields, '', '', 1, {});
  document.body.appendChild(box);
  return box;
}
/**
 * An attribute selector accepts a name with spaces or dots, which '#name' would misread. A double
 * quote in the name would still end the quoted value early, so the test with odd characters finds
 * its input by tag.
 */
const control = (box: HTMLElement, name = 'f'): HTMLElement => box.querySelector(`[id="${name}"]`)!;

describe('frame', () => {
  it('wraps the fields in the container named after the destination, with the extra markup around it', () => {
    // The container id is the destination without its '#' and dots: '#my.form' becomes form_myform
    // and '.x' becomes form_x. The two extra pieces of markup stay outside the container.
    const markup = zv.createFields('#my.form', [], '<p>a</p>', '<p>z</p>', 1, {});
    expect(markup).toBe('<p>a</p><div id="form_myform" class="zv_main_form_div"></div><p>z</p>');
    expect(zv.createFields('.x', [], '', '', 1, {})).toBe('<div id="form_x" class="zv_main_form_div"></div>');
  });

  it('renders an unknown type as an empty wrapper and says so on the developer console', () => {
    // The spy has to be set before render, because the message is written while the markup is
    // being built.
    const spy = vi.spyOn(zv, 'consoleEvent');
    const box = render({ name: 'f', type: 'nope', label: 'L' });
    const wrapper = box.querySelector('.zv_widget_div.zv_widget_div_f')!;
    expect(wrapper.innerHTML).toBe('');
    expect(spy).toHaveBeenCalledWith('No existe el tipo seleccionado nope');
  });

  it('gives each field the same markup whatever comes before it', () => {
    const field = { name: 'b', type: 'textField', label: 'B' };
    // Both renders get a copy of the descriptor, since the renderer can write to the object it is
    // given, as the camera fields below show.
    const alone = render({ ...field }).querySelector('.zv_widget_div_b')!.outerHTML;
    // The first field sets one of each state that could leak into the next: required, disabled,
    // hidden, an icon and a style. Comparing the whole outerHTML catches a leftover in any
    // attribute.
    const after = render({ name: 'a', type: 'textField', required: true, enabled: false, visible: false, icon: 'material-icons check normal', style: 'color:red' }, { ...field })
      .querySelector('.zv_widget_div_b')!.outerHTML;
    expect(after).toBe(alone);
  });
});

describe('common attributes', () => {
  // Of these values true, 1 and '1' switch the mark on, while the word 'true' does not.
  it.each([
    [true, true], [1, true], ['1', true], ['true', false], [false, false], [undefined, false],
  ])('required %j makes the control required: %j', (required, expected) => {
    for (const type of ['textField', 'selectBox', 'textArea', 'checkBox']) {
      expect(control(render({ name: 'f', type, label: 'L', required })).hasAttribute('required')).toBe(expected);
    }
  });

  // Here a missing value means enabled. The values false, 0, '0' and the empty string disable, but
  // a word such as 'no' leaves the control enabled.
  it.each([
    [false, true], [0, true], ['0', true], ['', true], [undefined, false], [true, false], ['no', false],
  ])('enabled %j disables the control: %j', (enabled, disabled) => {
    const text = control(render({ name: 'f', type: 'textField', label: 'L', enabled }));
    expect([text.hasAttribute('disabled'), text.hasAttribute('readonly')]).toEqual([disabled, disabled]);
    const select = control(render({ name: 'f', type: 'selectBox', label: 'L', enabled }));
    // HTML defines no readonly for a select, so a disabled one carries just the disabled
    // attribute, where a text input carries both.
    expect([select.hasAttribute('disabled'), select.hasAttribute('readonly')]).toEqual([disabled, false]);
  });

  it('hides wrapper, control and label when not visible; only the label with visible_label off', () => {
    const hidden = render({ name: 'f', type: 'textField', label: 'L', visible: false });
    for (const el of [hidden.querySelector('.zv_widget_div_f'), control(hidden), hidden.querySelector('#label_f')] as HTMLElement[]) {
      expect(el.style.display).toBe('none');
    }
    // The label is hidden by a class and an !important style of its own; the control must keep an
    // empty inline display, so it stays visible.
    const noLabel = render({ name: 'f', type: 'textField', label: 'L', visible_label: false });
    const label = noLabel.querySelector<HTMLElement>('#label_f')!;
    expect(label.classList.contains('label_hidden')).toBe(true);
    expect(label.getAttribute('style')).toContain('!important');
    expect(control(noLabel).style.display).toBe('');
  });

  // car_max and car_min are other names for the length limits, and an explicit maxlength wins:
  // car_max '15' with maxlength '3' gives 3. Browsers ignore maxlength on number inputs, and the
  // integer and numeric cases are the ones that carry maxlengthClass.
  it.each([
    [{ type: 'integer', car_max: '15' }, { maxlength: '15', maxlengthClass: true }],
    [{ type: 'textField', car_max: '15' }, { maxlength: '15', maxlengthClass: false }],
    [{ type: 'numeric', car_max: '15', maxlength: '3', car_min: '1' }, { maxlength: '3', minlength: '1', maxlengthClass: true }],
    [{ type: 'textArea', minlength: '2' }, { minlength: '2', maxlengthClass: false }],
  ])('lengths of %j', (field, expected) => {
    const el = control(render({ name: 'f', label: 'L', ...field }));
    // A case that leaves a key out asserts nothing about that attribute, as with maxlength in the
    // textArea case.
    if ('maxlength' in expected) expect(el.getAttribute('maxlength')).toBe(expected.maxlength);
    if ('minlength' in expected) expect(el.getAttribute('minlength')).toBe(expected.minlength);
    expect(el.classList.contains('maxlengthClass')).toBe(expected.maxlengthClass);
  });

  it('puts a material icon or an image block first, and the icon class on label and container', () => {
    // The middle word of the icon string becomes the text of the element, here 'check', and the
    // words around it become its classes.
    const material = render({ name: 'f', type: 'textField', label: 'L', icon: 'material-icons check normal' });
    const icon = material.querySelector('.zv_widget_div_f')!.firstElementChild!;
    expect([icon.tagName, icon.className, icon.textContent]).toEqual(['I', 'material-icons normal elinicon', 'check']);
    expect(material.querySelector('#label_f')!.classList.contains('modeiconField')).toBe(true);
    expect(control(material).parentElement!.classList.contains('modeiconField')).toBe(true);
    // A string that does not name material-icons is used as an image path and ends up as the
    // background of a block.
    const image = render({ name: 'f', type: 'textField', label: 'L', icon: 'img/a.png' });
    const block = image.querySelector<HTMLElement>('.zv_widget_div_f > .elinicon')!;
    expect(block.style.backgroundImage).toContain('img/a.png');
  });

  it('keeps ids and selectors valid for names with odd characters, and the label as markup', () => {
    // The quote in the name would close the id attribute if it were written unescaped, and the
    // rest would turn into stray attributes. The label is the opposite case: its tags have to
    // survive as elements.
    const box = render({ name: 'a"b c', type: 'textField', label: '<b>Nombre</b>' });
    expect(box.querySelector('input')!.id).toBe('a"b c');
    expect(box.querySelector('label b')!.textContent).toBe('Nombre');
  });
});

/** One case per type: the element, its type attribute and the class words it must carry. */
const TYPES: Array<[string, Record<string, unknown>, string, string | null, string[]]> = [
  ['textField', {}, 'INPUT', 'textField', ['text', 'zv_textField', 'zv_widgets', 'f']],
  ['textField money upper', { type: 'textField', mode: 'money', upperOrLowerText: 'upper' }, 'INPUT', 'textField', ['setMoney', 'text_upper']],
  ['textField password', { type: 'textField', mode: 'password' }, 'INPUT', 'password', ['password']],
  ['integer', { mode: 'line' }, 'INPUT', 'number', ['line', 'zv_textField']],
  ['numeric', {}, 'INPUT', 'number', ['zv_textField']],
  ['search', { alterClass: 'mine' }, 'INPUT', 'search', ['zv_textField_search', 'mine']],
  ['textArea', {}, 'TEXTAREA', 'textArea', ['zv_textArea']],
  ['ckeditor', {}, 'TEXTAREA', 'ckeditor', ['zv_ckeditor', 'ckeditor', 'zv_textArea']],
  ['dateField', {}, 'INPUT', 'text', ['zv_dateField', 'dateField_input']],
  ['time', {}, 'INPUT', 'time', ['zv_dateField', 'time_input']],
  ['dateTime', {}, 'INPUT', 'text', ['zv_dateField', 'dateTimeLocal']],
  ['html', {}, 'DIV', 'html', ['zv_html', 'zvlabel_input']],
  ['label', {}, 'INPUT', 'textField', ['zvlabel_input', 'zv_textField']],
  ['switch', { options: '<option value="off">No</option><option value="on">Sí</option>' }, 'SELECT', null, ['selectSwitch']],
  ['selectBox', {}, 'SELECT', 'selectBox', ['zv_selectBox', 'zv_widgets']],
  ['radio', {}, 'FIELDSET', null, ['radio_fieldset_zvform', 'radio_for_f']],
  ['checkBox', {}, 'INPUT', 'checkBox', ['zv_checkBox']],
  ['range', {}, 'INPUT', 'number', ['sliderRange', 'zv_checkBox']],
  ['uploader', {}, 'INPUT', 'file', ['zv_uploader', 'text']],
  ['uploader_frame', {}, 'INPUT', 'hidden', ['zv_textField']],
  ['button', {}, 'BUTTON', 'button', ['zv_button', 'btnForm', 'f']],
  ['startGroup', {}, 'FIELDSET', null, ['zv_form_start_group', 'f']],
];

describe('field types', () => {
  it.each(TYPES)('%s', (label, extra, tag, type, words) => {
    // The first entry of a row is both the test title and the type, unless the row gives its own
    // type. 'textField money upper' is such a row: its title describes the variant and its type is
    // textField.
    const writtenType = (extra.type as string | undefined) ?? label;
    // type comes after the spread so that the resolved value is the one that counts.
    const box = render({ name: 'f', label: 'L', ...extra, type: writtenType });
    const el = control(box);
    expect(el.tagName).toBe(tag);
    // The raw attribute is compared because the type property of an input reports 'text' for
    // values HTML does not know, such as 'checkBox' spelt wrongly or 'textField'. A null in the
    // table means the attribute must be absent.
    expect(el.getAttribute('type')).toBe(type);
    expect(el.getAttribute('data-type')).toBe(writtenType === 'startGroup' ? 'startGroup' : writtenType);
    // The second argument names the missing class word when the check fails.
    for (const word of words) expect(el.classList.contains(word), word).toBe(true);
  });

  it.each([
    [true, 'email', ['setEmail']],
    [false, 'textField', []],
  ])('an e-mail text field with initSessionWithEmail %j is of type %s', (flag, type, words) => {
    // The setting is changed after the toolkit was set up and still takes effect, so it has to be
    // looked up for each render and not kept from the start.
    config.initSessionWithEmail = flag;
    const el = control(render({ name: 'f', type: 'textField', label: 'L', mode: 'correo' }));
    expect(el.getAttribute('type')).toBe(type);
    expect(el.classList.contains('setEmail')).toBe(words.length > 0);
  });

  it('lets only an autocomplete flag switch autocompletion on', () => {
    expect(control(render({ name: 'f', type: 'textField', label: 'L' })).getAttribute('autocomplete')).toBe('off');
    // With the flag on, the attribute is left out altogether instead of being written as 'on', so
    // the browser's default applies.
    expect(control(render({ name: 'f', type: 'textField', label: 'L', autocomplete: true })).hasAttribute('autocomplete')).toBe(false);
  });

  it('renders a select box with its face, button block and multiple marks', () => {
    const box = render({ name: 'f', type: 'selectBox', label: 'L', mode: 'multiple', buttonQuit: true });
    const select = control(box) as HTMLSelectElement;
    expect(select.multiple).toBe(true);
    expect(select.getAttribute('data-zvmultiple')).toBe('true');
    // A select starts without options; they arrive later through the populate methods. Until then
    // the face already shows 'Seleccione'.
    expect(select.options).toHaveLength(0);
    expect(box.querySelector('#f-button .spanTextShow.spanTextShow_f')!.textContent).toBe('Seleccione');
    expect(box.querySelector('#label_f')!.className).toContain('zv_label_selectbox');
    expect(box.querySelector<HTMLButtonElement>('#button_f')!.textContent).toBe('Quitar');
  });

  it('renders a radio group as a block with mode_div, without required or disabled marks', () => {
    // required and enabled: false are passed on purpose, to show that neither reaches the group
    // element, which is a container and not an input.
    const group = control(render({ name: 'f', type: 'radio', label: 'L', mode_div: 'div', required: true, enabled: false }));
    expect(group.tagName).toBe('DIV');
    expect(group.getAttribute('data-type')).toBe('radio');
    expect(group.hasAttribute('required') || group.hasAttribute('disabled')).toBe(false);
  });

  it('renders a range with bounds 0 and 100 by default and the label after the control', () => {
    const box = render({ name: 'f', type: 'range', label: 'L' });
    const el = control(box);
    expect([el.getAttribute('min'), el.getAttribute('max')]).toEqual(['0', '100']);
    // A range puts its label behind the control, so the next sibling is looked at.
    expect(el.nextElementSibling!.className).toContain('zv_label_checkbox');
  });

  it('hides a disabled uploader input while its label stays', () => {
    const box = render({ name: 'f', type: 'uploader', label: 'L', enabled: false });
    // Disabling works through the hidden property here, unlike visible: false, which sets an
    // inline display of none.
    expect(control(box).hidden).toBe(true);
    expect(box.querySelector<HTMLElement>('#label_f')!.hidden).toBe(false);
  });

  it('nests groups and closes each after its own mode', () => {
    const box = render(
      { name: 'g', type: 'startGroup', label: 'Datos', mode: 'div' },
      { name: 'f', type: 'textField', label: 'L' },
      { type: 'endGroup' },
    );
    const group = box.querySelector('#g')!;
    expect(group.tagName).toBe('DIV');
    expect(group.querySelector('.titleStartGroup_g')!.innerHTML).toBe('Datos');
    // Fields listed between startGroup and endGroup must land in the inner container, beside the
    // title and not after the group.
    expect(group.querySelector('.containIntStartGroup_g .zv_widget_div_f')).not.toBeNull();
    expect(zv.createFields('#x', [{ name: 'g', type: 'startGroup', label: '', mode: 'div' }, { type: 'endGroup' }], '', '', 1, {}))
      .toContain('</div></fieldset>');
  });
});

describe('buttons and the camera', () => {
  it('makes a plain button that is no "btnExec" element and has no hidden input', () => {
    const box = render({ name: 'f', type: 'button', label: 'Enviar' });
    const button = control(box);
    expect(button.classList.contains('btnExec')).toBe(false);
    expect(button.className).not.toMatch(/zvButtonCamera/);
    expect(box.querySelector('.fileUpShow, input[type=hidden]')).toBeNull();
  });

  it('on a device with a camera, makes a camera button with its data attributes, preview and hidden input', () => {
    // The bridge with its camera plugin has to be there before render, because the choice between
    // camera button and uploader frame is made while rendering.
    installFakeBridge('android', { camera: pluginDouble({}) });
    const box = render({ name: 'f', type: 'button', label: 'Foto', mode: 'camera', quality: '50', allowEdit: false, required: true });
    const button = box.querySelector('button')!;
    expect(button.classList.contains('zvButtonCamera')).toBe(true);
    expect(button.getAttribute('data-quality')).toBe('50');
    // allowEdit: false leaves the attribute out instead of writing 'false', so its mere presence
    // can be read as yes.
    expect(button.hasAttribute('data-allowEdit')).toBe(false);
    expect(box.querySelector('.fileUpShow.fileUpShow_f')).not.toBeNull();
    // The hidden input, not the button, carries the field's id and the required mark.
    const hidden = box.querySelector<HTMLInputElement>('input[type=hidden]')!;
    expect([hidden.id, hidden.getAttribute('data-mode'), hidden.classList.contains('zv_textField_f'), hidden.required]).toEqual(['f', 'camera', true, true]);
  });

  it('without a camera, renders a camera field as the uploader frame and remembers it', () => {
    const field: Record<string, unknown> = { name: 'foto', type: 'button', label: 'Foto', mode: 'camera' };
    const box = render(field);
    // The renderer writes the replacement type into the caller's own descriptor. The first render
    // still marks the control with the type it was given, 'button'; the second render of the same
    // object starts from 'uploader_frame' and marks that.
    expect(field.type).toBe('uploader_frame');
    expect(control(box, 'foto').getAttribute('data-type')).toBe('button');
    expect(box.querySelector<HTMLIFrameElement>('iframe.iframe_uploader.iframe_uploader_foto')!.getAttribute('src'))
      .toBe('https://srv.test//zodez6/zvproject/modules/uploader/index.php?nameInput=foto');
    const again = render(field);
    expect(control(again, 'foto').getAttribute('data-type')).toBe('uploader_frame');
  });

  it('percent-encodes the first file of an uploader frame', () => {
    const box = render({ name: 'doc', type: 'uploader_frame', label: 'Doc', data: '/imagenes/a b&c=1.jpg' });
    // Unencoded, the '&' would end the data parameter after 'a b' and start another one. Encoded,
    // '/' becomes %2F, the space %20, '&' %26 and '=' %3D, while the dot stays as it is.
    expect(box.querySelector('iframe')!.getAttribute('src')).toMatch(/nameInput=doc&data=%2Fimagenes%2Fa%20b%26c%3D1\.jpg$/);
  });

  it('names an uploader frame by its label as text, and tells it the dark theme', () => {
    const light = render({ name: 'doc', type: 'uploader_frame', label: '<b>Comprobante</b> "de pago"' }).querySelector('iframe')!;
    // The title drops the tags of the label but keeps its double quotes, so the value has to be
    // escaped when it is written into the attribute.
    expect([light.getAttribute('title'), light.getAttribute('src')!.includes('tema=')]).toEqual(['Comprobante "de pago"', false]);
    config.theme = 'b';
    const dark = render({ name: 'foto', type: 'uploader_frame', label: '' }).querySelector('iframe')!;
    // An empty label falls back to 'Subir archivo', since a frame needs a title for screen
    // readers. The theme is added to the address as tema=b, after the field name.
    expect([dark.getAttribute('title'), dark.getAttribute('src')]).toEqual(['Subir archivo', expect.stringMatching(/nameInput=foto&tema=b$/)]);
  });
});
