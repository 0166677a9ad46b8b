// The account screens on `zv.account`, and the settings screens as `zv.configuration`: calling
// the class opens the settings page, its statics open the single screens; and the developer tools.
import { ZvObject } from '../kernel/classes';
import { about } from './about-page';
import { changePass } from './change-pass';
import { defineDeveloperTools } from './developers/define';
import { editProfile } from './edit-profile';
import { menuProfile } from './menu-profile';
import { changeThema, changeTransicionWindow, changeZoomWindow, notificaciones, sonido } from './setting-screens';
import { openSettingsPage } from './settings-page';
import { datosBancarios } from './wallet/bank-accounts';
import { historicoRetiros, pagosHistorico } from './wallet/histories';
import { pagosEmpresa, retiroFondos } from './wallet/requests';

/** The account screens, added to `zv.account`. */
export const accountScreenStatics = { menuProfile, editProfile, changePass, datosBancarios, retiroFondos, pagosEmpresa, historicoRetiros, pagosHistorico };
export const configurationStatics = { sonido, notificaciones, changeZoomWindow, changeTransicionWindow, changeThema, about };

export function defineAccountScreens(): void {
  Object.assign(zv.account, accountScreenStatics);
  zv.Class.define('zv.configuration', {
    extend: ZvObject,
    construct: openSettingsPage,
    destruct() {},
    statics: configurationStatics,
  });
  defineDeveloperTools();
}
