// The settings of the configuration object: the framework's defaults (start-defaults),
// the app's `config` class and what start-up and the settings screens write over them.
import type { DeploymentSettings } from '../../shared/deployment-settings';

/** A side-panel or home tile entry of the app's menu. */
export interface MenuEntry {
  position?: string;
  name?: unknown;
  description?: unknown;
  icon?: unknown;
  callback?: unknown;
  addClass?: unknown;
  mode?: unknown;
}

/** A switch a settings screen stores as text ("true", "false") and start-up reads back as it is. */
type StoredSwitch = boolean | string;

export interface ConfigSettings {
  // Product and version.
  name?: string;
  description?: string;
  co_creator?: string;
  moneda?: string;
  credits_creator?: string;
  /** The script version counter of this start, set by start-up. */
  version_in_this_device?: string;
  /** Platform, model and version of the device, when the bridge reports them. */
  device?: string;
  session_id?: string;
  dataPosition?: string;

  // Developer switches.
  showConsoleDeveloper?: StoredSwitch;
  showConsoleEvents?: StoredSwitch;
  testing?: boolean;
  use_func_first_testing?: boolean;
  developerAccounts?: DeploymentSettings['developerAccounts'];
  func_first_testing?: () => void;

  // Server, addresses and scripts.
  supportCors?: boolean;
  url_play_store?: string;
  url_app_store?: string;
  url_web?: string;
  url_meeting?: string;
  url_push_relay?: string;
  correo_soporte?: string;
  correo_soporte_cliente?: string;
  validateSession?: boolean;

  // Session and start-up checks.
  initSessionWithEmail?: boolean;
  closeAppToDetectBack?: boolean;
  changePass?: boolean;
  activeLatsConnect?: boolean;
  activeLastConnectDetectInactivity?: boolean;
  activeLastConnectDetectInactivityTime?: number;
  activesaveAllPosition?: boolean;
  id_servi_ubic?: boolean;
  requiredUpdateLastVersion?: boolean;

  // Login page and sign-up.
  fb_appid?: string;
  fb_sdk_url?: string;
  google_client_id?: string;
  google_platform_url?: string;
  sufijo_clave_social?: string;
  contentCenterInLogin?: string;
  login_generate_code?: boolean;
  login_solicitar_code?: boolean;
  login_crear_cuenta?: boolean;
  login_background_color?: string;
  login_background_image?: string;
  useFree?: boolean;
  /** Read through `signUpSettings()`. */
  config_crear_cuenta?: Record<string, unknown>;
  /** Read through `editProfileSettings()`. */
  edit_profile?: Record<string, unknown>;

  // Pages, header, side panel and home.
  showLabel?: StoredSwitch;
  defaultPageTransition?: string;
  defaultPageTransitionDesktop?: string;
  /** Set by start-up when the native page-transition plug-in is present. */
  nativeTransitions?: boolean;
  panelDisplay?: string;
  panelOpen?: string;
  panelBackgroundColor?: string;
  theme?: string;
  printer_encoding?: string;
  home_background_color?: string;
  home_background_image?: string;
  enc_color?: string;
  enc_height?: string;
  modeMenu?: string;
  logotipoHeader?: string;
  contentCenter?: string;
  contentFooter?: string;
  menuLeft?: MenuEntry[];

  // Notifications, read back from the settings screen's stored JSON.
  soundNotificacionDesktop?: unknown;
  soundNotificacionDesktopVolume?: string;
  notificacionDesktop?: unknown;

  // Maps and positions.
  apiKeyGoogleCloud?: string;
  modeMapa?: string;
  mapTypeControl?: unknown;
  zoomControl?: unknown;
  /** The last position fix. */
  lat?: number;
  lng?: number;
  /** The heat map's search point and the place it lies in. */
  latitud?: number;
  longitud?: number;
  ciudad_text?: unknown;
  configureBackgroundMode?: Record<string, unknown>;
  useGPSBackgroundMode?: boolean;
  valor_minimo_retiro?: unknown;

  // Patient care.
  url_encuesta?: string;
  url_tesmor?: string;
  tesmor_id_defecto?: string;
  tesmor_key_defecto?: string;
  url_libreria_graficas?: string;
  perfil_paciente?: string;
}
