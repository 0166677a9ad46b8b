/*
 * Collects the utility functions of many modules into two tables and publishes them as the statics
 * of zv.utils and zv.utilsDate. The tables are built once, while the module loads, and pass
 * through namedStatics so that every entry carries its key as its function name. Nothing is
 * registered until defineUtils runs, and that call needs the global zv with its Class already in
 * place. Both tables are exported too, so they can be imported without going through the classes.
 */
import { ZvObject } from '../classes';
import { evalueData } from '../../../shared/value';
import { appUtilityMembers, appUtilityStatics } from '../../services/app-utilities';
import { backgroundMode, turnScreenOn, turnScreenOnAndUnlocked } from '../../devices/background';
import { activateBackgroundMode, inactivateBackgroundMode, openAppToFront } from './lifecycle-operations';
import { diasArray, lettersArray, mesesArray, mesTextEnglish } from './date-names';
import { dataOfDate, diffEntreFechas, semanadelanio } from './date-parts';
import { addMinutesToDate, addZero, getActualDate, getActualFullDate, getActualHour, toDatetimeLocal } from './dates';
import { appMode, getDevice, getDevType, getMobileOperatingSystem, getPlatformID, isBrowser, isMobile, loadFastClick } from './device';
import { infoDevice } from './device-info';
import { addClass, append, empty, find, getElement, getElementAll, prepend, remove, removeClass } from './dom';
import { validateEmail } from './email';
import { getExtensionFile, getFileByType } from './files';
import { nativeGeoCoder } from '../../devices/geocoder';
import { getPositionByIP } from './ip-position';
import { removeDuplicates, uniqBy } from './lists';
import { initVideoCallZv, removeSplash, shareSocial } from '../../devices/native-extras';
import { launchNavigatorUbication, launchNavigatorUbicationGoogleMaps, launchNavigatorUbicationWaze } from '../../devices/navigator';
import { addNumber } from './numbers';
import { getPermission } from '../../devices/permissions';
import { diferenciaHoras, calcularTiempoDosFechas } from './relative-time';
import { barcodeScanner } from '../../devices/scanner';
import { normalizeRadioButton, scrollPage, setValSpanSel, showImg, showZeroRows, textToVoice } from './screen';
import {
  cleanCaractersEmoji, cleanUserZvC, cleanWordsServer, cortaText, createRandomId, decodeURIComponentSafe, getGET,
  haveUrlString, removeAccents, removeAccentsLetters, str_replace, stripTags,
} from './text';

/**
 * The class system attaches a static under its function's own name, so each
 * entry gets a function named after its key; aliases become functions of their own.
 */
function namedStatics<T extends Record<string, ZvFn>>(statics: T): T {
  const named: Record<string, ZvFn> = {};
  for (const [key, fn] of Object.entries(statics)) {
    // An entry such as getExtensionFile already bears its key as its name and keeps its identity,
    // so the table and a direct import hold the same function.
    if (fn.name === key) {
      named[key] = fn;
      continue;
    }
    // A wrapper rather than a renamed original, because one function can stand under two keys and
    // renaming it for one would break the other. Arguments and result pass through unchanged, but
    // the receiver does not, so a function that reads `this` would lose it here.
    const renamed = (...args: unknown[]): unknown => fn(...args);
    // A function's name cannot be changed by plain assignment but is configurable, so
    // defineProperty is what works.
    Object.defineProperty(renamed, 'name', { value: key });
    named[key] = renamed;
  }
  return named as T;
}

/** Text, number, file and markup helpers. */
const textStatics = {
  addNumber, createRandomId, getExtensionFile, getFileByType,
  strip_tags: stripTags, stripTags, removeAccents, removeAccentsLetters, eliminarDiacriticosEs: removeAccentsLetters,
  cleanCaractersEmoji, cleanWordsServer, haveUrlString, decodeURIComponentSafe, cleanUserZvC, cortaText,
  str_replace, replace: str_replace, validateEmail, evalueData, uniqBy, removeDuplicates, toDatetimeLocal, getGET,
  getElement, getElementAll, append, prepend, find, addClass, removeClass, empty, remove,
  textToVoice, scrollPage, showZeroRows, setValSpanSel, normalizeRadioButton, showImg,
};

/** Device, platform, permission and native-launcher helpers. */
const deviceStatics = {
  isMobile, getMobileOperatingSystem, getDevice, getDevType, infoDevice, appMode, isBrowser, getPlatformID,
  getPermission, activateBackgroundMode, inactivateBackgroundMode, openAppToFront, backgroundMode,
  turnScreenOn, turnScreenOnAndUnlocked, barcodeScanner, launchNavigatorUbication,
  launchNavigatorUbicationWaze, launchNavigatorUbicationGoogleMaps, nativeGeoCoder, getPositionByIP,
  shareSocial, initVideoCallZv, removeSplash, loadFastClick,
};

/**
 * Declared functions listed under their own names, so namedStatics hands each one back unwrapped.
 */
const dateStatics = {
  addZero, getActualDate, getActualHour, getActualFullDate, semanadelanio, addMinutesToDate, dataOfDate,
  diffEntreFechas, diferenciaHoras, calcularTiempoDosFechas, lettersArray, mesesArray, mesTextEnglish, diasArray,
};

/**
 * Later spreads win: a key of appUtilityStatics replaces an equal key from the two tables before
 * it.
 */
export const utilsStatics = namedStatics({ ...textStatics, ...deviceStatics, ...appUtilityStatics });
export const utilsDateStatics = namedStatics(dateStatics);

/** Declares the static helper classes `zv.utils` and `zv.utilsDate`. */
export function defineUtils(): void {
  zv.Class.define('zv.utils', {
    extend: ZvObject,
    construct() {},
    destruct() {},
    members: { ...appUtilityMembers },
    statics: utilsStatics,
  });
  // Gets statics only, while zv.utils also receives a shallow copy of appUtilityMembers as its
  // members.
  zv.Class.define('zv.utilsDate', {
    extend: ZvObject,
    construct() {},
    destruct() {},
    statics: utilsDateStatics,
  });
}
