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

export type OperatingSystem = 'WINDOWS_PHONE' | 'ANDROID' | 'IOS' | 'NONE';

export function getMobileOperatingSystem(): OperatingSystem {
  const agent = userAgent();
  if (/windows phone/i.test(agent)) return 'WINDOWS_PHONE';
  if (/android/i.test(agent)) return 'ANDROID';
  // Windows web views imitate the iOS words but expose MSStream.
  if (/iPad|iPhone|iPod/.test(agent) && !('MSStream' in window)) return 'IOS';
  return 'NONE';
}

/** Attaches the tap-delay remover to the body, or answers false when it is not loaded. */
export function loadFastClick(): false | void {
  if (typeof window.tapDelay === 'undefined') return false;
  window.tapDelay.attach(document.body);
}
