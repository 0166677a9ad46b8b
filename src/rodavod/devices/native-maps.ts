// The native maps plug-in, which the maps module drives in place of the vendor's web maps.
import { plugin } from './plugins';

export function nativeMapsPlugin(): NativeMapsPlugin | undefined {
  return plugin('maps');
}
