/*
 * Builds the HTML strings for selects, radio groups, number sliders and checkboxes.
 * `choiceRenderers` maps a field type to its renderer, which joins icon, label and control from
 * the descriptor and the values in `c` without touching the page. Selects and radio groups are
 * rendered without options and may be followed by a quit button, while the range and checkbox put
 * their label after the control.
 */
import { evalueData } from '../../../shared/value';
import { attr, classes, controlClass, identity, isFlag, labelElement, type CommonValues, type FieldDescriptor } from './field-parts';

type Renderer = (descriptor: FieldDescriptor, c: CommonValues) => string;

/** The plain "Quitar" button beside a select or radio group; the screen gives it its action. */
const quitButton = (descriptor: FieldDescriptor, c: CommonValues): string =>
  isFlag(descriptor.buttonQuit) ? `<button type="button"${attr('id', `button_${c.name}`)}${attr('name', `button_${c.name}`)} style="float:right;">Quitar</button>` : '';

const iconClass = (c: CommonValues): string => (c.hasIcon ? 'modeiconField' : '');

function selectBox(descriptor: FieldDescriptor, c: CommonValues): string {
  // Both spellings give a multiple select; another mode, or none, leaves a single choice.
  const multiple = descriptor.mode === 'multi' || descriptor.mode === 'multiple' ? ' multiple data-zvmultiple="true"' : '';
  const select = `<select type="selectBox"${identity(c)}${controlClass(descriptor, c, 'zv_selectBox', 'zv_widgets')}${multiple}${c.required}${c.disabledSelect}${c.fieldStyle}${c.placeholder}></select>`;
  const face = `<span class="${classes('spanTextShow', `spanTextShow_${c.name}`)}">Seleccione</span>`;
  const button = `<div${attr('id', `${c.name}-button`)} class="ui-btn ui-icon-carat-d ui-btn-icon-right ui-corner-all ui-shadow"${c.fieldStyle}>${face}${select}</div>`;
  return `${c.iconElement}${labelElement(descriptor, c, ['select', 'zv_label_selectbox'])}<div${attr('class', classes('ui-select', iconClass(c)))}>${button}</div>${quitButton(descriptor, c)}`;
}

/** The group starts empty; the options arrive with `populateSelectFromArray`. */
function radio(descriptor: FieldDescriptor, c: CommonValues): string {
  // Anything but exactly `div`, a missing value included, gives a fieldset.
  const tag = descriptor.mode_div === 'div' ? 'div' : 'fieldset';
  // Neither tag carries a `type` here, so `data-type` is what lets `isRadioGroup` recognise the
  // group, and the `radio_fieldset_zvform` class is what lets the form's `show` find and bind it.
  const group = `<${tag}${attr('id', c.name)} data-type="radio" data-role="controlgroup" data-iconpos="right"${attr('class', classes('radio_fieldset_zvform', `radio_for_${c.name}`))}></${tag}>`;
  return `${c.iconElement}${labelElement(descriptor, c, ['select', 'zv_label_selectbox'])}<div${attr('class', classes('ui-controlgroup ui-controlgroup-vertical ui-corner-all', iconClass(c)))}>${group}</div>${quitButton(descriptor, c)}`;
}

/** Control first: the control, then its always-shown label. */
function range(descriptor: FieldDescriptor, c: CommonValues): string {
  // Each bound falls back on its own: with only `rangeMax` set to 10, the input gets min 0 and max
  // 10.
  const min = evalueData(descriptor.rangeMin) ? descriptor.rangeMin : '0';
  const max = evalueData(descriptor.rangeMax) ? descriptor.rangeMax : '100';
  // The form's `show` turns `sliderRange` elements into sliders, and `showReadOnlyText` skips them
  // by the same class although they are number inputs.
  const control = `<input type="number"${attr('min', min)}${attr('max', max)}${identity(c)}${controlClass(descriptor, c, 'zv_checkBox', 'sliderRange', 'zv_widgets', iconClass(c))}${c.required}${c.disabled}${c.fieldStyle}>`;
  return `${c.iconElement}${control}${labelElement(descriptor, c, ['zv_label_checkbox'])}`;
}

function checkBox(descriptor: FieldDescriptor, c: CommonValues): string {
  const control = `<input type="checkBox"${identity(c)}${controlClass(descriptor, c, 'zv_checkBox', 'zv_widgets', iconClass(c))}${c.required}${c.disabled}${c.fieldStyle}>`;
  return `${c.iconElement}${control}${labelElement(descriptor, c, ['zv_label_checkbox'])}`;
}

export const choiceRenderers: Record<string, Renderer> = { selectBox, radio, range, checkBox };
