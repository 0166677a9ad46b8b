// Info-window contents: a text is shown as text, so data never becomes markup;
// a caller that wants markup hands an element it built.
export function infoContent(value: string | Element | Text | null | undefined): Element | Text {
  if (value instanceof Element || value instanceof Text) return value;
  const holder = document.createElement('div');
  holder.className = 'zvgeo_info';
  holder.textContent = value === null || value === undefined ? '' : String(value);
  return holder;
}

export const hasContent = (value: string | Element | Text | null | undefined): boolean => value instanceof Element || value instanceof Text || (value !== null && value !== undefined && String(value) !== '');
