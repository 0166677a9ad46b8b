// The choice between the native maps plug-in and the vendor's web maps.
import { nativeMapsPlugin } from '../rodavod/devices/native-maps';
import { geo } from './module-object';

/** Once the plug-in is there and `useNative` is exactly true, the module stays native. */
export function chooseBackend(): void {
  const module = geo();
  if (nativeMapsPlugin() && module.useNative === true) module.native = true;
}

/** The plug-in, when the native back end was chosen and the plug-in is still there. */
export function nativeBackend(): NativeMapsPlugin | undefined {
  return geo().native ? nativeMapsPlugin() : undefined;
}
