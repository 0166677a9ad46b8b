// The app's configuration class: this app's values over the framework defaults.
import { escapeHtml } from '../rodavod/kernel/utils/escape';
import { deploymentSettings } from '../rodavod/kernel/configuration';
import { APP_VERSION, SCRIPTS_FROM_SERVER, SERVER_SCRIPTS_FOLDER, USES_MAPS } from './script-source';

/** A link of the app's own markup to a configured address, opened in a new window. */
function outsideLink(url: string, text: string): string {
  // Only the address is escaped; the text goes in as markup, so callers must pass fixed text and
  // not user input. The noopener keeps the opened page from reaching back to this window.
  return `<a href="${escapeHtml(url)}" target="_blank" rel="noopener">${text}</a>`;
}

zv.Class.define('config', {
  extend: zv.start,
  construct(this: ZvConfig) {
    // Read once here; the end of the constructor uses it to tell whether a user is already signed
    // in.
    const user = zv.userPolicies.getUserData();
    // Deployment settings: the server (or a device build) writes them into settings.js.
    const settings = deploymentSettings();

    // Product and version.
    this.version = APP_VERSION;
    // A driver build of the package carries its own name and the wallet screens.
    const driverBuild = settings.driverBuild ?? '';
    // An empty or absent driver name falls back to 'brisvan', because || also skips the empty
    // string. With driverBuild 'x' the name is 'x' and ver_saldo below becomes true; with '' they
    // are 'brisvan' and false.
    this.name = driverBuild || 'brisvan';
    this.description = 'Brisvan';
    this.co_creator = 'Brisvan';
    this.moneda = 'COP';
    // Must be set before contentFooter, which copies this text into its own. Without urlMaker the
    // link is still drawn, with an empty address.
    this.credits_creator = `Brisvan<br>${outsideLink(settings.urlMaker ?? '', 'brisvan')}`;

    // Developer switches.
    this.showConsoleDeveloper = false;
    this.showConsoleEvents = false;
    this.testing = false;
    this.use_func_first_testing = false;
    this.developerAccounts = settings.developerAccounts;
    // Wrapped in a function, so menuProfile is looked up and run when this is called, not while
    // the configuration is being built.
    this.func_first_testing = () => zv.menuProfile();

    // Application server and scripts.
    this.use_files_extern_by_domain_rpc = SCRIPTS_FROM_SERVER;
    this.carpet_files_extern = SERVER_SCRIPTS_FOLDER;
    // A missing setting keeps the address already on the object. The ?? lets an empty string
    // through, so a blank setting does replace it.
    this.domain_rpc = settings.domainRpc ?? this.domain_rpc;
    // Unlike domain_rpc, the plain settings copied here have no fallback: one left out of the
    // settings arrives as undefined.
    this.url_play_store = settings.urlPlayStore;
    this.url_app_store = '';
    this.url_web = settings.urlWeb;
    this.url_meeting = settings.urlMeeting;
    this.url_push_relay = settings.pushRelayUrl;
    this.correo_soporte = settings.supportEmail;
    this.correo_soporte_cliente = settings.supportEmailClient;
    this.validateSession = true;
    // Follows the same constant as the map scripts, so an app without maps does not turn location
    // on.
    this.useGeoLocation = USES_MAPS;

    // Session and start-up checks.
    this.initSessionWithEmail = true;
    this.closeAppToDetectBack = false;
    this.changePass = false;
    this.activeLatsConnect = true;
    this.activesaveAllPosition = false;
    this.id_servi_ubic = false;
    this.requiredUpdateLastVersion = true;

    // Login page and sign-up.
    this.fb_appid = settings.fbAppId;
    this.fb_sdk_url = settings.fbSdkUrl;
    this.google_client_id = settings.googleClientId;
    this.google_platform_url = settings.googlePlatformUrl;
    this.sufijo_clave_social = settings.sufijoClaveSocial;
    this.contentCenterInLogin = "<img class='titleEnc' src='' alt=''>";
    this.login_generate_code = false;
    this.login_solicitar_code = false;
    this.login_crear_cuenta = false;
    this.login_background_color = 'transparent';
    this.login_background_image = 'img/app_login_vertical2.jpg';
    this.useFree = false;
    // A new object takes the place of the whole option set. Nothing is merged in from an earlier
    // value, so an option dropped from this list is simply undefined.
    this.config_crear_cuenta = {
      verificar_celular_con_codigo: false,
      page: 3,
      estado: 'activo',
      pedir_genero: false,
      pedir_nombre_y_apellidos: true,
      pedir_apellido: true,
      pedir_documento: false,
      pedir_celular: true,
      pedir_direccion: false,
      pedir_pais: true,
      pedir_empresa: false,
      pedir_empresa_pais: true,
      pedir_departamento_geo: false,
      pedir_ciudad: true,
      pedir_fecha_nacimiento: false,
      pedir_politicas: true,
      pedir_politicas_text: `<span class="textpoliticsspan">Al ingresar acepto las políticas de uso ${outsideLink(settings.urlPolicies ?? '', 'Ver las políticas aquí')}</span>`,
      pedir_politicas_in_session_create: false,
      pedir_suscribirse: false,
      pedir_suscribirse_texto: '¿Suscribirse a nuestro boletín?',
      permitir_registro_login_con_facebook: false,
      pedir_confirmar_pass: false,
    };
    // The values with three words are text, not booleans: even 'false false false' is truthy in a
    // plain condition. Keep each entry in its present shape. Only ver_saldo varies, being true
    // when a driver name is set.
    this.edit_profile = {
      permitir_editar: true,
      permitir_cambiar_clave: true,
      eliminar_cuenta: false,
      ver_saldo: driverBuild !== '',
      ver_puntaje: false,
      ubicacion: true,
      foto_perfil: 'true true true',
      email: 'true false true',
      nombre: 'true true true',
      apellido: 'false false false',
      nit: 'true true true',
      celular: 'true true true',
      fecha_nacimiento: 'true true true',
      pais: 'true true true',
      departamento: 'false false false',
      ciudad: 'true true true',
    };

    // Pages, header, side panel and home.
    this.showLabel = true;
    this.defaultPageTransition = 'slide';
    this.defaultPageTransitionDesktop = 'slide';
    this.panelDisplay = 'overlay';
    this.panelOpen = 'open';
    this.panelBackgroundColor = '#fff';
    this.theme = 'a';
    this.styleCloseIOS = '';
    this.colorBtnBackIOS = '';
    this.home_background_color = '#f1f1f1';
    this.home_background_image = '';
    this.enc_color = '#bb1722';
    this.enc_height = '42px';
    this.modeMenu = 'bloq';
    this.apiKeyGoogleCloud = settings.mapsKey;
    // Patient care: the survey server, the support chat service's defaults and the chart library.
    this.url_encuesta = settings.surveyUrl;
    this.url_tesmor = settings.tesmorUrl;
    this.tesmor_id_defecto = settings.tesmorId;
    this.tesmor_key_defecto = settings.tesmorKey;
    this.url_libreria_graficas = settings.chartLibraryUrl;
    // The one patient-care setting with a fallback: it is an empty string, not undefined, when
    // nothing is configured.
    this.perfil_paciente = settings.patientProfile ?? '';

    // Publishes the address as a global too. It must come after domain_rpc is settled above, and
    // being a copied string it does not follow later changes to the property.
    (globalThis as unknown as { domain_rpc: string }).domain_rpc = this.domain_rpc;
    // Marks only the header logos present in the page at this moment, and only if a user is
    // stored. Logos added afterwards do not get the class.
    if (zv.evalueData(user.getItem('usuario'))) {
      for (const logo of Array.from(document.getElementsByClassName('logotipoHeader'))) logo.classList.add('logotipoHeader_home');
    }
    this.logotipoHeader = "<img src='img/Login-logo.png' alt='Brisvan' />";
    this.contentCenter = '';
    // Put together once as plain text, so version and credits_creator must already have their
    // final values here.
    this.contentFooter = `<br><br><br><p class="footCredits">© Brisvan. Todos los derechos reservados.<br>${this.credits_creator} V${this.version}</p>`;
  },
});

export {};
