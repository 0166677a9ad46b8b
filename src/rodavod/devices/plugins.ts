// The one lookup of the bridge's plug-ins, by role. A browser has no plug-in
// collection at all, which callers may treat apart from a device build that
// lacks one plug-in.

export const PLUGIN_PACKAGES = {
  permissions: 'bridge-plugin-permissions',
  barcodeScanner: 'bridge-plugin-barcode-scanner',
  backgroundMode: 'bridge-plugin-background-mode',
  geocoder: 'bridge-plugin-geocoder',
  launchNavigator: 'bridge-plugin-launch-navigator',
  socialSharing: 'bridge-plugin-social-sharing',
  splashScreen: 'bridge-plugin-splash-screen',
} as const;

/** The bridge's plug-in collection; undefined in a browser. */
export function pluginCollection(): BridgePlugins | undefined {
  return window.nativeBridge?.plugins;
}

/** The plug-in of a role, or undefined when the bridge does not lend it. */
export function plugin<R extends keyof BridgePlugins>(role: R): BridgePlugins[R] | undefined {
  return pluginCollection()?.[role] ?? undefined;
}

/** Whether the bridge lends the plug-in of a role. */
export function deviceHas(role: keyof BridgePlugins): boolean {
  return plugin(role) !== undefined;
}
