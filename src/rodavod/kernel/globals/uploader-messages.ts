/**
 * The answer of the server's uploader frame: {tipo "uploaderFileFrame", field,
 * data {urlFile}}. It is taken only from the origin of `domain_rpc` and only
 * from the frame of the field it names; anything else is dropped untouched.
 */
const FRAME_CLASS = 'iframe_uploader';

function originOf(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sendingFrame(source: MessageEventSource | null): HTMLIFrameElement | undefined {
  if (!source) return undefined;
  return Array.from(document.getElementsByClassName(FRAME_CLASS))
    .find((frame): frame is HTMLIFrameElement => frame instanceof HTMLIFrameElement && frame.contentWindow === source);
}

/** The field's hidden input: inside the frame's wrapper, named with the field's name. */
function hiddenInputOf(frame: HTMLIFrameElement, field: string): HTMLInputElement | undefined {
  let wrapper: Element | null = frame.parentElement;
  while (wrapper && !wrapper.classList.contains(`zv_widget_div_${field}`)) wrapper = wrapper.parentElement;
  if (!wrapper) return undefined;
  return Array.from(wrapper.getElementsByTagName('input')).find((input) => input.type === 'hidden' && input.name === field);
}

export function receiveUploaderMessage(event: MessageEvent): void {
  const config = window.mainZV;
  if (!config) return;
  const expected = originOf(config.domain_rpc);
  if (expected === null || event.origin !== expected) return;
  const message: unknown = event.data;
  if (!isRecord(message) || message.tipo !== 'uploaderFileFrame') return;
  const field = message.field;
  if (typeof field !== 'string' || field === '') return;
  const frame = sendingFrame(event.source);
  if (!frame || !frame.classList.contains(`${FRAME_CLASS}_${field}`)) return;
  const data = message.data;
  if (!isRecord(data) || typeof data.urlFile !== 'string') return;
  const input = hiddenInputOf(frame, field);
  if (input) input.value = data.urlFile;
}

export function installUploaderMessages(): void {
  window.addEventListener('message', receiveUploaderMessage);
}
