// The app's configuration class: this app's values over the framework defaults.
zv.Class.define('config', {
  extend: zv.start,
  construct(this: ZvConfig) {
    this.version = '0.0.1.0';
    this.name = 'Brisvan';
    this.use_files_extern_by_domain_rpc = true;
    this.carpet_files_extern = '/lib_mobile/brisvan/';
    // Deployment settings: the server (or a device build) writes them into settings.js.
    this.domain_rpc = brisvanSettings.domainRpc;
    this.url_web = brisvanSettings.urlWeb;
    this.url_meeting = brisvanSettings.urlMeeting;
    this.url_push_relay = brisvanSettings.pushRelayUrl;
    this.useGeoLocation = true;
    this.validateSession = true;
    this.requiredUpdateLastVersion = true;
    this.changePass = false;
    this.use_func_first_testing = false;
    this.func_first_testing = () => zv.menuProfile();
    this.useFree = false;
    this.showLabel = true;
    this.initSessionWithEmail = true;
    this.testing = false;
    this.showConsoleDeveloper = false;
    this.showConsoleEvents = false;
    this.defaultPageTransition = 'slide';
    this.defaultPageTransitionDesktop = 'slide';
    this.theme = 'a';
    this.enc_color = '#bb1722';
    this.enc_height = '42px';
    this.logotipoHeader = '<img src="img/Login-logo.png" alt="Brisvan">';
    this.styleCloseIOS = '';
    this.colorBtnBackIOS = '';
    this.modeMenu = 'bloq';
    this.panelDisplay = 'overlay';
    this.panelOpen = 'open';
    this.panelBackgroundColor = '#fff';
    this.contentCenter = '';
    this.contentCenterInLogin = '<img class="titleEnc" src="img/Login-logo.png" alt="Brisvan">';
    this.contentFooter = `<p class="credits">Brisvan · versión ${this.version}</p>`;
    this.home_background_color = '#f1f1f1';
    this.home_background_image = '';
    this.login_background_color = 'transparent';
    this.login_background_image = 'img/app_login_vertical2.jpg';
    this.login_generate_code = false;
    this.login_solicitar_code = false;
    this.activeLatsConnect = true;
    this.config_crear_cuenta = {
      verificar_celular_con_codigo: false,
      pedir_politicas: true,
      pedir_politicas_in_session_create: false,
    };
    // The exit question is never asked in this app.
    this.closeAppToDetectBack = false;
  },
});

export {};
