import { homeLoaded } from './home/home-loaded';
import { deploymentSettings } from './configuration';

/**
 * Base constructor of the app's configuration class: the framework defaults,
 * and the new object becomes the global `mainZV`.
 */
export function ZvStart(this: Record<string, unknown>): void {
  (globalThis as unknown as { mainZV: unknown }).mainZV = this;
  this.enc_height = '40px';
  this.enc_color = '#e9e9e9';
  this.logotipoHeader = 'Logo';
  this.contentCenter = '';
  this.contentCenterInLogin = '';
  this.contentFooter = '';
  this.domain_rpc = deploymentSettings().domainRpc ?? `${window.location.origin}/`;
  this.menuLeft = [];
  this.defaultPageTransition = 'slide';
  this.defaultPageTransitionDesktop = 'fade';
  this.supportCors = true;
  this.showConsoleDeveloper = false;
  this.showConsoleEvents = false;
  this.theme = 'a';
  this.homeLoaded = homeLoaded;
}
