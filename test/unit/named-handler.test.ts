// The stand-in Facebook SDK runs the login button's "onlogin" as a named function only.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { namedHandler } from '../../src/platform/named-handler';

/**
 * The dotted path is looked up from the global object, so every test plants its `proveedor` there
 * and the hook below takes it away again.
 */
const globals = globalThis as unknown as Record<string, unknown>;
afterEach(() => {
  delete globals.proveedor;
});

describe('namedHandler', () => {
  it('calls the function at the dotted path on its owner', () => {
    const owner = { count: 0, checkLoginState(this: { count: number }) { this.count += 1; } };
    globals.proveedor = owner;
    // The spaces around the text and the closing `();` are accepted as part of a plain call.
    namedHandler(' proveedor.checkLoginState(); ')!();
    // The count rises on `owner` only when the function runs with `owner` as `this`.
    expect(owner.count).toBe(1);
  });

  it.each([
    ['code after the call', 'proveedor.checkLoginState(); proveedor.otra()'],
    ['an assignment', 'proveedor.hecho = 1'],
    ['arguments', 'proveedor.checkLoginState(1)'],
    ['a path that names nothing', 'proveedor.noExiste()'],
    ['a path through the prototype', 'proveedor.constructor()'],
    ['no attribute', null],
  ])('names nothing for %s', (_case, attribute) => {
    const checkLoginState = vi.fn();
    globals.proveedor = { checkLoginState };
    expect(namedHandler(attribute)).toBeUndefined();
    // Looking up must run nothing: the first case starts with a valid call, yet the whole text is
    // refused.
    expect(checkLoginState).not.toHaveBeenCalled();
  });
});
