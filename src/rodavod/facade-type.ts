// The type of the facade `zv`, taken from what builds it: its own members, the
// classes the framework defines on it, the forwarders of the table and its aliases.
import type { FacadeCore } from './kernel/facade';
import type { aliasRows, forwarderRows } from './kernel/facade-table';
import type { facadeHelpers } from './ui/facade-helpers';
import type { createBackNavigation } from './kernel/navigation/back-navigation';
import type { contextmenuClear } from './ui/contextmenu/clear';
import type { buildRowMenu } from './ui/contextmenu/define';
import type { ZvStart } from './kernel/start-defaults';
import type { initialize, loadFilesAndMainHome } from './kernel/startup';
import type { utilsDateStatics, utilsStatics } from './kernel/utils/define';
import type { appUtilityMembers } from './services/app-utilities';
import type { RpcClient, rpcMembers, rpcStatics } from './kernel/rpc/client';
import type { PageOptions, pageMembers } from './ui/page-shell';
import type { buttonsStatics } from './ui/buttons/define';
import type { preloaderStatics } from './ui/preloader';
import type { dialogsStatics } from './ui/dialogs/define';
import type { Form, formMembers, formsStatics } from './ui/forms/form';
import type { Widget } from './ui/forms/host';
import type { createFieldsStatics } from './ui/forms/render';
import type { setUiFieldsStatics } from './ui/forms/set-ui-fields';
import type { recordReaderStatics } from './ui/forms/record-reader';
import type { menuPanelStatics } from './ui/menu-panel/define';
import type { List, listMembers } from './ui/lists/define';
import type { videocallStatics } from './devices/videocall';
import type { printerStatics } from './devices/printer';
import type { bluetoothStatics, SerialData } from './devices/bluetooth-serial';
import type { audioStatics } from './devices/audio';
import type { Tracker, trackerMembers } from './devices/geolocation-background';
import type { localDatabaseStatics } from './devices/local-database';
import type { uploaderStatics } from './kernel/uploader';
import type { accountStatics, loginStatics } from './session/define';
import type {
  accountSessionStatics, createAccountStatics, loginSessionStatics, notificationDesktopStatics, notificationPushStatics, updateCheckStatics,
} from './session/session-services';
import type { fbStatics, googleStatics } from './account/social/define';
import type { accountScreenStatics, configurationStatics } from './account/define';
import type { developersStatics } from './account/developers/define';

/** A class of the facade: its statics, and the instances it makes, called with or without `new`. */
type ZvClass<Statics, Instance = ZvBase> = Statics & {
  new (...args: unknown[]): Instance;
  (...args: unknown[]): Instance;
};

/**
 * A form screen: the form's members and its widgets by field name; the `Optional`
 * fields are those the screen adds only where its settings ask for them.
 */
export type FormScreen<Field extends string = string, Optional extends string = never> =
  { ui: Partial<Record<Optional, Widget>> } & Form<Field> & typeof formMembers;
/** A list screen: the list's members and its widgets by filter name and row number. */
export type ListScreen<Field extends string = string> = List<Field> & typeof listMembers;

/** The form and list classes make screens for the screen's own field names. */
interface FormClass {
  new <Field extends string = string>(...args: unknown[]): FormScreen<Field>;
  <Field extends string = string>(...args: unknown[]): FormScreen<Field>;
}
interface ListClass {
  new <Field extends string = string>(...args: unknown[]): ListScreen<Field>;
  <Field extends string = string>(...args: unknown[]): ListScreen<Field>;
}

/** Every `zv.<name>` class, by name. */
export interface ZvClasses {
  utils: ZvClass<typeof utilsStatics & { inactivity: boolean; arrayPromosSee: unknown[] }, ZvBase & typeof appUtilityMembers>;
  utilsDate: ZvClass<typeof utilsDateStatics>;
  rpc: ZvClass<typeof rpcStatics, RpcClient & typeof rpcMembers>;
  newPage: ZvClass<{ lastTransition?: unknown }, ZvBase & PageOptions & typeof pageMembers>;
  buttons: ZvClass<typeof buttonsStatics>;
  preloader: ZvClass<typeof preloaderStatics>;
  dialogs: ZvClass<typeof dialogsStatics>;
  forms: typeof formsStatics & FormClass;
  createFieldsForms: ZvClass<typeof createFieldsStatics>;
  setUiFields: ZvClass<typeof setUiFieldsStatics>;
  getFiltersRecords: ZvClass<typeof recordReaderStatics>;
  menuPanel: ZvClass<typeof menuPanelStatics>;
  lists: ListClass;
  contextmenu: ZvClass<object, ZvBase & ReturnType<typeof buildRowMenu>>;
  videocall: ZvClass<typeof videocallStatics>;
  printer: ZvClass<typeof printerStatics>;
  bluetooth: ZvClass<typeof bluetoothStatics & { dataPrinter?: SerialData }>;
  audio: ZvClass<typeof audioStatics, ZvBase & { status: unknown }>;
  geolocationBackground: ZvClass<object, ZvBase & Tracker & typeof trackerMembers>;
  bd_offline: ZvClass<typeof localDatabaseStatics>;
  uploaderFileSrv: ZvClass<typeof uploaderStatics>;
  account: ZvClass<typeof accountStatics & typeof accountSessionStatics & typeof accountScreenStatics & { activeLatsConnectVar: ReturnType<typeof setTimeout> | null }>;
  login: ZvClass<typeof loginStatics & typeof loginSessionStatics>;
  createAccount: ZvClass<typeof createAccountStatics>;
  buscarActualizaciones: ZvClass<typeof updateCheckStatics>;
  notificationPush: ZvClass<typeof notificationPushStatics>;
  notificationDesktop: ZvClass<typeof notificationDesktopStatics>;
  fb: ZvClass<typeof fbStatics>;
  google: ZvClass<typeof googleStatics>;
  configuration: ZvClass<typeof configurationStatics>;
  developers: ZvClass<typeof developersStatics>;
}

/** The first `N` parameters of a parameter list: what a forwarder passes on (unused ones stay open). */
type Take<T extends readonly unknown[], N extends number, Taken extends unknown[] = [], Count extends unknown[] = []> = Count['length'] extends N
  ? Taken
  : T extends readonly [infer Head, ...infer Rest]
    ? Take<Rest, N, [...Taken, Head], [...Count, 0]>
    : T extends readonly [(infer Head)?, ...infer Rest]
      ? Take<Rest, N, [...Taken, Head?], [...Count, 0]>
      : Take<[], N, [...Taken, unknown?], [...Count, 0]>;

/** A function that passes `N` arguments on to `F`, returning its result or nothing. */
type PassOn<F, N extends number, Returns extends boolean> = F extends (...args: infer P) => infer R
  ? (...args: Take<P, N>) => Returns extends true ? R : void
  : never;

type Words<S extends string> = S extends `${infer Word} ${infer Rest}` ? Word | Words<Rest> : S extends '' ? never : S;
type Row = (typeof forwarderRows)[number];
/** Each forwarder of the table as "class.name:arity". */
type Entries<R, Kind extends 'result' | 'silent'> = R extends Row ? `${R['className']}.${Words<R[Kind]>}` : never;
type NameOf<E> = E extends `${string}.${infer Name}:${string}` ? Name : never;
type Forwarded<E, Returns extends boolean> = E extends `${infer C extends keyof ZvClasses}.${infer Name}:${infer N extends number}`
  ? Name extends keyof ZvClasses[C] ? PassOn<ZvClasses[C][Name], N, Returns> : never
  : never;

type Forwarders = { [E in Entries<Row, 'result'> as NameOf<E>]: Forwarded<E, true> } & {
  [E in Entries<Row, 'silent'> as NameOf<E>]: Forwarded<E, false>;
};

/** Members put on the facade by the framework script besides the classes. */
interface Installed {
  start: typeof ZvStart;
  initialize: typeof initialize;
  loadFilesAndMainHome: typeof loadFilesAndMainHome;
  contextmenuClear: typeof contextmenuClear;
  debug?: boolean;
  /** Set at device-ready: "web" in a browser, "app" under the native bridge. */
  appMode?: 'web' | 'app';
  /** The app's receiver of files shared into it, if it has one. */
  openWithMain?: (items: OpenWithItem[]) => void;
}

type Own = FacadeCore & typeof facadeHelpers & ReturnType<typeof createBackNavigation> & Installed;

type AliasRow = (typeof aliasRows)[number];
type Aliases = { [R in AliasRow as R['alias']]: PassOn<Own[R['target']], R['arity'], R['returns']> };

export type Facade = Own & Aliases & Forwarders & ZvClasses;
