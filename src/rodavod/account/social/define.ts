/*
 * Gathers the Facebook and Google sign-in functions into two static tables and registers each as a
 * class with an empty constructor, so they are reached without an instance.
 */
import { ZvObject } from '../../kernel/classes';
import { checkLoginState, connectFB, fb_login, fb_logout, loadSDKFB, statusChangeCallback } from './facebook';
import { login, loginNative, loginValidate, loginWeb, logo } from './google';
import { saveOrLoginFBConnect } from './social-profile';

/** `zv.fb` and `zv.google`: sign-in with a Facebook or Google identity. */
export const fbStatics = { loadSDKFB, statusChangeCallback, checkLoginState, connectFB, fb_logout, fb_login, saveOrLoginFBConnect };
/**
 * clickInButton turns true when loginWeb runs; loginValidate sets it back before the provider's
 * button is drawn.
 */
export const googleStatics = { clickInButton: false, login, loginValidate, loginWeb, loginNative, logo };

export function defineSocialSignIn(): void {
  zv.Class.define('zv.fb', {
    extend: ZvObject,
    construct() {},
    destruct() {},
    statics: fbStatics,
  });
  zv.Class.define('zv.google', {
    extend: ZvObject,
    construct() {},
    destruct() {},
    statics: googleStatics,
  });
}
