/*
 * Builds the markup of a form body as one string from a list of field descriptors. For each
 * descriptor `renderField` computes the common values, looks up a renderer by type in the merged
 * table and wraps the result in a div of the field's own. It also writes to the descriptor it is
 * given, so the caller's objects carry `labelClean` and possibly a changed `type` afterwards.
 */
import { ZvObject } from '../../kernel/classes';
import { evalueData } from '../../../shared/value';
import { commonValues, type CommonValues, type FieldDescriptor, attr, classes } from './field-parts';
import { choiceRenderers } from './fields-choice';
import { fileRenderers } from './fields-files';
import { groupRenderers } from './fields-groups';
import { textRenderers } from './fields-text';
import { hasCameraPlugin } from './settings';

type Renderer = (descriptor: FieldDescriptor, c: CommonValues) => string;

/** The 21 field types by name. */
const renderers: Record<string, Renderer> = { ...groupRenderers, ...textRenderers, ...choiceRenderers, ...fileRenderers };

const GROUP_MARKERS = new Set(['startGroup', 'endGroup']);
const CAMERA_MODES = new Set(['camera', 'files', 'camera_files']);

/** "#id" (or ".id") of the destination, less its first "#" and first ".". */
const containerId = (destination: unknown): string => String(destination ?? '').replace('#', '').replace('.', '');

function renderField(descriptor: FieldDescriptor): string {
  // Read before the camera check below can replace the type: the common values are computed from
  // the type as written, the renderer is chosen by the final one.
  const writtenType = String(descriptor.type);
  const isGroup = GROUP_MARKERS.has(writtenType);
  const c = commonValues(descriptor, writtenType);
  descriptor.labelClean = descriptor.label;
  // Without a camera (a desktop browser) a picture is sent through the server's uploader frame instead.
  if (CAMERA_MODES.has(String(descriptor.mode)) && !hasCameraPlugin()) descriptor.type = 'uploader_frame';
  const type = String(descriptor.type);
  // An own-property test keeps a type such as "toString" from finding an inherited function of the
  // table object.
  const renderer = Object.hasOwn(renderers, type) ? renderers[type] : undefined;
  let body = '';
  if (renderer) body = renderer(descriptor, c);
  else {
    // An unknown type is only reported; its wrapper is still emitted with an empty body and the
    // remaining fields render.
    const message = `No existe el tipo seleccionado ${String(descriptor.type)}`;
    console.warn(message);
    zv.consoleEvent(message);
  }
  // The wrapper opens and closes around a single descriptor, so it could not span the fields
  // between two group markers.
  if (isGroup) return body;
  return `<div${attr('class', classes('zv_widget_div', `zv_widget_div_${c.name}`))}${c.containerStyle}>${body}</div>`;
}

/** Renders field descriptors into the markup of a form body; inserts nothing. */
export function createFields(divDest: unknown, filters: unknown, htmlAddStart?: unknown, htmlAddEnd?: unknown): string {
  const descriptors = Array.isArray(filters) ? (filters as FieldDescriptor[]) : [];
  let markup = evalueData(htmlAddStart) ? String(htmlAddStart) : '';
  markup += `<div${attr('id', `form_${containerId(divDest)}`)} class="zv_main_form_div">`;
  for (const descriptor of descriptors) markup += renderField(descriptor);
  markup += '</div>';
  // Both additions go in as raw markup outside the form div.
  if (evalueData(htmlAddEnd)) markup += String(htmlAddEnd);
  return markup;
}

export const createFieldsStatics = { createFields };

export function defineCreateFieldsForms(): void {
  zv.Class.define('zv.createFieldsForms', {
    extend: ZvObject,
    construct() {},
    destruct() {},
    statics: createFieldsStatics,
  });
}
