// What a package learns of its deployment: addresses, keys and device settings
// that the server (or a device build) writes into settings.js as
// `window.brisvanSettings`, and that the app reads back.

/** Deployment settings that the server (or a device build) writes into settings.js. */
export interface DeploymentSettings {
  domainLib: string;
  domainExtern: string;
  domainRpc: string;
  rpcKey: string;
  /** The product's web address, printed in receipt footers. */
  urlWeb: string;
  /** The maker's web site, linked from the about page's credits. */
  urlMaker: string;
  /** The page of the app's usage policies, linked from sign-up. */
  urlPolicies: string;
  /** The app's store page for Android. */
  urlPlayStore: string;
  /** Facebook's app id for this deployment (the stand-in provider's by default). */
  fbAppId: string;
  /** Google's client id, without the provider's fixed domain suffix. */
  googleClientId: string;
  /** Addresses of Facebook's web SDK and Google's platform script (the stand-ins' by default). */
  fbSdkUrl: string;
  googlePlatformUrl: string;
  /** Addresses the providers' scripts frame and their pictures come from; admitted by the entry page's content policy. */
  socialFrameUrls: string[];
  /** Appended to a provider user id to make the password of a social sign-up. */
  sufijoClaveSocial: string;
  /** Base address of the video-meeting server, without a trailing slash. */
  urlMeeting: string;
  /** Base address of the IP-geolocation service, without a trailing slash; empty when none is contracted. */
  ipGeolocationUrl: string;
  /** Access key of the IP-geolocation service (32 hexadecimal characters). */
  ipGeolocationKey: string;
  /** Address of the maps vendor's script, without a query; empty means this server's stand-in, which the page script fills in. */
  mapsScriptUrl: string;
  /** The maps vendor's key for this deployment. */
  mapsKey: string;
  /** Further origins the maps vendor's script draws from (tiles, fonts), admitted by the entry page's content policy. */
  mapsHosts: string[];
  /** Code page of the Bluetooth receipt printer; Latin-1 unless a printer needs another. */
  printerEncoding: string;
  /** Where the app posts push messages; empty means the relay of the server at domainRpc. */
  pushRelayUrl: string;
  /** Base address of the survey server, without a trailing slash; empty: the application server. */
  surveyUrl: string;
  /** Base address of the chat-and-call service framed by the support screen; empty: the application server. */
  tesmorUrl: string;
  /** The deployment's default account id and API key on that service. */
  tesmorId: string;
  tesmorKey: string;
  /** Folder of the bar-chart library and its two plug-ins, ending in "/"; the package's own by default. */
  chartLibraryUrl: string;
  /** The account menu's support mailbox, and the one of the builds for company 8's clients; empty when none. */
  supportEmail: string;
  supportEmailClient: string;
  /** User names (lower case) that see the settings page's developer entry. */
  developerAccounts: string[];
  /** Empty for the stock app, or the driver build the package is ("Dorvalis Driver", "Talvik Driver"): its name and wallet screens. */
  driverBuild: string;
  /** The profile whose users open the app as the patient-care build (home: the heat map); empty: nobody. */
  patientProfile: string;
}
