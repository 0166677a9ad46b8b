/*
 * Checks the helpers that add scripts, preload hints and stylesheets to the document at most once
 * per URL. The key functions reduce a URL to a plain word, which loadJs also uses as the script's
 * id and class. Nothing is fetched for real: tests inspect the tags and fire the load event by
 * hand where a callback has to wait for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadJs, preloadScript, requireCss, scriptKey, styleKey } from '../../src/rodavod/kernel/loaders';

// Several tests use the same URLs, so tags left in the document would upset the counts of the next
// test.
afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

const scripts = (): HTMLScriptElement[] => Array.from(document.querySelectorAll('script'));

describe('keys', () => {
  // The version survives in the key although its punctuation is dropped: "?v=1" becomes "v1". That
  // is why a new version counts as a new script further down.
  it.each([
    ['script', scriptKey, 'http://h:1/a-b_c/d.js?v=1&x=2,3<', 'httph1abcdjsv1x23'],
    ['style', styleKey, 'http://h/x.css#frag?v=2', 'httphxcssfragv2'],
  ])('%s key drops the separators', (_kind, key, url, expected) => {
    expect(key(url)).toBe(expected);
  });
});

describe('loadJs', () => {
  it('adds one async script to the head, and a second load of the same URL calls back at once', () => {
    loadJs('rodavod/menu.js?v=1');
    const [script] = scripts();
    expect(script!.parentElement).toBe(document.head);
    expect(script!.async).toBe(true);
    expect(script!.id).toBe('rodavodmenujsv1');
    expect(script!.className).toBe('rodavodmenujsv1');
    const again = vi.fn();
    loadJs('rodavod/menu.js?v=1', again);
    // No load event is fired here, so the callback has to run directly because the script is
    // already present.
    expect(again).toHaveBeenCalledTimes(1);
    expect(scripts()).toHaveLength(1);
  });

  it('a new version parameter is a new script', () => {
    loadJs('rodavod/menu.js?v=1');
    loadJs('rodavod/menu.js?v=2');
    expect(scripts()).toHaveLength(2);
  });

  it('a synchronous load goes to the end of the body and calls back on load', () => {
    const done = vi.fn();
    loadJs('a.js', done, false);
    const [script] = scripts();
    expect(script!.parentElement).toBe(document.body);
    expect(script!.async).toBe(false);
    script!.dispatchEvent(new Event('load'));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([[undefined], [null], [false]])('a callback without a value (%s) is not called, the script still loads', (callback) => {
    loadJs('b.js', callback);
    expect(() => scripts()[0]!.dispatchEvent(new Event('load'))).not.toThrow();
    expect(scripts()).toHaveLength(1);
  });
});

describe('preloadScript', () => {
  it('names each URL once, runs nothing, and a later load of the URL still adds its script', () => {
    preloadScript('js/lists/l_kardex.js?vdevice=1&v=2', 'low');
    preloadScript('js/lists/l_kardex.js?vdevice=1&v=2');
    preloadScript('js/lists/l_kardex.js?vdevice=2&v=2');
    const hints = Array.from(document.head.querySelectorAll('link'), (link) => [link.rel, link.getAttribute('as'), link.getAttribute('href'), link.fetchPriority]);
    // The second call repeats the first URL and adds nothing, while a different vdevice value
    // makes a separate hint. A call without a priority ends up as "auto".
    expect(hints).toEqual([
      ['preload', 'script', 'js/lists/l_kardex.js?vdevice=1&v=2', 'low'],
      ['preload', 'script', 'js/lists/l_kardex.js?vdevice=2&v=2', 'auto'],
    ]);
    expect(scripts()).toEqual([]);
    // A hint must not count as a loaded script, or the later load would be skipped and the code
    // would never run.
    loadJs('js/lists/l_kardex.js?vdevice=1&v=2');
    expect(scripts().map((script) => script.getAttribute('src'))).toEqual(['js/lists/l_kardex.js?vdevice=1&v=2']);
  });
});

describe('requireCss', () => {
  it('adds a link once, into the container when one is given', () => {
    const box = document.createElement('div');
    box.id = 'box';
    document.body.append(box);
    requireCss('css/a.css', '#box');
    // The repeated call names no container, yet the link stays in the box and is not moved to the
    // head.
    requireCss('css/a.css');
    const links = document.querySelectorAll('link');
    expect(links).toHaveLength(1);
    expect(links[0]!.parentElement).toBe(box);
    expect(links[0]!.rel).toBe('stylesheet');
  });
});
