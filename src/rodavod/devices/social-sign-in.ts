// The native Facebook and Google sign-in plug-ins; without them the providers' web scripts sign in.
import { plugin } from './plugins';
import type { FacebookPlugin, GooglePlugin } from '../account/social/provider-types';

export function facebookPlugin(): FacebookPlugin | undefined {
  return plugin('facebook');
}

export function googlePlugin(): GooglePlugin | undefined {
  return plugin('google');
}
