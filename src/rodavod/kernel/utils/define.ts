import { ZvObject } from '../classes';
import { evalueData } from '../value';
import { addZero, getActualDate } from './dates';
import { getMobileOperatingSystem, isMobile, loadFastClick } from './device';
import { createRandomId, getGET } from './text';
import { appUtilityMembers, appUtilityStatics } from '../../services/app-utilities';

/** Declares the static helper classes `zv.utils` and `zv.utilsDate`. */
export function defineUtils(): void {
  zv.Class.define('zv.utils', {
    extend: ZvObject,
    construct() {},
    destruct() {},
    members: { ...appUtilityMembers },
    statics: { evalueData, createRandomId, getGET, isMobile, getMobileOperatingSystem, loadFastClick, ...appUtilityStatics },
  });
  zv.Class.define('zv.utilsDate', {
    extend: ZvObject,
    construct() {},
    destruct() {},
    statics: { addZero, getActualDate },
  });
}
