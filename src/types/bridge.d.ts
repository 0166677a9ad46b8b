// What the framework expects of the native bridge. On a device the bridge's own
// script provides it; in a browser src/platform/bridge.ts stands in for it.
// Events: "pause" and "resume" are dispatched on the document; device-ready is
// sticky, since the framework script may run after the document was parsed.

interface NativeBridgeApp {
  exitApp(): void;
  [member: string]: unknown;
}

interface NativeBridge {
  /** "browser" in a desktop browser, else the device's platform id ("android", "ios"). */
  platformId: string;
  /** Runs the listener once the device is ready, at once when it already is. */
  whenReady(listener: () => void): void;
  /** Plug-ins by role; absent in a browser. */
  plugins?: Record<string, any>;
  /** The bridge's app interface; absent in a browser. */
  app?: NativeBridgeApp;
}

interface DeviceInformation {
  platform: string;
  model?: string;
  version?: string;
  [field: string]: unknown;
}

declare var nativeBridge: NativeBridge | undefined;
declare var device: DeviceInformation | undefined;
