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
  /** Empty, a push action record as JSON text ({action, args}), or the bare name of an entry of `app.pushActions`. */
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
  getToken?(success: (token: string) => void, failure?: (error: unknown) => void): void;
  subscribeToTopic?(topic: string): void;
  unsubscribeFromTopic?(topic: string, success?: (message?: unknown) => void, failure?: (error: unknown) => void): void;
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

type NativePageEffect = (options: NativeSlideOptions, success?: (message: unknown) => void, failure?: (error: unknown) => void) => void;

interface NativePageTransitionsPlugin {
  slide: NativePageEffect;
  fade: NativePageEffect;
  flip: NativePageEffect;
}


/**
 * The plug-ins the framework uses, by role name: the one plug-in interface of
 * the bridge. Each is optional and tested before use; the package names are
 * what a missing-plug-in message names.
 */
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
  /** Runtime permissions (package "bridge-plugin-permissions"). */
  permissions?: PermissionsPlugin;
  /** Barcode scanner (package "bridge-plugin-barcode-scanner"). */
  barcodeScanner?: BarcodeScannerPlugin;
  /** Native reverse geocoder (package "bridge-plugin-geocoder"). */
  geocoder?: GeocoderPlugin;
  /** Navigation-app launcher (package "bridge-plugin-launch-navigator"). */
  launchNavigator?: LaunchNavigatorPlugin;
  /** System share sheet (package "bridge-plugin-social-sharing"). */
  socialSharing?: SocialSharingPlugin;
  /** Splash screen (package "bridge-plugin-splash-screen"). */
  splashScreen?: SplashScreenPlugin;
  /** Network information: the connection type, "none" when offline. */
  network?: { type?: string };
  /** Bluetooth receipt printer. */
  printer?: ReceiptPrinterPlugin;
  /** Raw Bluetooth serial link. */
  bluetoothSerial?: BluetoothSerialPlugin;
  /** Audio recording and playback. */
  media?: MediaPlugin;
  /** The device's file system (directories and file entries). */
  file?: FileSystemPlugin;
  /** Position tracking that goes on in the background. */
  backgroundGeolocation?: BackgroundGeolocationPlugin;
  /** Video meetings, older interface: joins by room address. */
  meetingsLegacy?: MeetingsLegacyPlugin;
  /** Video meetings, newer interface: joins with a meeting options record. */
  meetings?: MeetingsPlugin;
  /** Phone dialler. */
  phoneDialer?: PhoneDialerPlugin;
  /** Native confirm, alert and prompt dialogs. */
  dialogs?: DialogsPlugin;
  /** The native loading indicator. */
  spinner?: SpinnerPlugin;
  /** The native action sheet of row menus. */
  actionSheet?: ActionSheetPlugin;
  /** Native social sign-in. */
  facebook?: import('../rodavod/account/social/provider-types').FacebookPlugin;
  google?: import('../rodavod/account/social/provider-types').GooglePlugin;
}

/** What the native dialogs report: the pressed button as a number, or { buttonIndex, input1 } for a prompt. */
type NativeDialogReport = number | string | { buttonIndex?: unknown; input1?: unknown } | null | undefined;

interface DialogsPlugin {
  alert(message: string, callback: (report?: NativeDialogReport) => void, title: string, buttonName: string): void;
  confirm(message: string, callback: (report?: NativeDialogReport) => void, title: string, buttonLabels: string[]): void;
  prompt(message: string, callback: (report?: NativeDialogReport) => void, title: string, buttonLabels: string[]): void;
}

interface SpinnerPlugin {
  show(title: string | null, message: string | null, cancelable: boolean): void;
  hide(): void;
}

interface ActionSheetPlugin {
  show(options: Record<string, unknown>, answer: (index: number) => void): void;
  ANDROID_THEMES?: Record<string, unknown>;
}

interface NativeBridge {
  /** "browser" in a desktop browser, else the device's platform id ("android", "ios"). */
  platformId: string;
  /** Runs the listener once the device is ready, at once when it already is. */
  whenReady(listener: () => void): void;
  /** Plug-ins by role; absent in a browser. A device build may lack any one of them. */
  plugins?: BridgePlugins;
  /** The bridge's app interface; absent in a browser. */
  app?: NativeBridgeApp;
}


interface PermissionsPlugin {
  /** One request for the whole list; the answer marks each granted name true. */
  requestPermissions(names: string[], success: (answer: Record<string, boolean>) => void, error: (error: unknown) => void): void;
}

interface BarcodeScanResult {
  text: string;
  format?: string;
  cancelled: boolean;
  [field: string]: unknown;
}

interface BarcodeScannerPlugin {
  scan(success: (result: BarcodeScanResult) => void, error: (error: unknown) => void): void;
}

interface BackgroundModePlugin {
  enable(): void;
  disable(): void;
  wakeUp(): void;
  unlock(): void;
}

interface GeocoderResult {
  latitude: number;
  longitude: number;
  countryName?: string;
  administrativeArea?: string;
  subAdministrativeArea?: string;
  locality?: string;
  neighbourhood?: string;
  street?: string;
  houseNumber?: string;
  [field: string]: unknown;
}

interface GeocoderPlugin {
  reverseGeocode(
    latitude: number,
    longitude: number,
    options: { useLocale: boolean; maxResults: number },
    success: (results: GeocoderResult[]) => void,
    error: (error: unknown) => void,
  ): void;
}

/** App ids: "waze", "google_maps"; "user_select" lets the user choose. */
interface LaunchNavigatorPlugin {
  /** Without `app`, the plug-in's default choice; `start` is "lat, lng". */
  navigate(destination: [number, number], options?: { app?: string; start?: string }): void;
  isAppAvailable(app: string, callback: (available: boolean) => void): void;
}

interface SocialSharingPlugin {
  share(text: string, title: string, mediaType: string): void;
}

interface SplashScreenPlugin {
  hide(): void;
}

interface DeviceInformation {
  platform: string;
  model?: string;
  version?: string;
  [field: string]: unknown;
}

declare var nativeBridge: NativeBridge | undefined;
declare var device: DeviceInformation | undefined;

type PluginFailure = (error: unknown) => void;

/** Plug-ins that the device services look up by role; each is optional. */

interface ReceiptPrinterPlugin {
  list(success: (printers: unknown) => void, failure: PluginFailure): void;
  status(success: (status: unknown) => void, failure: PluginFailure): void;
  connect(success: (answer: unknown) => void, failure: PluginFailure, name: string): void;
  setEncoding(success: (answer: unknown) => void, failure: PluginFailure, encoding: string): void;
  /** Prints one text with the printer's size and alignment codes, passed through unchanged. */
  printTextSizeAlign(success: (answer: unknown) => void, failure: PluginFailure, text: string, size: string, align: string): void;
}

interface BluetoothSerialDevice {
  name: string;
  id: string;
  [field: string]: unknown;
}

interface BluetoothSerialPlugin {
  isEnabled(enabled: () => void, disabled: PluginFailure): void;
  enable(success: () => void, failure: PluginFailure): void;
  isConnected(connected: () => void, notConnected: PluginFailure): void;
  list(success: (devices: BluetoothSerialDevice[]) => void, failure: PluginFailure): void;
  discoverUnpaired(success: (devices: BluetoothSerialDevice[]) => void, failure: PluginFailure): void;
  connect(id: string, success: () => void, failure: PluginFailure): void;
  write(data: string | ArrayBuffer | Uint8Array, success: () => void, failure: PluginFailure): void;
}

interface MediaObject {
  startRecord(): void;
  stopRecord(): void;
  /** Present on platforms with a stop made for audio recording. */
  stopRecordAudio?(): void;
  release?(): void;
  play(): void;
  pause(): void;
  stop(): void;
}

interface MediaPlugin {
  /** A media object on a file address; the callbacks report completion, errors (code 1-4) and states (0-4). */
  create(src: string, completed: () => void, failed: (error: { code: number; message?: string }) => void, status: (state: number) => void): MediaObject;
}

interface FileEntryLike {
  name: string;
  toURL(): string;
}

interface DirectoryEntryLike {
  getFile(name: string, options: { create: boolean; exclusive: boolean }, success: (file: FileEntryLike) => void, failure: PluginFailure): void;
}

interface FileSystemPlugin {
  tempDirectory: string;
  cacheDirectory: string;
  resolveLocalFileSystemURL(url: string, success: (entry: DirectoryEntryLike) => void, failure: PluginFailure): void;
}

interface BackgroundGeolocationStatus {
  isRunning: boolean;
  locationServicesEnabled: boolean;
  authorization: unknown;
}

interface BackgroundGeolocationPlugin {
  ACTIVITY_PROVIDER: unknown;
  HIGH_ACCURACY: unknown;
  AUTHORIZED: unknown;
  configure(options: Record<string, unknown>): void;
  on(event: 'error', listener: (error: { code?: unknown; message?: unknown }) => void): void;
  on(event: string, listener: (payload: unknown) => void): void;
  startTask(task: (taskKey: unknown) => void): void;
  endTask(taskKey: unknown): void;
  checkStatus(answer: (status: BackgroundGeolocationStatus) => void): void;
  start(): void;
  showAppSettings(): void;
}

interface MeetingsLegacyPlugin {
  join(address: string, roomName: string, audioOnly: boolean, onEvent: (event: unknown) => void, onError: PluginFailure): void;
  close(success: () => void, failure: PluginFailure): void;
}

interface MeetingsPlugin {
  /** Meeting events arrive as JSON text. */
  join(options: Record<string, unknown>, onEvent: (eventText: string) => void, onError: PluginFailure): void;
}

interface PhoneDialerPlugin {
  call(number: string, success: (answer: unknown) => void, failure: PluginFailure, bypassAppChooser: boolean): void;
}
