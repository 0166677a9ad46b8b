/** The element of one class, found without building a selector from the field's name. */
function byClass<T extends Element = HTMLElement>(className: string): T | undefined {
  return (document.getElementsByClassName(className)[0] as T | undefined) ?? undefined;
}

/** A CSS url() whose address cannot close the string it stands in. */
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

export function showPreview(name: string, address: string): void {
  const preview = byClass(`fileUpShow_${name}`);
  if (!preview) return;
  preview.style.display = 'block';
  preview.style.backgroundImage = cssUrl(address);
}

export function setHiddenValue(name: string, value: string): void {
  const input = byClass<HTMLInputElement>(`zv_textField_${name}`);
  if (input) input.value = value;
}

export function writeProgress(text: string): void {
  const status = byClass('statusUploadFile');
  if (status) status.textContent = text;
}
