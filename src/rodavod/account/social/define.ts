import { ZvObject } from '../../kernel/classes';
import { checkLoginState, connectFB, fb_login, fb_logout, loadSDKFB, statusChangeCallback } from './facebook';
import { login, loginNative, loginValidate, loginWeb, logo } from './google';
import { saveOrLoginFBConnect } from './social-profile';

/** `zv.fb` and `zv.google`: sign-in with a Facebook or Google identity. */
export function defineSocialSignIn(): void {
  zv.Class.define('zv.fb', {
    extend: ZvObject,
    construct() {},
    destruct() {},
    statics: { loadSDKFB, statusChangeCallback, checkLoginState, connectFB, fb_logout, fb_login, saveOrLoginFBConnect },
  });
  zv.Class.define('zv.google', {
    extend: ZvObject,
    construct() {},
    destruct() {},
    statics: { clickInButton: false, login, loginValidate, loginWeb, loginNative, logo },
  });
}
