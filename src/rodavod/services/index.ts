// The device services and the app-utility state, defined once the facade exists.
import { initAppUtilityState } from './app-utilities';
import { defineAudio } from '../devices/audio';
import { defineBluetooth } from '../devices/bluetooth-serial';
import { defineGeolocationBackground } from '../devices/geolocation-background';
import { defineLocalDatabase } from '../devices/local-database';
import { definePrinter } from '../devices/printer';
import { defineVideocall } from '../devices/videocall';

/**
 * The state statics are set before the device services are defined. That first step writes to
 * zv.utils, so the object must already exist when this is called.
 */
export function defineDeviceServices(): void {
  initAppUtilityState();
  defineVideocall();
  definePrinter();
  defineBluetooth();
  defineAudio();
  defineGeolocationBackground();
  defineLocalDatabase();
}
