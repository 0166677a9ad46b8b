import { plugin } from './plugins';

type Lifecycle = { activateBackgroundMode(): void; inactivateBackgroundMode(): void; openAppToFront(): void };
const lifecycle = (): Lifecycle => (globalThis as unknown as { app: Lifecycle }).app;

export function activateBackgroundMode(): void {
  lifecycle().activateBackgroundMode();
}

export function inactivateBackgroundMode(): void {
  lifecycle().inactivateBackgroundMode();
}

export function openAppToFront(): void {
  lifecycle().openAppToFront();
}

/** "disable" disables background mode; any other value enables it. */
export function backgroundMode(mode?: unknown): void {
  const background = plugin('backgroundMode');
  if (!background) return;
  if (mode === 'disable') background.disable();
  else background.enable();
}

export function turnScreenOn(): void {
  plugin('backgroundMode')?.wakeUp();
}

export function turnScreenOnAndUnlocked(): void {
  const background = plugin('backgroundMode');
  if (!background) return;
  background.wakeUp();
  background.unlock();
}
