// Native plug-ins by role. A browser has no plug-in collection at all, which
// the helpers treat apart from a device build that lacks one plug-in.

export const PLUGIN_PACKAGES = {
  permissions: 'bridge-plugin-permissions',
  barcodeScanner: 'bridge-plugin-barcode-scanner',
  backgroundMode: 'bridge-plugin-background-mode',
  geocoder: 'bridge-plugin-geocoder',
  launchNavigator: 'bridge-plugin-launch-navigator',
  socialSharing: 'bridge-plugin-social-sharing',
  splashScreen: 'bridge-plugin-splash-screen',
} as const;

type Role = keyof typeof PLUGIN_PACKAGES;

/** The bridge's plug-in collection; undefined in a browser. */
export function pluginCollection(): BridgePlugins | undefined {
  return window.nativeBridge?.plugins;
}

export function plugin<R extends Role>(role: R): BridgePlugins[R] | undefined {
  return pluginCollection()?.[role] ?? undefined;
}
