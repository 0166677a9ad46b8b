// Maps module: the global zvgeo. Loading it defines the object and runs nothing;
// screens call `initialize` (directly or through zv.getGeoLocation).
let vendorScriptLoaded = false;

function callBack(callback: unknown): void {
  if (typeof callback === 'function') callback();
}

/** The vendor's script address: the configured key, the "places" library, then the caller's libraries text. */
export function vendorScriptUrl(settings: Pick<BrisvanSettings, 'mapsScriptUrl' | 'mapsKey'>, libraries?: unknown): string {
  const extra = typeof libraries === 'string' ? libraries : '';
  return `${settings.mapsScriptUrl}?key=${encodeURIComponent(settings.mapsKey)}&libraries=places${extra}`;
}

window.zvgeo = {
  latitude: false,
  longitude: false,
  /** Loads the maps vendor's script once; a load flag of false skips loading. */
  initialize(callback?: unknown, loadMapsScript?: unknown, libraries?: unknown): void {
    if (vendorScriptLoaded || loadMapsScript === false) {
      vendorScriptLoaded = true;
      callBack(callback);
      return;
    }
    zv.loadJs(vendorScriptUrl(window.brisvanSettings, libraries), () => {
      vendorScriptLoaded = true;
      callBack(callback);
    });
  },
};
