import { plugins } from '../../kernel/lifecycle/trace';

/** The configuration object, or an empty record before start-up has made it. */
export function settings(): Record<string, any> {
  return (globalThis as unknown as { mainZV: Record<string, any> | false }).mainZV || {};
}

/** Whether the device lends the camera plug-in; a desktop browser does not. */
export function hasCameraPlugin(): boolean {
  return Boolean(plugins()?.camera);
}

/** The origin of the configured server, or null when `domain_rpc` is no address. */
export function serverOrigin(): string | null {
  try {
    return new URL(String(settings().domain_rpc)).origin;
  } catch {
    return null;
  }
}

/** A name as a class or id selector part, valid whatever characters the name holds. */
export const sel = (name: unknown): string => CSS.escape(String(name ?? ''));
