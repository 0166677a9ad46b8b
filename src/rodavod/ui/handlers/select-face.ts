import type { Behaviour } from './behaviour';

/** The chosen option's text shows on the select's face. */
export const zvSelectBox: Behaviour = {
  selector: '.zv_selectBox',
  event: 'change',
  run: (select) => zv.utils.setValSpanSel(select),
};
