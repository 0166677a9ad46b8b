// The open-with plug-in, through which other apps share files into this one.
import { plugin } from './plugins';

export function openWithPlugin(): OpenWithPlugin | undefined {
  return plugin('openWith');
}
