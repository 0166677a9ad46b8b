// The network-information plug-in.
import { plugin } from './plugins';

/** What the plug-in says of the connection; undefined when the device lends no such plug-in. */
export function networkOnline(): boolean | undefined {
  const network = plugin('network');
  return network && typeof network.type === 'string' ? network.type !== 'none' : undefined;
}
