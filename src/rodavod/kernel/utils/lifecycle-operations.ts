// The utilities that run the device lifecycle object's own operations, on whatever object `app`
// holds, so an app that replaces one of them is the one that runs.
const lifecycle = (): DeviceLifecycle => globalThis.app;

export function activateBackgroundMode(): void {
  lifecycle().activateBackgroundMode();
}

export function inactivateBackgroundMode(): void {
  lifecycle().inactivateBackgroundMode();
}

export function openAppToFront(): void {
  lifecycle().openAppToFront();
}
