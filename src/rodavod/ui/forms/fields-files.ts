import { evalueData } from '../../../shared/value';
import { attr, classes, container, controlClass, identity, isOff, standard, TEXT_INPUT, type CommonValues, type FieldDescriptor } from './field-parts';
import { UPLOADER_FRAME_PAGE } from '../../../shared/wire-paths';
import { configuration } from '../../kernel/configuration';
import { stripTags } from '../../kernel/utils/text';

type Renderer = (descriptor: FieldDescriptor, c: CommonValues) => string;

const FRAME_PATH = `${UPLOADER_FRAME_PAGE}?nameInput=`;

const CAMERA_CLASSES: Record<string, string> = {
  camera: 'zvButtonCamera',
  files: 'zvButtonCameraFiles',
  camera_files: 'zvButtonCameraAndFiles',
};

/** Descriptor keys that become data attributes of a camera button, in this order. */
const CAMERA_KEYS = ['quality', 'cameraWidth', 'cameraHeight', 'allowEdit', 'offline'] as const;

const UPLOADER_ACCEPT: Record<string, string> = {
  images: ' accept="image/*"',
  takePhoto: ' accept="image/*" capture="environment"',
};

function uploader(descriptor: FieldDescriptor, c: CommonValues): string {
  // A disabled uploader offers no file input at all; its label stays.
  const hidden = isOff(descriptor.enabled) ? ' hidden' : '';
  const accept = UPLOADER_ACCEPT[String(descriptor.mode)] ?? '';
  const control = `<input type="file"${identity(c)}${controlClass(descriptor, c, 'zv_uploader', 'text', 'zv_widgets')}${accept}${c.required}${c.disabled}${hidden}${c.fieldStyle}${c.placeholder}>`;
  return standard(descriptor, c, control, [], classes(TEXT_INPUT, 'zv_uploader_div_cover'));
}

/**
 * The frame's address: the server's uploader page for this field, with the first file when
 * there is one, and the dark theme when the app shows it, so the frame's texts match the page.
 */
function frameAddress(name: string, data: unknown): string {
  const config = configuration();
  const base = `${String(config.domain_rpc ?? '')}${FRAME_PATH}${encodeURIComponent(name)}`;
  const withData = evalueData(data) ? `${base}&data=${encodeURIComponent(String(data))}` : base;
  return config.theme === 'b' ? `${withData}&tema=b` : withData;
}

function uploaderFrame(descriptor: FieldDescriptor, c: CommonValues): string {
  const input = `<input type="hidden"${identity(c)}${controlClass(descriptor, c, 'text', 'zv_textField', 'zv_widgets')}${c.required}${c.disabled}${c.fieldStyle}${c.placeholder}>`;
  // The frame is named for assistive technology by the field's label, as text.
  const title = stripTags(descriptor.label) || 'Subir archivo';
  const frame = `<iframe${attr('class', classes('iframe_uploader', `iframe_uploader_${c.name}`))}${attr('title', title)}${attr('src', frameAddress(c.name, descriptor.data))}></iframe>`;
  return standard(descriptor, c, `${input}${frame}`);
}

/** The made button also says it is a button, so the widget knows it by its type attribute. */
function typed(markup: string, writtenType: string): string {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  const button = holder.firstElementChild;
  button?.setAttribute('type', 'button');
  button?.setAttribute('data-type', writtenType);
  return holder.innerHTML;
}

function button(descriptor: FieldDescriptor, c: CommonValues): string {
  const mode = String(descriptor.mode ?? '');
  const cameraClass = CAMERA_CLASSES[mode];
  const icon = zv.validateBtnMaterialIcons(descriptor.icon) ? `${String(descriptor.icon)} false elinicon_form` : descriptor.icon;
  const addAttributes = CAMERA_KEYS.filter((key) => evalueData(descriptor[key])).map((key) => ({ name: key, value: descriptor[key] }));
  const made = zv.createButton({
    className: classes('zv_button', cameraClass, 'btnForm', 'ui-btn-inline ui-corner-all ui-shadow', descriptor.className, c.name),
    id: c.name,
    name: c.name,
    text: descriptor.label,
    type: 'button',
    position: 'center',
    icon,
    style: c.styleText,
    colorBtnBackIOS: descriptor.colorBtnBackIOS,
    getHTML: true,
    addAttributes,
  }) as string;
  let markup = container(c, typed(made, c.type), classes(TEXT_INPUT, descriptor.width === 'center' ? 'btnFormCenter' : ''));
  if (cameraClass) {
    const preview = `<div${attr('class', classes('fileUpShow', `fileUpShow_${c.name}`))}></div>`;
    const hidden = `<input type="hidden"${identity(c).replace(/ data-type="[^"]*"/, ' data-type="button"')}${attr('data-mode', mode)}${attr('class', classes('text', 'zv_textField', 'zv_widgets', `zv_textField_${c.name}`, c.name, evalueData(descriptor.className) ? descriptor.className : ''))}${c.fieldStyle}${c.required}${c.disabled}${c.placeholder}>`;
    markup += preview + hidden;
  }
  return markup;
}

export const fileRenderers: Record<string, Renderer> = { uploader, uploader_frame: uploaderFrame, button };
