// The statics that join zv.utils for promotions, score, countdown, inactivity,
// sounds, error logging, links, flags and card payments.
import { getDataCountryIP, getDebug, getToken, information, setDebug, testing } from './app-flags';
import { validateZvPayments } from './card-payments';
import { conteoRegresivoPorFechaHora } from './countdown';
import { error } from './error-log';
import { inactivityTime } from './inactivity';
import { openLink, startCall } from '../devices/links';
import { getPromotionsApp, showPromotionsApp } from './promotions';
import { setHoursMsg } from './relative-time';
import { consultaPuntaje } from './score';
import { playSound } from './sounds';

export const appUtilityStatics = {
  getPromotionsApp, showPromotionsApp, consultaPuntaje, conteoRegresivoPorFechaHora, setHoursMsg,
  inactivityTime, playSound, error, openLink, startCall, getDebug, setDebug, testing, getToken,
  getDataCountryIP, validateZvPayments,
};

export const appUtilityMembers = { information };

/**
 * The class system attaches only statics that hold a value, so the two
 * state statics, which start as false and as an empty list, are set here.
 */
export function initAppUtilityState(): void {
  zv.utils.inactivity = false;
  zv.utils.arrayPromosSee = [];
}
