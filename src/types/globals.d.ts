// Globals shared by the framework script, the app scripts and the page script.
// They are real globals because every built file is a classic script.

// The class system stores and calls functions of every signature; only `any` lets each be assigned and called.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ZvFn = (...args: any[]) => any;

interface ZvClassRecord {
  extend?: unknown;
  construct?: ZvFn;
  destruct?: ZvFn;
  members?: Record<string, unknown>;
  statics?: Record<string, unknown>;
  [key: string]: unknown;
}

/** What every instance of a facade class carries: its id and the page defaults the class system copies in. */
interface ZvBase {
  id: string;
  canvas?: string;
  construct?: ZvFn;
  setTitle: unknown;
  role: string;
  changeHash: unknown;
  html: unknown;
  showBack: unknown;
  closeBack: unknown;
  closeBackCallBack: unknown;
  isCreateInPageShow: boolean;
  transition?: unknown;
  textClose?: unknown;
  styleCloseIOS?: unknown;
  iconBackClose?: unknown;
  colorBtnBackIOS?: unknown;
  /** Builds and shows the instance's page. */
  createBase(): void;
}

interface ZvFactory {
  new (...args: unknown[]): ZvBase;
  (...args: unknown[]): ZvBase;
}

/** The facade: core operations, flags, forwarders and every `zv.<name>` class. */
type ZvFacade = import('../rodavod/facade-type').Facade;
/** A form screen, typed by its field names and those it has only where its settings ask. */
type ZvFormScreen<Field extends string = string, Optional extends string = never> = import('../rodavod/facade-type').FormScreen<Field, Optional>;
/** The names of a field list written `as const`: the keys of its screen's widgets. */
type ZvFieldName<Fields extends readonly unknown[]> = Extract<Fields[number], { readonly name: string }>['name'];
/** A list screen, typed by its filter names. */
type ZvListScreen<Field extends string = string> = import('../rodavod/facade-type').ListScreen<Field>;

type ZvConfigSettings = import('../rodavod/kernel/config-settings').ConfigSettings;
/** The configuration object: framework defaults overridden by the app's `config` class. */
interface ZvConfig extends ZvBase, ZvConfigSettings {
  version: string;
  domain_rpc: string;
  carpet_files_extern: string;
  use_files_extern_by_domain_rpc: boolean;
  useGeoLocation: boolean;
  homeLoaded(callback?: () => void): void;
}

/** Deployment settings that the server (or a device build) writes into settings.js. */
type BrisvanSettings = import('../shared/deployment-settings').DeploymentSettings;

declare var zv: ZvFacade;
/** The product-column flags, indexed from 0: a flag is on only when its text is "t". The main class loads them. */
declare var configColumns: string[];
declare var mainZV: ZvConfig | false;
declare var brisvanSettings: BrisvanSettings;
declare var domainLib: string | undefined;
declare var domainExtern: string | undefined;
declare var domainExternConfig: string | undefined;
declare var functionsDeviceReady: (() => void) | undefined;

/** The tap-delay remover, once its script has loaded. */
declare var tapDelay: { attach(element: HTMLElement): void } | undefined;


/** Camera-resume state: kept under "zv_camera" in local storage across a pause. */
interface CameraResumeState {
  /** A camera or gallery capture may be under way. */
  takingPicture: boolean;
  /** The captured image's path. */
  imageUri: string;
}
declare var appState: CameraResumeState;
declare var APP_STORAGE_KEY_CAMERA: string;
/** Set by a background position sender once a position has gone out; read by the background ticker. */
declare var sendDataPosition: boolean;
/** True while the exit question is shown. */
declare var questionExit: boolean;
/** True while the page framework shows the entry document's first page. */
declare var inhome: boolean;

interface Date {
  /** Local date and time as YYYY-MM-DDTHH:MM:SS, the year unpadded. */
  toDatetimeLocal(): string;
  /** ISO-8601 UTC text of a date parsed from a date-time input's value. */
  fromDatetimeLocal(): string;
}

/** The device lifecycle object. */
interface DeviceLifecycle {
  debug: boolean;
  version: string;
  intervaloInBackground: ReturnType<typeof setInterval> | null;
  /** Push actions by name, each run with the notification and the action record's `args`. */
  pushActions: Record<string, (notification: ReceivedNotification, args: unknown[]) => void>;
  initialize(): void;
  onDeviceReady(): void;
  setupOpenwith(): false | void;
  activateBackgroundMode(): void;
  inactivateBackgroundMode(): void;
  inBackground(): void;
  openAppToFront(): false | void;
  onPause(event?: Event): void;
  appOnResumeCallback(result: PendingPluginResult): unknown;
  onResume(event?: BridgeResumeEvent): void;
  pushNotification(): void;
}
declare var app: DeviceLifecycle;
