/**
 * First version of the device lifecycle object: waits for the bridge's
 * device-ready, records the app mode and hands over to start-up.
 */
export function createDeviceLifecycle(): Record<string, unknown> {
  const app = {
    debug: true,
    initialize(): void {
      window.nativeBridge?.whenReady(() => app.onDeviceReady());
    },
    onDeviceReady(): void {
      zv.appMode = window.nativeBridge?.platformId === 'browser' ? 'web' : 'app';
      zv.initialize(() => {});
    },
  };
  return app;
}
