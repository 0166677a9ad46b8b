import { configuration } from '../../kernel/configuration';
import { deviceHas } from '../../devices/plugins';

/** Whether the device lends the camera plug-in; a desktop browser does not. */
export function hasCameraPlugin(): boolean {
  return deviceHas('camera');
}

/** The origin of the configured server, or null when `domain_rpc` is no address. */
export function serverOrigin(): string | null {
  try {
    return new URL(String(configuration().domain_rpc)).origin;
  } catch {
    return null;
  }
}

/** A name as a class or id selector part, valid whatever characters the name holds. */
export const sel = (name: unknown): string => CSS.escape(String(name ?? ''));
