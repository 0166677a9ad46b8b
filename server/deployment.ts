// What the package learns of its deployment: addresses and the RPC client key,
// written into settings.js, and the outside origins its content policy admits.
import type { DeploymentSettings } from '../src/shared/deployment-settings';
import { STAND_IN_APP_ID } from './auth/social-settings';

/** The deployed client key; deployments set their own through BRISVAN_CLIENT_KEY. */
export const DEFAULT_CLIENT_KEY = 'Brv7k2Q9x';

/** "a, b," → ["a", "b"]. */
const commaList = (text = ''): string[] => text.split(',').map((entry) => entry.trim()).filter(Boolean);

/** The builds that carry the wallet screens. */
export const DRIVER_BUILDS = ['Dorvalis Driver', 'Talvik Driver'];

/** A driver build's name as configured: empty, or exactly one of the driver builds. */
export function driverBuildOf(value: string | undefined): string {
  const name = (value ?? '').trim();
  if (name !== '' && !DRIVER_BUILDS.includes(name)) throw new Error(`Versión de la app no válida: ${name} (vacía, o una de: ${DRIVER_BUILDS.join(', ')})`);
  return name;
}

/** Empty addresses mean "the page's own origin"; the page script fills them in. */
export function settingsFromEnvironment(env: NodeJS.ProcessEnv): DeploymentSettings {
  const publicUrl = env.BRISVAN_PUBLIC_URL ?? '';
  return {
    domainRpc: publicUrl && !publicUrl.endsWith('/') ? `${publicUrl}/` : publicUrl,
    domainLib: env.BRISVAN_DOMAIN_LIB ?? '',
    domainExtern: env.BRISVAN_DOMAIN_EXTERN ?? '',
    rpcKey: env.BRISVAN_CLIENT_KEY ?? DEFAULT_CLIENT_KEY,
    urlWeb: env.BRISVAN_URL_WEB ?? 'https://brisvan.example',
    urlMaker: env.BRISVAN_URL_MAKER ?? 'https://brisvan.example',
    urlPolicies: env.BRISVAN_URL_POLICIES ?? 'https://brisvan.example/politicas',
    urlPlayStore: env.BRISVAN_URL_PLAY_STORE ?? 'https://play.google.com/store/apps/details?id=co.brisvan.app',
    fbAppId: env.BRISVAN_FB_APPID ?? STAND_IN_APP_ID,
    googleClientId: env.BRISVAN_GOOGLE_CLIENT_ID ?? STAND_IN_APP_ID,
    fbSdkUrl: env.BRISVAN_FB_SDK_URL ?? 'proveedores-prueba/facebook/sdk.js',
    googlePlatformUrl: env.BRISVAN_GOOGLE_PLATFORM_URL ?? 'proveedores-prueba/google/platform.js',
    socialFrameUrls: commaList(env.BRISVAN_SOCIAL_FRAME_URLS),
    sufijoClaveSocial: env.BRISVAN_SUFIJO_CLAVE_SOCIAL ?? '',
    urlMeeting: env.BRISVAN_URL_MEETING ?? '',
    ipGeolocationUrl: env.BRISVAN_IP_GEOLOCATION_URL ?? '',
    ipGeolocationKey: env.BRISVAN_IP_GEOLOCATION_KEY ?? '',
    mapsScriptUrl: env.BRISVAN_MAPS_SCRIPT_URL ?? '',
    mapsKey: env.BRISVAN_MAPS_KEY ?? '',
    mapsHosts: commaList(env.BRISVAN_MAPS_HOSTS),
    printerEncoding: env.BRISVAN_PRINTER_ENCODING ?? 'ISO-8859-1',
    pushRelayUrl: env.BRISVAN_PUSH_RELAY_URL ?? '',
    supportEmail: env.BRISVAN_SUPPORT_EMAIL ?? '',
    supportEmailClient: env.BRISVAN_SUPPORT_EMAIL_CLIENT ?? '',
    developerAccounts: (env.BRISVAN_DEVELOPER_ACCOUNTS ?? '').split(',').map((name) => name.trim().toLowerCase()).filter(Boolean),
    driverBuild: driverBuildOf(env.BRISVAN_DRIVER_BUILD),
    // The demo seed's "Paciente" profile.
    patientProfile: env.BRISVAN_PATIENT_PROFILE ?? '3',
    surveyUrl: (env.BRISVAN_SURVEY_URL ?? '').replace(/\/+$/, ''),
    tesmorUrl: (env.BRISVAN_TESMOR_URL ?? '').replace(/\/+$/, ''),
    tesmorId: env.BRISVAN_TESMOR_ID ?? '1',
    tesmorKey: env.BRISVAN_TESMOR_KEY ?? '1000000000000',
    chartLibraryUrl: env.BRISVAN_CHART_LIBRARY_URL ?? 'lib/chart/',
  };
}

export function renderSettingsScript(settings: DeploymentSettings): string {
  return `// Deployment settings of this package.\nwindow.brisvanSettings = ${JSON.stringify(settings)};\n`;
}

function origins(settings: DeploymentSettings): string[] {
  const found = new Set<string>();
  // Outside scripts may be the package's own files, given relative to the entry page.
  const absolute = (url: string): string => (/^[a-z][a-z0-9+.-]*:/i.test(url) ? url : '');
  const scripts = [settings.mapsScriptUrl, settings.fbSdkUrl, settings.googlePlatformUrl, settings.chartLibraryUrl].map(absolute);
  const services = [settings.urlMeeting, settings.ipGeolocationUrl, settings.pushRelayUrl, settings.surveyUrl, settings.tesmorUrl];
  for (const url of [settings.domainRpc, settings.domainLib, settings.domainExtern, ...services, ...scripts, ...settings.socialFrameUrls, ...settings.mapsHosts]) {
    try {
      if (url) found.add(new URL(url).origin);
    } catch {
      throw new Error(`Dirección no válida en la configuración: ${url}`);
    }
  }
  return [...found];
}

/** The package, data URIs, inline style rules and the configured servers; never inline or eval'd script. */
export function contentSecurityPolicy(settings: DeploymentSettings): string {
  const outside = origins(settings).join(' ');
  const withOutside = (base: string): string => (outside ? `${base} ${outside}` : base);
  return [
    `default-src ${withOutside("'self'")}`,
    `script-src ${withOutside("'self'")}`,
    `style-src ${withOutside("'self' 'unsafe-inline'")}`,
    `img-src ${withOutside("'self' data: blob:")}`,
    `font-src ${withOutside("'self' data:")}`,
    `media-src ${withOutside("'self' data: blob:")}`,
    `connect-src ${withOutside("'self'")}`,
    `frame-src ${withOutside("'self'")}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}
