// Globals shared by the framework script, the app scripts and the page script.
// They are real globals because every built file is a classic script.

type ZvFn = (...args: any[]) => any;

interface ZvClassRecord {
  extend?: unknown;
  construct?: ZvFn;
  destruct?: ZvFn;
  members?: Record<string, unknown>;
  statics?: Record<string, unknown>;
  [key: string]: unknown;
}

interface ZvInstance {
  id: string;
  canvas?: string;
  construct?: ZvFn;
  [key: string]: any;
}

interface ZvFactory {
  new (...args: any[]): ZvInstance;
  (...args: any[]): ZvInstance;
  [statik: string]: any;
}

/** The facade: core operations, flags, forwarders and every `zv.<name>` class. */
interface ZvFacade {
  Class: { define(name: string, record: ZvClassRecord): void };
  evalueData(value?: unknown, exception?: unknown): boolean;
  loadJs(url: string, callback?: unknown, async?: boolean): void;
  require(url: string, callback?: unknown, async?: boolean): void;
  requireCss(url: string, container?: unknown): void;
  initialize(deviceReadyContinuation?: () => void): void;
  [member: string]: any;
}

/** The configuration object: framework defaults overridden by the app's `config` class. */
interface ZvConfig extends ZvInstance {
  version: string;
  domain_rpc: string;
  carpet_files_extern: string;
  use_files_extern_by_domain_rpc: boolean;
  useGeoLocation: boolean;
  homeLoaded(callback?: () => void): void;
}

/** Deployment settings that the server (or a device build) writes into settings.js. */
interface BrisvanSettings {
  domainLib: string;
  domainExtern: string;
  domainRpc: string;
  rpcKey: string;
  /** The product's web address, printed in receipt footers. */
  urlWeb: string;
  /** Base address of the video-meeting server, without a trailing slash. */
  urlMeeting: string;
}

declare var zv: ZvFacade;
declare var mainZV: ZvConfig | false;
declare var brisvanSettings: BrisvanSettings;
declare var domainLib: string | undefined;
declare var domainExtern: string | undefined;
declare var domainExternConfig: string | undefined;
declare var functionsDeviceReady: (() => void) | undefined;

/** The tap-delay remover, once its script has loaded. */
declare var tapDelay: { attach(element: HTMLElement): void } | undefined;

/** The maps module, once its script has loaded. */
interface ZvGeo {
  latitude: number | false;
  longitude: number | false;
  [member: string]: any;
}
declare var zvgeo: ZvGeo | undefined;
