// What the framework expects of the native bridge. On a device the bridge's own
// script provides it; in a browser src/platform/bridge.ts stands in for it.
// Events: "pause" and "resume" are dispatched on the document; device-ready is
// sticky, since the framework script may run after the document was parsed.

interface NativeBridgeApp {
  exitApp(): void;
  /** Loads an address; with `openExternal` it leaves the app for the system browser. */
  loadUrl?(url: string, options: { openExternal: boolean }): void;
  [member: string]: unknown;
}

/** A result that a plug-in delivered while the app was being restarted. */
interface PendingPluginResult {
  pluginServiceName?: string;
  pluginStatus: string;
  result?: unknown;
}

/** The bridge's "resume" event; it carries a pending plug-in result when there is one. */
interface BridgeResumeEvent extends Event {
  pendingResult?: PendingPluginResult;
}

/** A push notification as the push plug-in delivers it. */
interface ReceivedNotification {
  /** Empty, or the name of an entry of `app.pushActions`. */
  data?: unknown;
  callback?: unknown;
  title?: string;
  body?: string;
  /** True when the user opened the app by tapping the notification. */
  wasTapped: boolean;
  [field: string]: unknown;
}

interface PushPlugin {
  /** Clears this app's notifications from the device's notification tray. */
  clearAllNotifications(): void;
  onTokenRefresh(listener: (token: string) => void): void;
  onNotification(listener: (notification: ReceivedNotification) => void, registered?: (message?: unknown) => void, failed?: (error: unknown) => void): void;
  [member: string]: unknown;
}

interface KeepAwakePlugin {
  keepAwake(): void;
}

/** The notification shown while the app runs in the background. */
interface BackgroundNotification {
  title: string;
  text: string;
  icon: string;
  color: string;
  resume: boolean;
  hidden: boolean;
  silent: boolean;
  sticky: boolean;
  foreground: boolean;
  id: number;
  bigText: boolean;
}

type BackgroundModeEvent = 'activate' | 'deactivate' | 'enable' | 'disable' | 'failure';

interface BackgroundModePlugin {
  enable(): void;
  disable(): void;
  setDefaults(notification: BackgroundNotification): void;
  on(event: BackgroundModeEvent, listener: (detail?: unknown) => void): void;
  /** The single activation and deactivation callbacks. */
  onactivate?: () => void;
  ondeactivate?: () => void;
  overrideBackButton(): void;
  disableWebViewOptimizations(): void;
  disableBatteryOptimizations(): void;
  /** Asks for the permission to show over other apps. */
  requestOverlayPermission(): void;
  unlock(): void;
  moveToForeground(): void;
  wakeUp(): void;
}

interface BringToFrontPlugin {
  bringToFront(): void;
}

/** One file or text shared into the app from another app. */
interface OpenWithItem {
  type?: string;
  uri?: string;
  text?: string;
  name?: string;
  utis?: string[];
  path?: string;
}

interface OpenWithIntent {
  items?: OpenWithItem[];
}

interface OpenWithPlugin {
  /** Verbosity level that logs everything. */
  DEBUG: number;
  setVerbosity(level: number): void;
  init(success: () => void, failure: (error: unknown) => void): void;
  addHandler(handler: (intent: OpenWithIntent) => void): void;
  load(item: OpenWithItem, loaded: (content: string, item: OpenWithItem) => void, failed?: (error: unknown) => void): void;
}

interface InAppBrowserPlugin {
  /** Target "_system" opens the address in the system browser. */
  open(url: string, target: string, options?: string): unknown;
}

interface CameraOptions {
  source: 'camera' | 'library';
  /** The picture comes back as a local file URI. */
  destination: 'file-uri';
  quality: number;
  allowEdit?: boolean;
  encoding?: 'jpeg';
  saveToAlbum?: boolean;
  correctOrientation?: boolean;
  targetWidth?: number;
  targetHeight?: number;
}

interface CameraPlugin {
  getPicture(success: (fileUri: string) => void, failure: (message: unknown) => void, options: CameraOptions): void;
}

interface FileUploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  params: Record<string, string>;
  chunkedMode: boolean;
}

/** What the file-transfer plug-in reports of a finished upload. */
interface FileUploadResult {
  responseCode: number;
  response: string;
  bytesSent: number;
}

interface FileTransferProgress {
  lengthComputable: boolean;
  loaded: number;
  total: number;
}

interface FileTransferPlugin {
  upload(
    fileUri: string,
    serverUrl: string,
    success: (result: FileUploadResult) => void,
    failure: (error: unknown) => void,
    options: FileUploadOptions,
    onProgress?: (progress: FileTransferProgress) => void,
  ): void;
}

interface NativeSlideOptions {
  direction: 'left' | 'right' | 'up' | 'down';
  duration: number;
  iosdelay: number;
  androiddelay: number;
  slowdownfactor: number;
}

interface NativePageTransitionsPlugin {
  slide(options: NativeSlideOptions, success?: (message: unknown) => void, failure?: (error: unknown) => void): void;
  [member: string]: unknown;
}

/** Plug-ins by role. Every one is optional and tested before use. */
interface BridgePlugins {
  push?: PushPlugin;
  keepAwake?: KeepAwakePlugin;
  backgroundMode?: BackgroundModePlugin;
  bringToFront?: BringToFrontPlugin;
  openWith?: OpenWithPlugin;
  inAppBrowser?: InAppBrowserPlugin;
  camera?: CameraPlugin;
  fileTransfer?: FileTransferPlugin;
  nativePageTransitions?: NativePageTransitionsPlugin;
  [role: string]: any;
}

interface NativeBridge {
  /** "browser" in a desktop browser, else the device's platform id ("android", "ios"). */
  platformId: string;
  /** Runs the listener once the device is ready, at once when it already is. */
  whenReady(listener: () => void): void;
  /** Plug-ins by role; absent in a browser. */
  plugins?: BridgePlugins;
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
