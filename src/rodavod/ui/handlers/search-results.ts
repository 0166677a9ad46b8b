import type { Behaviour } from './behaviour';

/** A picked search result closes every result list. */
export const optionToken: Behaviour = {
  selector: '.optionToken',
  event: 'click',
  run() {
    for (const box of Array.from(document.getElementsByClassName('containTokenResult'))) box.remove();
  },
};

/** A click anywhere but on a search field's own input fades its results out. */
export function installResultsFade(): void {
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const classes = typeof target?.className === 'string' ? target.className : target?.getAttribute?.('class') ?? '';
    if (!classes.includes('zv_textField_search')) jQuery('.containTokenResult').fadeOut();
  });
}
