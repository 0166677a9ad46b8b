// The push-messaging plug-in: the device's token, its topic and the notifications it receives.
import { plugin } from './plugins';

export function pushPlugin(): PushPlugin | undefined {
  return plugin('push');
}

/** Clears the notifications the system tray still shows. */
export function clearPushNotifications(): void {
  pushPlugin()?.clearAllNotifications();
}
