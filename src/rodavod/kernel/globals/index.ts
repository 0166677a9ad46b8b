import { installCameraState } from './camera-state';
import { installDatetimeLocal } from './datetime-local';
import { installUploaderMessages } from './uploader-messages';

/** What the framework adds to the global scope besides the facade; once, at load. */
export function installGlobalAdditions(): void {
  installDatetimeLocal();
  installCameraState();
  installUploaderMessages();
}
