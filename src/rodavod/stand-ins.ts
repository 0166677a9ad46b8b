import { ZvObject } from './kernel/classes';

/**
 * Services that start-up calls and that other parts of the framework provide.
 * Until each one is written, it answers with one console line (and calls back
 * where start-up waits on it), so start-up never needs to change for them.
 */
function pending(name: string, callsBack = false): ZvFn {
  return (...args: unknown[]) => {
    console.info(`[zv] ${name}: todavía no disponible`);
    const callback = callsBack ? args.find((arg) => typeof arg === 'function') : undefined;
    if (typeof callback === 'function') callback();
  };
}

const serviceClass = (statics: Record<string, ZvFn>): ZvClassRecord => ({
  extend: ZvObject,
  construct() {},
  statics,
});

export function defineStandIns(): void {
  zv.Class.define('zv.account', serviceClass({
    changePass: pending('changePass'),
    refreshSessionApp: pending('refreshSessionApp', true),
    activeLatsConnect: pending('activeLatsConnect'),
  }));
  zv.Class.define('zv.createAccount', serviceClass({
    politicasApp: pending('politicasApp'),
    ingresaPhoneParaValidar: pending('ingresaPhoneParaValidar'),
  }));
  zv.Class.define('zv.login', serviceClass({ createLogin: pending('createLogin') }));
  zv.Class.define('zv.buscarActualizaciones', serviceClass({ searchUpdatesApp: pending('searchUpdatesApp') }));
  zv.Class.define('zv.buttons', serviceClass({ actionsButtons: pending('actionsButtons') }));
  zv.utils.inactivityTime = pending('inactivityTime');
}
