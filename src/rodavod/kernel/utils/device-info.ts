/*
 * Takes a snapshot of browser, screen and position facts by reading the browser's globals at the
 * moment of the call. Nothing is cached or kept up to date, so a caller that needs the current
 * online state or position has to call infoDevice again.
 */
import { clock } from '../clock';

interface DeviceInfo {
  timeOpened: Date;
  /**
   * Hours to add to local time to reach UTC, so zones east of Greenwich are negative: UTC+5:30
   * gives -330 / 60 = -5.5.
   */
  timezone: number;
  pageon: string;
  referrer: string;
  /**
   * Length of the session history, which counts the current page as well.
   */
  previousSites: number;
  browserName: string;
  browserEngine: string;
  browserVersion1a: string;
  browserVersion1b: string;
  browserLanguage: string;
  browserOnline: boolean;
  browserPlatform: string;
  javaEnabled: boolean;
  sizeScreenW: number;
  sizeScreenH: number;
  sizeDocW: number | '';
  sizeDocH: number | '';
  sizeInW: number;
  sizeInH: number;
  sizeAvailW: number;
  sizeAvailH: number;
  /**
   * False means that no position is available; the ?? fallback keeps a real 0, the equator, as a
   * number.
   */
  latitude: number | false;
  longitude: number | false;
}

/** A new record of the web view's facts and the maps module's last position. */
export function infoDevice(): DeviceInfo {
  // Older web views report the document size; current ones give none.
  const legacyDocument = document as unknown as { width?: number; height?: number };
  const maps = window.zvgeo;
  return {
    timeOpened: clock.now(),
    timezone: clock.now().getTimezoneOffset() / 60,
    pageon: window.location.pathname,
    referrer: document.referrer,
    previousSites: window.history.length,
    browserName: navigator.appName,
    browserEngine: navigator.product,
    browserVersion1a: navigator.appVersion,
    browserVersion1b: navigator.userAgent,
    browserLanguage: navigator.language,
    browserOnline: navigator.onLine,
    browserPlatform: navigator.platform,
    javaEnabled: typeof navigator.javaEnabled === 'function' ? navigator.javaEnabled() : false,
    sizeScreenW: window.screen.width,
    sizeScreenH: window.screen.height,
    sizeDocW: legacyDocument.width ?? '',
    sizeDocH: legacyDocument.height ?? '',
    sizeInW: window.innerWidth,
    sizeInH: window.innerHeight,
    sizeAvailW: window.screen.availWidth,
    sizeAvailH: window.screen.availHeight,
    latitude: maps?.latitude ?? false,
    longitude: maps?.longitude ?? false,
  };
}
