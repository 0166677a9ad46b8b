// Place suggestions and reverse geocoding into the address record.
import { extraerDataResult } from './address-record';
import { geo, requireVendor } from './module-object';
import { developerLog, gpsActivation, onMapError } from './position';
import { validateGoogleDefine } from './script-loading';
import { evalueData } from '../shared/value';

/**
 * The widget requests only these fields. The `place_changed` listener below reads `geometry`,
 * `address_components` and `name`, so dropping one leaves it without a location, a short address
 * or a message text.
 */
const PLACE_FIELDS = ['address_components', 'geometry', 'icon', 'name'];

const failureText = (status: unknown): string => `Geocoding fallo debido a : ${String(status)}`;

/** The short names of the place's first three components, blank-joined; missing ones stay empty. */
function shortAddress(place: google.maps.places.PlaceResult): string {
  // Short names "12", "Gran Via" and "Madrid" give "12 Gran Via Madrid"; a lone "12" keeps its two
  // separators and ends in two blanks.
  const components = place.address_components;
  if (!components || components.length === 0) return '';
  return [0, 1, 2].map((index) => components[index]?.short_name ?? '').join(' ');
}

/**
 * The vendor must be loaded before this call, or `requireVendor` throws. The callback runs once
 * per chosen place that geocodes, never for a failed one.
 */
export function autocomplete(input: HTMLInputElement, map: google.maps.Map | null | undefined, callback: (answer: GeoAutocompleteAnswer) => void): void {
  const maps = requireVendor();
  const module = geo();
  // One geocoder is kept on the module and reused by later calls.
  module.geocoder ??= new maps.Geocoder();
  const geocoder = module.geocoder;
  const widget = new maps.places.Autocomplete(input);
  if (evalueData(map)) widget.bindTo('bounds', map!);
  widget.setFields(PLACE_FIELDS);
  widget.addListener('place_changed', () => {
    const place = widget.getPlace();
    const location = place.geometry?.location;
    // A place has no geometry when the user submits typed text without picking a suggestion.
    if (!location) {
      // The dialog shows its message as text: the typed name cannot become markup.
      zv.dialog(`No details available for input: '${place.name ?? ''}'`);
      return;
    }
    const address = shortAddress(place);
    // The place is geocoded again by its location so that the caller gets the same address record
    // that `getLocation` builds. Failures arrive through `status`; the catch only silences the
    // promise the vendor may also return.
    geocoder.geocode({ location }, (results, status) => {
      if (status === maps.GeocoderStatus.OK && results?.[0]) {
        callback({ place, address, autocomplete: widget, results: extraerDataResult(results[0], results) });
      } else {
        console.log(failureText(status));
      }
    })?.catch(() => undefined);
  });
}

/**
 * The vendor's script is awaited before the fix is requested, because the fix handler needs its
 * geocoder.
 */
export function getLocation(callback: (record: GeoLocatedAddress) => void): void {
  gpsActivation(() => validateGoogleDefine(() => {
    const service = navigator.geolocation;
    if (!service) {
      onMapError();
      return;
    }
    service.getCurrentPosition((fix) => {
      const maps = requireVendor();
      const lat = fix.coords.latitude;
      const lng = fix.coords.longitude;
      new maps.Geocoder().geocode({ location: { lat, lng } }, (results, status) => {
        if (status === maps.GeocoderStatus.OK && results?.[0]) {
          // The device's own coordinates are spread in last, so they stand in the record whatever
          // address was matched.
          callback({ ...extraerDataResult(results[0], results), lat, lng, coords: fix.coords, responseAll: fix });
          return;
        }
        const text = failureText(status);
        zv.dialog(text);
        developerLog(text);
      })?.catch(() => undefined);
    }, (error) => onMapError(error), { enableHighAccuracy: true });
  }));
}
