/*
 * Builds the HTML strings for typed and displayed fields, from text and numbers to date pickers,
 * html blocks, read-only labels and switches. `textRenderers` picks the renderer by field type;
 * the renderer writes its control with the shared helpers and then wraps it, through `standard`,
 * through `labelInside`, or, for the rich-text area, with no container at all. The `type`
 * attributes are also read back as written by `typeOf`, so some of them, such as `textField`, are
 * not HTML types, and browsers treat such inputs as plain text.
 */
import { evalueData } from '../../../shared/value';
import {
  alterClass, attr, classes, container, controlClass, identity, isFlag, labelElement, lengths, standard, TEXT_INPUT,
  type CommonValues, type FieldDescriptor,
} from './field-parts';
import { configuration } from '../../kernel/configuration';
import { stripTags } from '../../kernel/utils/text';

type Renderer = (descriptor: FieldDescriptor, c: CommonValues) => string;

/**
 * The leading space matters: the attribute is appended straight after other markup.
 */
const OFF = ' autocomplete="off"';

/** The common marks of a control: required, disabled, style and placeholder. */
const marks = (c: CommonValues): string => `${c.required}${c.disabled}${c.fieldStyle}${c.placeholder}`;

/** Label inside: icon, then one container holding the label (never with the icon class) and the control. */
const labelInside = (descriptor: FieldDescriptor, c: CommonValues, control: string): string =>
  `${c.iconElement}${container(c, `${labelElement(descriptor, c, [], false)}${control}`, classes('containerLabel', TEXT_INPUT))}`;

function textField(descriptor: FieldDescriptor, c: CommonValues): string {
  const mode = descriptor.mode;
  // An email mode counts only while the configuration has `initSessionWithEmail` set to exactly
  // true. Otherwise `email` and `correo` fall through both choices below and give an ordinary text
  // field with no mode class.
  const email = (mode === 'email' || mode === 'correo') && configuration().initSessionWithEmail === true;
  const type = email ? 'email' : mode === 'password' ? 'password' : 'textField';
  // The mode may change the type, the class or both: `money` keeps the type `textField` and adds
  // `setMoney`, while `password` sets both to `password`.
  const modeWord = email ? 'setEmail' : mode === 'money' ? 'setMoney' : mode === 'line' ? 'line' : mode === 'password' ? 'password' : '';
  // The descriptor's word becomes a class suffix, so `upper` would give `text_upper`.
  const caseWord = evalueData(descriptor.upperOrLowerText) ? `text_${String(descriptor.upperOrLowerText)}` : '';
  const autocomplete = isFlag(descriptor.autocomplete) ? '' : OFF;
  const control = `<input${attr('type', type)}${identity(c)}${controlClass(descriptor, c, 'text', 'zv_textField', 'zv_widgets', modeWord, alterClass(descriptor), caseWord)}${lengths(c)}${marks(c)}${autocomplete}>`;
  return standard(descriptor, c, control);
}

function number(descriptor: FieldDescriptor, c: CommonValues): string {
  // Browsers do not enforce `maxlength` on number inputs, so `maxlengthClass` marks the fields
  // that were given a limit. The test is against undefined, so a limit of 0 is marked too.
  const words = ['text', 'zv_textField', 'zv_widgets', c.maxlength !== undefined ? 'maxlengthClass' : '', descriptor.mode === 'line' ? 'line' : ''];
  const control = `<input type="number" min="0"${identity(c)}${controlClass(descriptor, c, ...words)}${lengths(c)}${marks(c)}${OFF}>`;
  return standard(descriptor, c, control);
}

function search(descriptor: FieldDescriptor, c: CommonValues): string {
  const control = `<input type="search"${identity(c)}${controlClass(descriptor, c, 'text', 'zv_textField', 'zv_textField_search', 'zv_widgets', alterClass(descriptor))}${marks(c)}${OFF}>`;
  return standard(descriptor, c, control);
}

function textArea(descriptor: FieldDescriptor, c: CommonValues): string {
  const control = `<textarea type="textArea"${identity(c)}${controlClass(descriptor, c, 'zv_textArea', 'zv_widgets')}${lengths(c)}${marks(c)}${OFF}></textarea>`;
  return standard(descriptor, c, control);
}

/** Marked for a rich-text editor; without one it is a plain text area. The field style does not apply. */
function ckeditor(descriptor: FieldDescriptor, c: CommonValues): string {
  // The parts are listed one by one instead of calling `marks`, which would add the field style:
  // the tag already has a `style` attribute, and an HTML parser keeps only the first of two.
  const control = `<textarea type="ckeditor" cols="40" style="display:block;"${identity(c)}${controlClass(descriptor, c, 'zv_textArea', 'zv_ckeditor', 'ckeditor', 'zv_widgets')}${c.required}${c.disabled}${c.placeholder}></textarea>`;
  return `${c.iconElement}${labelElement(descriptor, c, [], false)}${control}`;
}

/** Date, time and date-time: text inputs that the global handlers turn into pickers when tapped. */
const dateFamily = (inputType: string, word: string): Renderer => (descriptor, c) => {
  // `word` is the class that tells the three kinds apart, since date and date-time share the input
  // type `text`.
  const control = `<input${attr('type', inputType)}${identity(c)}${controlClass(descriptor, c, 'zv_dateField', 'zv_widgets', word)}${marks(c)}${OFF}>`;
  return standard(descriptor, c, control);
};

function html(descriptor: FieldDescriptor, c: CommonValues): string {
  // A div is not among the tags that the form's `show` looks for, so the `zv_html` class is what
  // gets it bound. Its `html` type makes `setRecord` escape the value first.
  const control = `<div type="html"${identity(c)}${controlClass(descriptor, c, 'text', 'zvlabel_input', 'zv_html', 'zv_widgets', alterClass(descriptor))}${marks(c)}></div>`;
  return labelInside(descriptor, c, control);
}

function label(descriptor: FieldDescriptor, c: CommonValues): string {
  // Named by its own text too, since screens often hide its label element, which repeats it.
  const control = `<input type="textField" readonly${attr('value', descriptor.labelClean ?? '')}${attr('aria-label', stripTags(descriptor.labelClean))}${identity(c)}${controlClass(descriptor, c, 'text', 'zvlabel_input', 'zv_textField', 'zv_widgets', alterClass(descriptor))}${marks(c)}>`;
  return labelInside(descriptor, c, control);
}

/** The switch's options are the screen's own markup. */
function switchField(descriptor: FieldDescriptor, c: CommonValues): string {
  // `selectSwitch` is the class by which the form's `show` finds the selects to turn into sliders.
  // Missing options give an empty select.
  const control = `<select data-role="slider"${identity(c)}${controlClass(descriptor, c, 'selectSwitch', alterClass(descriptor))}${c.required}${c.disabledSelect}${c.fieldStyle}${c.placeholder}>${String(descriptor.options ?? '')}</select>`;
  return labelInside(descriptor, c, control);
}

/**
 * The keys are the field types. `integer` and `numeric` share one renderer, and the `dateFamily`
 * calls run once, when the table is built, each returning the renderer for its key.
 */
export const textRenderers: Record<string, Renderer> = {
  textField,
  integer: number,
  numeric: number,
  search,
  textArea,
  ckeditor,
  dateField: dateFamily('text', 'dateField_input'),
  time: dateFamily('time', 'time_input'),
  dateTime: dateFamily('text', 'dateTimeLocal'),
  html,
  label,
  switch: switchField,
};
