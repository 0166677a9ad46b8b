import type { Behaviour } from './behaviour';

/** Shows the image that "data-file" names on a page of its own. */
export const openImgPopup: Behaviour = {
  selector: '.open_img_popup',
  event: 'press',
  run(element) {
    zv.utils.showImg(element.getAttribute('data-file'));
  },
};
