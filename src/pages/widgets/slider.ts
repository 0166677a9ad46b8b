// The slider plug-in serves both kinds: a select becomes an on/off switch,
// a number input a range slider.
import { enhanceRange } from './range';
import { enhanceSwitch } from './switch';

export function enhanceSlider(element: Element): void {
  if (element instanceof HTMLSelectElement) enhanceSwitch(element);
  else if (element instanceof HTMLInputElement) enhanceRange(element);
  else console.warn('El deslizador se aplica a un select o a un input numérico.', element);
}
