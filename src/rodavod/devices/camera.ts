// The camera and file-transfer plug-ins, which take a picture and upload a file from the device.
import { plugin } from './plugins';

export function cameraPlugin(): CameraPlugin | undefined {
  return plugin('camera');
}

export function fileTransferPlugin(): FileTransferPlugin | undefined {
  return plugin('fileTransfer');
}
