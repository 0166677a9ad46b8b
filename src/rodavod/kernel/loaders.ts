import { evalueData } from '../../shared/value';

const SCRIPT_KEY_CHARS = /[/:?=.,&_\-<]/g;
const STYLE_KEY_CHARS = /[/#:?=.,&_-]/g;

export const scriptKey = (url: string): string => url.replace(SCRIPT_KEY_CHARS, '');
export const styleKey = (url: string): string => url.replace(STYLE_KEY_CHARS, '');

export interface ScriptLoadOptions {
  async?: boolean;
  onLoad?: () => void;
  /** Not part of the public loader: start-up uses it to report a script that never arrives. */
  onError?: (reason: string) => void;
}

const logError = (message: string, error: unknown): void => console.error(message, error);

/** Adds a script once per key; a key already present means "already loaded". */
export function loadScript(url: string, options: ScriptLoadOptions = {}): HTMLScriptElement | null {
  try {
    const async = options.async ?? true;
    const key = scriptKey(url);
    if (document.getElementsByClassName(key).length > 0) {
      options.onLoad?.();
      return null;
    }
    const script = document.createElement('script');
    script.type = 'text/javascript';
    script.id = key;
    script.className = key;
    script.charset = 'UTF-8';
    script.async = async;
    script.src = url;
    script.onload = () => options.onLoad?.();
    if (options.onError) {
      const onError = options.onError;
      script.onerror = () => onError('error de red o archivo inexistente');
    }
    if (async) document.head.appendChild(script);
    else document.body.appendChild(script);
    return script;
  } catch (error) {
    logError(`loadJs: ${url}`, error);
    return null;
  }
}

export function loadJs(url: string, callback?: unknown, async?: boolean): void {
  loadScript(url, {
    async: async ?? true,
    onLoad: () => {
      if (evalueData(callback) && typeof callback === 'function') callback();
    },
  });
}

/**
 * Asks the browser to fetch a script now without running it: the loaders run it later, in
 * their own turn, from the fetched copy (the same URL). A URL already named is left as it is.
 */
export function preloadScript(url: string, priority: 'high' | 'low' | 'auto' = 'auto'): void {
  const named = document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]');
  if (Array.from(named).some((link) => link.getAttribute('href') === url)) return;
  const hint = document.createElement('link');
  hint.rel = 'preload';
  hint.as = 'script';
  hint.href = url;
  hint.fetchPriority = priority;
  document.head.appendChild(hint);
}

interface LegacyStyleDocument {
  createStyleSheet?: (url: string) => unknown;
}

export function requireCss(url: string, container?: string | Element): void {
  const legacy = document as unknown as LegacyStyleDocument;
  if (typeof legacy.createStyleSheet === 'function') {
    legacy.createStyleSheet(url);
    return;
  }
  const key = styleKey(url);
  if (document.getElementById(key)) return;
  const link = document.createElement('link');
  link.id = key;
  link.rel = 'stylesheet';
  link.type = 'text/css';
  link.href = url;
  const target = typeof container === 'string' ? document.querySelector(container) : container;
  (target ?? document.head).appendChild(link);
}
