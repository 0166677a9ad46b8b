import type { Behaviour } from './behaviour';

/** A file chosen in an uploader input goes to the server at once. */
export const zvUploader: Behaviour = {
  selector: '.zv_uploader',
  event: 'change',
  run(element) {
    if (element instanceof HTMLInputElement) zv.uploadFile(element);
  },
};
