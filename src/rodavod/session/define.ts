import { ZvObject } from '../kernel/classes';
import { closeSession } from './logout';
import { responseLogin } from './login-answers';
import { connectByInitSession, createLogin, iniciarSesion } from './login-page';
import { openProfile } from './profile-frame';
import { refreshSessionApp } from './session-refresh';
import { setUserInfo } from './user-record';

/** `zv.account`: the user record, logout, session refresh and the profile frame. */
export const accountStatics = { openProfile, closeSession, setUserInfo, refreshSessionApp };

export const loginStatics = { createLogin, iniciarSesion, connectByInitSession, responseLogin };

export function defineAccount(): void {
  zv.Class.define('zv.account', {
    extend: ZvObject,
    construct() {},
    destruct() {},
    statics: accountStatics,
  });
}

/** `zv.login`: the login page and the handling of every sign-in answer. */
export function defineLogin(): void {
  zv.Class.define('zv.login', {
    extend: ZvObject,
    construct() {},
    destruct() {},
    statics: loginStatics,
  });
}
