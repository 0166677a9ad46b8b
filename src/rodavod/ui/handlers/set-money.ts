import { addNumber } from '../../kernel/utils/numbers';
import type { Behaviour } from './behaviour';

/**
 * A whole amount with thousands separators, placed anew on every key release.
 * Any other character between digits becomes a ","; a leading lone 0 empties the field.
 */
export function moneyText(value: string): string {
  const runs = value.replace(/,/g, '').match(/\d+/g);
  if (!runs || runs[0] === '0') return '';
  return runs.map(addNumber).join(',');
}

export const setMoney: Behaviour = {
  selector: '.setMoney',
  event: 'keyup',
  run(element) {
    const field = element as HTMLInputElement;
    field.value = moneyText(field.value);
  },
};
