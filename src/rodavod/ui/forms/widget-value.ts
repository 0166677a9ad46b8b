/*
 * Writes a value into a widget and reads it back. `setValue` chooses the way of writing by the
 * kind of element, then stores the raw value in `widget.data`, announces the change and, for a
 * form without the camera plug-in, passes the value to the uploader frame. `getValue` combines
 * that stored data with the rows left in `data_array` by `populateSelect` when the widget is a
 * select.
 */
import { getFileByType } from '../../kernel/utils/files';
import { setValSpanSel } from '../../kernel/utils/screen';
import { evalueData } from '../../../shared/value';
import { sendToFrame } from './frame-message';
import { $, elementOf, isRadioGroup, typeOf, type Variant, type Widget, type WidgetHost } from './host';
import { hasCameraPlugin, sel } from './settings';
import { configuration } from '../../kernel/configuration';

const RADIO_ON = 'ui-radio-on';
const RADIO_OFF = 'ui-radio-off';

function chooseRadio(group: HTMLElement, value: unknown): void {
  for (const radio of Array.from(group.querySelectorAll<HTMLInputElement>('.radios_button'))) {
    // All labels go off before a match is turned on, so at most one carries the class by which the
    // record reader finds the chosen radio. A value without a match leaves them all off.
    for (const label of Array.from(group.querySelectorAll('.label_radio_zv'))) {
      label.classList.remove(RADIO_ON);
      label.classList.add(RADIO_OFF);
    }
    // Only the same text chooses: the number 3 is not the radio valued "3".
    if (typeof value === 'string' && radio.value === value) {
      const label = group.querySelector(`.label_radio_${sel(radio.id)}`);
      label?.classList.remove(RADIO_OFF);
      label?.classList.add(RADIO_ON);
      // The attribute sets only the default state; the property selects the radio now and
      // deselects the others of its name.
      radio.setAttribute('checked', 'checked');
      radio.checked = true;
      return;
    }
  }
}

function showUploaderPreview(host: WidgetHost, element: HTMLElement, name: string, value: unknown): void {
  // Scripts cannot put a path into a file input, so it is kept in this attribute, where validation
  // and the record reader look for it.
  element.setAttribute('data-file', String(value ?? ''));
  $(host.canvas ?? document).find(`.img_preview_uploader_${sel(name)}`).remove();
  if (!evalueData(value)) return;
  const path = String(value);
  // A full address is used as it stands; any other path is completed with the configured server.
  const address = path.includes('://') ? path : `${String(configuration().domain_rpc ?? '')}${getFileByType(path, 60)}`;
  const preview = document.createElement('div');
  preview.className = `img_preview_uploader img_preview_uploader_${name} open_img_popup`;
  preview.setAttribute('data-file', address);
  // Quoting the address keeps blanks, quotes and parentheses in it from ending the `url()` early.
  preview.style.backgroundImage = `url(${JSON.stringify(address)})`;
  element.after(preview);
}

/** A plain button shows the value in its material icon, when it has one; anything else is left alone. */
function setButtonIcon(element: HTMLElement, value: unknown): void {
  const icon = element.querySelector('.material-icons');
  if (icon && evalueData(value)) icon.textContent = String(value);
}

export function setValue(widget: Widget, host: WidgetHost, key: string, variant: Variant, value: unknown): void {
  const element = elementOf(widget);
  zv.removeErrorField();
  const type = typeOf(element);
  const name = element.getAttribute('name') ?? key;
  if (isRadioGroup(element)) chooseRadio(element, value);
  else if (type === 'html') element.innerHTML = String(value ?? '');
  else if (element.getAttribute('data-mode') === 'camera_files') {
    const preview = document.querySelector<HTMLElement>(`.fileUpShow_${sel(name)}`);
    if (preview) preview.style.backgroundImage = `url(${JSON.stringify(`${String(configuration().domain_rpc ?? '')}${String(value ?? '')}`)})`;
    $(`.zv_textField_${sel(name)}`).val(String(value ?? ''));
  } else if (type === 'button') setButtonIcon(element, value);
  else if (type === 'file') showUploaderPreview(host, element, name, value);
  else widget.val(value as string);
  if (type === 'selectBox') setValSpanSel(element);
  // Stored before the event fires, so a change handler that calls `getValue` already sees the new
  // data.
  widget.data = value;
  if (type !== 'file') widget.trigger('change');
  if (variant !== 'form' || hasCameraPlugin()) return;
  const frame = $(host.canvas ?? document).find(`.iframe_uploader_${sel(name)}`)[0];
  if (frame instanceof HTMLIFrameElement) sendToFrame(frame, value);
}

/** A select answers with its row and texts; every other field with its value as the DOM library reads it. */
export function getValue(widget: Widget): unknown {
  const element = elementOf(widget);
  if (typeOf(element) !== 'selectBox') return widget.val();
  const select = element as unknown as HTMLSelectElement;
  const val = select.value;
  // After `populateSelect` this is the last row of the reply, until `setValue` replaces it; it
  // need not be the chosen row.
  const result: Record<string, unknown> = { data: widget.data };
  const rows = widget.data_array;
  // Rows are keyed by id: with "7" chosen this is the row whose id is 7, or undefined if none has
  // it. Without rows the key is left out.
  if (rows && Object.keys(rows).length > 0) result.data_array = rows[val];
  result.val = val;
  result.text = select.options[select.selectedIndex]?.text ?? '';
  return result;
}
