import { escapeHtml } from '../../kernel/utils/escape';
import { evalueData } from '../../../shared/value';

/** A field descriptor as a screen writes it. */
export type FieldDescriptor = Record<string, unknown>;

/** A set flag: true, 1 or the text "1". */
export const isFlag = (value: unknown): boolean => value === true || value === 1 || value === '1';

/** An off key: false, 0, "0" or the empty text. */
export const isOff = (value: unknown): boolean => value === false || value === 0 || value === '0' || value === '';

/** One attribute, its value escaped; nothing when the value is absent. */
export function attr(name: string, value: unknown): string {
  if (value === undefined || value === null || value === false) return '';
  return ` ${name}="${escapeHtml(value)}"`;
}

/** Class words joined, the empty ones dropped. */
export const classes = (...words: unknown[]): string =>
  words.filter((word) => word !== undefined && word !== null && word !== false && String(word) !== '').map(String).join(' ');

const HIDE = 'display:none;';
const HIDE_IMPORTANT = 'display:none !important;';

/** The values every field type draws on, derived from this descriptor alone. */
export interface CommonValues {
  name: string;
  type: string;
  required: string;
  disabled: string;
  disabledSelect: string;
  /** The field style as text, for controls made by other helpers. */
  styleText: string;
  fieldStyle: string;
  containerStyle: string;
  labelStyle: string;
  labelHiddenClass: string;
  minlength: unknown;
  maxlength: unknown;
  placeholder: string;
  hasIcon: boolean;
  iconElement: string;
}

function lengthOf(descriptor: FieldDescriptor, own: string, alias: string): unknown {
  if (evalueData(descriptor[own])) return descriptor[own];
  return evalueData(descriptor[alias]) ? descriptor[alias] : undefined;
}

/** The icon element: a material icon, or a block showing the image at the given address. */
function iconElement(icon: unknown): string {
  if (zv.validateBtnMaterialIcons(icon)) return String(zv.getBtnMaterialIcons(`${String(icon)} false elinicon`) || '');
  const block = document.createElement('div');
  block.className = 'elinicon';
  block.style.backgroundImage = `url(${JSON.stringify(String(icon))})`;
  return block.outerHTML;
}

export function commonValues(descriptor: FieldDescriptor, writtenType: string): CommonValues {
  const hidden = isOff(descriptor.visible);
  const labelOff = isOff(descriptor.visible_label);
  const hasIcon = evalueData(descriptor.icon);
  const style = (evalueData(descriptor.style) ? String(descriptor.style) : '') + (hidden ? HIDE : '');
  const containerStyle = (evalueData(descriptor.styleContainer) ? String(descriptor.styleContainer) : '') + (hidden ? HIDE : '');
  const disabled = isOff(descriptor.enabled);
  return {
    name: String(descriptor.name ?? ''),
    type: writtenType,
    required: isFlag(descriptor.required) ? ' required' : '',
    disabled: disabled ? ' disabled readonly' : '',
    disabledSelect: disabled ? ' disabled' : '',
    styleText: style,
    fieldStyle: attr('style', style || undefined),
    containerStyle: attr('style', containerStyle || undefined),
    labelStyle: attr('style', labelOff ? HIDE_IMPORTANT : hidden ? HIDE : undefined),
    labelHiddenClass: labelOff ? 'label_hidden' : '',
    minlength: lengthOf(descriptor, 'minlength', 'car_min'),
    maxlength: lengthOf(descriptor, 'maxlength', 'car_max'),
    placeholder: attr('placeholder', evalueData(descriptor.placeholder) ? descriptor.placeholder : undefined),
    hasIcon,
    iconElement: hasIcon ? iconElement(descriptor.icon) : '',
  };
}

/** id, name and "data-type" of a control. */
export const identity = (c: CommonValues): string => `${attr('id', c.name)}${attr('name', c.name)}${attr('data-type', c.type)}`;

export const lengths = (c: CommonValues): string => `${attr('minlength', c.minlength)}${attr('maxlength', c.maxlength)}`;

/**
 * The common label element. The label is the screen's own text, taken as markup.
 * `withIcon` says whether this layout lets the label carry "modeiconField".
 */
export function labelElement(descriptor: FieldDescriptor, c: CommonValues, extra: string[] = [], withIcon = true): string {
  const className = classes('zv_label', 'zv_widgets', ...extra, withIcon && c.hasIcon ? 'modeiconField' : '', c.labelHiddenClass);
  return `<label${attr('id', `label_${c.name}`)}${attr('for', c.name)} class="${escapeHtml(className)}"${c.labelStyle}>${String(descriptor.label ?? '')}</label>`;
}

/** The page framework's text-input styling, with room for the icon when there is one. */
export const TEXT_INPUT = 'ui-input-text ui-body-inherit ui-corner-all ui-shadow-inset';

export function container(c: CommonValues, inner: string, extra = TEXT_INPUT): string {
  return `<div class="${escapeHtml(classes(extra, c.hasIcon ? 'modeiconField' : ''))}">${inner}</div>`;
}

/** A class attribute from the given words plus the field's name and `className`. */
export function controlClass(descriptor: FieldDescriptor, c: CommonValues, ...words: unknown[]): string {
  return attr('class', classes(...words, c.name, evalueData(descriptor.className) ? descriptor.className : ''));
}

export const alterClass = (descriptor: FieldDescriptor): string => (evalueData(descriptor.alterClass) ? String(descriptor.alterClass) : '');

/** Standard layout: icon, label, container holding the control. */
export const standard = (descriptor: FieldDescriptor, c: CommonValues, control: string, labelExtra: string[] = [], containerClass = TEXT_INPUT): string =>
  `${c.iconElement}${labelElement(descriptor, c, labelExtra)}${container(c, control, containerClass)}`;
