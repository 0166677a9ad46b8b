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
  /** Plug-ins by role; absent in a browser. A device build may lack any one of them. */
  plugins?: BridgePlugins;
  /** The bridge's app interface; absent in a browser. */
  app?: NativeBridgeApp;
}

/**
 * The plug-ins the framework uses, by role name. Each is optional and tested
 * before use; the package names are what a missing-plug-in message names.
 */
interface BridgePlugins {
  /** Runtime permissions (package "bridge-plugin-permissions"). */
  permissions?: PermissionsPlugin;
  /** Barcode scanner (package "bridge-plugin-barcode-scanner"). */
  barcodeScanner?: BarcodeScannerPlugin;
  /** Background mode and screen wake-up (package "bridge-plugin-background-mode"). */
  backgroundMode?: BackgroundModePlugin;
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
  [role: string]: any;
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
