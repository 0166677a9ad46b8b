// The device services and the app-utility state, defined once the facade exists.
import { initAppUtilityState } from './app-utilities';
import { defineAudio } from './audio';
import { defineBluetooth } from './bluetooth-serial';
import { defineGeolocationBackground } from './geolocation-background';
import { defineLocalDatabase } from './local-database';
import { definePrinter } from './printer';
import { defineVideocall } from './videocall';

export function defineDeviceServices(): void {
  initAppUtilityState();
  defineVideocall();
  definePrinter();
  defineBluetooth();
  defineAudio();
  defineGeolocationBackground();
  defineLocalDatabase();
}
