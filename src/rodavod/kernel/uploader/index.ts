import { ZvObject } from '../classes';
import { uploadFileCamera, saveFileOnServer } from './camera';
import { uploadFile } from './browser-upload';

/** `zv.uploaderFileSrv`: pictures and files from the device to the server. */
export const uploaderStatics = { uploadFileCamera, saveFileOnServer, uploadFile };

export function defineUploader(): void {
  zv.Class.define('zv.uploaderFileSrv', {
    extend: ZvObject,
    construct() {},
    destruct() {},
    statics: uploaderStatics,
  });
}
