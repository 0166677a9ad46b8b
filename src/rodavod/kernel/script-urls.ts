/**
 * Where start-up fetches each app script. In server mode everything but the
 * configuration comes from the server folder, tagged with the device's script
 * counter and the app version so a new version bypasses cached copies.
 */
import { evalueData } from '../../shared/value';

export interface ScriptUrlContext {
  /** `version_in_this_device`, the script counter. */
  counter: string;
  /** `version` of the configuration object. */
  version: string;
  /** `use_files_extern_by_domain_rpc` is true. */
  serverMode: boolean;
  /** `domain_rpc` + `carpet_files_extern`. */
  serverFolder: string;
  domainLib?: string | undefined;
}

export function withParam(url: string, name: string, value: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${name}=${value}`;
}

const versioned = (url: string, ctx: ScriptUrlContext): string =>
  withParam(withParam(url, 'vdevice', ctx.counter), 'v', ctx.version);

const COMPANY_CODE = /^[A-Za-z0-9_-]+$/;

/** A company code selects `config_<code>` only when it is a plain identifier. */
export function validCompanyCode(value: unknown): string | false {
  return evalueData(value) && typeof value === 'string' && COMPANY_CODE.test(value) ? value : false;
}

/** The configuration script always comes from the package, never the server folder. */
export function configScriptUrl(counter: string, company: string | false, domainExternConfig?: string): string {
  if (company) return `rodavod/config_${company}.js?v=${counter}`;
  return `${domainExternConfig ?? ''}rodavod/config.js?v=${counter}`;
}

const TAP_DELAY_PATH = 'rodavod/tap-delay.js';

export function tapDelayUrl(ctx: ScriptUrlContext): string {
  return ctx.serverMode ? versioned(ctx.serverFolder + TAP_DELAY_PATH, ctx) : TAP_DELAY_PATH;
}

/** The menu and the script list share one rule. */
export function shellScriptUrl(path: 'rodavod/menu' | 'rodavod/files', ctx: ScriptUrlContext): string {
  const packaged = `${path}.js?v=${ctx.counter}`;
  return ctx.serverMode ? versioned(ctx.serverFolder + packaged, ctx) : packaged;
}

export function mapsModuleUrl(ctx: ScriptUrlContext): string {
  if (ctx.serverMode && ctx.domainLib !== undefined) return versioned(`${ctx.domainLib}rodavod-geolocation.js`, ctx);
  return 'rodavod/rodavod-geolocation.js';
}

/** The first script group: tap-delay remover, menu, script list and, when used, the maps module. */
export function appShellUrls(ctx: ScriptUrlContext, useMaps: boolean): string[] {
  const urls = [tapDelayUrl(ctx), shellScriptUrl('rodavod/menu', ctx), shellScriptUrl('rodavod/files', ctx)];
  if (useMaps) urls.push(mapsModuleUrl(ctx));
  return urls;
}

/** Screen entries of the script list already carry the ".js" extension. */
export function screenScriptUrl(entry: string, ctx: ScriptUrlContext): string {
  return ctx.serverMode ? versioned(ctx.serverFolder + entry, ctx) : withParam(entry, 'v', ctx.version);
}

/** The main script carries `v` twice, as deployed servers have always received it. */
export function mainScriptUrl(ctx: ScriptUrlContext): string {
  const url = withParam(versioned('rodavod/main.js', ctx), 'v', ctx.version);
  return ctx.serverMode ? ctx.serverFolder + url : url;
}
