// Facts about the device and platform, read afresh at every call.
const MOBILE_WORDS = [
  'Iphone', 'Ipod', 'iPad', 'Android', 'J2ME', 'BlackBerry', 'Opera Mini', 'IEMobile', 'Mobile',
  'Windows Phone', 'windows mobile', 'windows ce', 'webOS', 'palm', 'bada', 'series60', 'nokia',
  'symbian', 'HTC',
].map((word) => word.toLowerCase());

function userAgent(): string {
  return navigator.userAgent || navigator.vendor || '';
}

export function isMobile(): boolean {
  const agent = userAgent().toLowerCase();
  return MOBILE_WORDS.some((word) => agent.includes(word));
}

type OperatingSystem = 'WINDOWS_PHONE' | 'ANDROID' | 'IOS' | 'NONE';

export function getMobileOperatingSystem(): OperatingSystem {
  const agent = userAgent();
  // Windows Phone first: its user agent names Android too.
  if (/windows phone/i.test(agent)) return 'WINDOWS_PHONE';
  if (/android/i.test(agent)) return 'ANDROID';
  // Windows web views imitate the iOS words but expose MSStream.
  if (/iPad|iPhone|iPod/.test(agent) && !('MSStream' in window)) return 'IOS';
  return 'NONE';
}

const DEVICE_WORDS = [/Android/i, /BlackBerry/i, /iPhone|iPad|iPod/i, /Opera Mini/i, /IEMobile/i];

/** The first device word found, exactly as the user agent writes it, or false. */
export function getDevice(): string | false {
  const agent = navigator.userAgent;
  for (const word of DEVICE_WORDS) {
    const found = word.exec(agent);
    if (found) return found[0];
  }
  return false;
}

export function getDevType(): 'tablet' | 'mobile' | 'desktop' {
  const agent = navigator.userAgent;
  if (/tablet|ipad|playbook|silk/i.test(agent) || /android(?!.*mobi)/i.test(agent)) return 'tablet';
  if (/Mobile|iPhone|iPod|iPad|Android|BlackBerry|IEMobile|Kindle|Silk-Accelerated|hpwOS|webOS|Opera Mobi|Opera Mini/.test(agent)) return 'mobile';
  return 'desktop';
}

/** The native bridge's platform id as reported ("browser" in a desktop browser). */
export function getPlatformID(): string | undefined {
  return window.nativeBridge?.platformId;
}

export function isBrowser(): boolean {
  return getPlatformID() === 'browser';
}

/** Unlike the facade's `appMode` value ("app" or "web"), this asks the bridge at the moment of the call. */
export function appMode(): 'in_app' | 'out_app' {
  return isBrowser() ? 'out_app' : 'in_app';
}

/** Attaches the tap-delay remover to the body, or answers false when it is not loaded. */
export function loadFastClick(): false | void {
  if (typeof window.tapDelay === 'undefined') return false;
  window.tapDelay.attach(document.body);
}
