import { validateEmail } from '../../kernel/utils/email';
import { scrollPage } from '../../kernel/utils/screen';
import { evalueData } from '../../../shared/value';
import { $, typeOf } from './host';

const FAILED = 'errorZvFormDiv';
const REQUIRED_MESSAGE = 'Requerido';
const EMAIL_MESSAGE = 'Requiere un correo válido';
const SCROLL_MS = 300;

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** The field's next key press or change takes the messages away, when `keep` allows. */
function clearOnNextEdit(field: Element, events: string, keep: (field: Element) => boolean = () => true): void {
  const handler = (): void => {
    if (!keep(field)) return;
    zv.removeErrorField();
    field.classList.remove(FAILED);
    $(field).off(events, handler);
  };
  $(field).on(events, handler);
}

/** Shows the one validation message right after the field and scrolls to it. */
export function addRequiredMessage(field: unknown, message?: unknown, offset?: unknown): void {
  const element = $(field)[0];
  if (!element) return;
  const text = evalueData(message) ? String(message) : REQUIRED_MESSAGE;
  const margin = evalueData(offset) ? Number(offset) : 50;
  zv.removeErrorField();
  element.focus();
  const span = document.createElement('span');
  span.className = 'errorZvForm';
  // Messages are the toolkit's and the screens' own texts.
  span.innerHTML = text;
  element.after(span);
  if (!element.id) return;
  scrollPage(`#${CSS.escape(element.id)}`, SCROLL_MS, margin);
}

function valueToTest(field: Field): unknown {
  const type = typeOf(field);
  if (type === 'file' || type === 'uploader') return field.getAttribute('data-file') ?? '';
  if (type.toLowerCase() === 'checkbox') return (field as HTMLInputElement).checked;
  if (field instanceof HTMLSelectElement && field.multiple) return Array.from(field.selectedOptions).length > 0 ? field.value : '';
  return field.value;
}

/** Empty: no value, 0, false, a text of blanks, or a text that reads as zero. */
function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false || value === 0) return true;
  if (typeof value !== 'string') return false;
  const trimmed = value.trim();
  return trimmed === '' || Number(trimmed) === 0;
}

/** The required-value check of one field. */
export function evalInput(field: unknown): boolean {
  const element = $(field)[0] as Field | undefined;
  if (!element) return true;
  let value = valueToTest(element);
  let message = REQUIRED_MESSAGE;
  const type = typeOf(element);
  if (type === 'email' || type === 'correo') {
    value = validateEmail(value);
    if (value === false) message = EMAIL_MESSAGE;
  }
  if (!isEmpty(value)) return true;
  element.classList.add(FAILED);
  addRequiredMessage(element, message);
  clearOnNextEdit(element, 'keydown change');
  return false;
}

function lengthFailure(field: Field, text: string): false {
  field.classList.add(FAILED);
  field.focus();
  const span = document.createElement('span');
  span.className = 'errorZvForm';
  span.textContent = text;
  field.after(span);
  clearOnNextEdit(field, 'keyup change', (f) => evalueData((f as Field).value));
  return false;
}

/** True when every required field inside the form passes; else the first failure is shown. */
export function validateForm(selector: unknown): boolean {
  zv.removeErrorField();
  for (const field of $(selector).find<Field>('.required').toArray()) {
    if (!evalInput(field)) return false;
    const min = field.getAttribute('minlength');
    if (min === null) continue;
    const length = String(field.value ?? '').length;
    if (length < Number(min)) return lengthFailure(field, `Faltan caracteres, mínimo ${min} `);
    const max = field.getAttribute('maxlength');
    if (max !== null && length > Number(max)) return lengthFailure(field, `Máximo de caracteres ${max} `);
  }
  return true;
}
