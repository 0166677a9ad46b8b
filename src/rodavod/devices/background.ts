// The background-mode, keep-awake and bring-to-front plug-ins.
import { plugin, pluginCollection } from './plugins';

export function backgroundModePlugin(): BackgroundModePlugin | undefined {
  return plugin('backgroundMode');
}

/** Keeps the screen on while the app runs, where the device lends the plug-in. */
export function keepScreenAwake(): void {
  plugin('keepAwake')?.keepAwake();
}

/** Unlocks, moves the app to the foreground and wakes the screen, then brings it to the front; false without device plug-ins. */
export function bringAppToFront(): false | void {
  const available = pluginCollection();
  if (!available) return false;
  const background = available.backgroundMode;
  if (background) {
    background.unlock();
    background.moveToForeground();
    background.wakeUp();
  }
  available.bringToFront?.bringToFront();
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
