/**
 * The facade's forwarders, as data: each name passes exactly its declared
 * number of arguments to the static of the same name on its class. `result`
 * forwarders return what the static returns; `silent` ones return nothing.
 * Every forwarder is installed; each finds its class when it is called.
 */
interface ForwarderRow {
  /**
   * The facade property read again on each call. A class may fill several rows, as `account` and
   * `utils` do.
   */
  readonly className: string;
  /**
   * Entries of the form `name:count`, split on spaces. `changePass:2` passes two arguments: a call
   * with one hands the static `undefined` for the second, and a third is dropped. An empty string
   * adds no forwarders.
   */
  readonly result: string;
  /**
   * The same format, but the caller gets `undefined` whatever the static returns. Moving an entry
   * between the two lists therefore changes what callers see.
   */
  readonly silent: string;
}

/**
 * The installer assigns these to the facade in order, so a name that occurs twice ends up with the
 * later row's forwarder, and a member already on the facade under that name is replaced. `as const
 * satisfies` checks each row's shape while keeping the literal strings in the type.
 */
export const forwarderRows = [
  { className: 'account', result: 'closeSession:0', silent: 'setUserInfo:2 refreshSessionApp:1 activeLatsConnect:1' },
  { className: 'account', result: 'retiroFondos:0 datosBancarios:0 changePass:2 editProfile:1', silent: 'pagosEmpresa:0 pagosHistorico:0 historicoRetiros:0 menuProfile:0' },
  { className: 'bluetooth', result: '', silent: 'devicePrinter:0 deviceConnect:1 bluetoothSerialList:0 conectDevice:1' },
  { className: 'buscarActualizaciones', result: 'searchUpdatesApp:2', silent: '' },
  { className: 'buttons', result: 'validateBtnMaterialIcons:1 getBtnMaterialIcons:1 createButton:1 addButtonsPage:1', silent: 'execnclick:2 focus:2 focusout:2 nclick:2 actionsButtons:0' },
  { className: 'configuration', result: '', silent: 'changeZoomWindow:0 changeTransicionWindow:0 changeThema:0 about:0' },
  { className: 'createAccount', result: '', silent: 'ingresaPhoneParaValidar:1' },
  { className: 'createFieldsForms', result: 'createFields:6', silent: '' },
  { className: 'dialogs', result: 'createNotificacionBarInter:1 dialog2:4', silent: 'dialogRemove:0 dialog:4 popupSimple:4 createPopUp:4' },
  { className: 'fb', result: '', silent: 'loadSDKFB:1 statusChangeCallback:1 checkLoginState:0 connectFB:0 fb_logout:0 fb_login:0 saveOrLoginFBConnect:1' },
  { className: 'forms', result: 'addRequiredMessage:3 evalInput:1 validateForm:1', silent: 'cleanInput:2 populateSelectFromArray:4 populateSelect:8' },
  { className: 'getFiltersRecords', result: 'getRecords:3 getFilterRecords:3', silent: '' },
  { className: 'login', result: '', silent: 'responseLogin:1 openConcurrente:1 activeTimerConcurrenDialog:1' },
  { className: 'menuPanel', result: 'appendLinkMenu:2 containerLinksMenu:0 generateLink:8 createPanel:1', silent: '' },
  { className: 'notificationPush', result: '', silent: 'suscribedUserNotificacionPush:0 unSuscribedUserNotificacionPush:1 sendNotificacion:2' },
  { className: 'preloader', result: 'loadingRemove:1 loading:1', silent: '' },
  { className: 'setUiFields', result: 'setFields:2', silent: '' },
  { className: 'uploaderFileSrv', result: 'uploadFileCamera:10', silent: 'uploadFile:2' },
  { className: 'utils', result: 'validateZvPayments:1', silent: '' },
  {
    className: 'utils',
    result: 'getMobileOperatingSystem:0 isMobile:0 getPermission:2 launchNavigatorUbication:1 launchNavigatorUbicationGoogleMaps:1 launchNavigatorUbicationWaze:1 isBrowser:0 getPlatformID:0',
    silent: 'removeSplash:0 barcodeScanner:1 backgroundMode:1 loadFastClick:0 getPositionByIP:1 activateBackgroundMode:0 inactivateBackgroundMode:0 openAppToFront:0 turnScreenOn:0 turnScreenOnAndUnlocked:0 shareSocial:3 nativeGeoCoder:3 initVideoCallZv:4',
  },
  {
    className: 'utils',
    result: 'getElement:1 stripTags:1 strip_tags:1 toDatetimeLocal:1 setValSpanSel:1 createRandomId:0 scrollPage:4 addClass:2 removeClass:3 cleanUserZvC:1 addNumber:1 getExtensionFile:1 getGET:1 validateEmail:1 getFileByType:3 cortaText:2 find:2',
    silent: 'showImg:1 normalizeRadioButton:0 empty:1 remove:1',
  },
  // getPromotionsApp deliberately passes no callback on, although its static takes one.
  { className: 'utils', result: 'testing:0 playSound:2 getDataCountryIP:0 getToken:0', silent: 'openLink:3 consultaPuntaje:2 getPromotionsApp:0 showPromotionsApp:1 conteoRegresivoPorFechaHora:0' },
  {
    className: 'utilsDate',
    result: 'addZero:1 semanadelanio:1 addMinutesToDate:3 dataOfDate:1 diffEntreFechas:2 diferenciaHoras:3 calcularTiempoDosFechas:3 lettersArray:1 mesesArray:1 mesTextEnglish:1 diasArray:1 getActualFullDate:1 getActualHour:1 getActualDate:1',
    silent: '',
  },
] as const satisfies readonly ForwarderRow[];

/** Aliases of other facade members, with their declared parameter counts. */
export const aliasRows = [
  { alias: 'require', target: 'loadJs', arity: 3, returns: true },
  { alias: 'console_log', target: 'consoleEvent', arity: 4, returns: false },
  { alias: 'consoleLog', target: 'consoleEvent', arity: 4, returns: false },
  { alias: 'consolelog', target: 'consoleEvent', arity: 4, returns: false },
  { alias: 'home', target: 'loadHome', arity: 0, returns: false },
  { alias: 'createDialog', target: 'createDialogZv', arity: 1, returns: true },
] as const satisfies ReadonlyArray<{ alias: string; target: string; arity: number; returns: boolean }>;

/**
 * One parsed entry. `scrollPage:4` from a `result` list becomes name `scrollPage`, arity 4,
 * returns true.
 */
export interface Forwarder {
  /**
   * Serves both as the facade member and as the static looked up on the class, so the two cannot
   * differ.
   */
  readonly name: string;
  /**
   * Sets the forwarder's reported `length` and the size of the argument list it builds. The static
   * sees exactly this many arguments, with `undefined` in the unfilled places.
   */
  readonly arity: number;
  /**
   * When false, even a promise from the static is withheld, so the caller cannot wait for it.
   */
  readonly returns: boolean;
}

/**
 * Flattens a row into one list. The first `account` row gives four forwarders: `closeSession`,
 * which returns its result, and three silent ones.
 */
export function forwardersOf(row: ForwarderRow): Forwarder[] {
  // Splitting an empty string yields one empty entry, which the filter removes; without it, a row
  // with an empty list would install a forwarder with no name. The filter also lets doubled spaces
  // pass.
  const parse = (list: string, returns: boolean): Forwarder[] =>
    list.split(' ').filter(Boolean).map((entry) => {
      // The compiler does not check the text inside the strings. An entry without its count would
      // get the arity NaN, and the forwarder would then pass no arguments at all.
      const [name, arity] = entry.split(':');
      return { name: name!, arity: Number(arity), returns };
    });
  // Result entries come first, so a name in both lists of a row would end up silent.
  return [...parse(row.result, true), ...parse(row.silent, false)];
}
