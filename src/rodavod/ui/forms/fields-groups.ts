import { attr, classes, type CommonValues, type FieldDescriptor } from './field-parts';

const tagOf = (descriptor: FieldDescriptor): string => (descriptor.mode === 'div' ? 'div' : 'fieldset');

/** Opens a titled section; the fields up to the matching end marker land in its inner block. */
function startGroup(descriptor: FieldDescriptor, c: CommonValues): string {
  const title = `<div><span${attr('class', classes('titleStartGroup', `titleStartGroup_${c.name}`))}>${String(descriptor.label ?? '')}</span></div>`;
  return `<${tagOf(descriptor)}${attr('id', c.name)} data-type="startGroup"${attr('class', classes('zv_form_start_group', c.name))}${c.fieldStyle}>${title}<div${attr('class', classes('containIntStartGroup', `containIntStartGroup_${c.name}`))}>`;
}

/** Closes the latest section after its own `mode`: markers are not paired, so screens give both the same. */
const endGroup = (descriptor: FieldDescriptor): string => `</div></${tagOf(descriptor)}>`;

export const groupRenderers = { startGroup, endGroup };
