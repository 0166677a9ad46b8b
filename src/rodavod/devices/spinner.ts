// The native spinner plug-in, which the loading indicator may use in place of its own markup.
import { plugin } from './plugins';

/** Shows the native spinner; false when the device lends none. */
export function showNativeSpinner(title: string | null, message: string | null): boolean {
  const spinner = plugin('spinner');
  if (!spinner) return false;
  spinner.show(title, message, true);
  return true;
}

export function hideNativeSpinner(): void {
  plugin('spinner')?.hide();
}
