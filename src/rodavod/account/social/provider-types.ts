// What the sign-in flows use of the providers' web scripts and of the native plug-ins.

export interface FacebookStatus {
  /**
   * Only "connected" makes statusChangeCallback go on to connectFB; other values, or none, end
   * there.
   */
  status?: string;
  /**
   * May be null or absent, so the token is read with "?."; withToken stores a missing one as ''.
   */
  authResponse?: { accessToken?: string; userID?: string } | null;
}

interface FacebookWebSdk {
  init(options: { appId: string; cookie: boolean; xfbml: boolean; version: string }): void;
  getLoginStatus(callback: (response: FacebookStatus) => void): void;
  getAuthResponse(): FacebookStatus['authResponse'];
  /**
   * Failures reach the same callback, as an answer with an "error" key, so test for that before
   * using it as a profile.
   */
  api(path: string, params: Record<string, string>, callback: (answer: Record<string, unknown>) => void): void;
}

export interface FacebookPlugin {
  login(permissions: string[], success: (response: FacebookStatus) => void, failure: (error: unknown) => void): void;
  api(path: string, permissions: string[], success: (profile: Record<string, unknown>) => void, failure: (error: unknown) => void): void;
  logout(success: () => void, failure: (error: unknown) => void): void;
}

interface GoogleBasicProfile {
  getId(): string;
  getEmail(): string;
  getName(): string;
  getImageUrl(): string | undefined;
}

export interface GoogleUser {
  getBasicProfile(): GoogleBasicProfile;
  /**
   * onWebSuccess takes id_token first, then access_token, then ''.
   */
  getAuthResponse(): { id_token?: string; access_token?: string };
}

interface GoogleSignInButtonOptions {
  scope: string;
  width: number;
  height: number;
  longtitle: boolean;
  theme: string;
  onsuccess(user: GoogleUser): void;
  onfailure(error: unknown): void;
}

interface GooglePlatform {
  /**
   * auth2 and signin2 are used only inside this callback, once the module is loaded.
   */
  load(module: string, callback: () => void): void;
  auth2: { init(options: { client_id: string }): unknown };
  signin2: { render(elementId: string, options: GoogleSignInButtonOptions): void };
}

/** The native Google sign-in plug-in's answer. */
export interface GoogleNativeUser {
  userId?: string;
  email?: string;
  displayName?: string;
  imageUrl?: string;
  idToken?: string;
  accessToken?: string;
}

export interface GooglePlugin {
  login(options: Record<string, never>, success: (user: GoogleNativeUser) => void, failure: (error: unknown) => void): void;
}

interface ProviderWindow {
  FB?: FacebookWebSdk;
  /**
   * The web SDK calls this when it has loaded, so loadSDKFB sets it before inserting the script.
   */
  fbAsyncInit?: () => void;
  gapi?: GooglePlatform;
}

/**
 * The cast checks nothing at run time: FB and gapi stay undefined until their scripts have run.
 */
export const providerWindow = (): ProviderWindow => window as unknown as ProviderWindow;
