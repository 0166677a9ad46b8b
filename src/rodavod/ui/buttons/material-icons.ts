import { evalueData } from '../../../shared/value';

/** True when the text is a material-icon spec: "material-icons <ligature> [size] [colour] [class]". */
export function validateBtnMaterialIcons(text: unknown): boolean {
  return evalueData(text) && String(text).includes('material-icons ');
}

/**
 * Icon markup of a material-icon spec, or false when the text is not one.
 * Built as an element, so a colour word can only ever land inside the style.
 */
export function getBtnMaterialIcons(spec: unknown): string | false {
  if (!validateBtnMaterialIcons(spec)) return false;
  const [, ligature = '', size, colour, extra] = String(spec).split(' ');
  const icon = document.createElement('i');
  icon.className = ['material-icons', size, extra].filter((word) => word !== undefined && word !== '').join(' ');
  icon.setAttribute('style', colour !== undefined && colour !== 'false' ? `color:${colour};` : '');
  icon.textContent = ligature;
  // The ligature is the icon's drawing, not a word to read out; the control around it carries the name.
  icon.setAttribute('aria-hidden', 'true');
  return icon.outerHTML;
}
